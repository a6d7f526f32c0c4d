import { medicationLimits } from "@kalmora/limits";
import { addDays, isCalendarDate } from "../../domain/schedule/calendar-date.js";
import { dateInZone, datesInclusive, rangeOfDates } from "../../domain/schedule/day-range.js";
import type { InstantRange } from "../../domain/schedule/schedule-plan.js";
import { isIanaTimeZoneId } from "../../domain/schedule/time-zone-id.js";
import { badRequest } from "../../errors.js";

export const MAX_RANGE_DAYS = medicationLimits.rangeDays;
const DAY_MS = 86_400_000;

/** The last date an ensure may reach: the reminder sync reads up to today + 14 days, with a day to spare. */
export const ENSURE_DAYS_AHEAD = 15;

/**
 * Doses are stored up to this far past now and no further: it holds the end of today + 15 days in any
 * zone (a day, plus an hour of daylight saving), so whatever an ensure may read is stored.
 */
export const STORED_AHEAD_MS = 17 * DAY_MS;

export function checkedDate(value: string, field: string): string {
  if (!isCalendarDate(value)) throw badRequest(`${field} must be a date in the form yyyy-MM-dd`);
  return value;
}

export function checkedZone(value: string | undefined, field: string, fallback: string): string {
  if (value === undefined || value === "") return fallback;
  if (!isIanaTimeZoneId(value)) throw badRequest(`${field} must be an IANA time zone such as Europe/Berlin`);
  return value;
}

/** The instants of a date range in a zone, refused when reversed or longer than the limit. */
export function checkedDateRange(fromDate: string, toDate: string, timeZoneId: string): InstantRange {
  checkedDate(fromDate, "fromDate");
  checkedDate(toDate, "toDate");
  const days = datesInclusive(fromDate, toDate);
  if (days < 1) throw badRequest("toDate must not be before fromDate");
  if (days > MAX_RANGE_DAYS) throw badRequest(`fromDate to toDate must span at most ${MAX_RANGE_DAYS} days`);
  return rangeOfDates(fromDate, toDate, timeZoneId);
}

/** `checkedDateRange` of an ensure, which makes doses and so may not reach past the stored horizon. */
export function checkedEnsureRange(fromDate: string, toDate: string, timeZoneId: string, now: Date) {
  const range = checkedDateRange(fromDate, toDate, timeZoneId);
  if (toDate > addDays(dateInZone(now, timeZoneId), ENSURE_DAYS_AHEAD)) {
    throw badRequest(`toDate may be at most ${ENSURE_DAYS_AHEAD} days after today`);
  }
  return range;
}

export interface TodayRanges {
  /** Today's date in the zone. */
  today: InstantRange;
  /** From 24 hours ago to the end of today: what must exist before today's list is read. */
  generated: InstantRange;
}

/** Today's range by zone, as last worked out: until the day ends, every request of the zone shares it. */
const todayByZone = new Map<string, InstantRange>();
const MAX_ZONES = 1000;

export function todayRanges(now: Date, timeZoneId: string): TodayRanges {
  let today = todayByZone.get(timeZoneId);
  if (today === undefined || now < today.from || now >= today.to) {
    const date = dateInZone(now, timeZoneId);
    today = rangeOfDates(date, date, timeZoneId);
    if (todayByZone.size >= MAX_ZONES) todayByZone.clear();
    todayByZone.set(timeZoneId, today);
  }
  const dayAgo = new Date(now.getTime() - DAY_MS);
  return { today, generated: { from: dayAgo < today.from ? dayAgo : today.from, to: today.to } };
}
