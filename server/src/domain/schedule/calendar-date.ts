/**
 * Turns "yyyy-MM-dd" texts into whole day numbers and back. All arithmetic is in UTC, so
 * daylight-saving changes cannot shift a date.
 */
const DAY_MS = 86_400_000;
const DATE_PATTERN = /^(\d{4})-(\d{2})-(\d{2})$/;

/** Days since 1970-01-01 of a "yyyy-MM-dd" text; NaN when it is not a real calendar date. */
export function dayNumberOf(date: string): number {
  const match = DATE_PATTERN.exec(date);
  if (!match) return Number.NaN;
  const year = Number(match[1]);
  const month = Number(match[2]);
  const day = Number(match[3]);
  const ms = Date.UTC(year, month - 1, day);
  // Date.UTC rolls impossible dates over: "2023-02-30" becomes 2 March. Reading the parts back
  // exposes that, and the result is NaN instead of a different day.
  const check = new Date(ms);
  if (check.getUTCFullYear() !== year || check.getUTCMonth() !== month - 1 || check.getUTCDate() !== day) {
    return Number.NaN;
  }
  return ms / DAY_MS;
}

export function isCalendarDate(text: string): boolean {
  return !Number.isNaN(dayNumberOf(text));
}

export function dateOfDayNumber(dayNumber: number): string {
  return new Date(dayNumber * DAY_MS).toISOString().slice(0, 10);
}

/**
 * Month and year ends need no special care: "2024-02-28" plus 2 gives "2024-03-01". An invalid
 * `date` makes toISOString throw a RangeError.
 */
export function addDays(date: string, days: number): string {
  return dateOfDayNumber(dayNumberOf(date) + days);
}

/** 1 = Monday … 7 = Sunday. */
export function isoWeekdayOfDayNumber(dayNumber: number): number {
  // 1970-01-01 was a Thursday (4).
  return ((((dayNumber + 3) % 7) + 7) % 7) + 1;
}

export function isoWeekdayOf(date: string): number {
  return isoWeekdayOfDayNumber(dayNumberOf(date));
}

export const MS_PER_DAY = DAY_MS;
