/*
 * Renders the section with fixed insights and checks what a screen reader is given in four
 * languages, what an empty range shows, the table view and the range switch. The rendering tests
 * go through `show`, which also sends the layout event the charts wait for; without it the bar and
 * line charts would be missing. The last group calls `mostMissedWindow` directly, because its ties
 * and its wrap past midnight are easier to set up from bare hour counts.
 */
import { fireEvent, screen, within } from "@testing-library/react-native";
import type { AsyncValue } from "@/core/state";
import type { AdherenceInsights } from "@/features/records/domain/adherence-insights";
import { renderInApp } from "@/shared/presentation/testing/test-app";
import { mostMissedWindow } from "./adherence-insight-texts";
import { AdherenceInsightsSection } from "./adherence-insights-section";

/**
 * The misses add up to the total's 6 (1 + 3 + 2). The pair 20 and 21 holds 5, more than 19 and 20
 * with 3 or 21 and 22 with 2, hence the expected 20:00–22:00.
 */
const hours = Array.from({ length: 24 }, (_, hour) => ({
  hour,
  planned: hour === 8 || hour === 20 || hour === 21 ? 30 : 0,
  missed: hour === 20 ? 3 : hour === 21 ? 2 : hour === 8 ? 1 : 0,
}));

/** 54 of 60 taken in 30 days: Metformin 27 of 30, Vitamin D 27 of 30, and an as-needed painkiller. */
const insights: AdherenceInsights = {
  total: { planned: 60, taken: 54, missed: 6, adherence: 0.9 },
  medications: [
    {
      medicationId: "3",
      medicationName: "Ibuprofen",
      asNeeded: true,
      unplanned: 4,
      planned: 0,
      taken: 0,
      missed: 0,
      adherence: undefined,
    },
    {
      medicationId: "1",
      medicationName: "Metformin",
      asNeeded: false,
      unplanned: 0,
      planned: 30,
      taken: 27,
      missed: 3,
      adherence: 0.9,
    },
    {
      medicationId: "2",
      medicationName: "Vitamin D",
      asNeeded: false,
      unplanned: 0,
      planned: 30,
      taken: 27,
      missed: 3,
      adherence: 0.9,
    },
  ],
  days: [
    { date: "2026-03-05", planned: 2, taken: 1 },
    { date: "2026-03-06", planned: 0, taken: 0 },
    { date: "2026-03-07", planned: 2, taken: 2 },
  ],
  hours,
};

/**
 * The cast loosens the compiler's check of this literal, so a change to `AsyncValue` may show up
 * here only when the tests run.
 */
const loaded: AsyncValue<AdherenceInsights> = {
  kind: "data",
  value: insights,
  isRefreshing: false,
} as AsyncValue<AdherenceInsights>;

/**
 * The span is fixed at 30, which is why the expected texts speak of 30 days. The default
 * `jest.fn()` is created anew on each call, so calls recorded in one test don't leak into another.
 */
function show(locale: string, value = loaded, onSpanChange = jest.fn()) {
  renderInApp(
    <AdherenceInsightsSection span={30} insights={value} onSpanChange={onSpanChange} onRetry={jest.fn()} />,
    { locale },
  );
  // Charts draw once the section knows its width.
  fireEvent(screen.getByTestId("records-insights-body"), "layout", {
    nativeEvent: { layout: { width: 320, height: 400 } },
  });
  // Handed back so that a test can check what the section asked its parent for.
  return onSpanChange;
}

/**
 * `getByTestId` throws when nothing matches, so a chart that wasn't drawn fails here and not as an
 * undefined label.
 */
const label = (testID: string) => screen.getByTestId(testID).props.accessibilityLabel;

