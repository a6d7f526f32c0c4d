/*
 * Checks the warnings for taking one more dose of an as-needed plan, given the moments of the
 * doses already taken and the moment chosen for the new one. The minimum interval looks back to
 * the nearest earlier dose, while the daily maximum counts doses in a sliding 24 hours of real
 * time, not per calendar day. Most cases sit right at a boundary, where one minute changes the
 * answer.
 */
import { describe, expect, it } from "vitest";
import { type DoseLimits, limitWarnings } from "../../src/domain/dose-limits.js";

/**
 * The texts passed in end in Z, so the moments don't depend on the time zone of the machine.
 */
const at = (iso: string) => Date.parse(iso);
const HOUR = 3_600_000;
const MINUTE = 60_000;

describe("limits of an as-needed plan", () => {
  // Each of these two sets one limit and leaves the other null, so a case can meet just one kind
  // of warning.
  const sixHoursApart: DoseLimits = { minimumIntervalMinutes: 6 * 60, maxDosesPer24Hours: null };
  const fourADay: DoseLimits = { minimumIntervalMinutes: null, maxDosesPer24Hours: 4 };

  it.each([
    ["exactly the minimum apart is allowed", 6 * HOUR, []],
    [
      "a minute short of it warns with the time since the last dose",
      6 * HOUR - MINUTE,
      [{ kind: "MINIMUM_INTERVAL", minutesApart: 359, minimumIntervalMinutes: 360 }],
    ],
    [
      "a second dose at the same moment is zero minutes apart",
      0,
      [{ kind: "MINIMUM_INTERVAL", minutesApart: 0, minimumIntervalMinutes: 360 }],
    ],
  ])("%s", (_name, offset, expected) => {
    const last = at("2026-03-02T09:12:00.000Z");
    // Ten hours before the last dose, this one would satisfy the interval by itself; the expected
    // previousTakenAtMs proves that the nearer dose is measured.
    const earlier = last - 10 * HOUR;
    const warnings = limitWarnings([earlier, last], last + offset, sixHoursApart);
    expect(warnings).toEqual(expected.map((warning) => ({ ...warning, previousTakenAtMs: last })));
  });

  it("measures the interval from the dose before the chosen time, not a later one", () => {
    const doses = [at("2026-03-02T06:00:00.000Z"), at("2026-03-02T13:00:00.000Z")];
    // 06:00 is six and a half hours before 12:30, which is enough. The dose at 13:00 is only 30
    // minutes away but comes after, so it doesn't count for the interval.
    expect(limitWarnings(doses, at("2026-03-02T12:30:00.000Z"), sixHoursApart)).toEqual([]);
  });

  it("has nothing to say about a first dose or a plan without limits", () => {
    expect(limitWarnings([], at("2026-03-02T09:00:00.000Z"), { ...sixHoursApart, ...fourADay })).toEqual([]);
    const many = [1, 2, 3, 4, 5].map((hour) => at("2026-03-02T00:00:00.000Z") + hour * HOUR);
    const none = { minimumIntervalMinutes: null, maxDosesPer24Hours: null };
    expect(limitWarnings(many, many[4] ?? 0, none)).toEqual([]);
    // The chosen moment equals the fifth dose, zero minutes apart, and zero is not less than a
    // minimum of 0.
    expect(limitWarnings(many, many[4] ?? 0, { ...none, minimumIntervalMinutes: 0 })).toEqual([]);
  });

  // Four doses already taken: at 22:00 and 23:30 on 1 March and 00:30 and 02:00 on 2 March (UTC).
  const fourTaken = [
    "2026-03-01T22:00:00.000Z",
    "2026-03-01T23:30:00.000Z",
    "2026-03-02T00:30:00.000Z",
    "2026-03-02T02:00:00.000Z",
  ].map(at);

  it.each([
    ["a fifth dose across midnight is the fifth in 24 hours", "2026-03-02T03:00:00.000Z", 5],
    ["a minute before the first dose leaves the window, it still counts", "2026-03-02T21:59:00.000Z", 5],
    ["exactly 24 hours after the first, the window has slid past it", "2026-03-02T22:00:00.000Z", null],
  ])("%s", (_name, time, doseNumber) => {
    // At 21:59 the window reaches back to 21:59 the day before and still holds all four doses, so
    // the new one is the fifth. At 22:00 the first is exactly 24 hours old and drops out: three
    // and the new one make four, which is allowed.
    const warnings = limitWarnings(fourTaken, at(time), fourADay);
    expect(warnings).toEqual(
      doseNumber === null ? [] : [{ kind: "DAILY_MAXIMUM", doseNumber, maxDosesPer24Hours: 4 }],
    );
  });

  it("counts a dose recorded late against the doses taken after it", () => {
    const later = ["2026-03-02T10:00:00.000Z", "2026-03-02T14:00:00.000Z"].map(at);
    const warnings = limitWarnings(later, at("2026-03-02T08:00:00.000Z"), {
      minimumIntervalMinutes: null,
      maxDosesPer24Hours: 2,
    });
    // The doses at 08:00, 10:00 and 14:00 fit in one span of 24 hours, so entering the earliest
    // last still makes three against a maximum of two.
    expect(warnings).toEqual([{ kind: "DAILY_MAXIMUM", doseNumber: 3, maxDosesPer24Hours: 2 }]);
  });

  // Berlin moves from 02:00 to 03:00 on 29 March 2026: 07:00 on the 28th to 07:00 on the 29th is 23 hours.
  it.each([
    [
      "the same wall time the day after the spring change is 23 hours later, within the day",
      "2026-03-29T05:00:00.000Z",
      2,
    ],
    ["24 real hours later (08:00 on the wall clock) is a new window", "2026-03-29T06:00:00.000Z", null],
  ])("%s", (_name, time, doseNumber) => {
    // 07:00 in Berlin, still one hour ahead of UTC on that day.
    const takenAt0700 = at("2026-03-28T06:00:00.000Z");
    const warnings = limitWarnings([takenAt0700], at(time), {
      minimumIntervalMinutes: null,
      maxDosesPer24Hours: 1,
    });
    expect(warnings).toEqual(
      doseNumber === null ? [] : [{ kind: "DAILY_MAXIMUM", doseNumber, maxDosesPer24Hours: 1 }],
    );
  });
});
