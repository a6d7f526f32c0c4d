import { tzOffset } from "@date-fns/tz";
import { MS_PER_DAY } from "./calendar-date.js";

const MS_PER_MINUTE = 60_000;
const MAX_CACHED_DAYS = 100_000;

/** Offsets (minutes) a little before and after each local day, so most days resolve with one offset. */
const dayOffsetCache = new Map<string, readonly [number, number]>();

function offsetMinutes(timeZoneId: string, instantMs: number): number {
  return tzOffset(timeZoneId, new Date(instantMs));
}

function offsetsAroundDay(timeZoneId: string, dayNumber: number): readonly [number, number] {
  const key = `${timeZoneId}|${dayNumber}`;
  const cached = dayOffsetCache.get(key);
  if (cached) return cached;
  if (dayOffsetCache.size >= MAX_CACHED_DAYS) dayOffsetCache.clear();
  const localMidnight = dayNumber * MS_PER_DAY;
  // The local day lies within UTC offsets of ±14 h, so one day either side covers it.
  const offsets = [
    offsetMinutes(timeZoneId, localMidnight - MS_PER_DAY),
    offsetMinutes(timeZoneId, localMidnight + 2 * MS_PER_DAY),
  ] as const;
  dayOffsetCache.set(key, offsets);
  return offsets;
}

/**
 * The instant (epoch ms) of a wall time in a zone. A wall time inside a daylight-saving gap moves
 * forward by the gap; one that occurs twice resolves to its first occurrence.
 */
export function instantOfWallTime(
  timeZoneId: string,
  dayNumber: number,
  hour: number,
  minute: number,
): number {
  const local = dayNumber * MS_PER_DAY + (hour * 60 + minute) * MS_PER_MINUTE;
  const [before, after] = offsetsAroundDay(timeZoneId, dayNumber);
  if (before === after) return local - before * MS_PER_MINUTE;
  const early = local - before * MS_PER_MINUTE;
  const late = local - after * MS_PER_MINUTE;
  const earlyValid = offsetMinutes(timeZoneId, early) === before;
  const lateValid = offsetMinutes(timeZoneId, late) === after;
  if (earlyValid && lateValid) return Math.min(early, late);
  if (earlyValid) return early;
  if (lateValid) return late;
  // In a gap the offset before the change carries the wall time past the change by exactly the gap.
  return early;
}

/** Days since 1970-01-01 of the calendar date that the instant has in the zone. */
export function dayNumberInZone(timeZoneId: string, instantMs: number): number {
  return Math.floor((instantMs + offsetMinutes(timeZoneId, instantMs) * MS_PER_MINUTE) / MS_PER_DAY);
}

/** The first instant of a calendar day in the zone (a day that starts in a gap starts after it). */
export function startOfDayInZone(timeZoneId: string, dayNumber: number): number {
  return instantOfWallTime(timeZoneId, dayNumber, 0, 0);
}
