const { join, sep } = require("node:path");
const { getDefaultConfig } = require("expo/metro-config");
const { releaseSettingsProblem } = require("../scripts/release-settings.cjs");

// Expo's configuration. Each module of a script runs once, when the script starts: requiring each import
// where it is used (inline requires) ran fewer modules before the first frame on the web, but paid a
// lookup at every use, which cost the first frame more than it saved.
const config = getDefaultConfig(__dirname);
const expoTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependenciesOf) => {
  // A phone's release bundle stops here when its settings would point it at no service or at one in the clear.
  const problem =
    !options.dev && options.platform !== "web"
      ? releaseSettingsProblem(process.env, options.platform)
      : undefined;
  if (problem !== undefined) {
    throw new Error(problem);
  }
  return expoTransformOptions(entryPoints, options, getDependenciesOf);
};

// react-native-web's Animated names a FlatList and a SectionList that nothing here uses; through them every
// user of Animated (Paper, the navigator) brought the virtualized lists into the web's first script. The
// web build gives Animated a stand-in that throws if ever rendered; FlatList itself is untouched.
const animatedModule = ["react-native-web", "dist", "vendor", "react-native", "Animated", "Animated.js"].join(
  sep,
);
const leftOutAnimatedLists = new Set(["./components/AnimatedFlatList", "./components/AnimatedSectionList"]);
const animatedListLeftOut = join(__dirname, "web-build", "animated-list-left-out.js");
const upstreamResolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (
    platform === "web" &&
    leftOutAnimatedLists.has(moduleName) &&
    context.originModulePath.endsWith(animatedModule)
  ) {
    return { type: "sourceFile", filePath: animatedListLeftOut };
  }
  return (upstreamResolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
