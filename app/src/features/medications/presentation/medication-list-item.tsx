/*
 * Draws a medication plan as a list card and, as a separate component, the alert for a plan whose
 * stock is low or used up. Both receive the plan and its callbacks from the parent and keep no
 * state; colours and wording come from the theme and localization hooks. Dose counts and stock
 * wording come from the list rules, so card and alert count alike. A pressed button only hands the
 * plan back through its callback, and the parent does the recording or refilling.
 */
import { LinearGradient } from "expo-linear-gradient";
import { StyleSheet, View } from "react-native";
import { Button, Text } from "react-native-paper";
import { planDoseLine } from "@/features/medications/domain/dose-line";
import type { Medication } from "@/features/medications/domain/medication";
import type { MedicationColor } from "@/features/medications/domain/medication-color";
import { medicationGradients } from "@/features/medications/domain/medication-gradients";
import type { MedicationTrackingWindow } from "@/features/medications/domain/medication-tracking-window";
import { followUpWindowTitle } from "@/features/medications/presentation/editor/summary-text";
import type { AppLocalizations } from "@/gen-l10n/app-localizations";
import { AppIcon } from "@/shared/presentation/app-icon";
import { useAppLocalizations } from "@/shared/presentation/app-localizations-scope";
import { WordSafeText } from "@/shared/presentation/word-safe-text";
import { type AppColorTokens, fixedColors, useTokens, withOpacity } from "@/shared/theme/app-theme";
import { radii, spacing } from "@/shared/theme/spacing";
import { fontSizes } from "@/shared/theme/typography";
import { asNeededLine, hasRunOut, remainingDoses, stockLine } from "./medication-list-rules";
import { runOutLine } from "./refill-texts";

/**
 * Built from the tokens on each call because the colours follow the theme, which the static styles
 * at the end cannot do. It holds only colours and the border shape, so the caller adds its own
 * layout and padding.
 */
export function cardDecoration(tokens: AppColorTokens) {
  return { backgroundColor: tokens.surface, borderColor: tokens.border, borderWidth: 1, borderRadius: 16 };
}

// The badge and the editor's window choice share one wording.
export function trackingWindowLabel(l10n: AppLocalizations, window: MedicationTrackingWindow): string {
  return followUpWindowTitle(l10n, window);
}

/**
 * Start and end share y 0.5, so the gradient runs straight from left to right. The black border at
 * 5 % opacity marks the edge whatever the gradient's colours are.
 */
export function MedicationSwatch({ color }: { color: MedicationColor }) {
  return (
    <LinearGradient
      colors={medicationGradients[color]}
      start={{ x: 0, y: 0.5 }}
      end={{ x: 1, y: 0.5 }}
      style={[styles.swatch, { borderColor: withOpacity(fixedColors.black, 0.05) }]}
      testID={`medication-swatch-${color}`}
    />
  );
}

export function TrackingWindowBadge({ window }: { window: MedicationTrackingWindow }) {
  const tokens = useTokens();
  const l10n = useAppLocalizations();
  return (
    <View
      style={[
        styles.badge,
        { backgroundColor: tokens.accentSoft, borderColor: withOpacity(tokens.accent, 0.18) },
      ]}
      testID="medication-tracking-badge"
    >
      <Text style={[styles.badgeText, { color: tokens.textPrimary }]}>
        {trackingWindowLabel(l10n, window)}
      </Text>
    </View>
  );
}

// An as-needed plan shows its limits and has no reminders to follow up; a scheduled one offers an extra dose.
export function MedicationListItem({
  medication,
  onRecordDose,
  onRefill,
}: {
  medication: Medication;
  /**
   * Without this callback the extra-dose button is not drawn; an as-needed plan never shows it,
   * even with one.
   */
  onRecordDose?: (medication: Medication) => void;
  /** "Refilled", offered on a plan whose doses take from its stock. */
  onRefill?: (medication: Medication) => void;
}) {
  const tokens = useTokens();
  const l10n = useAppLocalizations();
  // Undefined means a scheduled plan. This one value decides the dose line, the extra-dose button
  // and the badge together, so the three cannot disagree about the kind of plan.
  const asNeeded = medication.asNeeded;
  // Undefined when there is neither stock nor a deduction per dose, and then the line is left out.
  // The refill button asks remainingDoses instead: a result of 0 still shows it, because the test
  // is against undefined, while a stock that no dose takes from gets the line but no button.
  const stock = stockLine(l10n, medication);
  return (
    <View style={[styles.card, cardDecoration(tokens)]} testID={`medication-card-${medication.id}`}>
      <MedicationSwatch color={medication.medicationColor} />
      <View style={styles.texts}>
        <WordSafeText fitWidth style={[styles.name, { color: tokens.textPrimary }]}>
          {medication.name}
        </WordSafeText>
        <Text style={[styles.doseLabel, { color: tokens.textSecondary }]} testID="medication-dose-line">
          {asNeeded !== undefined ? asNeededLine(l10n, asNeeded) : planDoseLine(l10n, medication)}
        </Text>
        {stock !== undefined ? (
          <Text style={[styles.doseLabel, { color: tokens.textSecondary }]} testID="medication-stock-line">
            {stock}
          </Text>
        ) : null}
        {asNeeded === undefined && onRecordDose !== undefined ? (
          <Button
            mode="text"
            compact
            textColor={tokens.accent}
            style={styles.recordDose}
            accessibilityLabel={l10n.recordDoseActionLabel(medication.name)}
            onPress={() => onRecordDose(medication)}
            testID={`medication-record-dose-${medication.id}`}
          >
            {l10n.recordDoseAction}
          </Button>
        ) : null}
        {onRefill !== undefined && remainingDoses(medication) !== undefined ? (
          <RefillButton
            medication={medication}
            onRefill={onRefill}
            testID={`medication-refill-${medication.id}`}
          />
        ) : null}
      </View>
      {asNeeded === undefined ? <TrackingWindowBadge window={medication.trackingWindow} /> : null}
    </View>
  );
}

