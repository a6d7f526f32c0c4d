/*
 * Checks generateDoseInstants in two ways: fixed examples with written-out results, and random
 * plans compared with a second calculation built on Intl. Plans come from the plan() defaults with
 * some fields replaced, and results are read back as ISO texts or as wall times from the zone
 * oracle. The random tests draw a plan and a range together from caseArb, then check equality with
 * referenceInstants, order and bounds, and that cutting a range in two changes nothing.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { generateDoseInstants } from "../../../src/domain/schedule/generate-dose-instants.js";
import type {
  CycleRule,
  ScheduleDoseTime,
  SchedulePlan,
} from "../../../src/domain/schedule/schedule-plan.js";
import { oracleInstantsOf, oracleOffsetMinutes, oracleWall } from "./zone-oracle.js";

/**
 * Exactly 24 hours. This fits arithmetic on UTC dates, but a local day with a clock change lasts
 * longer or shorter.
 */
const DAY = 86_400_000;

function iso(ms: number): string {
  return new Date(ms).toISOString();
}

function at(
  hourOfDay: number,
  minuteOfHour: number,
  weekdays?: number[],
  weekdayGroup?: number,
): ScheduleDoseTime {
  return { hourOfDay, minuteOfHour, weekdays, weekdayGroup };
}

/**
 * The default savedAt lies long before the ranges of the fixed examples, so the saved moment cuts
 * nothing off unless a test sets its own. The spread comes last and is shallow: an override
 * replaces the whole cycle or the whole list of dose times.
 */
function plan(overrides: Partial<SchedulePlan>): SchedulePlan {
  return {
    cycle: { cycleType: "DAILY" },
    doseTimes: [at(8, 30)],
    timeZoneId: "UTC",
    savedAt: new Date("2000-01-01T00:00:00Z"),
    ...overrides,
  };
}

function generateIso(p: SchedulePlan, from: string, to: string): string[] {
  return generateDoseInstants(p, { from: new Date(from), to: new Date(to) }).map(iso);
}

/** Wall times in the zone, as the zone's own clock shows them. */
function walls(zone: string, instants: number[]): string[] {
  return instants.map((ms) => {
    const wall = oracleWall(zone, ms);
    const hh = String(Math.floor(wall.minutes / 60)).padStart(2, "0");
    const mm = String(wall.minutes % 60).padStart(2, "0");
    return `${wall.date} ${hh}:${mm}`;
  });
}

describe("daylight-saving days", () => {
  // A time that a spring gap skips moves forward by the gap: 02:30 in Berlin on 31 March 2024 does
  // not exist, and 01:30 UTC shows as 03:30. A time that occurs twice in autumn gives the earlier
  // instant: 02:30 on 27 October is 00:30 UTC, still summer time, and not 01:30 UTC. Kolkata has
  // no change and shows the plain case.
  const cases = [
    // zone, date, planned time, expected instant, what it shows
    ["Europe/Berlin", "2024-03-31", [2, 30], "2024-03-31T01:30:00.000Z", "2024-03-31 03:30"],
    ["Europe/Berlin", "2024-10-27", [2, 30], "2024-10-27T00:30:00.000Z", "2024-10-27 02:30"],
    ["America/New_York", "2024-03-10", [2, 30], "2024-03-10T07:30:00.000Z", "2024-03-10 03:30"],
    ["America/New_York", "2024-11-03", [1, 30], "2024-11-03T05:30:00.000Z", "2024-11-03 01:30"],
    ["Australia/Sydney", "2024-10-06", [2, 30], "2024-10-05T16:30:00.000Z", "2024-10-06 03:30"],
    ["Australia/Sydney", "2024-04-07", [2, 30], "2024-04-06T15:30:00.000Z", "2024-04-07 02:30"],
    ["Asia/Kolkata", "2024-03-31", [2, 30], "2024-03-30T21:00:00.000Z", "2024-03-31 02:30"],
    ["America/Sao_Paulo", "2018-11-04", [0, 30], "2018-11-04T03:30:00.000Z", "2018-11-04 01:30"],
    ["America/Sao_Paulo", "2019-02-16", [23, 30], "2019-02-17T01:30:00.000Z", "2019-02-16 23:30"],
  ] as const;

  it.each(cases)("%s on %s at %j", (zone, date, [hour, minute], instant, shown) => {
    const p = plan({ timeZoneId: zone, doseTimes: [at(hour, minute), at(12, 0)] });
    // The range starts a UTC day early because a local date can begin on the previous UTC date:
    // 02:30 in Sydney on 6 October is 16:30 UTC on the 5th. The filter below then keeps only the
    // doses of the local date.
    const dayStart = Date.parse(`${date}T00:00:00Z`) - DAY;
    const result = generateDoseInstants(p, { from: new Date(dayStart), to: new Date(dayStart + 3 * DAY) });
    const ofDate = result.filter((ms) => oracleWall(zone, ms).date === date);
    // The wall time alone cannot tell the two passes of a repeated hour apart, so the instant is
    // checked as well.
    expect(ofDate.map(iso)).toContain(instant);
    expect(walls(zone, ofDate)).toEqual([shown, `${date} 12:00`].sort());
  });

  it("a planned time and the gap-shifted time that lands on it make one dose", () => {
    const p = plan({ timeZoneId: "Europe/Berlin", doseTimes: [at(2, 30), at(3, 30)] });
    // In Berlin this range runs from 23:00 on 30 March to the end of 31 March. The missing 02:30
    // becomes 03:30, the same instant as the planned 03:30, so two planned times leave one entry.
    expect(generateIso(p, "2024-03-30T22:00:00Z", "2024-03-31T22:00:00Z")).toEqual([
      "2024-03-31T01:30:00.000Z",
    ]);
  });
});

