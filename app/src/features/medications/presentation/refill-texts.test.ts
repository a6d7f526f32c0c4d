import { Medication } from "@/features/medications/domain/medication";
import { lookupAppLocalizations } from "@/gen-l10n/app-localizations";
import { refillLine, runOutLine } from "./refill-texts";

const plan = new Medication({
  id: "1",
  name: "Metformin",
  medicationType: "tablet",
  doseLabel: "1 tablet · 08:30 · Daily",
  inventoryCount: 12,
  inventoryDeductionPerDose: 2,
  lowInventoryThresholdDays: 7,
  medicationColor: "blue",
  trackingWindow: "untilConfirmed",
});

describe("the run-out forecast", () => {
  const forecast = (runOutDate: string | undefined, daysLeft: number | undefined) => ({
    ...plan.refill,
    runOutDate,
    daysLeft,
  });

  it.each([
    ["en", "2027-03-14", 6, "Runs out on 14 March, in 6 days"],
    ["en", "2027-03-09", 1, "Runs out on 9 March, in 1 day"],
    ["en", "2027-03-08", 0, "Runs out today"],
    ["es", "2027-03-14", 6, "Se acaba el 14 de marzo, en 6 días"],
    ["ja", "2027-03-14", 6, "3月14日になくなります（あと6日）"],
    ["zh", "2027-03-14", 6, "预计3月14日用完，还有 6 天"],
    // A day read as the calendar day it names, whatever the device's zone makes of its midnight.
    ["en", "2027-01-01", 300, "Runs out on 1 January, in 300 days"],
  ] as const)("in %s, %s with %s days left", (language, date, days, line) => {
    expect(runOutLine(lookupAppLocalizations(language), forecast(date, days))).toBe(line);
  });

  it("says nothing without a forecast", () => {
    expect(runOutLine(lookupAppLocalizations("en"), forecast(undefined, undefined))).toBeUndefined();
  });
});

describe("a refill's line", () => {
  it.each([
    ["en", "2 March: +28"],
    ["ja", "3月2日：+28"],
  ])("in %s reads the day the device saw it", (language, line) => {
    // Late in the evening in New York is the next day in UTC: the local day is the one shown.
    const refill = { id: "r", amount: 28, refilledAt: new Date(2027, 2, 2, 23, 30) };
    expect(refillLine(lookupAppLocalizations(language), refill)).toBe(line);
  });
});
