import { dateOfDayNumber } from "./schedule/calendar-date.js";

/** What the database counts of one plan's planned doses in a range (plan id 0 for them all). */
export interface PlanCounts {
  planId: number;
  takenOnTime: number;
  takenLate: number;
  skipped: number;
  missed: number;
}

/** How many of a plan's taken doses were recorded this many whole minutes after their time. */
export interface DelayCount {
  planId: number;
  delayMinutes: number;
  doses: number;
}

/** The runs of days with every planned dose taken, of one plan (0 for all plans together). */
export interface RunLengths {
  planId: number;
  longestDays: number;
  currentDays: number;
}

export interface DayCounts {
  /** Days since 1970-01-01 in the range's zone. */
  dayNumber: number;
  planned: number;
  taken: number;
}

export interface HourCounts {
  hour: number;
  planned: number;
  missed: number;
}

export interface AdherenceFigures {
  planned: number;
  taken: number;
  takenOnTime: number;
  takenLate: number;
  skipped: number;
  missed: number;
  /** Taken of planned, 0 to 1; null with nothing planned. */
  adherence: number | null;
  /** Of the taken doses, in whole minutes; null with none taken. */
  medianDelayMinutes: number | null;
  longestRunDays: number;
  currentRunDays: number;
  /** Doses taken outside the plan's times (as-needed and extra doses): never part of the figures above. */
  unplanned: number;
}

export interface AdherenceRows {
  counts: readonly PlanCounts[];
  delays: readonly DelayCount[];
  runs: readonly RunLengths[];
  unplanned: ReadonlyMap<number, number>;
  days: readonly DayCounts[];
  hours: readonly HourCounts[];
}

export interface DailyAdherence {
  date: string;
  planned: number;
  taken: number;
}

export interface AdherenceInsights {
  total: AdherenceFigures;
  plans: Map<number, AdherenceFigures>;
  days: DailyAdherence[];
  /** Every hour 0 … 23 of the zone, in order. */
  hours: HourCounts[];
}

export const ALL_PLANS = 0;

/** The median of a histogram of whole minutes; the mean of the two middle values for an even count. */
export function medianOfCounts(delays: readonly Pick<DelayCount, "delayMinutes" | "doses">[]): number | null {
  const sorted = [...delays].sort((a, b) => a.delayMinutes - b.delayMinutes);
  const total = sorted.reduce((sum, { doses }) => sum + doses, 0);
  if (total === 0) return null;
  const valueAt = (index: number) => {
    let seen = 0;
    for (const { delayMinutes, doses } of sorted) {
      seen += doses;
      if (index < seen) return delayMinutes;
    }
    throw new Error("index past the histogram");
  };
  const upper = valueAt(Math.floor(total / 2));
  return total % 2 === 1 ? upper : (valueAt(total / 2 - 1) + upper) / 2;
}

/**
 * The longest and the current run of full days (every planned dose taken) in a line of days, in any order;
 * days without a planned dose neither break a run nor extend it.
 */
export function runLengthsOfDays(planId: number, days: readonly DayCounts[]): RunLengths {
  let longestDays = 0;
  let currentDays = 0;
  for (const { planned, taken } of [...days].sort((a, b) => a.dayNumber - b.dayNumber)) {
    if (planned === 0) continue;
    currentDays = taken === planned ? currentDays + 1 : 0;
    longestDays = Math.max(longestDays, currentDays);
  }
  return { planId, longestDays, currentDays };
}

function figuresOf(
  counts: PlanCounts | undefined,
  delays: readonly DelayCount[],
  runs: RunLengths | undefined,
  unplanned: number,
): AdherenceFigures {
  const takenOnTime = counts?.takenOnTime ?? 0;
  const takenLate = counts?.takenLate ?? 0;
  const skipped = counts?.skipped ?? 0;
  const missed = counts?.missed ?? 0;
  const taken = takenOnTime + takenLate;
  const planned = taken + skipped + missed;
  return {
    planned,
    taken,
    takenOnTime,
    takenLate,
    skipped,
    missed,
    adherence: planned === 0 ? null : taken / planned,
    medianDelayMinutes: medianOfCounts(delays),
    longestRunDays: runs?.longestDays ?? 0,
    currentRunDays: runs?.currentDays ?? 0,
    unplanned,
  };
}

/** The figures per plan and in total from the database's counts; days without a planned dose are left out. */
export function adherenceInsightsOf(rows: AdherenceRows): AdherenceInsights {
  const planIds = new Set<number>([...rows.counts.map((c) => c.planId), ...rows.unplanned.keys()]);
  planIds.delete(ALL_PLANS);
  const plans = new Map<number, AdherenceFigures>();
  const total: PlanCounts = { planId: ALL_PLANS, takenOnTime: 0, takenLate: 0, skipped: 0, missed: 0 };
  for (const planId of planIds) {
    const counts = rows.counts.find((c) => c.planId === planId);
    if (counts) {
      total.takenOnTime += counts.takenOnTime;
      total.takenLate += counts.takenLate;
      total.skipped += counts.skipped;
      total.missed += counts.missed;
    }
    plans.set(
      planId,
      figuresOf(
        counts,
        rows.delays.filter((d) => d.planId === planId),
        rows.runs.find((r) => r.planId === planId),
        rows.unplanned.get(planId) ?? 0,
      ),
    );
  }
  const allDelays = new Map<number, number>();
  for (const { delayMinutes, doses } of rows.delays)
    allDelays.set(delayMinutes, (allDelays.get(delayMinutes) ?? 0) + doses);
  const hours = Array.from({ length: 24 }, (_, hour) => ({ hour, planned: 0, missed: 0 }));
  for (const { hour, planned, missed } of rows.hours) {
    const slot = hours[hour];
    if (slot) {
      slot.planned += planned;
      slot.missed += missed;
    }
  }
  return {
    total: figuresOf(
      total,
      [...allDelays].map(([delayMinutes, doses]) => ({ planId: ALL_PLANS, delayMinutes, doses })),
      rows.runs.find((r) => r.planId === ALL_PLANS),
      [...rows.unplanned.values()].reduce((sum, n) => sum + n, 0),
    ),
    plans,
    days: [...rows.days]
      .sort((a, b) => a.dayNumber - b.dayNumber)
      .map(({ dayNumber, planned, taken }) => ({ date: dateOfDayNumber(dayNumber), planned, taken })),
    hours,
  };
}
