import { tzOffset } from "@date-fns/tz";
import { MS_PER_DAY } from "./calendar-date.js";

/** A stretch of time in which the zone keeps one UTC offset: up to `untilMs` (exclusive). */
export interface OffsetSpan {
  untilMs: number;
  offsetMinutes: number;
}

function offsetAt(timeZoneId: string, instantMs: number): number {
  return tzOffset(timeZoneId, new Date(instantMs));
}

/** The first instant after `fromMs` (exclusive) up to `toMs` with the offset `toMs` has. */
function changeBetween(timeZoneId: string, fromMs: number, toMs: number): number {
  const before = offsetAt(timeZoneId, fromMs);
  let low = fromMs;
  let high = toMs;
  while (high - low > 1) {
    const middle = Math.floor((low + high) / 2);
    if (offsetAt(timeZoneId, middle) === before) low = middle;
    else high = middle;
  }
  return high;
}

/**
 * The zone's offsets from `fromMs` to `toMs`, in order, the last span ending at `toMs`: a range of a
 * year holds a handful, so a database can turn instants into the zone's days and hours with them.
 * Zones change their offset at most a few times a year, never twice within a day.
 */
export function offsetSpans(timeZoneId: string, fromMs: number, toMs: number): OffsetSpan[] {
  const spans: OffsetSpan[] = [];
  let current = offsetAt(timeZoneId, fromMs);
  let at = fromMs;
  while (at < toMs) {
    const next = Math.min(at + MS_PER_DAY, toMs);
    const offset = offsetAt(timeZoneId, next);
    if (offset !== current || next === toMs) {
      const change = offset !== current ? changeBetween(timeZoneId, at, next) : toMs;
      spans.push({ untilMs: change, offsetMinutes: current });
      if (change < toMs) {
        current = offsetAt(timeZoneId, change);
        at = change;
        continue;
      }
    }
    at = next;
  }
  if (spans.length === 0) spans.push({ untilMs: toMs, offsetMinutes: current });
  return spans;
}
