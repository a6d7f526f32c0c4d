/*
 * Shows the doses on record: adherence insights, a calendar and the outcomes of one chosen day,
 * with ways to correct or add a dose and to export a report. The outer component waits for the
 * account; the inner one watches three providers, keyed by the insight span, the calendar range
 * and the day, and passes their values down as props. The selected day and the calendar's
 * expansion are kept twice, as state for rendering and as refs for asynchronous work, and the
 * handlers write the ref first. User actions invalidate or refresh provider entries, and the
 * watches then redraw the screen.
 */
import { isSameDay } from "date-fns";
import { type RefObject, useCallback, useEffect, useRef, useState } from "react";
import {
  ActivityIndicator,
  AppState,
  type AppStateStatus,
  RefreshControl,
  ScrollView,
  StyleSheet,
  View,
} from "react-native";
import { Button, Text } from "react-native-paper";
import { type AsyncValue, valueOf as currentValueOf, useContainer, useWatch } from "@/core/state";
import { authProvider } from "@/features/auth/providers/auth-providers";
import type { DoseEntryLinks } from "@/features/dose-events/domain/dose-entry";
import type { InsightSpan } from "@/features/records/domain/adherence-insights";
import type { DoseRecord } from "@/features/records/domain/dose-record";
import {
  correctDoseToTaken,
  exportDoseReport,
  recordDoseTakenAt,
} from "@/features/records/providers/records-actions";
import {
  recordsCalendarSummaryProvider,
  recordsForDayProvider,
  recordsInsightsProvider,
} from "@/features/records/providers/records-providers";
import { AppIcon } from "@/shared/presentation/app-icon";
import { useAppLocalizations } from "@/shared/presentation/app-localizations-scope";
import { showChoiceDialog } from "@/shared/presentation/choice-dialog";
import { userFacingErrorMessage } from "@/shared/presentation/error-messages";
import type { ModalHostHandle } from "@/shared/presentation/modal-host";
import { useModalHost } from "@/shared/presentation/modal-host";
import { useSnackbar } from "@/shared/presentation/snackbar-host";
import { useIsMounted } from "@/shared/presentation/use-is-mounted";
import { useTokens } from "@/shared/theme/app-theme";
import { radii, spacing } from "@/shared/theme/spacing";
import { fontSizes } from "@/shared/theme/typography";
import { AdherenceInsightsSection } from "./adherence-insights-section";
import { RecordItem } from "./record-item";
import { formatMonthDay, outcomeCountsText } from "./record-rules";
import {
  dateOnly,
  isFutureDay,
  summariesByDate,
  visibleCalendarDays,
  visibleCalendarRange,
} from "./records-calendar";
import { RecordsCalendar } from "./records-calendar-card";
import { showReportExportSheet } from "./report-export-sheet";

/**
 * Worked out anew on each call, so a screen left open past midnight picks up the new day at its
 * next render.
 */
function today(): Date {
  return dateOnly(new Date());
}

/** Yes only for "Confirm"; "Cancel" and any other way of closing count as no. */
export function confirmCorrectionDialog(host: ModalHostHandle): Promise<boolean> {
  return showChoiceDialog(host, {
    testID: "records-correct-dialog",
    dismissed: false,
    content: (l10n) => ({
      title: l10n.recordsCorrectDialogTitle,
      message: l10n.recordsCorrectDialogMessage,
      buttons: [
        {
          label: l10n.recordsCorrectCancel,
          value: false,
          tone: "secondary",
          testID: "records-correct-cancel",
        },
        { label: l10n.recordsCorrectConfirm, value: true, tone: "accent", testID: "records-correct-confirm" },
      ],
    }),
  });
}

/** What Records opens from another feature, handed in by the composition root. */
export type RecordsLinks = DoseEntryLinks;

// Nothing is fetched before the account has settled: a request without the session would only be refused.
export function RecordsScreen({ links }: { links: RecordsLinks }) {
  const tokens = useTokens();
  // RecordsContent mounts once this turns true, so its watches and its mount effect cannot run any
  // earlier. Until then the heading is drawn without the export button.
  const accountSettled = useWatch(authProvider).initialized;
  return (
    <View style={[styles.screen, { backgroundColor: tokens.background }]} testID="records-screen">
      {accountSettled ? (
        <RecordsContent links={links} />
      ) : (
        <>
          <RecordsHeading />
          <ActivityIndicator color={tokens.accent} style={styles.spinnerArea} />
        </>
      )}
    </View>
  );
}

/**
 * Without onExport there is no button at all. With it, the button's own ref is handed back, so
 * that the sheet can return screen reader focus to the control that opened it.
 */
