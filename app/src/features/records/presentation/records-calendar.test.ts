/*
 * Checks the calendar's date arithmetic and the colours of a day cell without rendering anything.
 * Days are compared through calendarDateKey, so a failure reads as a calendar date and not as an
 * instant. The colour tests run the same two steps as the card: dayCellState first, then the
 * colour helpers on its result, against the light dailyCompanion tokens.
 */
import { TZDate } from "@date-fns/tz";
import { DailyDoseStatusSummary } from "@/features/records/domain/daily-dose-status-summary";
import { appColorTokens, blendOver, withOpacity } from "@/shared/theme/app-theme";
import {
  calendarDateKey,
  dayCellBackground,
  dayCellBorder,
  dayCellState,
  dayNumberColor,
  monthGridDaysFor,
  startOfWeekMonday,
  visibleCalendarDays,
  visibleCalendarRange,
  weekDaysFor,
} from "./records-calendar";

const keys = (days: readonly Date[]) => days.map(calendarDateKey);

describe("startOfWeekMonday", () => {
  it.each([
    ["a Monday is its own week start", new Date(2026, 2, 2, 15, 30), "2026-03-02"],
    ["a Sunday belongs to the week before", new Date(2026, 2, 8, 23, 59), "2026-03-02"],
    ["a Wednesday steps back two days", new Date(2026, 2, 4), "2026-03-02"],
    ["a week crossing the year starts in December", new Date(2027, 0, 1), "2026-12-28"],
  ])("%s", (_case, day, monday) => {
    const start = startOfWeekMonday(day);
    expect(calendarDateKey(start)).toBe(monday);
    // The key drops the time of day, so a start that kept 15:30 would still pass the line above;
    // this one catches it.
    expect([start.getHours(), start.getMinutes()]).toEqual([0, 0]);
  });
});

describe("weekDaysFor", () => {
  it("gives Monday to Sunday of the week, across a month end", () => {
    // 1 April 2026 is a Wednesday, so the week reaches back two days into March.
    expect(keys(weekDaysFor(new Date(2026, 3, 1, 12)))).toEqual([
      "2026-03-30",
      "2026-03-31",
      "2026-04-01",
      "2026-04-02",
      "2026-04-03",
      "2026-04-04",
      "2026-04-05",
    ]);
  });
});

// The counts are the days before the 1st, the month itself and the days after it. March 2026 gives
// 6 + 31 + 5 = 42, August 5 + 31 + 6 = 42, June 0 + 30 + 5 = 35 and February 2027 just 28.
describe("monthGridDaysFor", () => {
  it.each([
    [
      "February 2027 starts on a Monday and ends on a Sunday",
      new Date(2027, 1, 14),
      28,
      "2027-02-01",
      "2027-02-28",
    ],
    [
      "March 2026 starts on a Sunday and needs six weeks",
      new Date(2026, 2, 31),
      42,
      "2026-02-23",
      "2026-04-05",
    ],
    [
      "August 2026 starts on a Saturday and needs six weeks",
      new Date(2026, 7, 1),
      42,
      "2026-07-27",
      "2026-09-06",
    ],
    ["June 2026 starts on a Monday", new Date(2026, 5, 30), 35, "2026-06-01", "2026-07-05"],
  ])("%s", (_case, day, count, first, last) => {
    const grid = keys(monthGridDaysFor(day));
    expect([grid.length, grid[0], grid[grid.length - 1]]).toEqual([count, first, last]);
  });

  // Each zone's month holds a daylight-saving change; 24-hour steps would repeat or skip a day there.
  it.each([
    ["Europe/Berlin", 2026, 2],
    ["Europe/Berlin", 2026, 9],
    ["America/New_York", 2026, 10],
    ["America/Santiago", 2026, 3],
    ["Australia/Lord_Howe", 2026, 9],
  ])("in %s, %i month index %i, every cell is the next calendar day at midnight", (zone, year, month) => {
    // Noon on the 15th in the named zone, so the result does not depend on the zone of the machine
    // running the test.
    const grid = monthGridDaysFor(new TZDate(year, month, 15, 12, zone));
    grid.forEach((day, index) => {
      const previous = grid[index - 1];
      // The first cell has no predecessor to compare with.
      if (previous) {
        // A day past the month's end rolls over, so 31 March plus one becomes 1 April.
        const expected = new TZDate(
          previous.getFullYear(),
          previous.getMonth(),
          previous.getDate() + 1,
          zone,
        );
        expect(calendarDateKey(day)).toBe(calendarDateKey(expected));
      }
      // Compares both ways: each seventh cell must be a Monday, and the cells between must not be.
      expect([day.getHours(), day.getMinutes(), day.getDay() === 1 ? "Mon" : ""]).toEqual([
        0,
        0,
        index % 7 === 0 ? "Mon" : "",
      ]);
    });
    // Day 0 of the next month is the last day of this one, so its date is the month's length. A
    // repeated or skipped day would change the count.
    expect(grid.filter((day) => day.getMonth() === month)).toHaveLength(
      new TZDate(year, month + 1, 0, zone).getDate(),
    );
  });
});

