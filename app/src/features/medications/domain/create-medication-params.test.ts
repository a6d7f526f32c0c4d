/*
 * Checks the one-line label that buildDoseLabel makes from a plan's dose times, cycle and weekday
 * groups. One table drives the test: a row's changes are laid over a valid daily plan, the label
 * is built from the result, and the two texts must match exactly, separators included.
 */
import {
  CreateMedicationParams,
  type CreateMedicationParamsFields,
  DoseTimeParams,
} from "./create-medication-params";

/**
 * The changes are spread last, so a key present in them wins even when its value is undefined.
 * That is how a row takes away the base plan's cycleLabel.
 */
function paramsWith(changes: Partial<CreateMedicationParamsFields> = {}): CreateMedicationParams {
  return new CreateMedicationParams({
    name: "Metformin",
    medicationType: "tablet",
    medicationColor: "blue",
    cycleType: "daily",
    doseTimes: [
      new DoseTimeParams({ hourOfDay: 8, minuteOfHour: 0, doseAmount: 1.5, doseUnit: "tablet" }),
      new DoseTimeParams({ hourOfDay: 20, minuteOfHour: 30, doseAmount: 1.5, doseUnit: "tablet" }),
    ],
    followUpWindow: "untilConfirmed",
    trackInventory: true,
    inventoryCount: 30,
    inventoryUnit: "tablet",
    inventoryDeductionPerDose: 1,
    lowInventoryThresholdDays: 5,
    cycleLabel: "Every day",
    ...changes,
  });
}

describe("buildDoseLabel", () => {
  // A one-digit hour and minute, so the expected "07:05" also covers the zero padding.
  const single = (doseAmount: number, doseUnit = "tablet") => [
    new DoseTimeParams({ hourOfDay: 7, minuteOfHour: 5, doseAmount, doseUnit }),
  ];

  // The base plan is daily, so a weekday row has to set cycleType as well as weekdayGroupsLabel;
  // with the label alone, "Mon" is ignored.
  it.each<[string, Partial<CreateMedicationParamsFields>, string]>([
    ["times and cycle", {}, "1.5 tablet · 08:00 / 20:30 · Every day"],
    ["times without a cycle label", { cycleLabel: undefined }, "1.5 tablet · 08:00 / 20:30"],
    ["times with an empty cycle label", { cycleLabel: "" }, "1.5 tablet · 08:00 / 20:30"],
    [
      "a whole amount without decimals, padded time",
      { doseTimes: single(1), cycleLabel: undefined },
      "1 tablet · 07:05",
    ],
    ["a half amount", { doseTimes: single(0.5, "mL"), cycleLabel: undefined }, "0.5 mL · 07:05"],
    [
      "weekday groups in place of the times",
      { cycleType: "specificWeekdays", cycleLabel: undefined, weekdayGroupsLabel: "Mon, Wed 08:00" },
      "1.5 tablet · Mon, Wed 08:00",
    ],
    [
      "the times when the weekday groups label is empty",
      { cycleType: "specificWeekdays", cycleLabel: undefined, weekdayGroupsLabel: "" },
      "1.5 tablet · 08:00 / 20:30",
    ],
    [
      "the times when the groups label belongs to another cycle",
      { weekdayGroupsLabel: "Mon" },
      "1.5 tablet · 08:00 / 20:30 · Every day",
    ],
    ["nothing without dose times", { doseTimes: [] }, ""],
  ])("builds %s", (_case, changes, label) => {
    expect(paramsWith(changes).buildDoseLabel()).toBe(label);
  });
});
