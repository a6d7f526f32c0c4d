/** A page cannot tell whether a screen reader runs (react-native-web always answers yes), so it counts as off. */
export function useScreenReaderEnabled(): boolean {
  return false;
}
