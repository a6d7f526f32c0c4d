// Stands in for react-native-web's Animated.FlatList and Animated.SectionList in the web build (see
// metro.config.js): nothing uses them, and through Animated they would bring the virtualized lists into the
// first script. A screen that renders one learns it at once.
export default function AnimatedListLeftOut() {
  throw new Error(
    "Animated.FlatList and Animated.SectionList are left out of the web build: see app/metro.config.js",
  );
}
