// The mode React Native gives instrumented device tests: an animation jumps to its end and calls back at
// once, so no frame lands after a test has moved on. Set before anything loads Animated.
Object.defineProperty(require("react-native").Platform, "isDisableAnimations", {
  get: () => true,
});
// Native modules answer undefined under jest-expo; these stand-ins keep imports of them loadable.
jest.mock(
  "react-native-safe-area-context",
  () => require("react-native-safe-area-context/jest/mock").default,
);
jest.mock("@react-native-async-storage/async-storage", () =>
  require("@react-native-async-storage/async-storage/jest/async-storage-mock"),
);
jest.mock("react-native-permissions", () => require("react-native-permissions/mock"));
jest.mock("react-native-worklets", () => require("react-native-worklets/lib/module/mock"));
jest.mock("react-native-reanimated", () => require("react-native-reanimated/mock"));
require("react-native-gesture-handler/jestSetup");
jest.mock("react-native-webview", () => {
  const { View } = require("react-native");
  return { WebView: View };
});
jest.mock("@gorhom/bottom-sheet", () => require("@/shared/presentation/testing/bottom-sheet-mock"));
// The app ships as its own build, never inside Expo Go, which jest-expo's native module stand-ins pretend it is.
jest.mock("expo/src/environment/ExpoGo", () => ({
  isRunningInExpoGo: () => false,
  getExpoGoProjectConfig: () => null,
}));
