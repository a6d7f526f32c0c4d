/*
 * Compares the run-out forecasts with answers reached another way. A scheduled case goes through
 * forecastScheduledRunOut and through a slow walk over the calendar, and the two must agree on
 * both the date and the days left. Many cases also carry a date worked out by hand, which guards
 * against both being wrong alike. As-needed plans are checked against literal results. The current
 * moment is passed in as a fixed instant, so results do not depend on the day the tests run.
 */
import { describe, expect, it } from "vitest";
import { forecastAsNeededRunOut, forecastScheduledRunOut } from "../../src/domain/run-out-forecast.js";
import type { CycleRule, ScheduleDoseTime, SchedulePlan } from "../../src/domain/schedule/schedule-plan.js";
import { oracleWall } from "./schedule/zone-oracle.js";

const DAY_MS = 86_400_000;

/**
 * Parsing at UTC midnight makes the quotient a whole number, so days can be added and compared as
 * integers with no clock change in the way. 1970-01-02 gives 1.
 */
function dayOf(date: string): number {
  return Date.parse(`${date}T00:00:00Z`) / DAY_MS;
}

function dateOf(day: number): string {
  return new Date(day * DAY_MS).toISOString().slice(0, 10);
}

/** Monday 1 … Sunday 7, from the calendar alone. */
function weekdayOf(day: number): number {
  // getUTCDay counts Sunday as 0, so Sunday gives (0 + 6) % 7 + 1 = 7 and Monday (1 + 6) % 7 + 1 =
  // 1.
  return ((new Date(day * DAY_MS).getUTCDay() + 6) % 7) + 1;
}

function at(hourOfDay: number, minuteOfHour: number, weekdays?: number[], weekdayGroup?: number) {
  return { hourOfDay, minuteOfHour, weekdays, weekdayGroup } satisfies ScheduleDoseTime;
}

/**
 * The yardstick: walks the calendar one day at a time on the plan's wall clock, takes a dose's units
 * at each of the day's times still ahead, and answers the first day whose dose the stock cannot cover.
 */
function countDayByDay(plan: SchedulePlan, stock: number, unitsPerDose: number, now: Date) {
  const wall = oracleWall(plan.timeZoneId, now.getTime());
  const today = dayOf(wall.date);
  // Day 0 of the cycle. firstDate only anchors the cycle; unlike startsOn it does not hold back
  // the first dose.
  const anchor = dayOf(plan.startsOn ?? plan.firstDate ?? wall.date);
  const first = plan.startsOn ? dayOf(plan.startsOn) : today;
  // An open-ended plan still needs a last day, or a stock that is never used up would loop
  // forever. 400 years is ample here: 100,000 units at two a day last about 137.
  const last = plan.endsOn ? dayOf(plan.endsOn) : today + 400 * 365;
  let left = stock;
  for (let day = today; day <= last; day++) {
    if (day < first) continue;
    const n = day - anchor;
    const cycle = plan.cycle;
    const times = plan.doseTimes.filter((time) => {
      if (cycle.cycleType === "SPECIFIC_WEEKDAYS") return time.weekdays?.includes(weekdayOf(day)) ?? false;
      // With 21 days on and 7 off from 20 February, 12 March is n = 20 and still on, 13 March is n
      // = 21 and off, and 20 March is n = 28, which wraps to 0 and is on again.
      if (cycle.cycleType === "CYCLE_ON_OFF")
        return n % (cycle.cycleOnDays + cycle.cycleOffDays) < cycle.cycleOnDays;
      if (cycle.cycleType === "EVERY_FEW_DAYS") return n % cycle.intervalDays === 0;
      return true;
    });
    // Two weekday groups that share a day and a time make one dose, so the set keeps a Thursday
    // 08:00 listed in both from using stock twice.
    const minutes = new Set(times.map((time) => time.hourOfDay * 60 + time.minuteOfHour));
    for (const minute of minutes) {
      if (day === today && minute < wall.minutes) continue;
      // Checked before the units are taken, so the answer is the first dose that fails, not the
      // last one covered. With 7 units at 2 a dose, 10 to 12 March use 6 and the single unit left
      // fails on the 13th.
      if (left < unitsPerDose) {
        // An empty stock has run out today even if the next dose is days away. This is reached
        // only when a dose is still ahead, so a finished course gives null instead.
        const runOutDate = stock <= 0 ? wall.date : dateOf(day);
        return { runOutDate, daysLeft: dayOf(runOutDate) - today };
      }
      left -= unitsPerDose;
    }
  }
  return null;
}

/**
 * Fields left out take the defaults of planOf and of the test body. An expected of null asserts
 * that the stock does not run out, while leaving it out skips the hand check.
 */
