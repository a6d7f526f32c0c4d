/*
 * Renders the card of one dose that awaits an answer, with the time elapsed and three buttons.
 * Taken and skip both go through answerWithUndo with the screen's snackbar, while later goes
 * through snoozeDose. The card's only state is the measured width of its button row: the first
 * render puts the buttons side by side, then the layout event reports the width and the row may
 * turn into a column. Everything else is derived on each render from the event, `now`, the
 * device's zone and the theme.
 */
import { LinearGradient } from "expo-linear-gradient";
import { useState } from "react";
import { StyleSheet, Text, useWindowDimensions, View } from "react-native";
import { deviceTimeZoneIdProvider } from "@/core/platform/device-time-zone-provider";
import { useContainer, useWatch } from "@/core/state";
import type { DoseEvent } from "@/features/medications/domain/dose-event";
import { medicationGradients } from "@/features/medications/domain/medication-gradients";
import type { MedicationType } from "@/features/medications/domain/medication-type";
import { AppIcon, type AppIconName } from "@/shared/presentation/app-icon";
import { useAppLocalizations } from "@/shared/presentation/app-localizations-scope";
import type { SnackbarHandle } from "@/shared/presentation/snackbar-host";
import { fixedColors, useTokens, withOpacity } from "@/shared/theme/app-theme";
import { radii, spacing } from "@/shared/theme/spacing";
import { fontSizes } from "@/shared/theme/typography";
import { answerWithUndo, snoozeDose } from "./dose-confirmation";
import { CardButton, homeCardStyles } from "./home-cards";
import { elapsedText, planZoneLine } from "./home-texts";

/** The narrowest row, at normal text size, that holds the three buttons' labels side by side. */
const sideBySideMinWidth = 300;

/**
 * The Record type makes the compiler ask for an icon for each medication type, so a new type
 * cannot be added without one.
 */
const typeIcons: Readonly<Record<MedicationType, AppIconName>> = {
  tablet: "tablet",
  capsule: "pill",
  liquid: "drop",
  topical: "tube",
};

/**
 * Built from a fixed colour and not from the theme tokens, so it can be computed once, outside the
 * component.
 */
const tileInk = withOpacity(fixedColors.black, 0.78);