describe("saved moment and course dates", () => {
  it("a plan saved at 14:00 with a time of 08:30 starts the next day", () => {
    // 12:00 UTC is 14:00 in Berlin's summer time, so 08:30 on 6 May has passed while 20:00 is
    // still ahead.
    const p = plan({
      timeZoneId: "Europe/Berlin",
      doseTimes: [at(8, 30), at(20, 0)],
      savedAt: new Date("2024-05-06T12:00:00Z"),
    });
    expect(walls("Europe/Berlin", generateDoseInstants(p, range("2024-05-05", "2024-05-08")))).toEqual([
      "2024-05-06 20:00",
      "2024-05-07 08:30",
      "2024-05-07 20:00",
    ]);
  });

  it("starts and ends on the given dates, both inclusive, in the plan's zone", () => {
    // 07:00 in Tokyo is 22:00 UTC on the day before. Comparing the course dates with UTC dates
    // would therefore lose the first day and add one at the end.
    const p = plan({
      timeZoneId: "Asia/Tokyo",
      doseTimes: [at(7, 0)],
      startsOn: "2024-02-27",
      endsOn: "2024-03-01",
    });
    expect(walls("Asia/Tokyo", generateDoseInstants(p, range("2024-02-20", "2024-03-10")))).toEqual([
      "2024-02-27 07:00",
      "2024-02-28 07:00",
      "2024-02-29 07:00",
      "2024-03-01 07:00",
    ]);
  });

  it("the range end is exclusive and the start inclusive", () => {
    // A dose falls exactly on each end of the range: 08:00 on 1 January is kept, 08:00 on 2
    // January is not. This is what lets adjoining ranges meet without a repeated or a lost dose.
    const p = plan({ doseTimes: [at(8, 0)] });
    expect(generateIso(p, "2024-01-01T08:00:00Z", "2024-01-02T08:00:00Z")).toEqual([
      "2024-01-01T08:00:00.000Z",
    ]);
  });
});

/**
 * Both ends are UTC midnights whatever the plan's zone, and toDate itself is outside the range.
 */
function range(fromDate: string, toDate: string) {
  return { from: new Date(`${fromDate}T00:00:00Z`), to: new Date(`${toDate}T00:00:00Z`) };
}

