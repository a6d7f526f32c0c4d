import { medicationLimits } from "@kalmora/limits";

/** An ISO-8601 instant to the minute, second or millisecond, with its offset. */
export const INSTANT_PATTERN =
  "^\\d{4}-\\d{2}-\\d{2}T\\d{2}:\\d{2}(:\\d{2}(\\.\\d{1,3})?)?(Z|[+-]\\d{2}:\\d{2})$";
const INSTANT = new RegExp(INSTANT_PATTERN);

export type RecordedTime = { atMs: number } | { error: string };

/**
 * The moment a user says a dose was taken: an ISO-8601 instant with its offset, not in the future beyond
 * a device clock's small lead, and not before the plan existed.
 */
export function recordedTimeOf(
  text: string | undefined,
  field: string,
  planCreatedAtMs: number,
  nowMs: number,
): RecordedTime {
  if (text === undefined) return { atMs: nowMs };
  const atMs = INSTANT.test(text) ? Date.parse(text) : Number.NaN;
  if (Number.isNaN(atMs)) return { error: `${field} must be an ISO-8601 time with its offset` };
  if (atMs > nowMs + medicationLimits.recordedTimeSkewMs)
    return { error: `${field} must not be in the future` };
  // Times are given to the minute, so the minute the plan was added counts as after it.
  if (atMs < planCreatedAtMs - (planCreatedAtMs % 60_000)) {
    return { error: `${field} must not be before the medication was added` };
  }
  // A time a moment ahead of the service's clock is taken as now, so no dose is stored in the future.
  return { atMs: Math.min(atMs, nowMs) };
}