// The daily text comes from 1 of 2 on Mar 5 (50 percent) and 2 of 2 on Mar 7 (100 percent). Mar 6
// has nothing planned and must not count as a lowest day of 0 percent. Ibuprofen has no bar, yet
// its doses are part of the medicines label.
describe("the section's text alternatives", () => {
  test.each([
    [
      "en",
      "Taken 54 of 60 planned doses, 90 percent, in the last 30 days",
      "Ibuprofen: as needed, 4 doses taken. Metformin: taken 27 of 30, 90 percent. Vitamin D: taken 27 of 30, 90 percent",
      "Daily adherence in the last 30 days: lowest 50 percent on Mar 5, highest 100 percent on Mar 7",
      "Most missed: evening doses, 20:00–22:00",
    ],
    [
      "es",
      "Tomadas 54 de 60 dosis previstas, 90 por ciento, en los últimos 30 días",
      "Ibuprofen: según necesidad, 4 dosis tomadas. Metformin: tomadas 27 de 30, 90 por ciento. Vitamin D: tomadas 27 de 30, 90 por ciento",
      "Cumplimiento diario en los últimos 30 días: mínimo 50 por ciento el 5 mar, máximo 100 por ciento el 7 mar",
      "Más olvidadas: dosis de la noche, 20:00–22:00",
    ],
    [
      "ja",
      "過去30日間に予定の60回中54回服用、90パーセント",
      "Ibuprofen：頓服、4回服用. Metformin：30回中27回服用、90パーセント. Vitamin D：30回中27回服用、90パーセント",
      "過去30日間の日ごとの服薬率：最低50パーセント（3月5日）、最高100パーセント（3月7日）",
      "飲み忘れが最も多いのは夜の服用（20:00–22:00）",
    ],
    [
      "zh",
      "过去30天已服用60次计划剂量中的54次，百分之90",
      "Ibuprofen：按需服用，已服用4次. Metformin：30次中已服用27次，百分之90. Vitamin D：30次中已服用27次，百分之90",
      "过去30天每日服药率：最低百分之50（3月5日），最高百分之100（3月7日）",
      "漏服最多：晚上剂量，20:00–22:00",
    ],
  ])("%s reads the figures of every chart", (locale, total, medicines, daily, timeOfDay) => {
    show(locale);
    expect(label("records-insights-total")).toBe(total);
    expect(label("records-insights-medicines")).toBe(medicines);
    expect(label("records-insights-daily")).toBe(daily);
    // This one is visible text and not a picture with a label, so its content is compared.
    expect(screen.getByTestId("records-insights-time-of-day")).toHaveTextContent(timeOfDay);
  });

  test("a range without planned doses says so instead of a figure, and draws no bars or line", () => {
    // The single day has nothing planned, so it is filtered out and the line has no points, though
    // `days` itself isn't empty.
    const empty: AdherenceInsights = {
      total: { planned: 0, taken: 0, missed: 0, adherence: undefined },
      medications: [],
      days: [{ date: "2026-03-07", planned: 0, taken: 0 }],
      hours: hours.map((hour) => ({ ...hour, planned: 0, missed: 0 })),
    };
    show("en", { kind: "data", value: empty, isRefreshing: false } as AsyncValue<AdherenceInsights>);
    expect(label("records-insights-total")).toBe("No planned doses in the last 30 days");
    // The `query` form returns null for a missing element, where `get` would throw before the
    // assertion.
    expect(screen.queryByTestId("records-insights-medicines")).toBeNull();
    expect(screen.queryByTestId("records-insights-daily")).toBeNull();
    expect(screen.getByTestId("records-insights-time-of-day")).toHaveTextContent(
      "No missed doses in this range",
    );
  });
});

describe("the section's controls", () => {
  test("the table view lists each medicine's and each day's figures, as-needed doses apart", () => {
    show("en");
    fireEvent.press(screen.getByTestId("records-insights-view"));
    const medicines = within(screen.getByTestId("records-insights-table-medicines"));
    expect(medicines.getByText("Metformin")).toBeTruthy();
    // Metformin and Vitamin D, each 27 of 30. Ibuprofen's adherence cell holds a dash, so a third
    // match would mean it was given a percentage.
    expect(medicines.getAllByText("90%")).toHaveLength(2);
    // The painkiller's four doses are counted as taken, with no adherence of their own.
    expect(medicines.getByText("4")).toBeTruthy();
    // Searching within the days table keeps a match in the medicines table from satisfying these
    // checks.
    const days = within(screen.getByTestId("records-insights-table-days"));
    expect(days.getByText("Mar 5")).toBeTruthy();
    expect(days.getByText("50%")).toBeTruthy();
    expect(days.queryByText("Mar 6")).toBeNull();
    // The ring belongs to the charts, so its absence shows that the table replaces them and isn't
    // added below.
    expect(screen.queryByTestId("records-insights-total")).toBeNull();
  });

  test("the range switch asks for the chosen span", () => {
    // The buttons carry their values as strings; expecting the number 365 also checks that the
    // section converts "365" back before calling its parent.
    const onSpanChange = show("en");
    fireEvent.press(screen.getByTestId("records-insights-span-365"));
    expect(onSpanChange).toHaveBeenCalledWith(365);
  });
});

describe("mostMissedWindow", () => {
  // Spreads a sparse map over all 24 hours, with 0 for those not named.
  const missedAt = (counts: Record<number, number>) =>
    Array.from({ length: 24 }, (_, hour) => ({ hour, planned: 1, missed: counts[hour] ?? 0 }));
  // With 2 misses at 13 alone, the window from 12 is found first and the one from 13 only equals
  // it; as hour 12 has none, the start moves to 13. Across midnight, 23 and 0 give 4, more than
  // the 3 at hour 8, and the end wraps: (23 + 2) % 24 = 1.
  test.each([
    ["nothing missed", {}, undefined],
    ["the busiest pair of hours", { 8: 1, 20: 3, 21: 2 }, { from: 20, to: 22 }],
    ["a lone hour starts its window", { 13: 2 }, { from: 13, to: 15 }],
    ["a pair across midnight", { 23: 2, 0: 2, 8: 3 }, { from: 23, to: 1 }],
  ])("%s", (_case, counts, window) => {
    expect(mostMissedWindow(missedAt(counts))).toEqual(window);
  });
});
