// Stands in, in the web build, for library components that nothing here renders (see metro.config.js):
// their importers would otherwise bring them, and what they import, into the first script. A screen that
// renders one learns it at once.
function LeftOut() {
  throw new Error("This component is left out of the web build: see app/metro.config.js");
}

// react-native-web's Animated.FlatList and Animated.SectionList.
export default LeftOut;
// The navigator header's search bar.
export const HeaderSearchBar = LeftOut;
