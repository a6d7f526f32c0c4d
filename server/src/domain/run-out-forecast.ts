import { addDays, dayNumberOf } from "./schedule/calendar-date.js";
import { dateInZone } from "./schedule/day-range.js";
import { dayRuleOf } from "./schedule/day-rules.js";
import { anchorDayNumberOf, generateDoseInstants } from "./schedule/generate-dose-instants.js";
import type { SchedulePlan } from "./schedule/schedule-plan.js";
import { dayNumberInZone, startOfDayInZone } from "./schedule/zoned-time.js";

/** The days an as-needed plan's use is averaged over. */
export const AS_NEEDED_USE_DAYS = 30;

/** The date the stock runs out ("yyyy-MM-dd" in the plan's zone) and the whole days until then. */
export interface RunOutForecast {
  runOutDate: string;
  daysLeft: number;
}

export interface StockUse {
  stock: number;
  /** Units taken from the stock by one scheduled dose; 0 when the plan keeps no stock. */
  unitsPerDose: number;
}

const WINDOW_DAYS = 64;
// A guard far beyond any stock the limits allow, so a schedule without doses cannot loop for ever.
const MAX_WINDOWS = 20_000;

function forecastOn(runOutDate: string, todayDate: string): RunOutForecast {
  return { runOutDate, daysLeft: Math.max(0, dayNumberOf(runOutDate) - dayNumberOf(todayDate)) };
}

function periodOf(plan: SchedulePlan): number {
  switch (plan.cycle.cycleType) {
    case "DAILY":
      return 1;
    case "SPECIFIC_WEEKDAYS":
      return 7;
    case "CYCLE_ON_OFF":
      return plan.cycle.cycleOnDays + plan.cycle.cycleOffDays;
    case "EVERY_FEW_DAYS":
      return plan.cycle.intervalDays;
  }
}

/**
 * Whole periods of the cycle that the covered doses outlast from `fromDay` on, with the doses they
 * hold: a stock of years is skipped through rather than walked, and only the last stretch is walked.
 */
function skippablePeriods(
  plan: SchedulePlan,
  fromDay: number,
  coveredDoses: number,
): { days: number; doses: number } {
  const none = { days: 0, doses: 0 };
  const firstDay = Math.max(anchorDayNumberOf(plan), plan.startsOn ? dayNumberOf(plan.startsOn) : fromDay);
  if (fromDay < firstDay) return none;
  const period = periodOf(plan);
  const rule = dayRuleOf(plan.cycle, plan.doseTimes, anchorDayNumberOf(plan));
  let dosesPerPeriod = 0;
  for (let day = fromDay; day < fromDay + period; day++) dosesPerPeriod += rule.minutesOn(day).length;
  if (dosesPerPeriod === 0) return none;
  let periods = Math.floor(coveredDoses / dosesPerPeriod) - 1;
  if (plan.endsOn) periods = Math.min(periods, Math.floor((dayNumberOf(plan.endsOn) - fromDay) / period));
  return periods > 0 ? { days: periods * period, doses: periods * dosesPerPeriod } : none;
}

/**
 * When a scheduled plan's stock runs out: the date of the first dose ahead that the stock cannot
 * cover, every dose ahead assumed taken. Null when the plan keeps no stock or the stock outlasts the
 * course; a stock at 0 has run out today.
 */
export function forecastScheduledRunOut(plan: SchedulePlan, use: StockUse, now: Date): RunOutForecast | null {
  if (use.unitsPerDose <= 0 || plan.doseTimes.length === 0) return null;
  const zone = plan.timeZoneId;
  const todayDate = dateInZone(now, zone);
  const endMs = plan.endsOn ? startOfDayInZone(zone, dayNumberOf(plan.endsOn) + 1) : Number.POSITIVE_INFINITY;
  let covered = Math.floor(Math.max(0, use.stock) / use.unitsPerDose);
  let fromMs = now.getTime();
  for (let window = 0; window < MAX_WINDOWS && fromMs < endMs; window++) {
    // Windows after the first start at a local midnight, so whole days can be skipped.
    const toDay = dayNumberInZone(zone, fromMs) + WINDOW_DAYS;
    const toMs = Math.min(startOfDayInZone(zone, toDay), endMs);
    const instants = generateDoseInstants(plan, { from: new Date(fromMs), to: new Date(toMs) });
    const firstUncovered = instants[covered];
    if (firstUncovered !== undefined) {
      return forecastOn(use.stock <= 0 ? todayDate : dateInZone(new Date(firstUncovered), zone), todayDate);
    }
    covered -= instants.length;
    const skipped = skippablePeriods(plan, toDay, covered);
    covered -= skipped.doses;
    fromMs = skipped.days > 0 ? startOfDayInZone(zone, toDay + skipped.days) : toMs;
  }
  return null;
}

/**
 * When an as-needed plan's stock runs out at the pace of its last 30 days: null when nothing was
 * taken from the stock in them, or when the stock outlasts the course.
 */
export function forecastAsNeededRunOut(
  plan: Pick<SchedulePlan, "timeZoneId" | "endsOn">,
  stock: number,
  unitsUsedInLast30Days: number,
  now: Date,
): RunOutForecast | null {
  if (unitsUsedInLast30Days <= 0) return null;
  const todayDate = dateInZone(now, plan.timeZoneId);
  const daysCovered = stock <= 0 ? 0 : Math.floor((stock * AS_NEEDED_USE_DAYS) / unitsUsedInLast30Days);
  const runOutDate = addDays(todayDate, daysCovered);
  if (plan.endsOn && runOutDate > plan.endsOn) return null;
  return forecastOn(runOutDate, todayDate);
}