describe("cycles", () => {
  it("weekday groups give each group's times on its weekdays, a shared time once", () => {
    // Weekdays run from 1 for Monday to 7 for Sunday. Monday's 08:30 belongs to groups 0 and 2 but
    // comes out once, and group 3 has no weekdays, so its 12:00 never comes out.
    const p = plan({
      cycle: { cycleType: "SPECIFIC_WEEKDAYS" },
      doseTimes: [
        at(8, 30, [1, 3, 5], 0),
        at(9, 0, [2, 4], 1),
        at(21, 0, [2, 4], 1),
        at(8, 30, [1], 2),
        at(12, 0, [], 3),
      ],
    });
    // 2024-01-01 is a Monday.
    expect(walls("UTC", generateDoseInstants(p, range("2024-01-01", "2024-01-08")))).toEqual([
      "2024-01-01 08:30",
      "2024-01-02 09:00",
      "2024-01-02 21:00",
      "2024-01-03 08:30",
      "2024-01-04 09:00",
      "2024-01-04 21:00",
      "2024-01-05 08:30",
    ]);
  });

  it.each([
    [
      "on/off from startsOn",
      { cycleType: "CYCLE_ON_OFF", cycleOnDays: 2, cycleOffDays: 1 },
      "2024-01-01",
      [1, 2, 4, 5, 7],
    ],
    [
      "every 3 days across a month end",
      { cycleType: "EVERY_FEW_DAYS", intervalDays: 3 },
      "2024-01-27",
      [27, 30, 33, 36],
    ],
  ] as const)("%s", (_name, cycle, startsOn, days) => {
    const p = plan({ cycle: cycle as CycleRule, startsOn, doseTimes: [at(6, 0)] });
    const result = generateDoseInstants(p, range("2023-12-25", "2024-02-07"));
    // Days are numbered from 31 December, so 1 is 1 January, 33 is 2 February and 36 is 5
    // February.
    const base = Date.parse("2023-12-31T06:00:00Z");
    // The range goes on past the last listed day, so later doses are dropped before comparing.
    // Doses before startsOn are not dropped: they would show up as extra smaller numbers and fail
    // the test.
    expect(result.map((ms) => (ms - base) / DAY).filter((d) => d <= (days.at(-1) ?? 0))).toEqual(days);
  });

  it("an on/off cycle without startsOn counts from the plan's first date in its zone", () => {
    // 20:00 UTC on 1 March is already 2 March in Tokyo.
    const p = plan({
      cycle: { cycleType: "CYCLE_ON_OFF", cycleOnDays: 1, cycleOffDays: 1 },
      timeZoneId: "Asia/Tokyo",
      doseTimes: [at(9, 0)],
      savedAt: new Date("2024-03-01T20:00:00Z"),
    });
    // The plan is saved at 05:00 on 2 March in Tokyo, which makes 2 March the first on day.
    // Counting from the UTC date, 1 March, would turn 2 March into an off day.
    expect(walls("Asia/Tokyo", generateDoseInstants(p, range("2024-03-01", "2024-03-08")))).toEqual([
      "2024-03-02 09:00",
      "2024-03-04 09:00",
      "2024-03-06 09:00",
    ]);
  });

  it("keeps the on/off phase over a long range", () => {
    const p = plan({
      cycle: { cycleType: "CYCLE_ON_OFF", cycleOnDays: 21, cycleOffDays: 7 },
      startsOn: "2024-01-01",
      doseTimes: [at(8, 0), at(20, 0)],
    });
    const result = generateDoseInstants(p, range("2024-01-01", "2025-01-01"));
    // 366 days = 13 periods of 28 and 2 days, all on.
    expect(result).toHaveLength((13 * 21 + 2) * 2);
    // The 13th period starts on 2 December: on to the 22nd, off to the 29th, on again from the 30th.
    const decemberDates = new Set(result.map((ms) => dateText(ms)).filter((d) => d >= "2024-12-20"));
    // The plan is in UTC, so the UTC date is also the local one. The Set folds the two doses of a
    // day into one entry and keeps their order.
    expect([...decemberDates]).toEqual([
      "2024-12-20",
      "2024-12-21",
      "2024-12-22",
      "2024-12-30",
      "2024-12-31",
    ]);
  });
});

/**
 * Lord Howe shifts by only 30 minutes, and Kolkata, St Johns and Chatham have offsets that are not
 * whole hours, so code that assumes full hours fails here.
 */
const ZONES = [
  "UTC",
  "Europe/Berlin",
  "America/New_York",
  "Australia/Sydney",
  "Asia/Kolkata",
  "America/Sao_Paulo",
  "Australia/Lord_Howe",
  "Pacific/Chatham",
  "America/St_Johns",
  "Africa/Casablanca",
  "Pacific/Apia",
];

function dateText(ms: number): string {
  return new Date(ms).toISOString().slice(0, 10);
}

/**
 * Differences between these numbers count calendar days, free of any clock change, because both
 * dates are read as UTC midnights.
 */
