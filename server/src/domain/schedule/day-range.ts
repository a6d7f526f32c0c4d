import { dateOfDayNumber, dayNumberOf } from "./calendar-date.js";
import type { InstantRange } from "./schedule-plan.js";
import { dayNumberInZone, startOfDayInZone } from "./zoned-time.js";

/** The calendar date of an instant in a zone, "yyyy-MM-dd". */
export function dateInZone(instant: Date, timeZoneId: string): string {
  return dateOfDayNumber(dayNumberInZone(timeZoneId, instant.getTime()));
}

/** From the start of `fromDate` to the end of `toDate` in the zone. */
export function rangeOfDates(fromDate: string, toDate: string, timeZoneId: string): InstantRange {
  return {
    from: new Date(startOfDayInZone(timeZoneId, dayNumberOf(fromDate))),
    to: new Date(startOfDayInZone(timeZoneId, dayNumberOf(toDate) + 1)),
  };
}

/** Number of dates from `fromDate` to `toDate`, both included. */
export function datesInclusive(fromDate: string, toDate: string): number {
  return dayNumberOf(toDate) - dayNumberOf(fromDate) + 1;
}
