/*
 * Shows the adherence of a chosen range as charts or as tables, with a spinner until there is data
 * and an error row with a retry button when loading failed. The parent owns the span and the data;
 * the section keeps only the choice of view and the measured width. Both views take their
 * percentages from `percentOf` and share the summary and time-of-day texts, so they can't disagree
 * on a figure. The bar and line charts need a width in pixels, so they appear only after the
 * body's first layout event.
 */
import { useState } from "react";
import { ActivityIndicator, type LayoutChangeEvent, StyleSheet, View } from "react-native";
import { BarChart, type CartesianChartTheme, LineChart, ProgressRing } from "react-native-chart-kit/v2";
import { Button, SegmentedButtons, Text } from "react-native-paper";
import { type AsyncValue, valueOf as currentValueOf } from "@/core/state";
import {
  type AdherenceInsights,
  type InsightSpan,
  insightSpans,
} from "@/features/records/domain/adherence-insights";
import { useAppLocalizations } from "@/shared/presentation/app-localizations-scope";
import { userFacingErrorMessage } from "@/shared/presentation/error-messages";
import { type AppColorTokens, useTokens } from "@/shared/theme/app-theme";
import { radii, spacing } from "@/shared/theme/spacing";
import { fontSizes } from "@/shared/theme/typography";
import { dailyText, medicineText, percentOf, timeOfDayText, totalText } from "./adherence-insight-texts";
import { formatMonthDay } from "./record-rules";

const RING_SIZE = 112;
/**
 * The line chart's height and the least height of the bar chart. At 28 per medicine, five bars
 * (140) still get 160, and six get 168.
 */
const CHART_HEIGHT = 160;

/**
 * Translates the app's colours into the chart library's theme. One series colour is enough, as
 * each chart draws a single series.
 */
function chartTheme(tokens: AppColorTokens): CartesianChartTheme {
  return {
    background: tokens.surface,
    plotBackground: tokens.surface,
    grid: tokens.border,
    axis: tokens.border,
    text: tokens.textPrimary,
    mutedText: tokens.textSecondary,
    series: [tokens.accent],
  };
}

/** A chart a screen reader reads as one picture with the given text, its drawing hidden from it. */
function ChartPicture({
  label,
  testID,
  children,
}: {
  /**
   * The only thing a screen reader gets from the chart, so it has to carry every figure that
   * matters.
   */
  label: string;
  testID: string;
  children: React.ReactNode;
}) {
  // `accessible` makes the outer view a single focus stop. The drawing is hidden by two props
  // because `importantForAccessibility` works on Android only, while `aria-hidden` covers the
  // other platforms.
  return (
    <View accessible role="img" accessibilityLabel={label} testID={testID}>
      <View importantForAccessibility="no-hide-descendants" aria-hidden>
        {children}
      </View>
    </View>
  );
}

/**
 * Builds the date from local parts. `new Date("2026-03-05")` would be read as midnight UTC and
 * show as Mar 4 west of Greenwich. Months count from 0, so "2026-03-05" becomes (2026, 2, 5). The
 * defaults fill in missing parts only; a part that isn't a number still gives an invalid date.
 */
function dateOf(text: string): Date {
  const [year, month, day] = text.split("-").map(Number);
  return new Date(year ?? 1970, (month ?? 1) - 1, day ?? 1);
}

