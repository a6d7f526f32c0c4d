/*
 * Pins the dose sheet's wording and parsing rules with tables of inputs and expected results, and
 * the usual dose proposed for a medication. It works on plain values without rendering anything.
 * Dates are built from local parts, as the rules themselves do, so the expected instants hold in
 * whichever time zone the tests run.
 */
import { Medication } from "@/features/medications/domain/medication";
import { usualDoseOf } from "@/features/medications/domain/usual-dose";
import { lookupAppLocalizations } from "@/gen-l10n/app-localizations";
import { instantOnDay, isInFuture, limitWarningText, readAmount } from "./dose-entry-rules";

const en = lookupAppLocalizations("en");
/**
 * Months count from 0, so this is 2 March, at local midnight.
 */
const day = new Date(2026, 2, 2);

describe("the dose sheet's rules", () => {
  // The last digit alone does not decide the ending: 11 to 13 take "th", while 21 and 22 go back
  // to "st" and "nd".
  it.each([
    [1, "1st"],
    [2, "2nd"],
    [3, "3rd"],
    [4, "4th"],
    [11, "11th"],
    [12, "12th"],
    [13, "13th"],
    [21, "21st"],
    [22, "22nd"],
  ])("calls dose %i the %s in English", (doseNumber, ordinal) => {
    expect(limitWarningText(en, { kind: "dailyMaximum", doseNumber, maxDosesPer24Hours: 1 })).toBe(
      `This would be the ${ordinal} dose in 24 hours; the plan says at most 1.`,
    );
  });

  // Minutes split at 60: 359 gives 5 h 59 min, 60 gives 1 h with no minutes part, and 0 still
  // reads "0 min".
  it.each([
    [45, 60, "Taken 45 min ago; the plan says at least 1 h apart."],
    [359, 360, "Taken 5 h 59 min ago; the plan says at least 6 h apart."],
    [0, 90, "Taken 0 min ago; the plan says at least 1 h 30 min apart."],
  ])("puts %i minutes apart of %i in hours and minutes", (minutesApart, minimumIntervalMinutes, text) => {
    const warning = {
      kind: "minimumInterval",
      previousTakenAtUtc: day,
      minutesApart,
      minimumIntervalMinutes,
    } as const;
    expect(limitWarningText(en, warning)).toBe(text);
  });

  // "24:00" and "07:60" have the right shape and fail on range; "0745" fails because it has no
  // separator.
  it.each([
    ["07:45", new Date(2026, 2, 2, 7, 45)],
    ["7:05", new Date(2026, 2, 2, 7, 5)],
    [" 23:59 ", new Date(2026, 2, 2, 23, 59)],
    ["7.45", new Date(2026, 2, 2, 7, 45)],
    ["24:00", undefined],
    ["07:60", undefined],
    ["0745", undefined],
    ["", undefined],
  ])("reads %p on the chosen day", (text, expected) => {
    expect(instantOnDay(day, text)).toEqual(expected);
  });

  // The upper limit is included, so 1000 passes and 1001 does not, while 0 is left out at the
  // lower end.
  it.each([
    ["1", 1],
    ["0,5", 0.5],
    ["2.25", 2.25],
    ["1000", 1000],
    ["1001", undefined],
    ["0", undefined],
    ["-1", undefined],
    ["one", undefined],
  ])("reads the amount %p", (text, expected) => {
    expect(readAmount(text)).toBe(expected);
  });

  it("lets a time run ahead of now by the device's small lead only", () => {
    const now = new Date(2026, 2, 2, 12, 0);
    // Exactly two minutes ahead still passes; one second more does not.
    expect(isInFuture(new Date(2026, 2, 2, 12, 2), now)).toBe(false);
    expect(isInFuture(new Date(2026, 2, 2, 12, 2, 1), now)).toBe(true);
  });

  // A scheduled plan by default; `fields` is spread last, so a case's own values win.
  const plan = (fields: Partial<ConstructorParameters<typeof Medication>[0]>) =>
    new Medication({
      id: "m1",
      name: "Aspirin",
      medicationType: "tablet",
      doseLabel: "1.5 tablet · 08:00 / 20:00 · Daily",
      inventoryCount: 30,
      inventoryDeductionPerDose: 1,
      lowInventoryThresholdDays: 7,
      medicationColor: "blue",
      trackingWindow: "untilConfirmed",
      ...fields,
    });

  // The as-needed case keeps the default label of 1.5 tablet, which shows that the plan's own 400
  // mg goes before the label.
  it.each([
    ["the label's amount and unit for a scheduled plan", plan({}), { doseAmount: 1.5, doseUnit: "tablet" }],
    [
      "the first piece of a label with a katakana dot",
      plan({ doseLabel: "2 錠・08:00" }),
      { doseAmount: 2, doseUnit: "錠" },
    ],
    ["one tablet for a label it cannot read", plan({ doseLabel: "" }), { doseAmount: 1, doseUnit: "tablet" }],
    [
      "an as-needed plan's own amount",
      plan({
        cycleType: "asNeeded",
        asNeeded: {
          doseAmount: 400,
          doseUnit: "mg",
          minimumIntervalMinutes: undefined,
          maxDosesPer24Hours: 3,
        },
      }),
      { doseAmount: 400, doseUnit: "mg" },
    ],
  ])("proposes %s", (_name, medication, expected) => {
    expect(usualDoseOf(medication)).toEqual(expected);
  });
});