/**
 * The refill button of both the row and the alert. The test id is passed in because the row's id
 * carries the plan's id, whereas the alert uses a fixed one; that also keeps the two apart when
 * the same plan shows both.
 */
function RefillButton({
  medication,
  onRefill,
  color,
  testID,
}: {
  medication: Medication;
  onRefill: (medication: Medication) => void;
  /**
   * Falls back to the accent colour; the alert passes its attention colour so the button matches
   * its text.
   */
  color?: string;
  testID: string;
}) {
  const tokens = useTokens();
  const l10n = useAppLocalizations();
  return (
    <Button
      mode="text"
      compact
      textColor={color ?? tokens.accent}
      style={styles.recordDose}
      accessibilityLabel={l10n.refillActionLabel(medication.name)}
      onPress={() => onRefill(medication)}
      testID={testID}
    >
      {l10n.refillAction}
    </Button>
  );
}

// A plan used up says so; one running low says how long it lasts and, with a forecast, the day it runs out.
export function InventoryAlert({
  medication,
  onRefill,
}: {
  medication: Medication;
  onRefill?: (medication: Medication) => void;
}) {
  // Nothing here checks that the stock is low: a plan with plenty would still be announced as
  // running low, so the caller has to choose the plan first. The fallback to 0 doses covers a plan
  // without a deduction per dose, for which remainingDoses has no number.
  const tokens = useTokens();
  const l10n = useAppLocalizations();
  // Counted in whole doses, so a stock of 1 with 2 taken per dose is already run out.
  const runOut = hasRunOut(medication);
  // A used-up plan gets no forecast, since its sentence already says that nothing is left. For the
  // others runOutLine may still give undefined, and the line is left out.
  const forecast = runOut ? undefined : runOutLine(l10n, medication.refill);
  return (
    <View
      style={[
        styles.alert,
        { backgroundColor: tokens.attentionSoft, borderColor: withOpacity(tokens.attention, 0.35) },
      ]}
      testID="medication-low-stock"
    >
      <AppIcon name="alert" size={22} color={tokens.attention} />
      <View style={styles.texts}>
        <Text style={[styles.alertTitle, { color: tokens.attention }]}>
          {runOut ? l10n.refillRunOutTitle : l10n.medicationsLowStockTitle}
        </Text>
        <Text style={[styles.alertText, { color: tokens.attention }]}>
          {runOut
            ? l10n.refillRunOutSentence(medication.name)
            : l10n.medicationsLowStockSentence(medication.name, remainingDoses(medication) ?? 0)}
        </Text>
        {forecast !== undefined ? (
          <Text style={[styles.alertText, { color: tokens.attention }]} testID="medication-run-out-forecast">
            {forecast}
          </Text>
        ) : null}
        {onRefill !== undefined ? (
          <RefillButton
            medication={medication}
            onRefill={onRefill}
            color={tokens.attention}
            testID="medication-low-stock-refill"
          />
        ) : null}
      </View>
    </View>
  );
}

/**
 * The texts' minimum width of 150 is what makes the card wrap: without it that column would shrink
 * to make room for the badge. The row needs 42 for the swatch, 150 for the texts, the badge, two
 * gaps and 14 of padding on each side before all fits on one line. The negative left margin of
 * recordDose offsets the text button's own inner padding, bringing its label closer to the lines
 * above.
 */
const styles = StyleSheet.create({
  // Too narrow for the name and the badge side by side (zoom, large text): the badge goes below.
  card: { flexDirection: "row", flexWrap: "wrap", alignItems: "center", padding: 14, gap: spacing.md },
  swatch: { width: 42, height: 42, borderRadius: 15, borderWidth: 1 },
  texts: { flex: 1, minWidth: 150 },
  name: { fontSize: fontSizes.headline, fontWeight: "bold" },
  doseLabel: { fontSize: fontSizes.footnote, marginTop: spacing.xxs },
  recordDose: { alignSelf: "flex-start", marginTop: spacing.xxs, marginLeft: -spacing.xs },
  badge: { minHeight: 28, borderRadius: 14, borderWidth: 1, paddingHorizontal: 10, justifyContent: "center" },
  badgeText: { fontSize: fontSizes.caption, fontWeight: "600" },
  alert: {
    flexDirection: "row",
    alignItems: "flex-start",
    gap: spacing.md,
    borderWidth: 1,
    borderRadius: radii.lg,
    padding: 14,
  },
  alertTitle: { fontSize: fontSizes.callout, fontWeight: "bold" },
  alertText: { fontSize: fontSizes.footnote, marginTop: spacing.xxs },
});
