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

// Library modules the web build replaces with a stand-in that throws if ever rendered: nothing here renders
// them, and their importers would otherwise bring them, and what they import, into the first script.
const leftOutOfWeb = [
  // react-native-web's Animated names a FlatList and a SectionList: every user of Animated (Paper, the
  // navigator) brought the virtualized lists along. FlatList itself is untouched.
  {
    importer: "react-native-web/dist/vendor/react-native/Animated/Animated.js",
    request: "./components/AnimatedFlatList",
  },
  {
    importer: "react-native-web/dist/vendor/react-native/Animated/Animated.js",
    request: "./components/AnimatedSectionList",
  },
  // The navigator's header draws a search bar (a text input) only for a screen that asks for one; no screen
  // here shows the header at all.
  { importer: "@react-navigation/elements/lib/module/Header/Header.js", request: "./HeaderSearchBar.js" },
].map(({ importer, request }) => ({ importer: importer.split("/").join(sep), request }));
const leftOutStandIn = join(__dirname, "web-build", "left-out.js");
const upstreamResolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (
    platform === "web" &&
    leftOutOfWeb.some(
      ({ importer, request }) => moduleName === request && context.originModulePath.endsWith(importer),
    )
  ) {
    return { type: "sourceFile", filePath: leftOutStandIn };
  }
  return (upstreamResolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
