import { planDoseReminders } from "@kalmora/reminders";
import { deviceTimeZoneIdProvider } from "@/core/platform/device-time-zone-provider";
import {
  type AsyncValue,
  futureProvider,
  mapAsync,
  Notifier,
  notifierProvider,
  provider,
} from "@/core/state";
import {
  doseEventRepositoryProvider,
  todayDoseEventsProvider,
} from "@/features/dose-events/providers/dose-event-providers";
import type { DoseEvent } from "@/features/medications/domain/dose-event";

export interface TodaySummary {
  readonly done: number;
  readonly total: number;
}

/** Doses put aside on the Today screen for the life of the process; nothing at the service changes. */
export class HiddenDoseEventIdsNotifier extends Notifier<ReadonlySet<string>> {
  build(): ReadonlySet<string> {
    return new Set();
  }

  add(id: string): void {
    // Builds a new set instead of adding in place, so the state is a new object on each call, even
    // when the id was already there.
    this.state = new Set([...this.state, id]);
  }

  remove(id: string): void {
    const next = new Set(this.state);
    next.delete(id);
    this.state = next;
  }
}

export const hiddenDoseEventIdsProvider = notifierProvider<HiddenDoseEventIdsNotifier, ReadonlySet<string>>(
  "hiddenDoseEventIdsProvider",
  () => new HiddenDoseEventIdsNotifier(),
);

/** Doses put off with Later, each until its reminders next call; Today shows when, and the card again then. */
export class PostponedDosesNotifier extends Notifier<ReadonlyMap<string, Date>> {
  build(): ReadonlyMap<string, Date> {
    return new Map();
  }

  postpone(id: string, until: Date): void {
    this.state = new Map([...this.state, [id, until]]);
  }
}

export const postponedDosesProvider = notifierProvider<PostponedDosesNotifier, ReadonlyMap<string, Date>>(
  "postponedDosesProvider",
  () => new PostponedDosesNotifier(),
);

/**
 * When the dose's reminders next call after `now` (its window's end at the latest), as the device's ladder
 * plans them; absent once the ladder has ended. Its times depend on neither the wording nor the strength.
 */
export function nextReminderOf(event: DoseEvent, now: Date): Date | undefined {
  const ladder = planDoseReminders({
    doseEventId: event.id,
    medicationName: event.medicationName,
    doseLabel: event.doseLabel,
    scheduledAt: event.scheduledAtUtc,
    trackingWindow: event.trackingWindow,
    escalationStrength: "balanced",
    language: "en",
  });
  return ladder.find((entry) => entry.fireAt.getTime() > now.getTime())?.fireAt;
}

/** The postponed doses still waiting for their next reminder at `now`. */
export function postponedDoseEvents(
  pending: readonly DoseEvent[],
  postponed: ReadonlyMap<string, Date>,
  now: Date,
): readonly { event: DoseEvent; until: Date }[] {
  return pending.flatMap((event) => {
    const until = postponed.get(event.id);
    return until !== undefined && until.getTime() > now.getTime() ? [{ event, until }] : [];
  });
}

export function summarizeToday(events: readonly DoseEvent[]): TodaySummary {
  // Skipped and missed doses stay in the total but not in done. An empty list gives 0 of 0, so a
  // caller computing a share must allow for a zero total.
  const done = events.filter(
    (event) => event.status === "taken" || event.status === "manuallyCorrected",
  ).length;
  return { done, total: events.length };
}

// Only doses still plainly scheduled count; a due or pending dose is not "next".
export function findNextDoseEvent(events: readonly DoseEvent[]): DoseEvent | undefined {
  let next: DoseEvent | undefined;
  for (const event of events) {
    if (event.status !== "scheduled") continue;
    // The input needs no order: with noon before nine, noon is kept first and then replaced. The
    // comparison is strict, so of two doses at the same instant the earlier one in the list stays.
    if (!next || event.scheduledAtUtc.getTime() < next.scheduledAtUtc.getTime()) next = event;
  }
  return next;
}

/**
 * Whether the clock has moved past what the list fetched says: a planned dose's time has come (the service
 * then calls it pending), or the day has turned since the last look at the clock (`previous`), in the
 * device's zone.
 */
export function todayOutrunByClock(events: readonly DoseEvent[], previous: Date, now: Date): boolean {
  if (previous.toDateString() !== now.toDateString()) return true;
  return events.some(
    (event) => event.status === "scheduled" && event.scheduledAtUtc.getTime() <= now.getTime(),
  );
}

export function visiblePendingDoseEvents(
  pending: readonly DoseEvent[],
  hidden: ReadonlySet<string>,
): readonly DoseEvent[] {
  return pending.filter((event) => !hidden.has(event.id));
}

export const todaySummaryProvider = provider<AsyncValue<TodaySummary>>("todaySummaryProvider", (ref) =>
  mapAsync(ref.watch(todayDoseEventsProvider), summarizeToday),
);

/**
 * Data holding undefined means the list has loaded and nothing is scheduled, which is different
 * from a list that failed to load.
 */
export const nextDoseEventProvider = provider<AsyncValue<DoseEvent | undefined>>(
  "nextDoseEventProvider",
  (ref) => mapAsync(ref.watch(todayDoseEventsProvider), findNextDoseEvent),
);

/**
 * Tomorrow's first planned dose, for a day with none left to show: asked for only while Today rests with
 * nothing planned today, and again whenever today's list is.
 */
export const tomorrowsFirstDoseProvider = futureProvider<DoseEvent | undefined>(
  "tomorrowsFirstDoseProvider",
  async (ref) => {
    ref.watch(todayDoseEventsProvider);
    const repository = ref.watch(doseEventRepositoryProvider);
    const zoneId = ref.watch(deviceTimeZoneIdProvider);
    const now = new Date();
    const tomorrow = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1);
    return findNextDoseEvent(await repository.ensureEvents(tomorrow, tomorrow, zoneId));
  },
);