/** `snackbar` is the Today screen's: the card leaves at once, its undo message stays with the screen. */
export function PendingDoseCard({
  event,
  snackbar,
  now,
}: {
  event: DoseEvent;
  snackbar: SnackbarHandle;
  /**
   * Supplied by the parent, so the elapsed text and the zone offset use the same instant. Both
   * move on only when the parent renders the card with a later one.
   */
  now: Date;
}) {
  const container = useContainer();
  const l10n = useAppLocalizations();
  const tokens = useTokens();
  // Watched and not read once, so the zone line appears or goes when the device's zone changes.
  const deviceZoneId = useWatch(deviceTimeZoneIdProvider);
  const { fontScale } = useWindowDimensions();
  // Undefined until the first layout, which counts as wide enough. At font scale 1 a row of 320
  // stays side by side and one of 280 stacks; at scale 1.5 the limit is 450, so 320 stacks too.
  // The row's width comes from the card and not from its buttons, so stacking does not change the
  // measurement and flip the layout back. Inside the onLayout handler, `event` is the layout event
  // and hides the dose.
  const [actionsWidth, setActionsWidth] = useState<number | undefined>(undefined);
  // Too narrow for three labels side by side (large text, zoom): the buttons stand one above the other.
  const stacked = actionsWidth !== undefined && actionsWidth < sideBySideMinWidth * fontScale;

  // Only this status selects the danger colours; any other gets the attention set. The outline
  // also borders the banner and the dot's colour also tints its bell, so the whole card changes
  // together.
  const escalated = event.status === "escalatedReminder";
  const dot = escalated ? tokens.danger : tokens.attention;
  const background = escalated ? tokens.dangerSoft : tokens.attentionSoft;
  const outline = escalated ? tokens.dangerBorder : tokens.attentionBorder;
  // An empty label drops its Text element altogether, since an empty one would still take up a
  // line and a gap.
  const label = event.singleDoseLabel;
  const zoneLine = planZoneLine(l10n, event, deviceZoneId, now);
  // Changes only the wording of the first button; a topical medication is still answered as
  // "taken".
  const topical = event.medicationType === "topical";

  // `void` discards what answerWithUndo returns, so nothing in the card waits for it or reacts to
  // its outcome.
  const _onTaken = () => {
    void answerWithUndo(container, snackbar, l10n, event, "taken");
  };
  // Takes neither an outcome nor the snackbar, so this button does not go through the undo path of
  // the other two.
  const _onSnooze = () => snoozeDose(container, event);
  // The outcome word is "skipped", unlike the "skip" that names the same choice in the queue of
  // offline answers.
  const _onSkip = () => {
    void answerWithUndo(container, snackbar, l10n, event, "skipped");
  };

  return (
    <View
      style={[styles.card, { backgroundColor: background, borderColor: outline }]}
      testID={`pending-dose-${event.id}`}
    >
      <View style={styles.statusRow}>
        <View style={[styles.dot, { backgroundColor: dot }]} testID="pending-dose-dot" />
        <Text style={[styles.status, { color: tokens.textPrimary }]}>{l10n.doseStillPending}</Text>
        <Text style={[styles.elapsed, { color: tokens.textSecondary }]} testID="pending-dose-elapsed">
          {elapsedText(l10n, event.scheduledAtUtc, now)}
        </Text>
      </View>
      <View style={styles.medicationRow}>
        <View style={styles.names}>
          <Text style={[styles.name, { color: tokens.textPrimary }]}>{event.medicationName}</Text>
          {label !== "" ? (
            <Text style={[homeCardStyles.bodyText, { color: tokens.textSecondary }]}>{label}</Text>
          ) : null}
          {zoneLine !== undefined ? (
            <Text style={[homeCardStyles.zoneLine, { color: tokens.textSecondary }]}>{zoneLine}</Text>
          ) : null}
        </View>
        <LinearGradient
          colors={medicationGradients[event.medicationColor]}
          start={{ x: 0, y: 0.5 }}
          end={{ x: 1, y: 0.5 }}
          style={[styles.tile, { borderColor: tokens.border }]}
        >
          {/* The tile keeps the medication's own light colours in either appearance, so its ink stays dark. */}
          <AppIcon name={typeIcons[event.medicationType]} size={26} color={tileInk} />
        </LinearGradient>
      </View>
      <View style={[styles.banner, { backgroundColor: tokens.surface, borderColor: outline }]}>
        <AppIcon name="bell" size={16} color={dot} />
        <Text style={[styles.bannerText, { color: tokens.textPrimary }]}>{l10n.doseTrackingBanner}</Text>
      </View>
      <View
        style={[styles.actions, stacked && styles.stackedActions]}
        onLayout={(event) => setActionsWidth(event.nativeEvent.layout.width)}
        testID="pending-dose-actions"
      >
        <View style={stacked ? undefined : styles.taken}>
          <CardButton
            label={topical ? l10n.doseUsedButton : l10n.doseTakenButton}
            icon="check"
            primary
            onPress={_onTaken}
            testID="pending-dose-taken"
          />
        </View>
        <View style={stacked ? undefined : styles.later}>
          <CardButton
            label={l10n.doseLaterButton}
            icon="clock"
            primary={false}
            onPress={_onSnooze}
            testID="pending-dose-later"
          />
        </View>
        <View style={stacked ? undefined : styles.skip}>
          <CardButton
            label={l10n.doseSkipButton}
            icon="skip"
            primary={false}
            onPress={_onSkip}
            testID="pending-dose-skip"
          />
        </View>
      </View>
    </View>
  );
}

/**
 * The flex numbers of taken, later and skip are shares of the row: with 315 points left after the
 * gaps they get 145, 90 and 80. They apply only side by side; in a column the wrappers have no
 * style, so each button keeps its own height. stackedActions has to follow actions in the style
 * array to override its direction, while the gap serves both layouts.
 */
const styles = StyleSheet.create({
  card: { marginTop: 14, borderRadius: 22, borderWidth: 1, padding: 18 },
  statusRow: { flexDirection: "row", alignItems: "center" },
  dot: { width: 8, height: 8, borderRadius: 4, marginRight: spacing.sm },
  status: { fontSize: fontSizes.footnote, fontWeight: "bold", flex: 1 },
  elapsed: { fontSize: fontSizes.footnote, fontWeight: "600" },
  medicationRow: { flexDirection: "row", alignItems: "center", marginTop: 14 },
  names: { flex: 1, gap: spacing.xxs, marginRight: spacing.md },
  name: { fontSize: fontSizes.title2, fontWeight: "bold" },
  tile: {
    width: 52,
    height: 52,
    borderRadius: radii.lg,
    borderWidth: 1,
    alignItems: "center",
    justifyContent: "center",
  },
  banner: {
    flexDirection: "row",
    alignItems: "center",
    gap: spacing.sm,
    marginTop: 14,
    borderRadius: radii.md,
    borderWidth: 1,
    paddingHorizontal: spacing.md,
    paddingVertical: 10,
  },
  bannerText: { fontSize: fontSizes.footnote, fontWeight: "600" },
  actions: { flexDirection: "row", gap: spacing.sm, marginTop: 14 },
  stackedActions: { flexDirection: "column" },
  taken: { flex: 145 },
  later: { flex: 90 },
  skip: { flex: 80 },
});
