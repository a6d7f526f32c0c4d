/*
 * Lets the user pick how many days a dose report covers and in which format, then runs the export
 * the caller supplied. `showReportExportSheet` puts the sheet on a modal host and returns a
 * promise tied to the sheet's closing. The chosen span and format live in the sheet's state and
 * are turned into a date range when the button is pressed. A successful export dismisses the
 * sheet, which leads to `onClosed` and so settles the promise. A failed one shows a message and
 * brings the button back, with the choices kept for another try.
 */
import { type RefObject, useRef, useState } from "react";
import { Pressable, StyleSheet, View } from "react-native";
import { ActivityIndicator, Text } from "react-native-paper";
import {
  type DoseReportFormat,
  type DoseReportRange,
  type DoseReportSpan,
  defaultDoseReportSpan,
  doseReportRangeEnding,
  doseReportSpans,
} from "@/features/records/domain/dose-report";
import { AppIcon } from "@/shared/presentation/app-icon";
import { useAppLocalizations } from "@/shared/presentation/app-localizations-scope";
import { userFacingErrorMessage } from "@/shared/presentation/error-messages";
import { FilledButton } from "@/shared/presentation/filled-button";
import type { ModalHostHandle } from "@/shared/presentation/modal-host";
import { ModalSheet, type ModalSheetHandle } from "@/shared/presentation/modal-sheet";
import { useIsMounted } from "@/shared/presentation/use-is-mounted";
import { useTokens } from "@/shared/theme/app-theme";
import { radii, spacing } from "@/shared/theme/spacing";
import { fontSizes } from "@/shared/theme/typography";
import { formatMonthDay } from "./record-rules";

export interface ReportExportSheetOptions {
  /** Fetches the report and hands it to the platform; a failure keeps the sheet open with its message. */
  readonly onExport: (range: DoseReportRange, format: DoseReportFormat) => Promise<void>;
  /** Today's date; a test may fix it. */
  readonly today?: () => Date;
}

/** Completes when the sheet has closed, after an export or without one, with focus back on `opener`. */
export function showReportExportSheet(
  host: ModalHostHandle,
  options: ReportExportSheetOptions,
  opener?: RefObject<View | null>,
): Promise<void> {
  // The host's `close` becomes the sheet's `onClosed`, so the promise follows the closing of the
  // sheet and not the export. It carries no value: a caller that needs to know whether a report
  // was exported has to note it inside its own `onExport`.
  return host.present((close) => <ReportExportSheet {...options} opener={opener} onClosed={close} />);
}

/**
 * Sets the order of the format rows; "pdf" is also the format selected at first.
 */
const formats: readonly DoseReportFormat[] = ["pdf", "csv"];

/**
 * Holds the choices and the progress of one export. `busy` and `failure` together give the states
 * shown: ready (false, undefined), exporting (true, undefined) and failed (false, a message).
 */
