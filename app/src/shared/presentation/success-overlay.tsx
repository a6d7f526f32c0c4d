/*
 * Shows a confirmation card over a blurred and darkened backdrop, and passes its message to the
 * announcer. One animated value runs from 0 to 1 once after mounting; the card's scale and opacity
 * are both read from it through sampled curves, so they cannot drift apart. Nothing here ends the
 * overlay or reports that the animation has finished, so the parent decides how long it stays.
 */
import { BlurView } from "expo-blur";
import { useEffect, useRef } from "react";
import { Animated, Easing, StyleSheet, Text, View } from "react-native";
import { announce } from "@/shared/presentation/announce";
import { AppIcon } from "@/shared/presentation/app-icon";
import { fixedColors, useTokens, withOpacity } from "@/shared/theme/app-theme";
import { radii, spacing } from "@/shared/theme/spacing";
import { fontSizes } from "@/shared/theme/typography";

const animationMs = 600;

/** Overshoots and settles, as a spring released from 0: 2^(-10t) · sin((t − p/4) · 2π / p) + 1, p = 0.4. */
export function elasticOut(t: number): number {
  // The ends are pinned: at t = 1 the formula still gives about 1.001, so without the guard the
  // card would not rest at exactly its own size.
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  const period = 0.4;
  // With p = 0.4, t = 0.1 gives 0.5 · sin(0) + 1 = 1, t = 0.2 gives 0.25 · 1 + 1 = 1.25, and t =
  // 0.4 gives 0.0625 · (−1) + 1 = 0.9375.
  return 2 ** (-10 * t) * Math.sin(((t - period / 4) * (Math.PI * 2)) / period) + 1;
}

const easeIn = Easing.bezier(0.42, 0, 1, 1);

// Fills the area it is placed in and stays until that screen removes it.
export function SuccessOverlay({ message }: { message: string }) {
  const tokens = useTokens();
  const progress = useRef(new Animated.Value(0)).current;

  useEffect(() => {
    const animation = Animated.timing(progress, {
      toValue: 1,
      duration: animationMs,
      // Linear, because the curves are applied in the interpolations below; the default easing
      // would bend them a second time.
      easing: (t) => t,
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [progress]);

  useEffect(() => announce(message), [message]);

  // Interpolation is straight between its points, so 31 samples, 0, 1/30 … 1, approximate each
  // curve closely enough to look smooth.
  const steps = Array.from({ length: 31 }, (_, i) => i / 30);
  const scale = progress.interpolate({ inputRange: steps, outputRange: steps.map(elasticOut) });
  const opacity = progress.interpolate({ inputRange: steps, outputRange: steps.map(easeIn) });

  return (
    <View style={StyleSheet.absoluteFill} testID="success-overlay">
      <BlurView intensity={24} tint="dark" style={StyleSheet.absoluteFill} />
      <View style={[StyleSheet.absoluteFill, { backgroundColor: withOpacity(fixedColors.black, 0.4) }]} />
      <View style={styles.centre}>
        <Animated.View
          style={[
            styles.card,
            { backgroundColor: tokens.surface, borderColor: tokens.border, shadowColor: fixedColors.black },
            { opacity, transform: [{ scale }] },
          ]}
        >
          <View
            style={[
              styles.circle,
              { backgroundColor: tokens.successSoft, borderColor: withOpacity(tokens.success, 0.3) },
            ]}
          >
            <AppIcon name="check" size={40} color={tokens.success} />
          </View>
          <Text style={[styles.message, { color: tokens.textPrimary }]}>{message}</Text>
        </Animated.View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: "center", justifyContent: "center" },
  card: {
    borderRadius: radii.xxl,
    borderWidth: 1,
    paddingHorizontal: spacing.huge,
    paddingVertical: spacing.xxxl,
    alignItems: "center",
    elevation: 8,
    shadowOpacity: 0.18,
    shadowRadius: 16,
    shadowOffset: { width: 0, height: 8 },
  },
  circle: {
    width: 72,
    height: 72,
    borderRadius: 36,
    borderWidth: 2,
    alignItems: "center",
    justifyContent: "center",
  },
  message: { marginTop: spacing.xl, fontSize: fontSizes.lead, fontWeight: "bold", textAlign: "center" },
});
