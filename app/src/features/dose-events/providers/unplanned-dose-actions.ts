import type { Container } from "@/core/state";
import type { DoseEntry } from "@/features/dose-events/domain/dose-entry";
import type { LimitWarning } from "@/features/dose-events/domain/limit-warning";
import { medicationsProvider } from "@/features/medications/providers/medication-providers";
import { asNeededPlansProvider, unplannedDoseRepositoryProvider } from "./unplanned-dose-providers";

/** What a dose of the plan at the chosen time would break, as the service counts the plan's doses. */
export function checkUnplannedDose(
  container: Container,
  medicationId: string,
  takenAt: Date,
): Promise<LimitWarning[]> {
  return container.read(unplannedDoseRepositoryProvider).checkDose(medicationId, takenAt);
}

/**
 * Records a dose outside the plan's times; the as-needed card and the list's stock are fetched again.
 * A failure is passed on, with nothing recorded.
 */
export async function recordUnplannedDose(
  container: Container,
  medicationId: string,
  entry: DoseEntry,
): Promise<void> {
  await container.read(unplannedDoseRepositoryProvider).recordDose(medicationId, entry);
  container.invalidate(asNeededPlansProvider);
  container.invalidate(medicationsProvider);
}
