/*
 * Checks how a plan's JSON is turned into refill settings, a forecast and a list of refills, and
 * what one press then adds. The tests lay their own fields over one base plan that has no refill
 * field, so a result comes either from those fields or from the defaults. The list model, the
 * detail model and the bare reader are fed such JSON, and plans are also compared for equality.
 */
import type { JsonObject } from "@/core/api/api-client";
import { Medication } from "./medication";
import { MedicationDetail } from "./medication-detail";
import { readRefillPlan, refillAmountOf } from "./refill-plan";

const plan: JsonObject = {
  id: "m1",
  name: "Metformin",
  medicationType: "TABLET",
  doseLabel: "1 tablet · 08:00",
  inventoryCount: 12,
  inventoryDeductionPerDose: 2,
  lowInventoryThresholdDays: 7,
};

describe("a plan's refill fields", () => {
  // `toEqual` treats an undefined property like an absent one, so this pins the values but not
  // whether the keys exist.
  it("reads an older service's plan, without them, as the defaults and no forecast", () => {
    expect(Medication.fromJson(plan).refill).toEqual({
      reminderEnabled: true,
      reminderDaysAhead: 7,
      reminderTime: "10:00",
      packSize: undefined,
      runOutDate: undefined,
      daysLeft: undefined,
      recentRefills: [],
    });
  });

  it("reads the forecast, the settings and the refills newest first, on the list and the detail alike", () => {
    const json = {
      ...plan,
      refillReminderEnabled: false,
      refillReminderDaysAhead: 3,
      refillReminderTime: "18:45",
      packSize: 28,
      runOutDate: "2027-03-14",
      daysLeft: 6,
      recentRefills: [
        { id: "r2", amount: 28, refilledAt: "2027-02-01T09:00:00Z" },
        { id: "r1", amount: 30, refilledAt: "2027-01-01T09:00:00Z" },
      ],
    };
    // `Date.UTC` counts months from 0, so month 1 is February and gives the instant of
    // "2027-02-01T09:00:00Z" in whatever zone the test runs.
    const expected = {
      reminderEnabled: false,
      reminderDaysAhead: 3,
      reminderTime: "18:45",
      packSize: 28,
      runOutDate: "2027-03-14",
      daysLeft: 6,
      recentRefills: [
        { id: "r2", amount: 28, refilledAt: new Date(Date.UTC(2027, 1, 1, 9)) },
        { id: "r1", amount: 30, refilledAt: new Date(Date.UTC(2027, 0, 1, 9)) },
      ],
    };
    expect(Medication.fromJson(json).refill).toEqual(expected);
    expect(MedicationDetail.fromJson(json).refill).toEqual(expected);
  });

  // Malformed values throw, while absent or null ones take the defaults. A malformed
  // `refillReminderTime` has no row here because `readRefillPlan` answers it with the default time
  // instead of throwing.
  it.each<[string, JsonObject]>([
    ["a run-out date that is not a calendar day", { runOutDate: "14 March" }],
    ["a switch that is text", { refillReminderEnabled: "yes" }],
    ["refills that are not a list", { recentRefills: { id: "r1" } }],
    ["a refill without its time", { recentRefills: [{ id: "r1", amount: 3 }] }],
  ])("refuses %s", (_case, changes) => {
    expect(() => readRefillPlan({ ...plan, ...changes })).toThrow();
  });

  it("tells two plans apart by their forecast, so the list shows a refill's effect", () => {
    const before = Medication.fromJson({ ...plan, runOutDate: "2027-03-14", daysLeft: 6 });
    const after = Medication.fromJson({ ...plan, runOutDate: "2027-04-11", daysLeft: 34 });
    expect(before.equals(after)).toBe(false);
    // A separately built plan with the same values is equal, so the comparison goes by value and
    // not by object identity.
    expect(before.equals(Medication.fromJson({ ...plan, runOutDate: "2027-03-14", daysLeft: 6 }))).toBe(true);
  });

  // With 28 and a last refill of 30 the pack size wins. Without it the first entry, the newest,
  // gives 30, and an empty list gives undefined.
  it.each<[string, JsonObject, number | undefined]>([
    [
      "the pack size first",
      { packSize: 28, recentRefills: [{ id: "r", amount: 30, refilledAt: "2027-01-01T00:00:00Z" }] },
      28,
    ],
    [
      "else the last refill's amount",
      { recentRefills: [{ id: "r", amount: 30, refilledAt: "2027-01-01T00:00:00Z" }] },
      30,
    ],
    ["else nothing to add", {}, undefined],
  ])("a press adds %s", (_case, changes, amount) => {
    expect(refillAmountOf(readRefillPlan({ ...plan, ...changes }))).toBe(amount);
  });
});