function ReportExportSheet({
  onExport,
  today = () => new Date(),
  opener,
  onClosed,
}: ReportExportSheetOptions & { opener: RefObject<View | null> | undefined; onClosed: () => void }) {
  const l10n = useAppLocalizations();
  const tokens = useTokens();
  const sheet = useRef<ModalSheetHandle>(null);
  // An export can outlast the sheet, so `exportReport` asks this after its await before it touches
  // state or the sheet.
  const mounted = useIsMounted();
  const [span, setSpan] = useState<DoseReportSpan>(defaultDoseReportSpan);
  const [format, setFormat] = useState<DoseReportFormat>("pdf");
  const [busy, setBusy] = useState(false);
  const [failure, setFailure] = useState<string | undefined>();

  // Asks `today` at every call, for the dates in the rows and again at the press, so the exported
  // range is reckoned from the day of the press even if the sheet was opened before midnight.
  const rangeOf = (days: number) => doseReportRangeEnding(today(), days);
  const rangeText = (range: DoseReportRange) =>
    l10n.recordsExportRangeDates(formatMonthDay(l10n, range.fromDate), formatMonthDay(l10n, range.toDate));

  // Runs one export from press to outcome. It catches what `onExport` throws, so the button can
  // call it with `void` and leave no rejected promise behind.
  const exportReport = async () => {
    if (busy) return;
    setBusy(true);
    // Takes away the message of an earlier try, so it does not stand beside the spinner of the new
    // one.
    setFailure(undefined);
    try {
      await onExport(rangeOf(span), format);
    } catch (error) {
      console.debug(`ReportExportSheet.export failed: ${String(error)}`);
      // If the sheet has gone meanwhile there is nowhere to show the message, and the log line
      // above is what remains of the failure.
      if (mounted.current) {
        setFailure(userFacingErrorMessage(l10n, error, l10n.recordsExportFailed));
        // Cleared on failure alone. After a success `busy` stays true, so the button does not come
        // back while the sheet is closing.
        setBusy(false);
      }
      // Without this return a failed export would go on to the dismissal below and take its
      // message off the screen.
      return;
    }
    if (mounted.current) sheet.current?.dismiss();
  };

  const formatLabel = (option: DoseReportFormat) =>
    option === "pdf" ? l10n.recordsExportPdf : l10n.recordsExportCsv;

  return (
    <ModalSheet
      ref={sheet}
      title={l10n.recordsExportTitle}
      closeLabel={l10n.recordsExportClose}
      opener={opener}
      onClosed={onClosed}
      testID="report-export-sheet"
    >
      <View style={styles.body}>
        <Text
          style={[styles.groupLabel, { color: tokens.textSecondary }]}
          nativeID="report-export-range-label"
        >
          {l10n.recordsExportRangeLabel}
        </Text>
        <View accessibilityRole="radiogroup" aria-labelledby="report-export-range-label">
          {doseReportSpans.map((days) => (
            <Choice
              key={days}
              title={l10n.recordsExportLastDays(days)}
              detail={rangeText(rangeOf(days))}
              selected={span === days}
              disabled={busy}
              onPress={() => setSpan(days)}
              testID={`report-export-span-${days}`}
            />
          ))}
        </View>
        <Text
          style={[styles.groupLabel, { color: tokens.textSecondary }]}
          nativeID="report-export-format-label"
        >
          {l10n.recordsExportFormatLabel}
        </Text>
        <View accessibilityRole="radiogroup" aria-labelledby="report-export-format-label">
          {formats.map((option) => (
            <Choice
              key={option}
              title={formatLabel(option)}
              selected={format === option}
              disabled={busy}
              onPress={() => setFormat(option)}
              testID={`report-export-format-${option}`}
            />
          ))}
        </View>
        {failure !== undefined ? (
          <View
            style={[styles.failure, { backgroundColor: tokens.dangerSoft, borderColor: tokens.dangerBorder }]}
            role="alert"
            testID="report-export-error"
          >
            <Text style={{ color: tokens.danger }}>{failure}</Text>
          </View>
        ) : null}
        {busy ? (
          <ActivityIndicator color={tokens.accent} style={styles.busy} testID="report-export-busy" />
        ) : (
          <FilledButton
            buttonColor={tokens.accent}
            textColor={tokens.onAccent}
            onPress={() => void exportReport()}
            style={styles.button}
            testID="report-export-submit"
          >
            {l10n.recordsExportButton}
          </FilledButton>
        )}
      </View>
    </ModalSheet>
  );
}

/**
 * Draws one option of a radio group. It keeps no selection of its own: the parent passes
 * `selected` and changes it through `onPress`. The label for screen readers joins title and detail
 * with a comma, so both are read as one phrase. Selection shows as bold text and a check mark.
 */
function Choice({
  title,
  detail,
  selected,
  disabled,
  onPress,
  testID,
}: {
  title: string;
  /**
   * Given for the spans, where it shows the dates covered; the format rows leave it out, and then
   * neither the second line nor its part of the label appears.
   */
  detail?: string;
  selected: boolean;
  disabled: boolean;
  onPress: () => void;
  testID: string;
}) {
  const tokens = useTokens();
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      role="radio"
      aria-checked={selected}
      aria-disabled={disabled}
      accessibilityLabel={detail === undefined ? title : `${title}, ${detail}`}
      style={styles.choice}
      testID={testID}
    >
      <View style={styles.choiceTexts}>
        <Text
          style={[
            styles.choiceTitle,
            { color: tokens.textPrimary, fontWeight: selected ? "bold" : "normal" },
          ]}
        >
          {title}
        </Text>
        {detail !== undefined ? (
          <Text style={[styles.choiceDetail, { color: tokens.textSecondary }]}>{detail}</Text>
        ) : null}
      </View>
      {selected ? <AppIcon name="check" size={22} color={tokens.accent} /> : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  body: { paddingHorizontal: spacing.xl, paddingBottom: spacing.xxl, gap: spacing.xs },
  groupLabel: { fontSize: fontSizes.caption, fontWeight: "700", marginTop: spacing.md },
  choice: { flexDirection: "row", alignItems: "center", paddingVertical: spacing.sm, gap: spacing.md },
  choiceTexts: { flex: 1 },
  choiceTitle: { fontSize: fontSizes.subhead },
  choiceDetail: { fontSize: fontSizes.footnote, marginTop: spacing.xxxs },
  failure: { borderRadius: radii.sm, borderWidth: 1, padding: spacing.md, marginTop: spacing.sm },
  busy: { marginTop: spacing.lg },
  button: { marginTop: spacing.lg, borderRadius: radii.md },
});
