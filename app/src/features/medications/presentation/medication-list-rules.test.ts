/*
 * Checks the list rules as plain functions, without rendering: stock arithmetic, the choice of the
 * plan to warn about, the plan limit and the localized lines. Most cases are table rows whose
 * first column names the case or gives an input. The text cases use the real localizations, so a
 * changed translation breaks them too.
 */
import { Medication } from "@/features/medications/domain/medication";
import { lookupAppLocalizations } from "@/gen-l10n/app-localizations";
import {
  asNeededLine,
  canAddMedication,
  firstLowStockMedication,
  hasRunOut,
  isLowOnStock,
  remainingDoses,
  stockLine,
} from "./medication-list-rules";

/**
 * Only the id and the three stock numbers vary.
 */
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
  // Columns: stock, deduction per dose, threshold, expected doses, expected low. 10 by 3 gives 3
  // whole doses, low at threshold 3 because the comparison includes equality, but not at 2. A
  // stock of -4 is raised to 0 before dividing.
  it.each([
    ["10 by 3 with threshold 3", 10, 3, 3, 3, true],
    ["10 by 3 with threshold 2", 10, 3, 2, 3, false],
    // A stock used up is the lowest there is: the card says it has run out.
    ["a stock used up", 0, 1, 1, 0, true],
    ["a stock below one dose", 1, 2, 1, 0, true],
    ["a negative stock, as used up", -4, 1, 1, 0, true],
    ["no deduction", 10, 0, 99, undefined, false],
    ["no stock kept", 0, 0, 99, undefined, false],
  ])("%s", (_name, count, deduction, threshold, doses, low) => {
    const item = medication("1", count, deduction, threshold);
    // Run out is expected exactly at 0 doses; undefined, where no dose takes from the stock, is
    // not run out.
    expect([remainingDoses(item), isLowOnStock(item), hasRunOut(item)]).toEqual([doses, low, doses === 0]);
  });

  it("only the first low medication in list order gets the card", () => {
    // At one per dose, b with 5 and c with 2 are both within 7. The earlier b wins although c has
    // less left.
    const list = [medication("a", 100, 1, 7), medication("b", 5, 1, 7), medication("c", 2, 1, 7)];
    expect(firstLowStockMedication(list)?.id).toBe("b");
    expect(firstLowStockMedication(list.slice(0, 1))).toBeUndefined();
  });
});

describe("the stock line of each plan", () => {
  // 30 by 2 gives 15 doses. An empty stock keeps its line while a deduction is set, but loses the
  // dose count.
  it.each([
    ["a stock taken from at each dose, with the doses it lasts", "en", 30, 2, "In stock: 30 · 15 doses"],
    ["a stock nothing takes from", "en", 12, 0, "In stock: 12"],
    ["a stock run out, still kept", "en", 0, 1, "In stock: 0"],
    ["in Japanese", "ja", 30, 2, "在庫：30・15回分"],
    ["no stock kept", "en", 0, 0, undefined],
  ] as const)("%s", (_name, language, count, deduction, line) => {
    expect(stockLine(lookupAppLocalizations(language), medication("1", count, deduction, 3))).toBe(line);
  });
});

describe("plan limit", () => {
  // The limit itself is refused: 99 plans leave room for one more, 100 do not.
  it.each([
    [0, true],
    [99, true],
    [100, false],
    [130, false],
  ])("%s plans: can add %s", (count, allowed) => {
    expect(canAddMedication(count)).toBe(allowed);
  });
});

describe("an as-needed plan's line", () => {
  // Minutes are split by 60: 270 reads 4 h 30 min, and 45 shows no hours. An interval of 0 reads
  // like none at all.
  it.each([
    ["en", 4, 360, "As needed · at most 4 in 24 h · 6 h apart"],
    ["en", 3, 270, "As needed · at most 3 in 24 h · 4 h 30 min apart"],
    ["en", undefined, 45, "As needed · 45 min apart"],
    ["en", 2, undefined, "As needed · at most 2 in 24 h"],
    ["en", undefined, 0, "As needed"],
    ["es", 4, 360, "Según necesidad · máximo 4 en 24 h · al menos 6 h entre dosis"],
    ["ja", 4, 360, "頓服 · 24時間で最大4回 · 6時間以上あける"],
    ["zh", 4, 390, "按需 · 24小时内最多4次 · 间隔至少6小时30分钟"],
  ])("in %s with at most %s a day and %s minutes apart reads %s", (locale, max, minutes, text) => {
    // The amount and unit do not appear in the line.
    const limits = {
      doseAmount: 1,
      doseUnit: "tablet",
      maxDosesPer24Hours: max,
      minimumIntervalMinutes: minutes,
    };
    expect(asNeededLine(lookupAppLocalizations(locale), limits)).toBe(text);
  });
});
