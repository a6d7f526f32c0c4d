/*
 * Works out the opening day and the selectable range of the start-date and end-date pickers, in
 * whole local days. Both ranges are widened to take in the opening day, so a stored date can be
 * shown even when it lies outside the usual limits.
 */
import { addDays, addYears, max, min } from "date-fns";
import { localMidnight } from "@/core/api/local-date";

export interface DatePickerBounds {
  readonly initial: Date;
  readonly earliest: Date;
  readonly latest: Date;
}

const latestFixedDate = new Date(2030, 0, 1);
const earliestStartDate = new Date(2020, 0, 1);
const yearsAheadOnceFixedDatePassed = 10;
const defaultCourseDays = 30;

// The fixed latest date would leave no selectable day once it has passed; then ten years ahead count.
function latestSelectable(today: Date, initial: Date): Date {
  // The comparison is strict: on 2030-01-01 the fixed date still counts, and a day later the
  // result is 2040-01-02.
  const ahead = today > latestFixedDate ? addYears(today, yearsAheadOnceFixedDatePassed) : latestFixedDate;
  return max([ahead, initial]);
}

export function endDateBounds(endDate: Date | undefined, now: Date): DatePickerBounds {
  const today = localMidnight(now);
  const initial = localMidnight(endDate ?? addDays(today, defaultCourseDays));
  return { initial, earliest: min([today, initial]), latest: latestSelectable(today, initial) };
}

export function startDateBounds(startDate: Date, now: Date): DatePickerBounds {
  const today = localMidnight(now);
  const initial = localMidnight(startDate);
  return {
    initial,
    earliest: min([earliestStartDate, initial]),
    latest: latestSelectable(today, initial),
  };
}