describe("the visible range", () => {
  it.each([
    [false, "2026-03-02", "2026-03-08"],
    [true, "2026-02-23", "2026-04-05"],
  ])("month shown %s: from %s to %s", (monthExpanded, from, to) => {
    // 7 March 2026 is a Saturday, and its evening hour must not move either end of the range.
    const range = visibleCalendarRange(visibleCalendarDays(new Date(2026, 2, 7, 18), monthExpanded));
    expect([calendarDateKey(range.fromDate), calendarDateKey(range.toDate)]).toEqual([from, to]);
  });
});

/**
 * The date is fixed because the colours do not depend on it; dayCellState gets the day to draw
 * separately. Open doses are what the total leaves over, two for summary(1, 0, 0, 3).
 */
function summary(takenCount: number, skippedCount: number, missedCount: number, totalPlannedCount: number) {
  return new DailyDoseStatusSummary({
    date: new Date(2026, 2, 4),
    takenCount,
    skippedCount,
    missedCount,
    totalPlannedCount,
  });
}

describe("day cell colours", () => {
  const tokens = appColorTokens.light.dailyCompanion;
  const today = new Date(2026, 2, 7, 9);
  const selected = new Date(2026, 2, 7);
  // Before today and not selected, so only the counts decide the colours in the table below.
  const day = new Date(2026, 2, 4);
  const empty = withOpacity(tokens.surface, 0.68);

  // The background follows the worst outcome, while the border changes for a miss alone; the row
  // with a skip therefore still expects the plain border.
  it.each([
    [
      "one taken and two open is complete",
      summary(1, 0, 0, 3),
      blendOver(tokens.surface, tokens.successSoft, 0.62),
      tokens.border,
    ],
    [
      "a skip outweighs a taken dose",
      summary(2, 1, 0, 3),
      blendOver(tokens.surface, tokens.attentionSoft, 0.66),
      tokens.border,
    ],
    [
      "a miss outweighs everything",
      summary(1, 1, 1, 3),
      blendOver(tokens.surface, tokens.dangerSoft, 0.72),
      withOpacity(tokens.danger, 0.24),
    ],
    ["nothing resolved yet is empty", summary(0, 0, 0, 2), empty, tokens.border],
    ["a day without counts is empty", undefined, empty, tokens.border],
  ])("%s", (_case, counts, background, outline) => {
    const cell = dayCellState(day, selected, today, counts, false);
    expect([dayCellBackground(tokens, cell), dayCellBorder(tokens, cell)]).toEqual([
      background,
      { color: outline, width: 1 },
    ]);
  });

  it("the selected day is drawn in the accent whatever its outcome", () => {
    // The day is passed as its own selection. Its two misses would otherwise give the danger
    // colours, so this shows that selection is decided first.
    const cell = dayCellState(day, day, today, summary(0, 0, 2, 2), false);
    expect([
      dayCellBackground(tokens, cell),
      dayCellBorder(tokens, cell),
      dayNumberColor(tokens, cell),
    ]).toEqual([tokens.accentSoft, { color: tokens.accent, width: 1.4 }, tokens.accent]);
  });

  it("a future day ignores any counts and is not selectable-looking", () => {
    // One day after today, with a miss that would tint the cell if the counts were not dropped.
    const cell = dayCellState(new Date(2026, 2, 8), selected, today, summary(0, 0, 1, 1), false);
    expect([
      cell.future,
      cell.summary,
      dayCellBackground(tokens, cell),
      dayNumberColor(tokens, cell),
    ]).toEqual([true, undefined, empty, tokens.textSecondary]);
  });

  it.each([
    ["a day of the next month in the month grid", new Date(2026, 3, 2), true, tokens.textSecondary],
    ["a day of the selected month", new Date(2026, 2, 3), true, tokens.textPrimary],
    ["a day of another month in the week view", new Date(2026, 1, 27), false, tokens.textPrimary],
  ])("%s", (_case, cellDay, monthExpanded, colour) => {
    // Today is set to 30 April so that no row is a future day. A future day is dimmed too, which
    // would hide whether the month rule works.
    const cell = dayCellState(cellDay, new Date(2026, 2, 5), new Date(2026, 3, 30), undefined, monthExpanded);
    expect(dayNumberColor(tokens, cell)).toBe(colour);
  });
});
