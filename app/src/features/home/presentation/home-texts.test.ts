/*
 * Pins the edge cases of the home screen's texts: the elapsed time of a dose, the label of a
 * plan's time zone and the choice of resting view. Most cases are table rows run through one
 * assertion. Instants are passed in as fixed values, so no result depends on when the tests run.
 */
import { doseEvent } from "@/features/dose-events/testing/fake-dose-event-repository";
import { lookupAppLocalizations } from "@/gen-l10n/app-localizations";
import { elapsedText, planZoneLine, restingViewOf, scheduleTimezoneLabel } from "./home-texts";

const scheduled = new Date("2026-03-07T08:00:00Z");
/**
 * Takes fractions and negative minutes: 59.99 is 59 minutes 59.4 seconds, which must be cut to 59
 * and not rounded up to an hour.
 */
const minutesLater = (m: number) => new Date(scheduled.getTime() + m * 60_000);

describe("the elapsed time of a pending dose", () => {
  it.each([
    ["75 minutes overdue", 75, "1h 15m", "1時間15分"],
    ["3 minutes ahead counts as 0", -3, "0 min", "0分"],
    ["10 days overdue stops at 9999 minutes", 10 * 24 * 60, "166h 39m", "166時間39分"],
    ["59 minutes and 59 seconds is still minutes", 59.99, "59 min", "59分"],
  ])("%s", (_name, minutes, english, japanese) => {
    // Ten days are 14,400 minutes, capped at 9999; 166 × 60 = 9960 leaves 39, hence 166h 39m.
    expect(elapsedText(lookupAppLocalizations("en"), scheduled, minutesLater(minutes))).toBe(english);
    expect(elapsedText(lookupAppLocalizations("ja"), scheduled, minutesLater(minutes))).toBe(japanese);
  });
});

describe("the plan-zone label", () => {
  // A January instant keeps St John's on standard time; in summer its offset would be -02:30.
  const winter = new Date("2026-01-15T12:00:00Z");
  it.each([
    ["Asia/Kolkata", "UTC+05:30"],
    ["America/St_Johns", "UTC-03:30"],
    ["Asia/Shanghai", "UTC+08:00"],
    ["UTC", "UTC+00:00"],
    ["Mars/Olympus_Mons", "Mars/Olympus_Mons"],
  ])("%s reads %s", (zone, label) => {
    // The Mars row covers a zone that Intl rejects with an exception, where the id itself comes
    // back.
    expect(scheduleTimezoneLabel(zone, winter)).toBe(label);
  });

  it("follows daylight saving time at the given instant", () => {
    expect(scheduleTimezoneLabel("Europe/Berlin", new Date("2026-07-01T12:00:00Z"))).toBe("UTC+02:00");
  });

  it("is shown only for a plan zone other than the device's", () => {
    const l10n = lookupAppLocalizations("en");
    const event = doseEvent({ id: "a", scheduleTimeZoneId: "Asia/Kolkata" });
    expect(planZoneLine(l10n, event, "Asia/Kolkata", winter)).toBeUndefined();
    expect(planZoneLine(l10n, doseEvent({ id: "b" }), "Asia/Kolkata", winter)).toBeUndefined();
    // The device's zone only decides whether the line appears; the offset shown is still the
    // plan's.
    expect(planZoneLine(l10n, event, "Europe/Berlin", winter)).toBe("Schedule: UTC+05:30");
  });
});

describe("the resting view", () => {
  const next = doseEvent({ id: "n", status: "scheduled" });
  it.each([
    ["a pending dose shows cards", 1, undefined, { done: 0, total: 1 }, undefined],
    ["a next dose shows cards", 0, next, { done: 0, total: 2 }, undefined],
    ["a summary still loading shows no resting view", 0, undefined, undefined, undefined],
    ["no dose at all", 0, undefined, { done: 0, total: 0 }, "noPlan"],
    ["doses left undecided", 0, undefined, { done: 1, total: 2 }, "quiet"],
    ["everything done", 0, undefined, { done: 2, total: 2 }, "allDone"],
  ] as const)("%s", (_name, pending, nextDose, summary, view) => {
    // The as-needed plan count is left at its default of 0, so a total of 0 gives "noPlan" here
    // and not "quiet".
    expect(restingViewOf(pending, nextDose, summary)).toBe(view);
  });
});
