import type { Medication } from "./medication";

/**
 * What one dose of the plan usually is: an as-needed plan's own amount, else the amount and unit that
 * begin the label the editor writes ("1.5 tablet · 08:00 / 20:00 · Daily").
 */
export function usualDoseOf(medication: Medication): { doseAmount: number; doseUnit: string } {
  if (medication.asNeeded !== undefined) {
    return { doseAmount: medication.asNeeded.doseAmount, doseUnit: medication.asNeeded.doseUnit };
  }
  const first = medication.doseLabel.split(/\s*[·•・]\s*/)[0] ?? "";
  const match = /^(\d+(?:\.\d+)?)\s+(.+)$/.exec(first.trim());
  if (match === null) return { doseAmount: 1, doseUnit: "tablet" };
  return { doseAmount: Number(match[1]), doseUnit: match[2] ?? "tablet" };
}
