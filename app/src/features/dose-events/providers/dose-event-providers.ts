import { apiClientProvider } from "@/core/api/api-providers";
import { preferenceStoreProvider } from "@/core/platform/platform-providers";
import type { PreferenceStore } from "@/core/platform/preference-store";
import { futureProvider, mapAsync, Notifier, notifierProvider, provider } from "@/core/state";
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
export class TodayCopyFetchedAtNotifier extends Notifier<Date | undefined> {
  build(): Date | undefined {
    return undefined;
  }

  set(fetchedAt: Date | undefined): void {
    if (fetchedAt?.getTime() !== this.state?.getTime()) this.state = fetchedAt;
  }
}

export const todayCopyFetchedAtProvider = notifierProvider<TodayCopyFetchedAtNotifier, Date | undefined>(
  "todayCopyFetchedAtProvider",
  () => new TodayCopyFetchedAtNotifier(),
);

// Without a network the last list fetched stands in, so Today still shows the doses to answer. Each change of
// the answers held on the device (given, sent, refused, or from another tab) shows at once.
export const todayDoseEventsProvider = futureProvider<DoseEvent[]>("todayDoseEventsProvider", async (ref) => {
  const repository = ref.watch(doseEventRepositoryProvider);
  const preferences = ref.read(preferenceStoreProvider);
  const fetchedAt = ref.read(todayCopyFetchedAtProvider.notifier);
  const answers = ref.watch(answerQueueProvider);
  const session = sessionMark(ref.read(apiClientProvider).token);
  let events: DoseEvent[];
  try {
    events = await repository.getTodayEvents();
    fetchedAt.set(undefined);
    preferences
      .setString(todayCopyKey, JSON.stringify(keptCopyOf(events, new Date(), session)))
      .catch((error: unknown) => console.debug(`todayDoseEventsProvider: copy not kept: ${String(error)}`));
  } catch (error) {
    const copy = isNetworkError(error) ? await readTodayCopy(preferences, session) : undefined;
    if (copy === undefined) throw error;
    fetchedAt.set(copy.fetchedAt);
    events = copy.events;
  }
  return withHeldAnswers(events, answers);
});

// The device's own form of the list (version 1): the fields as the app holds them, instants as ISO texts.
interface KeptCopy {
  readonly version: 1;
  readonly fetchedAt: string;
  readonly session: string;
  readonly events: readonly (Omit<DoseEventFields, "scheduledAtUtc" | "resolvedAtUtc"> & {
    scheduledAtUtc: string;
    resolvedAtUtc?: string | undefined;
  })[];
}

/**
 * Marks the copy with the session it was fetched under, so another account signed in on this device never
 * sees it. A short hash: the plain store must not hold the token itself.
 */
export function sessionMark(token: string | undefined): string {
  let hash = 0x811c9dc5;
  for (const char of token ?? "") hash = Math.imul(hash ^ char.charCodeAt(0), 0x01000193) >>> 0;
  return hash.toString(16);
}

function keptCopyOf(events: readonly DoseEvent[], fetchedAt: Date, session: string): KeptCopy {
  return {
    version: 1,
    fetchedAt: fetchedAt.toISOString(),
    session,
    events: events.map((event) => ({
      ...event,
      scheduledAtUtc: event.scheduledAtUtc.toISOString(),
      resolvedAtUtc: event.resolvedAtUtc?.toISOString(),
    })),
  };
}

async function readTodayCopy(
  preferences: PreferenceStore,
  session: string,
): Promise<{ fetchedAt: Date; events: DoseEvent[] } | undefined> {
  try {
    const text = await preferences.getString(todayCopyKey);
    if (text === undefined) return undefined;
    const copy = JSON.parse(text) as KeptCopy;
    if (copy.version !== 1 || copy.session !== session || !Array.isArray(copy.events)) return undefined;
    const events = copy.events.map(
      (kept) =>
        new DoseEvent({
          ...kept,
          scheduledAtUtc: new Date(kept.scheduledAtUtc),
          resolvedAtUtc: kept.resolvedAtUtc === undefined ? undefined : new Date(kept.resolvedAtUtc),
        }),
    );
    return { fetchedAt: new Date(copy.fetchedAt), events };
  } catch (error) {
    console.debug(`todayDoseEventsProvider: kept copy unreadable: ${String(error)}`);
    return undefined;
  }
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
