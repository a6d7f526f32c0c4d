import {
  Platform,
  Pressable,
  type StyleProp,
  StyleSheet,
  type TextStyle,
  View,
  type ViewStyle,
} from "react-native";
import { Switch, Text } from "react-native-paper";
import { useTokens } from "@/shared/theme/app-theme";
import { minTouchTarget, spacing } from "@/shared/theme/spacing";

// Keeps the drawn switch out of the keyboard's and the screen reader's way on the web, where it is an input.
const drawingOnly = { inert: true } as object;

// A switch turns with Space on the web as well as Enter; a pressable answers only Enter by itself.
function spaceTurns(toggle: () => void): object {
  if (Platform.OS !== "web") return {};
  return {
    onKeyDown: (event: { key: string; preventDefault(): void }) => {
      if (event.key !== " ") return;
      event.preventDefault();
      toggle();
    },
  };
}

/**
 * A label with a switch at its end; the whole row is the switch, so a finger needs no aim at the small drawn
 * one (40 × 20 on the web, 51 × 31 on iOS). The drawn switch only shows the value. With `showLabel` false the
 * label only names it, for a switch whose text stands beside it already; it stays at least 44 × 44.
 */
export function SwitchRow({
  label,
  value,
  onValueChange,
  showLabel = true,
  labelStyle,
  style,
  testID,
}: {
  label: string;
  value: boolean;
  onValueChange: (value: boolean) => void;
  showLabel?: boolean;
  labelStyle?: StyleProp<TextStyle>;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  const tokens = useTokens();
  const toggle = () => onValueChange(!value);
  return (
    <Pressable
      {...spaceTurns(toggle)}
      onPress={toggle}
      role="switch"
      aria-checked={value}
      aria-label={label}
      style={[styles.row, !showLabel && styles.switchOnly, style]}
      testID={testID}
    >
      {showLabel ? <Text style={[styles.label, labelStyle]}>{label}</Text> : null}
      <View
        {...drawingOnly}
        pointerEvents="none"
        aria-hidden
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
      >
        <Switch value={value} color={tokens.accent} />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "space-between",
    gap: spacing.sm,
    minHeight: minTouchTarget,
  },
  switchOnly: { minWidth: minTouchTarget, justifyContent: "center" },
  label: { flex: 1 },
});
