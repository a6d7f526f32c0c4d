const MINUTE_MS = 60_000;
export const DAY_WINDOW_MS = 24 * 60 * MINUTE_MS;

export interface DoseLimits {
  minimumIntervalMinutes: number | null;
  maxDosesPer24Hours: number | null;
}

export type LimitWarning =
  | {
      kind: "MINIMUM_INTERVAL";
      /** The dose before the new one, and how long before it. */
      previousTakenAtMs: number;
      minutesApart: number;
      minimumIntervalMinutes: number;
    }
  | {
      kind: "DAILY_MAXIMUM";
      /** The new dose's place among the doses of the fullest 24 hours it falls in. */
      doseNumber: number;
      maxDosesPer24Hours: number;
    };

/**
 * What a dose at `atMs` would break, given the plan's other doses. Hours are real hours, so a window
 * across a daylight-saving change spans 23 or 25 hours of the wall clock. Exactly the minimum apart is
 * allowed; a dose exactly 24 hours away is outside the window.
 */
export function limitWarnings(
  otherDosesMs: readonly number[],
  atMs: number,
  limits: DoseLimits,
): LimitWarning[] {
  const warnings: LimitWarning[] = [];
  const minimum = limits.minimumIntervalMinutes;
  if (minimum !== null && minimum > 0) {
    const previous = Math.max(...otherDosesMs.filter((doseMs) => doseMs <= atMs));
    if (Number.isFinite(previous) && atMs - previous < minimum * MINUTE_MS) {
      warnings.push({
        kind: "MINIMUM_INTERVAL",
        previousTakenAtMs: previous,
        minutesApart: Math.floor((atMs - previous) / MINUTE_MS),
        minimumIntervalMinutes: minimum,
      });
    }
  }
  const maximum = limits.maxDosesPer24Hours;
  if (maximum !== null) {
    const doseNumber = fullestDayAround([...otherDosesMs, atMs], atMs);
    if (doseNumber > maximum)
      warnings.push({ kind: "DAILY_MAXIMUM", doseNumber, maxDosesPer24Hours: maximum });
  }
  return warnings;
}

/** The most doses any 24-hour window holding `atMs` holds; a fullest window starts at one of its doses. */
function fullestDayAround(dosesMs: readonly number[], atMs: number): number {
  const sorted = [...dosesMs].sort((a, b) => a - b);
  let fullest = 0;
  for (const start of sorted) {
    if (start > atMs || atMs - start >= DAY_WINDOW_MS) continue;
    const count = sorted.filter((doseMs) => doseMs >= start && doseMs < start + DAY_WINDOW_MS).length;
    fullest = Math.max(fullest, count);
  }
  return fullest;
}
