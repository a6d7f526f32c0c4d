/*
 * Paints the app's background and softens a colour change by laying the previous colour over the
 * children, then fading it away. The effect compares the new colour with a ref, so the first
 * render shows no fade.
 */
import { type ReactNode, useEffect, useRef, useState } from "react";
import { Animated, StyleSheet, View } from "react-native";

const themeChangeMs = 200;

// A new theme fades in: the old page colour lies over the app and fades out over 200 ms.
export function ThemeChangeFade({ color, children }: { color: string; children?: ReactNode }) {
  const [fading, setFading] = useState<string | undefined>(undefined);
  const previous = useRef(color);
  const opacity = useRef(new Animated.Value(0)).current;

  useEffect(() => {
    if (previous.current === color) return;
    setFading(previous.current);
    previous.current = color;
    // Each fade starts fully covering, even when the one before it was cut short.
    opacity.setValue(1);
    const animation = Animated.timing(opacity, {
      toValue: 0,
      duration: themeChangeMs,
      useNativeDriver: false,
    });
    animation.start(({ finished }) => {
      // A fade stopped by a newer colour ends with `finished` false and must not remove the cover
      // that the newer one needs.
      if (finished) setFading(undefined);
    });
    return () => animation.stop();
  }, [color, opacity]);

  return (
    <View style={[styles.frame, { backgroundColor: color }]}>
      {children}
      {fading !== undefined ? (
        <Animated.View
          pointerEvents="none"
          style={[StyleSheet.absoluteFill, { backgroundColor: fading, opacity }]}
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
});