/** "How it's going": the adherence of the chosen range as charts, or as a table. */
export function AdherenceInsightsSection({
  span,
  insights,
  onSpanChange,
  onRetry,
}: {
  span: InsightSpan;
  insights: AsyncValue<AdherenceInsights>;
  /**
   * Called with the pressed range; the switch keeps showing `span` until the parent passes a new
   * one.
   */
  onSpanChange: (span: InsightSpan) => void;
  onRetry: () => void;
}) {
  const tokens = useTokens();
  const l10n = useAppLocalizations();
  // Held here, above the loading and error branches, so the chosen view survives a change of range
  // or a failed load.
  const [asTable, setAsTable] = useState(false);
  // 0 means not measured yet, and holds back the bar and line charts.
  const [width, setWidth] = useState(0);
  // An error drops any value still held, which also removes the view button, so old figures never
  // stand beside the error message. Without an error, undefined leads to the spinner.
  const data = insights.kind === "error" ? undefined : currentValueOf(insights);
  // Rounded down so that a chart is never wider than its container: 320.7 becomes 320. It runs
  // again when the layout changes, such as on rotation.
  const onLayout = (event: LayoutChangeEvent) => setWidth(Math.floor(event.nativeEvent.layout.width));
  // The segmented buttons work with strings, so 30 goes in as "30" and comes back through
  // `Number`. The cast to `InsightSpan` holds because the buttons are built from `insightSpans`
  // alone.
  return (
    <View
      style={[styles.card, { backgroundColor: tokens.surface, borderColor: tokens.border }]}
      testID="records-insights"
    >
      <View style={styles.headerRow}>
        <Text accessibilityRole="header" style={[styles.cardTitle, { color: tokens.textPrimary }]}>
          {l10n.insightsTitle}
        </Text>
        {data !== undefined ? (
          <Button compact onPress={() => setAsTable((shown) => !shown)} testID="records-insights-view">
            {asTable ? l10n.insightsShowCharts : l10n.insightsShowTable}
          </Button>
        ) : null}
      </View>
      <SegmentedButtons
        value={String(span)}
        onValueChange={(value) => onSpanChange(Number(value) as InsightSpan)}
        buttons={insightSpans.map((days) => ({
          value: String(days),
          label: l10n.insightsSpanLabel(days),
          testID: `records-insights-span-${days}`,
        }))}
      />
      {insights.kind === "error" ? (
        <View style={styles.errorRow}>
          <Text style={[styles.flex, { color: tokens.danger }]} numberOfLines={2}>
            {userFacingErrorMessage(l10n, insights.error, l10n.recordsLoadFailed)}
          </Text>
          <Button onPress={onRetry} testID="records-insights-retry">
            {l10n.recordsRetry}
          </Button>
        </View>
      ) : data === undefined ? (
        <ActivityIndicator color={tokens.accent} style={styles.loading} />
      ) : (
        <View onLayout={onLayout} style={styles.body} testID="records-insights-body">
          {asTable ? (
            <InsightsTable span={span} insights={data} />
          ) : (
            <InsightCharts span={span} insights={data} width={width} />
          )}
        </View>
      )}
    </View>
  );
}

function InsightCharts({
  span,
  insights,
  width,
}: {
  span: InsightSpan;
  insights: AdherenceInsights;
  width: number;
}) {
  const tokens = useTokens();
  const l10n = useAppLocalizations();
  const theme = chartTheme(tokens);
  const { total } = insights;
  // Medicines with nothing planned get no bar, since `percentOf` would give them a misleading 0.
  // The chart's label is still built from all medicines, so their doses are read aloud.
  const planned = insights.medications.filter((medicine) => medicine.planned > 0);
  // Days without planned doses are left out and not drawn as 0 percent; the line then joins the
  // days on either side. From 1 of 2, 0 of 0 and 2 of 2 it gets two points, 50 and 100.
  const days = insights.days
    .filter((day) => day.planned > 0)
    .map((day) => ({ date: formatMonthDay(l10n, dateOf(day.date)), percent: percentOf(day) }));
  // A function that returns an element, called directly. As a component defined in here it would
  // be a new type on each render and be remounted every time.
  const sectionTitle = (text: string) => (
    <Text style={[styles.subTitle, { color: tokens.textSecondary }]}>{text}</Text>
  );
  // The ring takes a fraction from 0 to 1, while the bars and the line take percentages on a fixed
  // 0 to 100 scale, so ranges can be compared by eye. With nothing planned the ring is empty and
  // the figure a dash, not 0%. The line needs at least two days to be drawn, and its dots are
  // dropped above 31 days, where they would crowd together.
  return (
    <>
      <ChartPicture label={totalText(l10n, span, total)} testID="records-insights-total">
        <View style={styles.totalRow}>
          <ProgressRing
            value={total.adherence ?? 0}
            color={tokens.accent}
            width={RING_SIZE}
            height={RING_SIZE}
            strokeWidth={12}
            backgroundRingColor={tokens.accentSoft}
            hideLegend
            animation={false}
            theme={theme}
          />
          <View style={styles.flex}>
            <Text style={[styles.figure, { color: tokens.textPrimary }]}>
              {total.planned === 0 ? "–" : `${percentOf(total)}%`}
            </Text>
            <Text style={{ color: tokens.textSecondary }}>{l10n.insightsTakenCaption}</Text>
          </View>
        </View>
      </ChartPicture>
      {planned.length > 0 && width > 0 ? (
        <>
          {sectionTitle(l10n.insightsByMedicine)}
          <ChartPicture
            label={insights.medications.map((medicine) => medicineText(l10n, medicine)).join(". ")}
            testID="records-insights-medicines"
          >
            <BarChart
              data={planned.map((medicine) => ({
                name: medicine.medicationName,
                percent: percentOf(medicine),
              }))}
              xKey="name"
              yKey="percent"
              width={width}
              height={Math.max(CHART_HEIGHT, planned.length * 28)}
              orientation="horizontal"
              yDomain={[0, 100]}
              theme={theme}
              showValuesOnTopOfBars
              formatYLabel={(value) => `${value}%`}
            />
          </ChartPicture>
        </>
      ) : null}
      {days.length > 1 && width > 0 ? (
        <>
          {sectionTitle(l10n.insightsDayByDay)}
          <ChartPicture label={dailyText(l10n, span, insights)} testID="records-insights-daily">
            <LineChart
              data={days}
              xKey="date"
              yKey="percent"
              width={width}
              height={CHART_HEIGHT}
              yDomain={[0, 100]}
              theme={theme}
              showDots={days.length <= 31}
              formatYLabel={(value) => `${value}%`}
            />
          </ChartPicture>
        </>
      ) : null}
      {sectionTitle(l10n.insightsTimeOfDay)}
      <Text style={{ color: tokens.textPrimary }} testID="records-insights-time-of-day">
        {timeOfDayText(l10n, insights.hours)}
      </Text>
    </>
  );
}

