// Paper's map from each name to the file that defines it, for its babel plugin, with the light and dark
// themes the app's themes build on, which the map lacks: one unmapped name brings in the whole library.
const paper = require("react-native-paper/lib/mappings.json");

module.exports = {
  ...paper,
  mappings: {
    ...paper.mappings,
    MD3LightTheme: { path: "lib/module/styles/themes/v3/LightTheme", name: "MD3LightTheme" },
    MD3DarkTheme: { path: "lib/module/styles/themes/v3/DarkTheme", name: "MD3DarkTheme" },
  },
};
