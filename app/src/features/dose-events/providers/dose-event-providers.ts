import { apiClientProvider } from "@/core/api/api-providers";
import { CopyFetchedAtNotifier, keepCopy, readKeptCopy } from "@/core/api/kept-copy";
import { preferenceStoreProvider } from "@/core/platform/platform-providers";
import { futureProvider, mapAsync, notifierProvider, provider } from "@/core/state";
import type { QueuedAction, QueuedAnswer } from "@/features/dose-events/data/answer-queue-port";
import { DoseEventRepository } from "@/features/dose-events/data/dose-event-repository";
import { DoseEvent, type DoseEventFields } from "@/features/medications/domain/dose-event";
import type { DoseEventStatus } from "@/features/medications/domain/dose-event-status";
import { isNetworkError } from "@/shared/presentation/error-messages";
import { answerQueueProvider, heldAnswerFor } from "./answer-queue";

export const doseEventRepositoryProvider = provider(
  "doseEventRepositoryProvider",
  (ref) => new DoseEventRepository(ref.watch(apiClientProvider)),
);

const todayCopyKey = "kmr_today_doses";

/** When the Today list shown was fetched, while it is the copy kept from before the network went; else absent. */
export const todayCopyFetchedAtProvider = notifierProvider<CopyFetchedAtNotifier, Date | undefined>(
  "todayCopyFetchedAtProvider",
  () => new CopyFetchedAtNotifier(),
);

// Without a network the last list fetched stands in, so Today still shows the doses to answer. Each change of
// the answers held on the device (given, sent, refused, or from another tab) shows at once.
export const todayDoseEventsProvider = futureProvider<DoseEvent[]>("todayDoseEventsProvider", async (ref) => {
  const repository = ref.watch(doseEventRepositoryProvider);
  const preferences = ref.read(preferenceStoreProvider);
  const fetchedAt = ref.read(todayCopyFetchedAtProvider.notifier);
  const answers = ref.watch(answerQueueProvider);
  const token = ref.read(apiClientProvider).token;
  let events: DoseEvent[];
  try {
    events = await repository.getTodayEvents();
    fetchedAt.set(undefined);
    void keepCopy(preferences, todayCopyKey, token, events.map(keptEventOf));
  } catch (error) {
    const copy = isNetworkError(error)
      ? await readKeptCopy(preferences, todayCopyKey, token, keptEventsOf)
      : undefined;
    if (copy === undefined) throw error;
    fetchedAt.set(copy.fetchedAt);
    events = copy.value;
  }
  return withHeldAnswers(events, answers);
});

// The device's own form of a dose: the fields as the app holds them, instants as ISO texts.
type KeptEvent = Omit<DoseEventFields, "scheduledAtUtc" | "resolvedAtUtc"> & {
  scheduledAtUtc: string;
  resolvedAtUtc?: string | undefined;
};

function keptEventOf(event: DoseEvent): KeptEvent {
  return {
    ...event,
    scheduledAtUtc: event.scheduledAtUtc.toISOString(),
    resolvedAtUtc: event.resolvedAtUtc?.toISOString(),
  };
}

function keptEventsOf(value: unknown): DoseEvent[] {
  if (!Array.isArray(value)) throw new TypeError("kept doses are not a list");
  return (value as KeptEvent[]).map(
    (kept) =>
      new DoseEvent({
        ...kept,
        scheduledAtUtc: new Date(kept.scheduledAtUtc),
        resolvedAtUtc: kept.resolvedAtUtc === undefined ? undefined : new Date(kept.resolvedAtUtc),
      }),
  );
}

const statusOfAnswer: Readonly<Record<QueuedAction, DoseEventStatus>> = {
  taken: "taken",
  skip: "skipped",
  correct: "manuallyCorrected",
};

/** Shows each dose with an answer still on this device as answered, whatever the service last said. */
export function withHeldAnswers(events: DoseEvent[], answers: readonly QueuedAnswer[]): DoseEvent[] {
  if (answers.length === 0) return events;
  return events.map((event) => {
    const held = heldAnswerFor(answers, event.id);
    if (held === undefined || (held.action === "correct" && event.isOpen)) return event;
    return event.copyWith({ status: statusOfAnswer[held.action], resolvedAtUtc: new Date(held.answeredAt) });
  });
}

// Loading and failure pass through unchanged; data keeps only the doses waiting for confirmation.
export const pendingDoseEventsProvider = provider("pendingDoseEventsProvider", (ref) =>
  mapAsync(ref.watch(todayDoseEventsProvider), (events) => events.filter((event) => event.isPending)),
);
