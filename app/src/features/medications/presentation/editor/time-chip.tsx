import { Pressable, StyleSheet, View } from "react-native";
import { Button, Text } from "react-native-paper";
import { AppIcon } from "@/shared/presentation/app-icon";
import { useAppLocalizations } from "@/shared/presentation/app-localizations-scope";
import { useTokens, withOpacity } from "@/shared/theme/app-theme";
import { minTouchTarget, radii, spacing } from "@/shared/theme/spacing";
import { fontSizes } from "@/shared/theme/typography";
import { type DoseTime, maxDoseTimesPerList } from "./dose-time";

export function TimeChip({
  time,
  onPress,
  onRemove,
  testID,
}: {
  time: DoseTime;
  onPress: () => void;
  onRemove?: () => void;
  /** A chip outside the dose times' lists names itself, apart from theirs. */
  testID?: string;
}) {
  const tokens = useTokens();
  const l10n = useAppLocalizations();
  const label = time.label(l10n.localeName);
  return (
    <View
      style={[styles.chip, { borderColor: tokens.accent, backgroundColor: withOpacity(tokens.accent, 0.1) }]}
    >
      <Pressable
        onPress={onPress}
        accessibilityRole="button"
        accessibilityLabel={label}
        style={styles.target}
        testID={testID ?? `time-chip-${time.key}`}
      >
        <Text style={[styles.label, { color: tokens.textPrimary }]}>{label}</Text>
      </Pressable>
      {onRemove ? (
        <Pressable
          onPress={onRemove}
          accessibilityRole="button"
          accessibilityLabel={l10n.editorRemoveTime(label)}
          style={styles.target}
          testID={`time-chip-remove-${time.key}`}
        >
          <AppIcon name="close" size={14} color={tokens.accent} />
        </Pressable>
      ) : null}
    </View>
  );
}

/** The chips of one list; the last one left has no remove mark. */
export function TimeChips({
  times,
  onEdit,
  onRemove,
}: {
  times: readonly DoseTime[];
  onEdit: (index: number) => void;
  onRemove: (index: number) => void;
}) {
  return (
    <View style={styles.row}>
      {times.map((time, index) => (
        <TimeChip
          // biome-ignore lint/suspicious/noArrayIndexKey: equal times may stand side by side; the position is the identity.
          key={index}
          time={time}
          onPress={() => onEdit(index)}
          onRemove={times.length >= 2 ? () => onRemove(index) : undefined}
        />
      ))}
    </View>
  );
}

/** Adds a time to the list; a full list greys the button and says why instead. */
export function AddTimeButton({
  times,
  onAdd,
  onFull,
  testID,
}: {
  times: readonly DoseTime[];
  onAdd: () => void;
  onFull: () => void;
  testID: string;
}) {
  const tokens = useTokens();
  const l10n = useAppLocalizations();
  // Decides the colour and the callback but does not disable the button, since a disabled one
  // would swallow the press that has to reach onFull. A list above the limit counts as full too.
  const full = times.length >= maxDoseTimesPerList;
  return (
    <Button
      compact
      contentStyle={styles.buttonTarget}
      textColor={full ? tokens.textSecondary : tokens.accent}
      onPress={full ? onFull : onAdd}
      testID={testID}
    >
      {l10n.editorAddTime}
    </Button>
  );
}

const styles = StyleSheet.create({
  buttonTarget: { minHeight: minTouchTarget },
  chip: {
    flexDirection: "row",
    alignItems: "center",
    gap: spacing.xxs,
    borderWidth: 2,
    borderRadius: radii.xl,
    paddingHorizontal: spacing.xs,
  },
  // The chip's time and its remove mark are each a whole touch target, the mark's space included.
  target: {
    minWidth: minTouchTarget,
    minHeight: minTouchTarget,
    alignItems: "center",
    justifyContent: "center",
  },
  label: { fontSize: fontSizes.callout, fontWeight: "600" },
  row: { flexDirection: "row", flexWrap: "wrap", gap: spacing.sm },
});
