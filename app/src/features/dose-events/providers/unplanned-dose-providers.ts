import { apiClientProvider } from "@/core/api/api-providers";
import { futureProvider, provider } from "@/core/state";
import { UnplannedDoseRepository } from "@/features/dose-events/data/unplanned-dose-repository";
import type { AsNeededPlan } from "@/features/dose-events/domain/as-needed-plan";

export const unplannedDoseRepositoryProvider = provider(
  "unplannedDoseRepositoryProvider",
  (ref) => new UnplannedDoseRepository(ref.watch(apiClientProvider)),
);

// Read from the service, so every device shows the same last dose; discarded once Today has gone.
export const asNeededPlansProvider = futureProvider<AsNeededPlan[]>(
  "asNeededPlansProvider",
  (ref) => ref.watch(unplannedDoseRepositoryProvider).getAsNeededPlans(),
  { autoDispose: true },
);
