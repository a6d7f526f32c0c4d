/*
 * Draws the calendar card: month title, week/month toggle, loading and error strips, weekday names
 * and a wrapping grid of day cells. It keeps no state of its own: the days, the selection and the
 * counts arrive as props, and presses go back through the callbacks. For a cell, the grid looks
 * its counts up by calendarDateKey, dayCellState reduces them to flags, and the colour helpers and
 * the screen-reader label read those flags. The weekday names and the cells are laid out
 * separately and line up only because both put Monday first and seven to a row.
 */
import { Pressable, StyleSheet, View } from "react-native";
import { Button, ProgressBar, Text } from "react-native-paper";
import type { DailyDoseStatusSummary } from "@/features/records/domain/daily-dose-status-summary";
import { useAppLocalizations } from "@/shared/presentation/app-localizations-scope";
import { userFacingErrorMessage } from "@/shared/presentation/error-messages";
import { useTokens, withOpacity } from "@/shared/theme/app-theme";
import { radii, spacing } from "@/shared/theme/spacing";
import { fontSizes } from "@/shared/theme/typography";
import { dateLocaleOf, dayCellLabel, formatMonthYear } from "./record-rules";
import {
  calendarDateKey,
  dayCellBackground,
  dayCellBorder,
  dayCellState,
  dayNumberColor,
  weekDaysFor,
} from "./records-calendar";

export interface RecordsCalendarProps {
  /**
   * Has to be whole weeks starting on a Monday. The cells simply wrap seven to a row, so a list
   * starting on a Wednesday would put that day under the Monday name.
   */
  readonly days: readonly Date[];
  readonly selectedDate: Date;
  readonly today: Date;
  readonly monthExpanded: boolean;
  /**
   * Keyed by calendarDateKey, such as "2026-03-04". A day without an entry is announced as empty
   * and gets no bar.
   */
  readonly summaries: ReadonlyMap<string, DailyDoseStatusSummary>;
  readonly loading: boolean;
  /**
   * The caught value sits inside an object, so the strip shows even when the value itself is
   * undefined or null.
   */
  readonly error: { readonly error: unknown } | undefined;
  readonly onToggle: () => void;
  readonly onRetry: () => void;
  readonly onSelect: (day: Date) => void;
}

/**
 * Loading and failure only add a strip above the grid. The cells stay drawn and can be pressed
 * meanwhile, so choosing a day never waits for the counts. The title follows selectedDate, so a
 * week that crosses a month end is named after the selected day's month.
 */
export function RecordsCalendar(props: RecordsCalendarProps) {
  const tokens = useTokens();
  const l10n = useAppLocalizations();
  return (
    <View
      style={[styles.card, { backgroundColor: tokens.surface, borderColor: tokens.border }]}
      testID="records-calendar"
    >
      <View style={styles.header}>
        <View style={styles.headerTexts}>
          <Text style={[styles.label, { color: tokens.textSecondary }]}>{l10n.recordsCalendarLabel}</Text>
          <Text
            accessibilityRole="header"
            style={[styles.month, { color: tokens.textPrimary }]}
            testID="records-month-title"
          >
            {formatMonthYear(l10n, props.selectedDate)}
          </Text>
        </View>
        {/* Primary text: accent text under the hover tint falls below the contrast minimum. */}
        <Button
          mode="text"
          textColor={tokens.textPrimary}
          onPress={props.onToggle}
          testID="records-view-toggle"
          accessibilityState={{ expanded: props.monthExpanded }}
        >
          {props.monthExpanded ? l10n.recordsCollapseWeek : l10n.recordsExpandMonth}
        </Button>
      </View>
      {props.loading ? (
        <ProgressBar
          indeterminate
          color={tokens.accent}
          style={styles.progress}
          testID="records-calendar-loading"
        />
      ) : null}
      {props.error ? <CalendarSummaryError error={props.error.error} onRetry={props.onRetry} /> : null}
      <CalendarWeekdayRow />
      <View style={styles.grid} testID={props.monthExpanded ? "records-month-grid" : "records-week-row"}>
        {props.days.map((day) => (
          <CalendarDayCell
            key={calendarDateKey(day)}
            day={day}
            selectedDate={props.selectedDate}
            today={props.today}
            summary={props.summaries.get(calendarDateKey(day))}
            monthExpanded={props.monthExpanded}
            onSelect={props.onSelect}
          />
        ))}
      </View>
    </View>
  );
}

/**
 * The text takes the width the button leaves and is cut after two lines, so a long message cannot
 * push Retry out of the card.
 */
function CalendarSummaryError({ error, onRetry }: { error: unknown; onRetry: () => void }) {
  const tokens = useTokens();
  const l10n = useAppLocalizations();
  return (
    <View
      style={[styles.error, { backgroundColor: tokens.dangerSoft, borderColor: tokens.dangerBorder }]}
      testID="records-calendar-error"
    >
      <Text numberOfLines={2} ellipsizeMode="tail" style={[styles.errorText, { color: tokens.danger }]}>
        {userFacingErrorMessage(l10n, error, l10n.recordsLoadFailed)}
      </Text>
      <Button mode="text" textColor={tokens.danger} onPress={onRetry} testID="records-calendar-retry">
        {l10n.recordsRetry}
      </Button>
    </View>
  );
}

// Any Monday-to-Sunday week gives the names; this one is fixed so the row never depends on the clock.
const referenceWeek = weekDaysFor(new Date(2026, 0, 5));

/**
 * Hidden from screen readers because each cell's label already speaks its full weekday and date.
 */
