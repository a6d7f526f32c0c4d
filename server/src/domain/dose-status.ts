export type FollowUpWindow = "THIRTY_MINUTES" | "ONE_HOUR" | "TWO_HOURS" | "UNTIL_CONFIRMED";

/** What the database keeps: an unresolved dose stays SCHEDULED until it gets an outcome or is missed. */
export type StoredDoseStatus = "SCHEDULED" | "TAKEN" | "SKIPPED" | "MISSED" | "CORRECTED";

export type DoseStatus = StoredDoseStatus | "PENDING";

/** Until-confirmed tracking ends where the reminder ladder stops, after 24 hours. */
export const TRACKING_WINDOW_MINUTES: Readonly<Record<FollowUpWindow, number>> = {
  THIRTY_MINUTES: 30,
  ONE_HOUR: 60,
  TWO_HOURS: 120,
  UNTIL_CONFIRMED: 24 * 60,
};

export function windowEndOf(scheduledAtMs: number, window: FollowUpWindow): number {
  return scheduledAtMs + TRACKING_WINDOW_MINUTES[window] * 60_000;
}

export interface DoseTiming {
  status: StoredDoseStatus;
  scheduledAtMs: number;
  windowEndsAtMs: number;
}

/** SCHEDULED before the instant, PENDING until the window ends, MISSED after it while unresolved. */
export function doseStatusAt(dose: DoseTiming, nowMs: number): DoseStatus {
  if (dose.status !== "SCHEDULED") return dose.status;
  if (nowMs < dose.scheduledAtMs) return "SCHEDULED";
  if (nowMs < dose.windowEndsAtMs) return "PENDING";
  return "MISSED";
}
