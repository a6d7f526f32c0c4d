import { apiClientProvider } from "@/core/api/api-providers";
import { futureProvider, provider } from "@/core/state";
import { MedicationRepository } from "@/features/medications/data/medication-repository";
import type { Medication } from "@/features/medications/domain/medication";

export const medicationRepositoryProvider = provider(
  "medicationRepositoryProvider",
  (ref) => new MedicationRepository(ref.watch(apiClientProvider)),
);

// Discarded when no screen shows the list, so returning to it fetches afresh.
export const medicationsProvider = futureProvider<Medication[]>(
  "medicationsProvider",
  (ref) => ref.watch(medicationRepositoryProvider).getMedications(),
  { autoDispose: true },
);
