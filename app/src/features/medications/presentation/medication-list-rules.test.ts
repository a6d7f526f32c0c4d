/*
 * Checks the stock arithmetic, the choice of the medication for the alert and the plan limit,
 * using medications that differ in id, name and stock figures alone.
 */
import { Medication } from "@/features/medications/domain/medication";
import {
  canAddMedication,
  firstLowStockMedication,
  isLowOnStock,
  remainingDoses,
} from "./medication-list-rules";

function medication(
  id: string,
  inventoryCount: number,
  inventoryDeductionPerDose: number,
  lowInventoryThresholdDays: number,
) {
  return new Medication({
    id,
    name: `Medication ${id}`,
    medicationType: "tablet",
    doseLabel: "1 tablet · 08:30 · Daily",
    inventoryCount,
    inventoryDeductionPerDose,
    lowInventoryThresholdDays,
    medicationColor: "blue",
    trackingWindow: "untilConfirmed",
  });
}

describe("low stock", () => {
  // 10 by 3 floors to 3 doses, which is low at threshold 3 because the limit itself counts, and
  // not low at threshold 2. Without a positive stock or deduction there is no dose count, and even
  // threshold 99 does not make it low.
  it.each([
    ["10 by 3 with threshold 3", 10, 3, 3, 3, true],
    ["10 by 3 with threshold 2", 10, 3, 2, 3, false],
    ["no stock", 0, 1, 99, undefined, false],
    ["no deduction", 10, 0, 99, undefined, false],
    ["a negative stock", -4, 1, 99, undefined, false],
  ])("%s", (_name, count, deduction, threshold, doses, low) => {
    const item = medication("1", count, deduction, threshold);
    expect([remainingDoses(item), isLowOnStock(item)]).toEqual([doses, low]);
  });

  it("only the first low medication in list order gets the card", () => {
    // Both b (5 doses) and c (2 doses) are under 7; b wins by position although c has less left.
    const list = [medication("a", 100, 1, 7), medication("b", 5, 1, 7), medication("c", 2, 1, 7)];
    expect(firstLowStockMedication(list)?.id).toBe("b");
    expect(firstLowStockMedication(list.slice(0, 1))).toBeUndefined();
  });
});

describe("plan limit", () => {
  // 100 is the first count refused, and a count already past the limit is refused too.
  it.each([
    [0, true],
    [99, true],
    [100, false],
    [130, false],
  ])("%s plans: can add %s", (count, allowed) => {
    expect(canAddMedication(count)).toBe(allowed);
  });
});
