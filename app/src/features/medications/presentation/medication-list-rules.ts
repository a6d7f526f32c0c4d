import { medicationLimits } from "@kalmora/limits";
import type { AsNeededLimits } from "@/features/medications/domain/as-needed-limits";
import type { Medication } from "@/features/medications/domain/medication";
import type { AppLocalizations } from "@/gen-l10n/app-localizations";

export const maxMedicationPlans = medicationLimits.plansPerAccount;

export function canAddMedication(planCount: number): boolean {
  return planCount < maxMedicationPlans;
}

// Whole doses left, 0 once the stock is used up; undefined when no dose takes from the stock.
export function remainingDoses(medication: Medication): number | undefined {
  if (medication.inventoryDeductionPerDose <= 0) return undefined;
  return Math.floor(Math.max(0, medication.inventoryCount) / medication.inventoryDeductionPerDose);
}

/** A plan whose doses take from its stock and whose stock is used up. */
export function hasRunOut(medication: Medication): boolean {
  return remainingDoses(medication) === 0;
}

/** "In stock: 30 · 15 doses" for a plan that keeps a stock; undefined for one that keeps none. */
export function stockLine(l10n: AppLocalizations, medication: Medication): string | undefined {
  if (medication.inventoryCount <= 0 && medication.inventoryDeductionPerDose <= 0) return undefined;
  const doses = medication.inventoryCount > 0 ? remainingDoses(medication) : undefined;
  return l10n.medicationsStockLine(Math.max(0, medication.inventoryCount), doses);
}

export function isLowOnStock(medication: Medication): boolean {
  const doses = remainingDoses(medication);
  return doses !== undefined && doses <= medication.lowInventoryThresholdDays;
}

// Only the first low medication in list order gets the alert card.
export function firstLowStockMedication(medications: readonly Medication[]): Medication | undefined {
  return medications.find(isLowOnStock);
}

/** "As needed · at most 4 in 24 h · 6 h apart": the limits an as-needed plan has, in place of its times. */
export function asNeededLine(l10n: AppLocalizations, limits: AsNeededLimits): string {
  const minimum = limits.minimumIntervalMinutes;
  const apart =
    minimum === undefined || minimum === 0
      ? undefined
      : l10n.durationText(Math.floor(minimum / 60), minimum % 60);
  return l10n.medicationsAsNeededLine(limits.maxDosesPer24Hours, apart);
}
