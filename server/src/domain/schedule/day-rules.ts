/*
 * Works out at which minutes of a day doses fall, given a cycle and its dose times. The sorting
 * and grouping happen once, when the rule is built; the returned closure then answers cheaply for
 * one day number after another. Minutes are wall-clock minutes with no zone applied, so the caller
 * has to turn them into instants.
 */
import { isoWeekdayOfDayNumber } from "./calendar-date.js";
import type { CycleRule, ScheduleDoseTime } from "./schedule-plan.js";

export interface WeekdayGroup {
  weekdays: ReadonlySet<number>;
  minutesOfDay: readonly number[];
}

/**
 * The comparator matters: the default sort compares numbers as text and would put 1200 before 480.
 */
function distinctSorted(values: Iterable<number>): number[] {
  return [...new Set(values)].sort((a, b) => a - b);
}

function minuteOfDay(time: ScheduleDoseTime): number {
  return time.hourOfDay * 60 + time.minuteOfHour;
}

/** Groups the times by `weekdayGroup` (absent is 0); a group's weekdays are those its times carry. */
export function weekdayGroupsOf(doseTimes: readonly ScheduleDoseTime[]): WeekdayGroup[] {
  const groups = new Map<number, { weekdays: Set<number>; minutes: number[] }>();
  for (const time of doseTimes) {
    const key = time.weekdayGroup ?? 0;
    let group = groups.get(key);
    if (!group) {
      group = { weekdays: new Set(), minutes: [] };
      groups.set(key, group);
    }
    // A time without weekdays still adds its minutes, but a group in which no time names a weekday
    // matches no day.
    for (const weekday of time.weekdays ?? []) group.weekdays.add(weekday);
    group.minutes.push(minuteOfDay(time));
  }
  return [...groups.values()].map((group) => ({
    weekdays: group.weekdays,
    minutesOfDay: distinctSorted(group.minutes),
  }));
}

export interface DayRule {
  /** Distinct minutes of the day at which doses fall on that day, ascending. */
  minutesOn(dayNumber: number): readonly number[];
}

function positiveModulo(value: number, divisor: number): number {
  return ((value % divisor) + divisor) % divisor;
}

/** The times of each day under the cycle, with day numbers counted from the anchor date S. */
export function dayRuleOf(
  cycle: CycleRule,
  doseTimes: readonly ScheduleDoseTime[],
  anchorDayNumber: number,
): DayRule {
  const allMinutes = distinctSorted(doseTimes.map(minuteOfDay));
  const none: readonly number[] = [];
  switch (cycle.cycleType) {
    case "DAILY":
      return { minutesOn: () => allMinutes };
    case "SPECIFIC_WEEKDAYS": {
      const groups = weekdayGroupsOf(doseTimes);
      const byWeekday = new Map<number, number[]>();
      // Groups that share a weekday are merged: [480] and [480, 1200], both on Monday, give Monday
      // [480, 1200].
      for (let weekday = 1; weekday <= 7; weekday++) {
        byWeekday.set(
          weekday,
          distinctSorted(groups.filter((g) => g.weekdays.has(weekday)).flatMap((g) => g.minutesOfDay)),
        );
      }
      return { minutesOn: (day) => byWeekday.get(isoWeekdayOfDayNumber(day)) ?? none };
    }
    case "CYCLE_ON_OFF": {
      const period = cycle.cycleOnDays + cycle.cycleOffDays;
      return {
        minutesOn: (day) => {
          // With 21 days on and 7 off the period is 28: n = 20 has doses, n = 21 to 27 has none, n
          // = 28 starts over. Days before the anchor have none.
          const n = day - anchorDayNumber;
          return n >= 0 && positiveModulo(n, period) < cycle.cycleOnDays ? allMinutes : none;
        },
      };
    }
    case "EVERY_FEW_DAYS":
      return {
        minutesOn: (day) => {
          // With an interval of 3, doses fall on n = 0, 3, 6 and so on, the anchor day included.
          const n = day - anchorDayNumber;
          return n >= 0 && n % cycle.intervalDays === 0 ? allMinutes : none;
        },
      };
  }
}
