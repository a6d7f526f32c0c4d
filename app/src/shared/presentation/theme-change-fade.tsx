/*
 * Keeps a pair of colours and animates the frame between them while they differ. A changed `color`
 * makes the first effect write a new pair; the second then runs `progress` from 0 to 1 and, when
 * done, collapses the pair to its target.
 */
import { type ReactNode, useEffect, useRef, useState } from "react";
import { Animated, StyleSheet } from "react-native";

const themeChangeMs = 200;

// A new theme blends the page colour from the old one over 200 ms, behind the content, which never hides.
export function ThemeChangeFade({ color, children }: { color: string; children?: ReactNode }) {
  const [colors, setColors] = useState({ from: color, to: color });
  const progress = useRef(new Animated.Value(1)).current;

  useEffect(() => {
    // Returning the same object leaves the state unchanged, as on mount. If C arrives while A
    // blends to B, the new pair is B to C.
    setColors((shown) => (shown.to === color ? shown : { from: shown.to, to: color }));
  }, [color]);

  useEffect(() => {
    if (colors.from === colors.to) return;
    progress.setValue(0);
    const animation = Animated.timing(progress, {
      toValue: 1,
      duration: themeChangeMs,
      useNativeDriver: false,
    });
    animation.start(({ finished }) => {
      // A stopped animation reports `finished` as false, so an interrupted blend cannot collapse
      // the newer pair.
      if (finished) setColors((shown) => ({ from: shown.to, to: shown.to }));
    });
    return () => animation.stop();
  }, [colors, progress]);

  const backgroundColor =
    colors.from === colors.to
      ? colors.to
      : progress.interpolate({ inputRange: [0, 1], outputRange: [colors.from, colors.to] });
  return (
    <Animated.View style={[styles.frame, { backgroundColor }]} testID="theme-frame">
      {children}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
});