interface Case {
  name: string;
  cycle?: CycleRule;
  doseTimes?: ScheduleDoseTime[];
  startsOn?: string;
  endsOn?: string;
  stock: number;
  unitsPerDose?: number;
  /** Worked out by hand where it is short enough to, as a check on the yardstick too. */
  expected?: string | null;
}

// Wednesday 10 March 2027, 09:00 in New York; clocks there go forward on Sunday 14 March at 02:00.
const NOW = new Date("2027-03-10T14:00:00Z");
const ZONE = "America/New_York";

/**
 * The dates follow from NOW. Twice daily with 10 units: one on the evening of the 10th, eight on
 * the 11th to 14th, the last on the morning of the 15th, whose evening dose fails. A 02:30 dose on
 * 14 March still uses a unit though the clock skips that time.
 */
const cases: Case[] = [
  {
    name: "daily twice, this morning's dose past",
    doseTimes: [at(8, 0), at(20, 0)],
    stock: 10,
    expected: "2027-03-15",
  },
  {
    name: "daily, a dose at this very minute still ahead",
    doseTimes: [at(9, 0)],
    stock: 3,
    expected: "2027-03-13",
  },
  { name: "daily in the gap of the clock change", doseTimes: [at(2, 30)], stock: 4, expected: "2027-03-15" },
  { name: "daily beside and in the gap", doseTimes: [at(1, 30), at(2, 30), at(23, 0)], stock: 14 },
  {
    name: "two units a dose, an odd unit left over",
    doseTimes: [at(12, 0)],
    stock: 7,
    unitsPerDose: 2,
    expected: "2027-03-13",
  },
  {
    name: "weekday groups",
    cycle: { cycleType: "SPECIFIC_WEEKDAYS" },
    doseTimes: [at(8, 0, [1, 3, 5], 0), at(9, 0, [6], 1), at(21, 0, [6], 1)],
    // Friday 12, Saturday 13 twice, Monday 15, Wednesday 17.
    stock: 5,
    expected: "2027-03-19",
  },
  {
    name: "weekday groups sharing a day and a time",
    cycle: { cycleType: "SPECIFIC_WEEKDAYS" },
    doseTimes: [at(8, 0, [2, 4], 0), at(8, 0, [4, 7], 1), at(18, 0, [4, 7], 1)],
    stock: 11,
  },
  {
    name: "every third day",
    cycle: { cycleType: "EVERY_FEW_DAYS", intervalDays: 3 },
    startsOn: "2027-03-01",
    doseTimes: [at(8, 0)],
    stock: 2,
    expected: "2027-03-19",
  },
  {
    name: "on/off cycle across its break",
    cycle: { cycleType: "CYCLE_ON_OFF", cycleOnDays: 21, cycleOffDays: 7 },
    startsOn: "2027-02-20",
    doseTimes: [at(21, 0)],
    stock: 4,
    // 10, 11 and 12 March end the run; the break is 13 to 19 March; 20 March takes the fourth.
    expected: "2027-03-21",
  },
  {
    name: "a plan starting next month",
    cycle: { cycleType: "EVERY_FEW_DAYS", intervalDays: 2 },
    startsOn: "2027-04-01",
    doseTimes: [at(7, 15)],
    stock: 3,
    expected: "2027-04-07",
  },
  {
    name: "course ends before the stock does",
    doseTimes: [at(8, 0), at(20, 0)],
    endsOn: "2027-03-20",
    stock: 100,
    expected: null,
  },
  {
    name: "stock lasts exactly to the course's end",
    doseTimes: [at(20, 0)],
    endsOn: "2027-03-20",
    stock: 11,
    expected: null,
  },
  {
    name: "one dose short of the course's end",
    doseTimes: [at(20, 0)],
    endsOn: "2027-03-20",
    stock: 10,
    expected: "2027-03-20",
  },
  {
    name: "stock at zero has run out today",
    cycle: { cycleType: "EVERY_FEW_DAYS", intervalDays: 5 },
    startsOn: "2027-03-08",
    doseTimes: [at(8, 0)],
    stock: 0,
    expected: "2027-03-10",
  },
  {
    name: "stock at zero after the course",
    doseTimes: [at(8, 0)],
    startsOn: "2027-01-01",
    endsOn: "2027-03-09",
    stock: 0,
    expected: null,
  },
  // Years of stock: the forecast skips whole cycles, the yardstick walks every day.
  { name: "years of a daily stock", doseTimes: [at(2, 30), at(14, 0)], stock: 100_000 },
  {
    name: "years of weekday doses",
    cycle: { cycleType: "SPECIFIC_WEEKDAYS" },
    doseTimes: [at(8, 0, [1, 4]), at(22, 0, [1, 4])],
    stock: 9_999,
  },
  {
    name: "years of an on/off cycle",
    cycle: { cycleType: "CYCLE_ON_OFF", cycleOnDays: 5, cycleOffDays: 300 },
    startsOn: "2027-02-20",
    doseTimes: [at(9, 0)],
    stock: 777,
  },
  {
    name: "a long stock against a course's end",
    cycle: { cycleType: "EVERY_FEW_DAYS", intervalDays: 7 },
    startsOn: "2027-03-03",
    endsOn: "2031-12-31",
    doseTimes: [at(9, 0)],
    stock: 300,
    expected: null,
  },
  {
    name: "a long stock a little short of a course's end",
    cycle: { cycleType: "EVERY_FEW_DAYS", intervalDays: 7 },
    startsOn: "2027-03-03",
    endsOn: "2031-12-31",
    doseTimes: [at(9, 0)],
    stock: 250,
  },
];