function dayIndex(date: string): number {
  return Date.parse(`${date}T00:00:00Z`) / DAY;
}

/** The doses of a plan worked out with Intl alone, day by day. */
function referenceInstants(p: SchedulePlan, from: number, to: number): number[] {
  const start = Math.max(from, p.savedAt.getTime());
  if (start >= to) return [];
  const anchor = p.startsOn ?? p.firstDate ?? oracleWall(p.timeZoneId, p.savedAt.getTime()).date;
  const out = new Set<number>();
  // The loop covers a little more than the range, since local dates and UTC instants do not line
  // up. The check before out.add cuts it to the exact bounds.
  const firstDate = oracleWall(p.timeZoneId, start - DAY).date;
  const lastDate = oracleWall(p.timeZoneId, to).date;
  for (let day = dayIndex(firstDate); day <= dayIndex(lastDate); day++) {
    const date = dateText(day * DAY);
    // Dates in YYYY-MM-DD form sort as text in calendar order.
    if (p.startsOn && date < p.startsOn) continue;
    if (p.endsOn && date > p.endsOn) continue;
    const n = day - dayIndex(anchor);
    // getUTCDay gives 0 for Sunday: (0 + 6) % 7 + 1 is 7, and Monday's 1 stays 1.
    const weekday = ((new Date(day * DAY).getUTCDay() + 6) % 7) + 1;
    const cycle = p.cycle;
    const times = p.doseTimes.filter((t) => {
      switch (cycle.cycleType) {
        case "DAILY":
          return true;
        case "SPECIFIC_WEEKDAYS": {
          const group = t.weekdayGroup ?? 0;
          // A time follows its whole group: it is due when any member of the group lists the
          // weekday, even if its own list is empty.
          return p.doseTimes.some(
            (o) => (o.weekdayGroup ?? 0) === group && (o.weekdays ?? []).includes(weekday),
          );
        }
        case "CYCLE_ON_OFF":
          // Without n >= 0, days before the anchor could count as on, because a negative number
          // keeps its sign under %: -1 is below cycleOnDays. With 21 on and 7 off, n from 0 to 20
          // is on, 21 to 27 off, and 28 on again.
          return n >= 0 && n % (cycle.cycleOnDays + cycle.cycleOffDays) < cycle.cycleOnDays;
        case "EVERY_FEW_DAYS":
          return n >= 0 && n % cycle.intervalDays === 0;
      }
      return false;
    });
    for (const t of times) {
      const minutes = t.hourOfDay * 60 + t.minuteOfHour;
      const found = oracleInstantsOf(p.timeZoneId, date, minutes);
      let instant = found[0];
      // No instant shows this time, so it lies in a gap. The offset from the day before is used:
      // for 02:30 in Berlin on 31 March 2024 that is 60 minutes, giving 01:30 UTC, shown as 03:30.
      // The shift of 60 must equal after minus before, 120 - 60; otherwise the reference itself is
      // wrong and throws.
      if (instant === undefined) {
        const local = Date.parse(`${date}T00:00:00Z`) + minutes * 60_000;
        const before = oracleOffsetMinutes(p.timeZoneId, local - DAY);
        const after = oracleOffsetMinutes(p.timeZoneId, local + DAY);
        instant = local - before * 60_000;
        const shown = oracleWall(p.timeZoneId, instant);
        const shiftedMinutes = (shown.minutes - minutes + 1440) % 1440;
        if (shiftedMinutes !== after - before) throw new Error(`not moved by the gap: ${date} ${minutes}`);
      }
      if (instant >= start && instant < to) out.add(instant);
    }
  }
  return [...out].sort((a, b) => a - b);
}

/**
 * Half of the hours come from the short list, so times near midnight and near usual clock changes
 * turn up often. Weekday lists may be empty.
 */
const doseTimeArb = fc.record({
  hourOfDay: fc.oneof(fc.integer({ min: 0, max: 23 }), fc.constantFrom(0, 1, 2, 3, 23)),
  minuteOfHour: fc.constantFrom(0, 15, 30, 45, 59, 1),
  weekdayGroup: fc.integer({ min: 0, max: 2 }),
  weekdays: fc.uniqueArray(fc.integer({ min: 1, max: 7 }), { maxLength: 7 }),
});

/**
 * Day counts start at 1, so the reference never divides by zero.
 */
