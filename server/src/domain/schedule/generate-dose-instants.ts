import { dayNumberOf } from "./calendar-date.js";
import { dayRuleOf } from "./day-rules.js";
import type { InstantRange, SchedulePlan } from "./schedule-plan.js";
import { dayNumberInZone, instantOfWallTime } from "./zoned-time.js";

/** The anchor S of on/off and every-few-days cycles: `startsOn`, else the plan's first date. */
export function anchorDayNumberOf(plan: SchedulePlan): number {
  if (plan.startsOn) return dayNumberOf(plan.startsOn);
  if (plan.firstDate) return dayNumberOf(plan.firstDate);
  return dayNumberInZone(plan.timeZoneId, plan.savedAt.getTime());
}

/**
 * Every dose instant (epoch ms) of the plan within the range and not before the plan was saved,
 * ascending and without duplicates.
 */
export function generateDoseInstants(plan: SchedulePlan, range: InstantRange): number[] {
  const from = Math.max(range.from.getTime(), plan.savedAt.getTime());
  const to = range.to.getTime();
  if (from >= to || plan.doseTimes.length === 0) return [];
  const zone = plan.timeZoneId;
  // A gap-shifted time of the day before can land inside the range.
  let firstDay = dayNumberInZone(zone, from) - 1;
  let lastDay = dayNumberInZone(zone, to);
  if (plan.startsOn) firstDay = Math.max(firstDay, dayNumberOf(plan.startsOn));
  if (plan.endsOn) lastDay = Math.min(lastDay, dayNumberOf(plan.endsOn));
  const rule = dayRuleOf(plan.cycle, plan.doseTimes, anchorDayNumberOf(plan));
  const instants: number[] = [];
  for (let day = firstDay; day <= lastDay; day++) {
    for (const minutes of rule.minutesOn(day)) {
      const instant = instantOfWallTime(zone, day, Math.floor(minutes / 60), minutes % 60);
      if (instant >= from && instant < to) instants.push(instant);
    }
  }
  // Gap shifts can make two wall times share an instant or reorder them.
  instants.sort((a, b) => a - b);
  return instants.filter((instant, index) => index === 0 || instant !== instants[index - 1]);
}
