/*
 * Supplies the caregiver repository, built on the shared API client, and the account's caregiver
 * list, which is read through that repository.
 */
import { apiClientProvider } from "@/core/api/api-providers";
import { futureProvider, provider } from "@/core/state";
import { authProvider } from "@/features/auth/providers/auth-providers";
import { CaregiverRepository } from "@/features/settings/data/caregiver-repository";
import type { Caregiver } from "@/features/settings/domain/caregiver";

export const caregiverRepositoryProvider = provider(
  "caregiverRepositoryProvider",
  (ref) => new CaregiverRepository(ref.watch(apiClientProvider)),
);

// Fetched again for each account; discarded when the card is not shown.
export const caregiversProvider = futureProvider<Caregiver[]>(
  "caregiversProvider",
  async (ref) => {
    // Watched rather than read, so the list is built again once the account becomes ready; until
    // then it is empty and no request goes out.
    if (!ref.watch(authProvider).isReady) return [];
    return ref.watch(caregiverRepositoryProvider).getCaregivers();
  },
  { autoDispose: true },
);