/**
 * Each row is laid out on its own, so columns line up only if all rows of a table have the same
 * number of cells. With four cells the first takes two fifths of the width and the others one
 * fifth each.
 */
function Row({ cells, header }: { cells: string[]; header?: boolean }) {
  const tokens = useTokens();
  return (
    <View role="row" style={[styles.row, { borderColor: tokens.border }]}>
      {cells.map((cell, index) => (
        <Text
          // biome-ignore lint/suspicious/noArrayIndexKey: a row's cells keep their columns
          key={index}
          role={header ? "columnheader" : "cell"}
          style={[
            styles.cell,
            index === 0 && styles.firstCell,
            { color: header ? tokens.textSecondary : tokens.textPrimary },
          ]}
        >
          {cell}
        </Text>
      ))}
    </View>
  );
}

/** The charts' figures as tables, for keyboard and screen-reader users. */
function InsightsTable({ span, insights }: { span: InsightSpan; insights: AdherenceInsights }) {
  const tokens = useTokens();
  const l10n = useAppLocalizations();
  // A dash tells "nothing planned" apart from a real 0%, which `percentOf` alone can't do.
  const adherence = (counts: { taken: number; planned: number }) =>
    counts.planned === 0 ? "–" : `${percentOf(counts)}%`;
  // Shared by both tables after their own first column; the cells of each row must keep this
  // order.
  const header = [l10n.insightsColumnPlanned, l10n.insightsColumnTaken, l10n.insightsColumnAdherence];
  // An as-needed medicine shows its unplanned doses in the taken column and a dash for adherence:
  // Ibuprofen with 4 reads 0, 4, –. All medicines are listed, but only days that had planned
  // doses.
  return (
    <>
      <Text style={{ color: tokens.textPrimary }}>{totalText(l10n, span, insights.total)}</Text>
      <View role="table" aria-label={l10n.insightsByMedicine} testID="records-insights-table-medicines">
        <Row header cells={[l10n.insightsColumnMedicine, ...header]} />
        {insights.medications.map((medicine) => (
          <Row
            key={medicine.medicationId}
            cells={[
              medicine.medicationName,
              String(medicine.planned),
              String(medicine.asNeeded ? medicine.unplanned : medicine.taken),
              medicine.asNeeded ? "–" : adherence(medicine),
            ]}
          />
        ))}
      </View>
      <View role="table" aria-label={l10n.insightsDayByDay} testID="records-insights-table-days">
        <Row header cells={[l10n.insightsColumnDate, ...header]} />
        {insights.days
          .filter((day) => day.planned > 0)
          .map((day) => (
            <Row
              key={day.date}
              cells={[
                formatMonthDay(l10n, dateOf(day.date)),
                String(day.planned),
                String(day.taken),
                adherence(day),
              ]}
            />
          ))}
      </View>
      <Text style={{ color: tokens.textPrimary }}>{timeOfDayText(l10n, insights.hours)}</Text>
    </>
  );
}

/**
 * `firstCell` must follow `cell` in the style array, because it overrides that style's `flex` and
 * `textAlign`.
 */
const styles = StyleSheet.create({
  card: { borderRadius: radii.md, borderWidth: 1, padding: spacing.lg, gap: spacing.md },
  headerRow: { flexDirection: "row", alignItems: "center", justifyContent: "space-between" },
  cardTitle: { fontSize: fontSizes.lead, fontWeight: "bold" },
  subTitle: { fontSize: fontSizes.footnote, fontWeight: "700" },
  body: { gap: spacing.md },
  totalRow: { flexDirection: "row", alignItems: "center", gap: spacing.lg },
  figure: { fontSize: fontSizes.display, fontWeight: "bold" },
  flex: { flex: 1 },
  loading: { marginVertical: spacing.xl },
  errorRow: { flexDirection: "row", alignItems: "center", gap: spacing.sm },
  row: { flexDirection: "row", borderBottomWidth: StyleSheet.hairlineWidth, paddingVertical: spacing.xxs },
  cell: { flex: 1, fontSize: fontSizes.footnote, textAlign: "right" },
  firstCell: { flex: 2, textAlign: "left" },
});
