import { apiClientProvider } from "@/core/api/api-providers";
import { futureProvider, mapAsync, provider } from "@/core/state";
import { DoseEventRepository } from "@/features/dose-events/data/dose-event-repository";
import type { DoseEvent } from "@/features/medications/domain/dose-event";

export const doseEventRepositoryProvider = provider(
  "doseEventRepositoryProvider",
  (ref) => new DoseEventRepository(ref.watch(apiClientProvider)),
);

export const todayDoseEventsProvider = futureProvider<DoseEvent[]>("todayDoseEventsProvider", (ref) =>
  ref.watch(doseEventRepositoryProvider).getTodayEvents(),
);

// Loading and failure pass through unchanged; data keeps only the doses waiting for confirmation.
export const pendingDoseEventsProvider = provider("pendingDoseEventsProvider", (ref) =>
  mapAsync(ref.watch(todayDoseEventsProvider), (events) => events.filter((event) => event.isPending)),
);
