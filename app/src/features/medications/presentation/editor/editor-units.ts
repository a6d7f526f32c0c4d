import { MedicationTypeLocalized } from "@/features/medications/domain/medication-type";

export function doseUnitsForLocale(languageKey: string): readonly string[] {
  return MedicationTypeLocalized.doseUnitsForLocale(languageKey);
}

// A stored or chosen unit outside the language's list shows as the list's first unit.
export function unitInList(unit: string, units: readonly string[]): string {
  return units.includes(unit) ? unit : (units[0] ?? unit);
}

export const strengthUnits: readonly string[] = ["mg", "mcg", "g", "mL", "mg/mL", "%"];

export type CycleUnit = "week" | "day";

export const cycleUnits: readonly CycleUnit[] = ["week", "day"];
