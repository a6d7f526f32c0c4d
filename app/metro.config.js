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

module.exports = config;