function RecordsHeading({ onExport }: { onExport?: (opener: RefObject<View | null>) => void }) {
  const tokens = useTokens();
  const l10n = useAppLocalizations();
  const exportButton = useRef<View>(null);
  return (
    <View style={styles.headingRow}>
      <View style={styles.heading}>
        <Text style={[styles.overline, { color: tokens.textSecondary }]}>{l10n.recordsLabel}</Text>
        <Text accessibilityRole="header" style={[styles.title, { color: tokens.textPrimary }]}>
          {l10n.recordsTitle}
        </Text>
      </View>
      {onExport ? (
        <Button
          mode="outlined"
          icon={({ size }) => <AppIcon name="share" size={size} color={tokens.accent} />}
          // The accent is too faint for text on the page's background; it stays on the icon.
          textColor={tokens.textPrimary}
          style={{ borderColor: tokens.border }}
          touchableRef={exportButton as RefObject<View>}
          onPress={() => onExport(exportButton)}
          testID="records-export"
        >
          {l10n.recordsExportAction}
        </Button>
      ) : null}
    </View>
  );
}

/**
 * Holds the state of the whole screen. Handlers that wait must read the refs after the wait, since
 * their closure keeps the values of the render in which they were created.
 */
function RecordsContent({ links }: { links: RecordsLinks }) {
  const container = useContainer();
  const tokens = useTokens();
  const l10n = useAppLocalizations();
  const host = useModalHost();
  const snackbar = useSnackbar();
  const mounted = useIsMounted();

  // The function itself is passed, so it runs for the first render alone. The selection does not
  // move on by itself when the date changes while the screen is open.
  const [selectedDate, setSelectedDate] = useState(today);
  const [monthExpanded, setMonthExpanded] = useState(false);
  // Dose event ids whose correction is under way. More than one can be in flight, and each change
  // builds a new Set, because React skips an update that hands back the same object.
  const [correcting, setCorrecting] = useState<ReadonlySet<string>>(new Set());
  const [refreshing, setRefreshing] = useState(false);
  // Read by work that finishes after a wait, when the rendered values may be old.
  const selectedRef = useRef(selectedDate);
  // Changes in toggleView before the state does, so that a refresh in the same tap already works
  // with the new range.
  const expandedRef = useRef(monthExpanded);
  // The starting span of 30 matches the insightSpan state below; each render then overwrites the
  // whole object.
  const insightsRangeRef = useRef({ span: 30 as InsightSpan, today: today() });

  // The range comes from the selected day and the expansion together, so changing either can
  // switch the calendar entry being watched.
  const days = visibleCalendarDays(selectedDate, monthExpanded);
  const summary = useWatch(recordsCalendarSummaryProvider(visibleCalendarRange(days)));
  // With no value yet, the calendar gets an empty list of summaries and is still drawn, with
  // loading or error passed beside it.
  const summaries = summariesByDate(currentValueOf(summary) ?? []);
  const day = useWatch(recordsForDayProvider(selectedDate));
  const [insightSpan, setInsightSpan] = useState<InsightSpan>(30);
  const insightsRange = { span: insightSpan, today: today() };
  const insights = useWatch(recordsInsightsProvider(insightsRange));
  // Written during render, so a callback that began earlier finds the span and the day of the
  // latest render here.
  insightsRangeRef.current = insightsRange;

  // Computed from the refs instead of the rendered days. That lets the dependency list stay empty,
  // so the function keeps its identity and does not cause the mount effect below to run again.
  const currentRange = useCallback(
    () => visibleCalendarRange(visibleCalendarDays(selectedRef.current, expandedRef.current)),
    [],
  );

  // Covers the calendar and the selected day but not the insights, which callers invalidate
  // themselves when they need to. The mounted check matters because recordDose calls this after a
  // wait, when the screen may be gone.
  const refreshData = useCallback(() => {
    if (!mounted.current) return;
    container.invalidate(recordsCalendarSummaryProvider(currentRange()));
    container.invalidate(recordsForDayProvider(selectedRef.current));
  }, [container, currentRange, mounted]);

  useEffect(() => {
    // The calendar's entries outlive the screen, so a visit asks again; the day's entry starts with it.
    container.invalidate(recordsCalendarSummaryProvider(currentRange()));
    // The insight range is read through the ref; using the rendered object as a dependency would
    // rerun the effect on each render, since it is built anew every time.
    container.invalidate(recordsInsightsProvider(insightsRangeRef.current));
    // Remembers the previous app state so that just a change into "active" refreshes: background
    // to active does, active to active does not. On iOS a brief "inactive", as when a system panel
    // covers the app, counts as having left.
    let lastState: AppStateStatus = AppState.currentState;
    const subscription = AppState.addEventListener("change", (next) => {
      if (next === "active" && lastState !== "active") refreshData();
      lastState = next;
    });
    // Without this, each visit would leave a listener behind that goes on reacting to app state
    // changes.
    return () => subscription.remove();
  }, [container, currentRange, refreshData]);

  const selectDate = (date: Date) => {
    // Leaves before anything is changed, so a tap on a future day keeps the current selection and
    // asks for nothing.
    if (isFutureDay(date, today())) return;
    const target = dateOnly(date);
    // Another day is a fresh entry; the shown day chosen again is asked for again.
    if (isSameDay(target, selectedRef.current)) container.invalidate(recordsForDayProvider(target));
    // Must come after the isSameDay test above: written earlier, every tap would look like a
    // repeat of the shown day. It comes before the state so that currentRange and refreshData see
    // the new day without waiting for a render.
    selectedRef.current = target;
    setSelectedDate(target);
  };

  // Flips the ref, not the rendered value, so two quick taps before a render go false, true,
  // false. refreshData has to come last: it reads expandedRef through currentRange and would
  // otherwise invalidate the range of the view being left.
  const toggleView = () => {
    expandedRef.current = !expandedRef.current;
    setMonthExpanded(expandedRef.current);
    refreshData();
  };

  const onRefresh = async () => {
    setRefreshing(true);
    // allSettled waits for all three and does not reject when one fails. With Promise.all, a
    // single failure would skip the line that ends the spinner.
    await Promise.allSettled([
      container.refresh(recordsCalendarSummaryProvider(currentRange())),
      container.refresh(recordsForDayProvider(selectedRef.current)),
      container.refresh(recordsInsightsProvider(insightsRangeRef.current)),
    ]);
    if (mounted.current) setRefreshing(false);
  };

  const correct = async (record: DoseRecord) => {
    // Nothing is sent if the dialog is declined or the screen has gone while it was open.
    if (!(await confirmCorrectionDialog(host)) || !mounted.current) return;
    const id = record.doseEventId;
    // Built from the current set, not the rendered one, so a correction started meanwhile for
    // another dose keeps its mark.
    setCorrecting((current) => new Set(current).add(id));
    try {
      // The last argument is a function, so the day, range and span are those on show when it is
      // called. If the user moves from Monday to Tuesday during the wait, a later call gives
      // Tuesday.
      const delivery = await correctDoseToTaken(container, id, () => ({
        day: selectedRef.current,
        range: currentRange(),
        insights: insightsRangeRef.current,
      }));
      // Of the possible results, "waiting" alone gets a message here; any other ends without one.
      if (mounted.current && delivery === "waiting")
        void snackbar.show({ message: l10n.offlineCorrectionWaiting });
    } catch (error) {
      console.debug(`RecordsScreen._correct failed: ${String(error)}`);
      if (mounted.current) {
        void snackbar.show({ message: userFacingErrorMessage(l10n, error, l10n.recordsCorrectFailed) });
      }
    } finally {
      // Runs after success and failure alike, so a failed correction does not leave its row marked
      // as busy. Just this id is removed; others in flight stay.
      if (mounted.current) {
        setCorrecting((current) => {
          const next = new Set(current);
          next.delete(id);
          return next;
        });
      }
    }
  };

  // The time is asked first; the answer then travels as a correction does.
  const recordTakenAt = async (record: DoseRecord) => {
    const takenAt = await links.chooseTakenTime({
      kind: "plannedTime",
      doseEventId: record.doseEventId,
      medicationName: record.medicationName,
      scheduledAt: record.scheduledAtUtc,
    });
    // undefined means no time was chosen, and nothing is sent. Once a time is chosen it is sent
    // even if the screen has closed meanwhile; the mounted checks below guard the messages alone.
    if (takenAt === undefined) return;
    try {
      const delivery = await recordDoseTakenAt(container, record, takenAt, () => ({
        day: selectedRef.current,
        range: currentRange(),
        insights: insightsRangeRef.current,
      }));
      if (mounted.current && delivery === "waiting")
        void snackbar.show({ message: l10n.offlineCorrectionWaiting });
    } catch (error) {
      console.debug(`RecordsScreen.recordTakenAt failed: ${String(error)}`);
      if (mounted.current) {
        void snackbar.show({ message: userFacingErrorMessage(l10n, error, l10n.recordsCorrectFailed) });
      }
    }
  };

  // The day is read at the moment of the press. A false answer from the link leaves all entries as
  // they are; a true one asks again for the calendar, the day and the insights, as a new dose can
  // change each of them.
  const recordDose = async () => {
    if (await links.recordDose({ kind: "unplannedOfDay", day: selectedRef.current })) {
      refreshData();
      container.invalidate(recordsInsightsProvider(insightsRangeRef.current));
    }
  };

  // One value for the whole render, so the calendar's today and the day card's "today" prefix
  // cannot disagree around midnight.
  const now = today();
  return (
    <ScrollView
      style={styles.scroll}
      contentContainerStyle={styles.scrollContent}
      alwaysBounceVertical
      refreshControl={
        <RefreshControl
          refreshing={refreshing}
          onRefresh={() => void onRefresh()}
          tintColor={tokens.accent}
          colors={[tokens.accent]}
        />
      }
      testID="records-body"
    >
      <RecordsHeading
        onExport={(opener) =>
          void showReportExportSheet(
            host,
            {
              // The promise goes back to the sheet, which closes when it resolves and stays open
              // with a message when it rejects.
              onExport: (range, format) =>
                exportDoseReport(container, range, format, l10n.recordsExportShareTitle),
            },
            opener,
          )
        }
      />
      <AdherenceInsightsSection
        span={insightSpan}
        insights={insights}
        onSpanChange={setInsightSpan}
        onRetry={() => container.invalidate(recordsInsightsProvider(insightsRangeRef.current))}
      />
      <RecordsCalendar
        days={days}
        selectedDate={selectedDate}
        today={now}
        monthExpanded={monthExpanded}
        summaries={summaries}
        loading={summary.kind === "loading" || summary.isRefreshing}
        error={summary.kind === "error" ? { error: summary.error } : undefined}
        onToggle={toggleView}
        onRetry={() => container.invalidate(recordsCalendarSummaryProvider(currentRange()))}
        onSelect={selectDate}
      />
      <DailyOutcomes
        selectedDate={selectedDate}
        isToday={isSameDay(selectedDate, now)}
        day={day}
        correcting={correcting}
        onRetry={() => container.invalidate(recordsForDayProvider(selectedRef.current))}
        onCorrect={(record) => void correct(record)}
        onTakenAt={(record) => void recordTakenAt(record)}
        onRecordDose={() => void recordDose()}
      />
    </ScrollView>
  );
}

