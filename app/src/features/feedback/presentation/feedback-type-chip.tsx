/*
 * Draws one choice of the feedback type as a radio chip and animates it. The parent owns selected,
 * and the chip adds only its own pressed state; from the two it derives a scale and a selection
 * value between 0 and 1, and two effects move the Animated values there when the target changes.
 * The animated values and the last shown targets sit in refs, so they outlive renders.
 */
import { useEffect, useRef, useState } from "react";
import { Animated, Easing, Pressable, StyleSheet } from "react-native";
import { useTokens } from "@/shared/theme/app-theme";
import { radii, spacing } from "@/shared/theme/spacing";
import { fontSizes } from "@/shared/theme/typography";

const scaleMs = 150;
const colourMs = 200;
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
  // Pressing wins over the choice: a chosen chip rests at 1.02, shrinks to 0.95 under the finger
  // and returns to 1.02.
  const targetScale = pressed ? 0.95 : selected ? 1.02 : 1;
  const scale = useRef(new Animated.Value(targetScale)).current;
  const selection = useRef(new Animated.Value(selected ? 1 : 0)).current;
  // The chips are drawn at rest; only a change of press or choice moves them.
  const shownScale = useRef(targetScale);
  const shownSelected = useRef(selected);

  useEffect(() => {
    // On mount the ref already equals the target, so nothing runs. It is updated before the start,
    // so it names where the scale is heading, not where it is.
    if (shownScale.current === targetScale) return;
    shownScale.current = targetScale;
    const animation = Animated.timing(scale, {
      toValue: targetScale,
      duration: scaleMs,
      easing: overshoot,
      useNativeDriver: false,
    });
    animation.start();
    // Stops the running animation when the target changes or the chip unmounts; the next one
    // continues from the value reached so far.
    return () => animation.stop();
  }, [scale, targetScale]);

  useEffect(() => {
    if (shownSelected.current === selected) return;
    shownSelected.current = selected;
    const animation = Animated.timing(selection, {
      toValue: selected ? 1 : 0,
      duration: colourMs,
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [selection, selected]);

  // Colours follow the selection value, 0 for the plain tokens and 1 for the accent ones, while
  // the border width and bold label switch at once with selected.
  const colours = {
    backgroundColor: selection.interpolate({
      inputRange: [0, 1],
      outputRange: [tokens.surface, tokens.accent],
    }),
    borderColor: selection.interpolate({ inputRange: [0, 1], outputRange: [tokens.border, tokens.accent] }),
  };
  const textColour = selection.interpolate({
    inputRange: [0, 1],
    outputRange: [tokens.textPrimary, tokens.onAccent],
  });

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
      >
        <Animated.View style={[styles.chip, colours, { borderWidth: selected ? 1.5 : 1 }]}>
          <Animated.Text
            numberOfLines={1}
            style={[styles.label, { color: textColour }, selected && styles.selectedLabel]}
          >
            {label}
          </Animated.Text>
        </Animated.View>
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
  selectedLabel: { fontWeight: "bold" },
});
