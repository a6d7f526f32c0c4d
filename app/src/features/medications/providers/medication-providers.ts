import { apiClientProvider } from "@/core/api/api-providers";
import { futureFamily, futureProvider, provider } from "@/core/state";
import { MedicationRepository } from "@/features/medications/data/medication-repository";
import type { Medication } from "@/features/medications/domain/medication";
import type { MedicationDetail } from "@/features/medications/domain/medication-detail";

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

// One plan as the editor fills its form from it; discarded with the editor, so opening it again fetches afresh.
export const medicationDetailProvider = futureFamily<string, MedicationDetail>(
  "medicationDetailProvider",
  (ref, medicationId) => ref.watch(medicationRepositoryProvider).getMedicationDetail(medicationId),
  { autoDispose: true },
);