/**
 * The card for one day. It keeps no state: the heading, the counts and the add button stay in
 * place while RecordsContentArea alone switches between loading, error, empty and list.
 */
function DailyOutcomes({
  selectedDate,
  isToday,
  day,
  correcting,
  onRetry,
  onCorrect,
  onTakenAt,
  onRecordDose,
}: {
  selectedDate: Date;
  isToday: boolean;
  day: AsyncValue<DoseRecord[]>;
  /**
   * Holds dose event ids, not record keys; the rows are matched against it by doseEventId.
   */
  correcting: ReadonlySet<string>;
  onRetry: () => void;
  onCorrect: (record: DoseRecord) => void;
  onTakenAt: (record: DoseRecord) => void;
  onRecordDose: () => void;
}) {
  const tokens = useTokens();
  const l10n = useAppLocalizations();
  const dateText = formatMonthDay(l10n, selectedDate);
  // A failed day shows no counts, even of the records it held before.
  const records = day.kind === "error" ? undefined : currentValueOf(day);
  // undefined hides the pill. An empty day still goes through outcomeCountsText, which decides
  // what to show for no records.
  const counts = records !== undefined ? outcomeCountsText(l10n, records) : undefined;
  return (
    <View
      style={[styles.card, { backgroundColor: tokens.surface, borderColor: tokens.border }]}
      testID="records-outcomes"
    >
      <View style={styles.outcomesHeader}>
        <View style={styles.outcomesTexts}>
          <Text style={[styles.overline, { color: tokens.textSecondary }]} testID="records-selected-date">
            {isToday ? `${l10n.recordsTodayPrefix} · ${dateText}` : dateText}
          </Text>
          <Text accessibilityRole="header" style={[styles.cardTitle, { color: tokens.textPrimary }]}>
            {l10n.recordsOutcomesTitle}
          </Text>
        </View>
        {counts !== undefined ? (
          // Main text on the soft fill: the success colour itself is too faint there to read at this size.
          <View
            style={[styles.countsPill, { backgroundColor: tokens.successSoft, borderColor: tokens.success }]}
            testID="records-counts"
          >
            <Text style={[styles.countsText, { color: tokens.textPrimary }]}>{counts}</Text>
          </View>
        ) : null}
      </View>
      <RecordsContentArea
        day={day}
        correcting={correcting}
        onRetry={onRetry}
        onCorrect={onCorrect}
        onTakenAt={onTakenAt}
      />
      <Button
        mode="outlined"
        icon="plus"
        textColor={tokens.textPrimary}
        style={[styles.recordDose, { borderColor: tokens.border }]}
        onPress={onRecordDose}
        testID="records-record-dose"
      >
        {l10n.recordDoseAction}
      </Button>
      <Text style={[styles.footnote, { color: tokens.textSecondary }]}>{l10n.recordsFootnote}</Text>
    </View>
  );
}

