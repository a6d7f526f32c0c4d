import { useEffect, useRef, useState } from "react";
import { Animated, Easing, Pressable, StyleSheet } from "react-native";
import { fixedColors, useTokens } from "@/shared/theme/app-theme";
import { radii, spacing } from "@/shared/theme/spacing";
import { fontSizes } from "@/shared/theme/typography";

const scaleMs = 150;
// Ease-out that overshoots a little before settling.
const overshoot = Easing.out(Easing.back(1.4));

export function FeedbackTypeChip({
  label,
  selected,
  onPress,
  disabled = false,
  testID,
}: {
  label: string;
  selected: boolean;
  onPress: () => void;
  disabled?: boolean;
  testID?: string;
}) {
  const tokens = useTokens();
  const [pressed, setPressed] = useState(false);
  const scale = useRef(new Animated.Value(1)).current;
  const target = pressed ? 0.95 : selected ? 1.02 : 1;

  useEffect(() => {
    const animation = Animated.timing(scale, {
      toValue: target,
      duration: scaleMs,
      easing: overshoot,
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [scale, target]);

  return (
    <Animated.View style={[styles.frame, { transform: [{ scale }] }, disabled && styles.disabled]}>
      <Pressable
        onPress={onPress}
        onPressIn={() => setPressed(true)}
        onPressOut={() => setPressed(false)}
        disabled={disabled}
        role="radio"
        aria-checked={selected}
        aria-disabled={disabled}
        aria-label={label}
        testID={testID}
        style={[
          styles.chip,
          selected
            ? { backgroundColor: tokens.accent, borderColor: tokens.accent, borderWidth: 1.5 }
            : { backgroundColor: tokens.surface, borderColor: tokens.border, borderWidth: 1 },
        ]}
      >
        <Animated.Text
          numberOfLines={1}
          style={[
            styles.label,
            selected ? { color: fixedColors.white, fontWeight: "bold" } : { color: tokens.textPrimary },
          ]}
        >
          {label}
        </Animated.Text>
      </Pressable>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
  disabled: { opacity: 0.5 },
  chip: {
    minHeight: 44,
    borderRadius: radii.md,
    alignItems: "center",
    justifyContent: "center",
    paddingHorizontal: spacing.xs,
  },
  label: { fontSize: fontSizes.body },
});
