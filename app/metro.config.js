const { getDefaultConfig } = require("expo/metro-config");

// Expo's configuration, except that on the web each import is required where it is first used: a module of
// the first script then runs when Today needs it, not all of them before the first frame. Phones keep
// Expo's own choice.
const config = getDefaultConfig(__dirname);
const expoTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependenciesOf) => {
  const expoOptions = await expoTransformOptions(entryPoints, options, getDependenciesOf);
  return {
    ...expoOptions,
    transform: { ...expoOptions.transform, inlineRequires: options.platform === "web" },
  };
};

module.exports = config;