/**
 * Picks one of four views. The order matters: day.value may be read just because the loading and
 * error cases have already returned.
 */
function RecordsContentArea({
  day,
  correcting,
  onRetry,
  onCorrect,
  onTakenAt,
}: {
  day: AsyncValue<DoseRecord[]>;
  correcting: ReadonlySet<string>;
  onRetry: () => void;
  onCorrect: (record: DoseRecord) => void;
  onTakenAt: (record: DoseRecord) => void;
}) {
  const tokens = useTokens();
  const l10n = useAppLocalizations();
  // Tested before the error, so a retry that marks the entry as refreshing shows the spinner in
  // place of the old message. A refresh also hides the list until the new answer arrives.
  if (day.kind === "loading" || day.isRefreshing) {
    return (
      <View style={styles.stateArea}>
        <ActivityIndicator color={tokens.accent} testID="records-loading" />
      </View>
    );
  }
  if (day.kind === "error") {
    return (
      <View style={[styles.stateArea, styles.errorArea]} testID="records-error">
        <Text style={[styles.centred, { color: tokens.textSecondary }]}>
          {userFacingErrorMessage(l10n, day.error, l10n.recordsLoadFailed)}
        </Text>
        <Button mode="text" textColor={tokens.accent} onPress={onRetry} testID="records-retry">
          {l10n.recordsRetry}
        </Button>
      </View>
    );
  }
  // A day that loaded without records is a normal result, so it gets a plain text and no retry
  // button.
  if (day.value.length === 0) {
    return (
      <View style={styles.emptyArea} testID="records-empty">
        <Text style={[styles.centred, { color: tokens.textSecondary }]}>{l10n.recordsEmptyDay}</Text>
      </View>
    );
  }
  // Rows are keyed by record.key, while the busy mark goes by doseEventId and is limited to
  // planned records; a record of another kind is never shown as being corrected.
  return (
    <View testID="records-list">
      {day.value.map((record) => (
        <RecordItem
          key={record.key}
          record={record}
          correcting={record.kind === "planned" && correcting.has(record.doseEventId)}
          onCorrect={onCorrect}
          onTakenAt={onTakenAt}
        />
      ))}
    </View>
  );
}