function CalendarWeekdayRow() {
  const tokens = useTokens();
  const l10n = useAppLocalizations();
  // No time zone is given, so the names are formatted in the device's zone, the same one the
  // reference week was built in.
  const names = new Intl.DateTimeFormat(dateLocaleOf(l10n), { weekday: "short" });
  return (
    <View style={styles.weekdays} importantForAccessibility="no-hide-descendants" aria-hidden>
      {referenceWeek.map((day) => (
        <Text key={day.getDay()} style={[styles.weekday, { color: tokens.textSecondary }]}>
          {names.format(day)}
        </Text>
      ))}
    </View>
  );
}

function CalendarDayCell({
  day,
  selectedDate,
  today,
  summary,
  monthExpanded,
  onSelect,
}: {
  day: Date;
  selectedDate: Date;
  today: Date;
  summary: DailyDoseStatusSummary | undefined;
  /**
   * Only decides whether days outside the selected month are dimmed; the size of a cell is the
   * same in both views.
   */
  monthExpanded: boolean;
  onSelect: (day: Date) => void;
}) {
  const tokens = useTokens();
  const l10n = useAppLocalizations();
  // From here on cell.summary is used instead of the summary prop: it is undefined for a future
  // day, which keeps the label at "upcoming" and the bar away even if counts were delivered.
  const cell = dayCellState(day, selectedDate, today, summary, monthExpanded);
  const border = dayCellBorder(tokens, cell);
  // The outer slot holds the seventh of the width and the gap; the pressable fills what is left,
  // so neighbouring borders do not touch.
  return (
    <View style={styles.cellSlot}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={dayCellLabel(l10n, day, cell.future, cell.summary)}
        accessibilityState={{ selected: cell.selected, disabled: cell.future }}
        disabled={cell.future}
        onPress={() => onSelect(day)}
        style={[
          styles.cell,
          {
            backgroundColor: dayCellBackground(tokens, cell),
            borderColor: border.color,
            borderWidth: border.width,
            opacity: cell.future ? 0.42 : 1,
          },
        ]}
        testID={`calendar-day-${calendarDateKey(day)}`}
      >
        {cell.today ? (
          <View style={[styles.todayDot, { backgroundColor: tokens.accent }]} testID="calendar-today-dot" />
        ) : null}
        <Text style={[styles.dayNumber, { color: dayNumberColor(tokens, cell) }]}>{day.getDate()}</Text>
        <ProportionalDoseStatusBar summary={cell.summary} />
      </Pressable>
    </View>
  );
}

/** Taken, skipped, missed and still open doses side by side, each as wide as its share of the day. */
export function ProportionalDoseStatusBar({ summary }: { summary: DailyDoseStatusSummary | undefined }) {
  // Read before the early return, because a hook has to run on every render whether or not there
  // is a bar to draw.
  const tokens = useTokens();
  if (summary === undefined || summary.totalPlannedCount <= 0) return null;
  const segments = [
    ["taken", summary.takenCount, tokens.success],
    ["skipped", summary.skippedCount, tokens.attention],
    ["missed", summary.missedCount, tokens.danger],
    ["pending", summary.pendingCount, tokens.border],
  ] as const;
  // With a flex basis of 0 the widths come from the counts alone. Counts of 1 taken, 1 missed and
  // 2 pending share the 24 wide bar as 6, 6 and 12; a count of 0 gets no segment.
  return (
    <View
      style={[styles.bar, { backgroundColor: withOpacity(tokens.textSecondary, 0.14) }]}
      testID="dose-ratio-bar"
    >
      {segments
        .filter(([, count]) => count > 0)
        .map(([name, count, color]) => (
          <View
            key={name}
            style={{ flexGrow: count, flexBasis: 0, backgroundColor: color }}
            testID={`dose-ratio-${name}`}
          />
        ))}
    </View>
  );
}

/**
 * Split in halves on both sides of a cell, while the grid's negative margin takes back the outer
 * halves. A columnGap instead would add to seven widths that already fill the row and push the
 * seventh cell onto the next line.
 */
const cellGap = spacing.xs;

/**
 * The today dot is positioned absolutely so that it does not shift the number and the bar, which
 * are centred in the cell. The bar hides its overflow so that the square segments follow its
 * rounded ends.
 */
const styles = StyleSheet.create({
  card: { borderRadius: radii.md, borderWidth: 1, padding: spacing.lg, gap: spacing.md },
  header: { flexDirection: "row", alignItems: "center" },
  headerTexts: { flex: 1, gap: spacing.xxxs },
  label: { fontSize: fontSizes.caption, fontWeight: "700" },
  month: { fontSize: fontSizes.lead, fontWeight: "bold" },
  progress: { height: 2 },
  error: {
    flexDirection: "row",
    alignItems: "center",
    borderWidth: 1,
    borderRadius: radii.sm,
    paddingLeft: spacing.md,
  },
  errorText: { flex: 1, fontSize: fontSizes.footnote },
  weekdays: { flexDirection: "row" },
  weekday: { flex: 1, textAlign: "center", fontSize: 11, fontWeight: "800" },
  grid: { flexDirection: "row", flexWrap: "wrap", marginHorizontal: -cellGap / 2, rowGap: cellGap },
  cellSlot: { width: `${100 / 7}%`, paddingHorizontal: cellGap / 2 },
  cell: { height: 52, borderRadius: 13, alignItems: "center", justifyContent: "center", gap: 5 },
  todayDot: { position: "absolute", top: 5, right: 6, width: 5, height: 5, borderRadius: 2.5 },
  dayNumber: { fontSize: fontSizes.body, fontWeight: "700" },
  bar: { width: 24, height: 4, borderRadius: radii.pill, flexDirection: "row", overflow: "hidden" },
});
