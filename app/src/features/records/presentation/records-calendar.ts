/*
 * Works out which days the calendar shows, the range to fetch for them and how each cell looks.
 * The selected date gives the list of days, the list's ends give the range, and the fetched counts
 * are filed under the same key the cells use to find them. dayCellState then turns one day into
 * flags that the colour functions check in a fixed order. Nothing here reads the clock: today is
 * passed in.
 */
import {
  addDays,
  differenceInCalendarDays,
  endOfMonth,
  endOfWeek,
  format,
  isAfter,
  isSameDay,
  isSameMonth,
  startOfDay,
  startOfMonth,
  startOfWeek,
} from "date-fns";
import type { DailyDoseStatusSummary } from "@/features/records/domain/daily-dose-status-summary";
import { RecordsCalendarRange } from "@/features/records/domain/records-calendar-range";
import { type AppColorTokens, blendOver, withOpacity } from "@/shared/theme/app-theme";

// Every function keeps the kind of date it is given, so a zoned date steps through its own zone's days.
const mondayFirst = { weekStartsOn: 1 } as const;

export function dateOnly<D extends Date>(d: D): D {
  return startOfDay(d);
}

export function startOfWeekMonday<D extends Date>(d: D): D {
  return startOfWeek(d, mondayFirst);
}

export function weekDaysFor<D extends Date>(d: D): D[] {
  const monday = startOfWeekMonday(d);
  // addDays moves by calendar day and not by 24 hours, so the days stay at midnight across a clock
  // change.
  return Array.from({ length: 7 }, (_, index) => addDays(monday, index));
}

/** Whole weeks from the Monday on or before the 1st to the Sunday on or after the month's last day. */
export function monthGridDaysFor<D extends Date>(d: D): D[] {
  const first = startOfWeekMonday(startOfMonth(d));
  // The difference leaves out one end, hence the 1: 23 February to 5 April is 41 days apart and
  // shows 42 cells.
  const count = differenceInCalendarDays(endOfWeek(endOfMonth(d), mondayFirst), first) + 1;
  return Array.from({ length: count }, (_, index) => addDays(first, index));
}

/**
 * Uses the date's own local day. Filing and looking up must both go through this function, or the
 * keys will not match.
 */
export function calendarDateKey(d: Date): string {
  return format(dateOnly(d), "yyyy-MM-dd");
}

export function visibleCalendarDays(selectedDate: Date, monthExpanded: boolean): Date[] {
  return monthExpanded ? monthGridDaysFor(selectedDate) : weekDaysFor(selectedDate);
}

/**
 * Takes the ends as they stand, so the days must already be in order. An empty list throws.
 */
export function visibleCalendarRange(days: readonly Date[]): RecordsCalendarRange {
  const first = days[0];
  const last = days[days.length - 1];
  if (first === undefined || last === undefined) throw new Error("a calendar shows at least one day");
  return new RecordsCalendarRange(first, last);
}

export function summariesByDate(
  summaries: readonly DailyDoseStatusSummary[],
): ReadonlyMap<string, DailyDoseStatusSummary> {
  // When two summaries fall on the same day, the later one in the list wins.
  return new Map(summaries.map((summary) => [calendarDateKey(summary.date), summary]));
}

export function isFutureDay(day: Date, today: Date): boolean {
  // Compares midnights, so 23:00 today is not in the future at 10:00.
  return isAfter(dateOnly(day), dateOnly(today));
}

export interface DayCellState {
  readonly selected: boolean;
  readonly today: boolean;
  readonly future: boolean;
  /**
   * Stays false in the week view, where days of a neighbouring month are not dimmed.
   */
  readonly outsideMonth: boolean;
  /** None for a future day, whatever the service counted. */
  readonly summary: DailyDoseStatusSummary | undefined;
}

export function dayCellState(
  day: Date,
  selectedDate: Date,
  today: Date,
  summary: DailyDoseStatusSummary | undefined,
  monthExpanded: boolean,
): DayCellState {
  const future = isFutureDay(day, today);
  return {
    selected: isSameDay(day, selectedDate),
    today: isSameDay(day, today),
    future,
    outsideMonth: monthExpanded && !isSameMonth(day, selectedDate),
    summary: future ? undefined : summary,
  };
}

export function dayCellBackground(tokens: AppColorTokens, cell: DayCellState): string {
  // Selection comes first and hides the outcome's colour.
  if (cell.selected) return tokens.accentSoft;
  switch (cell.summary?.severity) {
    case "complete":
      return blendOver(tokens.surface, tokens.successSoft, 0.62);
    case "skipped":
      return blendOver(tokens.surface, tokens.attentionSoft, 0.66);
    case "missed":
      return blendOver(tokens.surface, tokens.dangerSoft, 0.72);
    default:
      return withOpacity(tokens.surface, 0.68);
  }
}

export function dayCellBorder(tokens: AppColorTokens, cell: DayCellState): { color: string; width: number } {
  if (cell.selected) return { color: tokens.accent, width: 1.4 };
  // Looks at the count and not at the severity; a cell without a summary counts as 0.
  if ((cell.summary?.missedCount ?? 0) >= 1) return { color: withOpacity(tokens.danger, 0.24), width: 1 };
  return { color: tokens.border, width: 1 };
}

export function dayNumberColor(tokens: AppColorTokens, cell: DayCellState): string {
  // Checked before selection, so a selected future day keeps the muted number inside its accent
  // border.
  if (cell.future) return tokens.textSecondary;
  if (cell.selected) return tokens.accent;
  if (cell.outsideMonth) return tokens.textSecondary;
  return tokens.textPrimary;
}