/**
 * stateArea gives the spinner and the error the same height of 132, so the card does not jump when
 * a retry swaps one for the other. flexGrow on scrollContent lets short content still fill the
 * scroll view.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  headingRow: { flexDirection: "row", alignItems: "flex-end", flexWrap: "wrap", gap: spacing.sm },
  heading: { flex: 1, gap: spacing.xxxs, paddingTop: spacing.lg, paddingBottom: spacing.xxs },
  overline: { fontSize: fontSizes.caption, fontWeight: "700" },
  title: { fontSize: fontSizes.title1, fontWeight: "bold" },
  spinnerArea: { marginTop: spacing.huge },
  scroll: { flex: 1 },
  scrollContent: {
    flexGrow: 1,
    gap: spacing.lg,
    paddingHorizontal: spacing.xl,
    paddingBottom: spacing.xxxl,
  },
  card: { borderRadius: radii.md, borderWidth: 1, padding: spacing.lg, gap: spacing.md },
  outcomesHeader: { flexDirection: "row", alignItems: "center", gap: spacing.sm },
  outcomesTexts: { flex: 1, gap: spacing.xxxs },
  cardTitle: { fontSize: fontSizes.lead, fontWeight: "bold" },
  countsPill: {
    borderRadius: radii.pill,
    borderWidth: 1,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xxs,
  },
  countsText: { fontSize: 11, fontWeight: "bold" },
  stateArea: { height: 132, alignItems: "center", justifyContent: "center" },
  errorArea: { gap: spacing.sm },
  emptyArea: { height: 96, alignItems: "center", justifyContent: "center" },
  centred: { textAlign: "center", fontSize: fontSizes.body },
  footnote: { fontSize: fontSizes.caption },
  recordDose: { alignSelf: "flex-start", borderRadius: radii.pill },
});
