import { apiClientProvider } from "@/core/api/api-providers";
import { CopyFetchedAtNotifier, keepCopy, readKeptCopy } from "@/core/api/kept-copy";
import { preferenceStoreProvider } from "@/core/platform/platform-providers";
import { futureFamily, futureProvider, notifierProvider, provider } from "@/core/state";
import { MedicationRepository } from "@/features/medications/data/medication-repository";
import { Medication, type MedicationFields } from "@/features/medications/domain/medication";
import type { MedicationDetail } from "@/features/medications/domain/medication-detail";
import { isNetworkError } from "@/shared/presentation/error-messages";

export const medicationRepositoryProvider = provider(
  "medicationRepositoryProvider",
  (ref) => new MedicationRepository(ref.watch(apiClientProvider)),
);

const medicationsCopyKey = "kmr_medications";

/** When the list shown was fetched, while it is the copy kept from before the network went; else absent. */
export const medicationsCopyFetchedAtProvider = notifierProvider<CopyFetchedAtNotifier, Date | undefined>(
  "medicationsCopyFetchedAtProvider",
  () => new CopyFetchedAtNotifier(),
);

// Discarded when no screen shows the list, so returning to it fetches afresh. Without a network the list last
// fetched under this session stands in.
export const medicationsProvider = futureProvider<Medication[]>(
  "medicationsProvider",
  async (ref) => {
    const repository = ref.watch(medicationRepositoryProvider);
    const preferences = ref.read(preferenceStoreProvider);
    const fetchedAt = ref.read(medicationsCopyFetchedAtProvider.notifier);
    const token = ref.read(apiClientProvider).token;
    try {
      const medications = await repository.getMedications();
      fetchedAt.set(undefined);
      void keepCopy(preferences, medicationsCopyKey, token, medications);
      return medications;
    } catch (error) {
      const copy = isNetworkError(error)
        ? await readKeptCopy(preferences, medicationsCopyKey, token, keptMedicationsOf)
        : undefined;
      if (copy === undefined) throw error;
      fetchedAt.set(copy.fetchedAt);
      return copy.value;
    }
  },
  { autoDispose: true },
);

// A plan's fields are plain JSON, so the kept copy is the list as the app holds it.
function keptMedicationsOf(value: unknown): Medication[] {
  if (!Array.isArray(value)) throw new TypeError("kept medications are not a list");
  return (value as MedicationFields[]).map((fields) => new Medication(fields));
}

// One plan as the editor fills its form from it; discarded with the editor, so opening it again fetches afresh.
export const medicationDetailProvider = futureFamily<string, MedicationDetail>(
  "medicationDetailProvider",
  (ref, medicationId) => ref.watch(medicationRepositoryProvider).getMedicationDetail(medicationId),
  { autoDispose: true },
);
