/*
 * Groups doses by the calendar day on which they fall in one time zone. Each planned instant
 * becomes a day number in that zone, the number keys a running summary, and the summaries are
 * returned sorted by it. An empty list gives an empty result.
 */
import type { DoseStatus } from "./dose-status.js";
import { dateOfDayNumber } from "./schedule/calendar-date.js";
import { dayNumberInZone } from "./schedule/zoned-time.js";

export interface DailyDoseSummary {
  date: string;
  takenCount: number;
  skippedCount: number;
  missedCount: number;
  totalPlannedCount: number;
}

export interface SummarizedDose {
  scheduledAtMs: number;
  status: DoseStatus;
}

/** One element per date of the zone that holds at least one dose, in date order. */
export function summarizeDosesByDate(
  doses: readonly SummarizedDose[],
  timeZoneId: string,
): DailyDoseSummary[] {
  const byDay = new Map<number, DailyDoseSummary>();
  for (const dose of doses) {
    const day = dayNumberInZone(timeZoneId, dose.scheduledAtMs);
    let summary = byDay.get(day);
    if (!summary) {
      summary = {
        date: dateOfDayNumber(day),
        takenCount: 0,
        skippedCount: 0,
        missedCount: 0,
        totalPlannedCount: 0,
      };
      byDay.set(day, summary);
    }
    summary.totalPlannedCount += 1;
    // SCHEDULED and PENDING match no branch and raise only the total: one TAKEN, one CORRECTED and
    // one PENDING dose give takenCount 2 of 3.
    if (dose.status === "TAKEN" || dose.status === "CORRECTED") summary.takenCount += 1;
    else if (dose.status === "SKIPPED") summary.skippedCount += 1;
    else if (dose.status === "MISSED") summary.missedCount += 1;
  }
  return [...byDay.entries()].sort(([a], [b]) => a - b).map(([, summary]) => summary);
}
