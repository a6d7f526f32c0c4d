/*
 * Maps a stored plan and its dose-time rows onto the SchedulePlan the schedule engine takes.
 * schedulePlanOf assembles the result and leaves the cycle to cycleRuleOf, while isAsNeeded is a
 * separate test that schedulePlanOf does not run itself.
 */
import type { CycleRule, SchedulePlan } from "../../domain/schedule/schedule-plan.js";
import { parseWeekdays } from "./medication-body.js";
import type { PlanRecord, PlanRow } from "./medications.repository.js";

function cycleRuleOf(plan: PlanRow): CycleRule {
  switch (plan.cycle_type) {
    case "CYCLE_ON_OFF":
      return {
        cycleType: "CYCLE_ON_OFF",
        cycleOnDays: plan.cycle_on_days ?? 1,
        cycleOffDays: plan.cycle_off_days ?? 0,
      };
    case "EVERY_FEW_DAYS":
      return { cycleType: "EVERY_FEW_DAYS", intervalDays: plan.interval_days ?? 1 };
    case "SPECIFIC_WEEKDAYS":
      return { cycleType: "SPECIFIC_WEEKDAYS" };
    // AS_NEEDED ends up here as well and reads as DAILY, so ask isAsNeeded where the difference
    // matters.
    default:
      return { cycleType: "DAILY" };
  }
}

/** The stored plan as the schedule engine reads it. */
export function schedulePlanOf({ plan, doseTimes }: PlanRecord): SchedulePlan {
  // Weekdays keep two cases apart: a null column stays null, while text that parseWeekdays gives
  // no list for becomes an empty list.
  return {
    cycle: cycleRuleOf(plan),
    doseTimes: doseTimes.map((time) => ({
      hourOfDay: time.hour_of_day,
      minuteOfHour: time.minute_of_hour,
      weekdayGroup: time.weekday_group,
      weekdays: time.weekdays === null ? null : (parseWeekdays(time.weekdays) ?? []),
    })),
    timeZoneId: plan.time_zone_id,
    startsOn: plan.starts_on,
    endsOn: plan.ends_on,
    firstDate: plan.first_date,
    savedAt: new Date(plan.saved_at),
  };
}

/** A plan taken only when needed: no dose times, so no dose events, reminders or missed doses. */
export function isAsNeeded(plan: Pick<PlanRow, "cycle_type">): boolean {
  return plan.cycle_type === "AS_NEEDED";
}
