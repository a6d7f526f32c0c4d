const { getDefaultConfig } = require("expo/metro-config");
const { releaseSettingsProblem } = require("../scripts/release-settings.cjs");

// Expo's configuration, except that on the web each import is required where it is first used: a module of
// the first script then runs when Today needs it, not all of them before the first frame. Phones keep
// Expo's own choice.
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
  const expoOptions = await expoTransformOptions(entryPoints, options, getDependenciesOf);
  return {
    ...expoOptions,
    transform: { ...expoOptions.transform, inlineRequires: options.platform === "web" },
  };
};

module.exports = config;
