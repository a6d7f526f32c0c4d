/*
 * Draws one dose record as a card with its time, medicine, status and the actions it allows.
 * Wording, colours and the tests for each action come from `record-rules`, so a change of rule
 * belongs there. The component keeps no state: a press hands the record to the parent, which
 * reports a running correction back through `correcting`.
 */
import { ActivityIndicator, StyleSheet, View } from "react-native";
import { Button, Text } from "react-native-paper";
import type { DoseRecord } from "@/features/records/domain/dose-record";
import { useAppLocalizations } from "@/shared/presentation/app-localizations-scope";
import { useTokens, withOpacity } from "@/shared/theme/app-theme";
import { radii, spacing } from "@/shared/theme/spacing";
import { fontSizes } from "@/shared/theme/typography";
import {
  canRecordTakenAt,
  formatClockTime,
  isCorrectable,
  recordDetail,
  recordLook,
  recordWord,
} from "./record-rules";

export function RecordItem({
  record,
  correcting,
  onCorrect,
  onTakenAt,
}: {
  record: DoseRecord;
  /**
   * While true, the spinner takes the place of Correct and the taken-at button is gone, so neither
   * action can be started again from this card.
   */
  correcting: boolean;
  onCorrect: (record: DoseRecord) => void;
  /**
   * Leaving it out removes the taken-at button, whatever the record's status.
   */
  onTakenAt?: ((record: DoseRecord) => void) | undefined;
}) {
  const tokens = useTokens();
  const l10n = useAppLocalizations();
  const look = recordLook(tokens, record.status);
  // Used twice, beside the name and in the chip, so the two can't differ.
  const word = recordWord(l10n, record);
  const detail = recordDetail(l10n, record);
  // The scheduled time, not the time of recording. It is also part of the buttons' accessibility
  // labels, which tells apart two doses of the same medicine.
  const time = formatClockTime(record.scheduledAtUtc);
  // Independent of the Correct button below: a planned missed dose qualifies for both and shows
  // them one above the other.
  const takenAt =
    onTakenAt !== undefined && canRecordTakenAt(record) && !correcting ? (
      <Button
        mode="outlined"
        compact
        textColor={tokens.accent}
        // On the surface, as Correct is, so the accent stays readable on a missed dose's tinted card.
        buttonColor={tokens.surface}
        style={[styles.correct, { borderColor: tokens.border }]}
        labelStyle={styles.correctLabel}
        accessibilityLabel={l10n.recordsTakenAtLabel(record.medicationName, time)}
        onPress={() => onTakenAt(record)}
        testID={`record-taken-at-${record.doseEventId}`}
      >
        {l10n.recordsTakenAtButton}
      </Button>
    ) : null;
  // The last slot is decided in order: spinner, then Correct, then the status chip. Only planned
  // doses are offered Correct, even if another kind has a correctable status. The test id follows
  // the same split, using `key` for records outside the plan.
  return (
    <View
      style={[styles.card, { backgroundColor: look.background, borderColor: look.outline }]}
      testID={record.kind === "planned" ? `record-${record.doseEventId}` : `record-${record.key}`}
    >
      <Text style={[styles.time, { color: tokens.textPrimary }]}>{time}</Text>
      <View style={styles.texts}>
        <Text style={[styles.title, { color: tokens.textPrimary }]}>
          {record.medicationName}
          <Text style={{ color: look.statusColor }}>{` · ${word}`}</Text>
        </Text>
        {detail !== undefined ? (
          <Text style={[styles.detail, { color: tokens.textSecondary }]}>{detail}</Text>
        ) : null}
      </View>
      <View style={styles.actions}>
        {takenAt}
        {correcting ? (
          <ActivityIndicator
            color={tokens.accent}
            accessibilityLabel={l10n.recordsCorrecting}
            testID={`record-correcting-${record.doseEventId}`}
          />
        ) : record.kind === "planned" && isCorrectable(record.status) ? (
          <Button
            mode="outlined"
            compact
            textColor={tokens.accent}
            // Filled with the surface so the accent text stays readable on a missed dose's tinted card.
            buttonColor={tokens.surface}
            style={[styles.correct, { borderColor: tokens.border }]}
            labelStyle={styles.correctLabel}
            accessibilityLabel={l10n.recordsCorrectLabel(record.medicationName, time)}
            onPress={() => onCorrect(record)}
            testID={`record-correct-${record.doseEventId}`}
          >
            {l10n.recordsCorrectButton}
          </Button>
        ) : (
          <View style={[styles.chip, { backgroundColor: withOpacity(look.statusColor, 0.12) }]}>
            <Text style={[styles.chipText, { color: look.statusColor }]}>{word}</Text>
          </View>
        )}
      </View>
    </View>
  );
}

/**
 * The fixed width of `time` makes the names start at the same place on every card, and `texts`
 * takes whatever the time and the actions leave.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: "row",
    alignItems: "center",
    borderWidth: 1,
    borderRadius: 14,
    padding: 11,
    marginBottom: 9,
    gap: spacing.sm,
  },
  time: { width: 46, fontSize: fontSizes.body, fontWeight: "700" },
  texts: { flex: 1, gap: spacing.xxxs },
  title: { fontSize: fontSizes.body, fontWeight: "700" },
  detail: { fontSize: fontSizes.caption },
  actions: { alignItems: "flex-end", gap: spacing.xxs },
  correct: { borderRadius: radii.pill },
  correctLabel: { fontSize: fontSizes.caption, fontWeight: "800" },
  chip: { borderRadius: radii.sm, paddingHorizontal: spacing.sm, paddingVertical: spacing.xxs },
  chipText: { fontSize: 11, fontWeight: "bold" },
});
