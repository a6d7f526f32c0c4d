import { medicationLimits } from "@kalmora/limits";
import type { Medication } from "@/features/medications/domain/medication";

export const maxMedicationPlans = medicationLimits.plansPerAccount;

export function canAddMedication(planCount: number): boolean {
  return planCount < maxMedicationPlans;
}

// Whole doses left; undefined when the stock or the deduction is not positive.
export function remainingDoses(medication: Medication): number | undefined {
  if (medication.inventoryCount <= 0 || medication.inventoryDeductionPerDose <= 0) return undefined;
  return Math.floor(medication.inventoryCount / medication.inventoryDeductionPerDose);
}

export function isLowOnStock(medication: Medication): boolean {
  const doses = remainingDoses(medication);
  return doses !== undefined && doses <= medication.lowInventoryThresholdDays;
}

// Only the first low medication in list order gets the alert card.
export function firstLowStockMedication(medications: readonly Medication[]): Medication | undefined {
  return medications.find(isLowOnStock);
}