const cycleArb: fc.Arbitrary<CycleRule> = fc.oneof(
  fc.constant({ cycleType: "DAILY" as const }),
  fc.constant({ cycleType: "SPECIFIC_WEEKDAYS" as const }),
  fc.record({
    cycleType: fc.constant("CYCLE_ON_OFF" as const),
    cycleOnDays: fc.integer({ min: 1, max: 30 }),
    cycleOffDays: fc.integer({ min: 1, max: 30 }),
  }),
  fc.record({
    cycleType: fc.constant("EVERY_FEW_DAYS" as const),
    intervalDays: fc.integer({ min: 1, max: 40 }),
  }),
);

const MIN_MS = Date.parse("2012-01-01T00:00:00Z");
const MAX_MS = Date.parse("2030-01-01T00:00:00Z");

const caseArb = fc
  .record({
    zone: fc.constantFrom(...ZONES),
    cycle: cycleArb,
    doseTimes: fc.array(doseTimeArb, { minLength: 1, maxLength: 6 }),
    savedAt: fc.integer({ min: MIN_MS, max: MAX_MS }),
    fromBeforeSave: fc.integer({ min: -20 * DAY, max: 20 * DAY }),
    lengthDays: fc.integer({ min: 1, max: 120 }),
    startOffsetDays: fc.option(fc.integer({ min: -30, max: 30 })),
    courseDays: fc.option(fc.integer({ min: 0, max: 90 })),
  })
  .map((c) => {
    const savedDate = dateText(c.savedAt);
    const startsOn = c.startOffsetDays === null ? null : dateText(c.savedAt + c.startOffsetDays * DAY);
    // The course end is counted from startsOn, or from the saved date without one, so it never
    // lies before startsOn. A courseDays of 0 gives a course of one day.
    const endsOn =
      c.courseDays === null
        ? null
        : dateText(Date.parse(`${startsOn ?? savedDate}T00:00:00Z`) + c.courseDays * DAY);
    const p = plan({
      cycle: c.cycle,
      doseTimes: c.doseTimes,
      timeZoneId: c.zone,
      savedAt: new Date(c.savedAt),
      startsOn,
      endsOn,
    });
    // Despite its name, a positive fromBeforeSave puts the range's start after the saved moment.
    const from = c.savedAt + c.fromBeforeSave;
    return { p, from, to: from + c.lengthDays * DAY };
  });

describe("generated doses against the Intl oracle", () => {
  it("match the doses worked out day by day from the zone's own clock", () => {
    fc.assert(
      fc.property(caseArb, ({ p, from, to }) => {
        const generated = generateDoseInstants(p, { from: new Date(from), to: new Date(to) });
        expect(generated.map(iso)).toEqual(referenceInstants(p, from, to).map(iso));
      }),
      { numRuns: 300 },
    );
  });

  it("are ascending without duplicates, inside the range and not before the plan was saved", () => {
    fc.assert(
      fc.property(caseArb, ({ p, from, to }) => {
        const generated = generateDoseInstants(p, { from: new Date(from), to: new Date(to) });
        generated.forEach((ms, i) => {
          // Strictly greater, so a duplicate fails as well as a wrong order.
          if (i > 0) expect(ms).toBeGreaterThan(generated[i - 1] ?? Number.NaN);
        });
        for (const ms of generated) {
          expect(ms).toBeGreaterThanOrEqual(Math.max(from, p.savedAt.getTime()));
          expect(ms).toBeLessThan(to);
        }
      }),
      { numRuns: 200 },
    );
  });

  it("split ranges give the same doses as the whole range", () => {
    fc.assert(
      fc.property(caseArb, fc.double({ min: 0, max: 1, noNaN: true }), ({ p, from, to }, cut) => {
        // A cut of 0 or 1 leaves one part empty. A dose exactly at the middle must come from the
        // second part alone, so the parts are joined without sorting or removing duplicates.
        const middle = Math.floor(from + (to - from) * cut);
        const whole = generateDoseInstants(p, { from: new Date(from), to: new Date(to) });
        const parts = [
          ...generateDoseInstants(p, { from: new Date(from), to: new Date(middle) }),
          ...generateDoseInstants(p, { from: new Date(middle), to: new Date(to) }),
        ];
        expect(parts).toEqual(whole);
      }),
      { numRuns: 100 },
    );
  });
});