function planOf(c: Case): SchedulePlan {
  return {
    cycle: c.cycle ?? { cycleType: "DAILY" },
    doseTimes: c.doseTimes ?? [at(8, 0)],
    timeZoneId: ZONE,
    startsOn: c.startsOn ?? null,
    endsOn: c.endsOn ?? null,
    firstDate: "2027-03-01",
    savedAt: new Date("2027-03-01T00:00:00Z"),
  };
}

describe("run-out forecast of a scheduled plan", () => {
  it.each(cases)("$name", (c) => {
    const plan = planOf(c);
    const use = { stock: c.stock, unitsPerDose: c.unitsPerDose ?? 1 };
    const forecast = forecastScheduledRunOut(plan, use, NOW);
    const counted = countDayByDay(plan, use.stock, use.unitsPerDose, NOW);
    expect(forecast).toEqual(counted);
    if (c.expected !== undefined) expect(forecast?.runOutDate ?? null).toBe(c.expected);
  });

  it("is null for a plan that keeps no stock", () => {
    expect(forecastScheduledRunOut(planOf(cases[0] as Case), { stock: 30, unitsPerDose: 0 }, NOW)).toBeNull();
  });

  it("counts days in the plan's zone, not the service's", () => {
    // 00:30 on 11 March in Tokyo is still 10 March in UTC.
    const plan = { ...planOf(cases[0] as Case), timeZoneId: "Asia/Tokyo", doseTimes: [at(8, 0)] };
    // Today is already the 11th there with its 08:00 dose ahead, so 2 units cover the 11th and
    // 12th. Counting from the UTC date would give 3 days left.
    expect(
      forecastScheduledRunOut(plan, { stock: 2, unitsPerDose: 1 }, new Date("2027-03-10T15:30:00Z")),
    ).toEqual({
      runOutDate: "2027-03-13",
      daysLeft: 2,
    });
  });
});

describe("run-out forecast of an as-needed plan", () => {
  const plan = { timeZoneId: ZONE, endsOn: null };

  // The use is spread over 30 days and the days left are rounded down: 15 used is 0.5 a day, so 10
  // units last 20 days; 45 used is 1.5 a day, and 10 / 1.5 = 6.67 gives 6.
  it.each([
    { name: "half a unit a day", stock: 10, used: 15, expected: { runOutDate: "2027-03-30", daysLeft: 20 } },
    {
      name: "faster than a unit a day",
      stock: 10,
      used: 45,
      expected: { runOutDate: "2027-03-16", daysLeft: 6 },
    },
    {
      name: "less than a day's use left",
      stock: 1,
      used: 60,
      expected: { runOutDate: "2027-03-10", daysLeft: 0 },
    },
    { name: "run out", stock: 0, used: 3, expected: { runOutDate: "2027-03-10", daysLeft: 0 } },
    { name: "nothing taken in 30 days", stock: 10, used: 0, expected: null },
  ])("$name", ({ stock, used, expected }) => {
    expect(forecastAsNeededRunOut(plan, stock, used, NOW)).toEqual(expected);
  });

  it("is null when the stock outlasts the course", () => {
    // The run-out falls on 30 March, so a course ending on the 29th never meets it, while one
    // whose last day is the 30th does.
    expect(forecastAsNeededRunOut({ ...plan, endsOn: "2027-03-29" }, 10, 15, NOW)).toBeNull();
    expect(forecastAsNeededRunOut({ ...plan, endsOn: "2027-03-30" }, 10, 15, NOW)?.runOutDate).toBe(
      "2027-03-30",
    );
  });
});
