import {
  doseNotificationIdsOf,
  planDoseReminders,
  type ScheduledDoseNotification,
  scheduleHorizon,
  textHash,
} from "@kalmora/reminders";
import type { ReminderDoseEvent, ReminderSettings } from "./reminder-terms";

const day = 24 * 60 * 60_000;
const overdueInitialDelayMs = 5_000;
// How far back a moved copy that the platform still holds unshown is looked for (a reload's start-up hold).
const movedCopySearchMs = 60_000;

export interface EntrySelectionInput {
  /** The dose events of the run, in the service's order; only the open ones are planned. */
  readonly events: readonly ReminderDoseEvent[];
  readonly now: Date;
  readonly settings: ReminderSettings;
  /** Ids of the notifications the platform holds and has not shown yet. */
  readonly pendingIds: ReadonlySet<number>;
  /** Overdue initials moved by earlier runs, by dose and scheduled instant: their fire times. */
  readonly movedInitials: ReadonlyMap<string, number>;
  /** How many entries can be registered. */
  readonly limit: number;
}

export interface EntrySelection {
  /** The entries to register, earliest first, each with its badge number. */
  readonly entries: ScheduledDoseNotification[];
  /** The moved initials later runs must keep: those of this run and the earlier ones not yet fired. */
  readonly movedInitials: Map<string, number>;
  /**
   * Ids of the entries that are moved initials the device already held: one that has left the device by the
   * time the run clears it has been shown, and is not to be planned again.
   */
  readonly heldCopies: Set<number>;
}

/**
 * The reminders a run registers: of every open dose's ladder, the `limit` earliest entries after now, as
 * sorting them all would pick them (equal times in the order of the doses). An overdue initial the platform
 * still holds moves to a few seconds from now, once across any number of runs.
 */
export function selectDoseNotifications(input: EntrySelectionInput): EntrySelection {
  const { events, now, settings, limit } = input;
  const nowMs = now.getTime();
  const overdue = new OverdueInitials(input.pendingIds, input.movedInitials, nowMs);
  const pendingCount = events.filter((event) => event.isPending).length;
  const open = events.filter((event) => event.isOpen);
  const waitingLaterTimes = open
    .filter((event) => !event.isPending)
    .map((event) => event.scheduledAtUtc.getTime());
  // The service answers in scheduled order; sorting is for any other.
  if (!isAscending(waitingLaterTimes)) waitingLaterTimes.sort((a, b) => a - b);
  // Only the earliest entries can be registered: they are picked as they come, and only those get their
  // badge, instead of every entry of thousands of doses being copied and sorted.
  const earliest = new EarliestEntries(limit);
  // Doses more than a day ahead give only their initials, all later than a day from now: once the entries
  // within a day fill every place, they cannot take one, so they come last and may be skipped.
  const isFarAhead = (event: ReminderDoseEvent) => event.scheduledAtUtc.getTime() - nowMs > day;
  const byDistance: ReminderDoseEvent[] = [];
  const farAheadEvents: ReminderDoseEvent[] = [];
  for (const event of open) (isFarAhead(event) ? farAheadEvents : byDistance).push(event);
  for (const event of farAheadEvents) byDistance.push(event);
  let withinDay = 0;
  const heldCopies = new Set<number>();
  for (const event of byDistance) {
    if (withinDay >= limit && isFarAhead(event)) break;
    const scheduledMs = event.scheduledAtUtc.getTime();
    // Every entry of a dose fires at or after its instant, or after now for a moved initial: once as many
    // entries no later than that are kept, its ladder has nothing left to give.
    if (scheduledMs >= earliest.latest) continue;
    // A ladder that ended leaves only its initial, and that only while it is still waiting on the device.
    const ladderOver = nowMs - scheduledMs >= scheduleHorizon;
    if (ladderOver && overdue.fireAt(event.id, scheduledMs) === undefined) continue;
    // Doses that will be waiting once this one falls due, if nothing is confirmed meanwhile.
    const badge = pendingCount + countAtOrBefore(waitingLaterTimes, scheduledMs, (time) => time);
    const farAhead = scheduledMs - nowMs > day;
    const plan = planDoseReminders({
      doseEventId: event.id,
      medicationName: event.medicationName,
      doseLabel: event.doseLabel,
      scheduledAt: event.scheduledAtUtc,
      trackingWindow: event.trackingWindow,
      escalationStrength: settings.escalationStrength,
      language: settings.appLanguage,
    });
    // A dose far ahead, or whose ladder ended, keeps only its initial.
    const ladder = farAhead || ladderOver ? plan.slice(0, 1) : plan;
    for (let entry of ladder) {
      if (entry.kind === "initial" && entry.fireAt.getTime() <= nowMs) {
        const fireAt = overdue.fireAt(entry.doseEventId, entry.fireAt.getTime());
        if (fireAt === undefined) continue;
        // A step of the dose due at that very time stands for it: both would share one id and place.
        if (ladder.some((step) => step !== entry && step.fireAt.getTime() === fireAt)) continue;
        entry = entry.copyWith({ fireAt: new Date(fireAt) });
        const id = overdue.heldId(entry.doseEventId, fireAt);
        if (id !== undefined) heldCopies.add(id);
      }
      const at = entry.fireAt.getTime();
      if (at <= nowMs) continue;
      if (farAhead && entry.kind !== "initial") continue;
      if (at <= nowMs + day) withinDay += 1;
      earliest.offer(at, entry, badge);
    }
  }
  return { entries: earliest.entries(), movedInitials: overdue.moves, heldCopies };
}

/**
 * The `limit` earliest of the entries offered, by fire time and, at the same time, in the order offered:
 * what sorting them all and taking the first `limit` would give.
 */
class EarliestEntries {
  // Ascending by time, then by offer; at most `limit` long.
  private readonly kept: { at: number; entry: ScheduledDoseNotification; badge: number }[] = [];

  constructor(private readonly limit: number) {}

  /** The time an entry must come before to be kept: the last kept one's once the list is full. */
  get latest(): number {
    const last = this.kept[this.kept.length - 1];
    return this.kept.length < this.limit || last === undefined ? Number.POSITIVE_INFINITY : last.at;
  }

  offer(at: number, entry: ScheduledDoseNotification, badge: number): void {
    if (at >= this.latest) return;
    // After every kept entry of the same time: an equal time keeps the order offered.
    this.kept.splice(
      countAtOrBefore(this.kept, at, (kept) => kept.at),
      0,
      { at, entry, badge },
    );
    if (this.kept.length > this.limit) this.kept.pop();
  }

  entries(): ScheduledDoseNotification[] {
    return this.kept.map(({ entry, badge }) => entry.copyWith({ badgeNumber: badge }));
  }
}

/**
 * When an overdue initial is to fire, or undefined when it has been shown. One the platform still holds fires
 * shortly; a copy an earlier run (of this process or before a reload) already moved keeps its time, so any
 * number of runs leave exactly one.
 */
class OverdueInitials {
  readonly moves = new Map<string, number>();
  private dosesWithCopies: Set<number> | undefined;

  constructor(
    private readonly pendingIds: ReadonlySet<number>,
    movedBefore: ReadonlyMap<string, number>,
    private readonly nowMs: number,
  ) {
    // Copies moved long ago have fired; their keys need not be kept.
    for (const [key, at] of movedBefore) if (at >= nowMs - movedCopySearchMs) this.moves.set(key, at);
  }

  fireAt(doseEventId: string, initialAtMs: number): number | undefined {
    const { moves, pendingIds, nowMs } = this;
    // Most runs hold no moved copy: the key is not worth making for each of thousands of doses.
    const key = moves.size > 0 || pendingIds.size > 0 ? `${doseEventId}|${initialAtMs}` : "";
    const moved = moves.size > 0 ? moves.get(key) : undefined;
    if (moved !== undefined && moved > nowMs) return moved;
    if (pendingIds.size === 0) return undefined;
    let copy: number | undefined;
    const last = movedInitialTime(nowMs);
    const idAt = doseNotificationIdsOf(doseEventId);
    if (this.copiedDoses().has(textHash(doseEventId))) {
      for (let at = copySearchStart(nowMs); at <= last; at += 1000) {
        if (pendingIds.has(idAt(at))) copy = at;
      }
    }
    if (copy === undefined && !pendingIds.has(idAt(initialAtMs))) return undefined;
    const at = copy !== undefined && copy > nowMs ? copy : last;
    moves.set(key, at);
    return at;
  }

  /** The id of the dose's notification at that time, when the platform holds it unshown. */
  heldId(doseEventId: string, fireAtMs: number): number | undefined {
    if (this.pendingIds.size === 0) return undefined;
    const id = doseNotificationIdsOf(doseEventId)(fireAtMs);
    return this.pendingIds.has(id) ? id : undefined;
  }

  // The doses (by the hash of their id) that some pending id could be a moved copy of: an id is the dose's
  // hash mixed with its fire time, so each pending id and each second searched names one dose. Worked out
  // once per run, it spares the search for the thousands of doses that have none.
  private copiedDoses(): Set<number> {
    if (this.dosesWithCopies !== undefined) return this.dosesWithCopies;
    const doses = new Set<number>();
    const last = movedInitialTime(this.nowMs);
    for (const id of this.pendingIds) {
      for (let at = copySearchStart(this.nowMs); at <= last; at += 1000) doses.add((id ^ at) & 0x7fffffff);
    }
    this.dosesWithCopies = doses;
    return doses;
  }
}

// An overdue initial moved by one run is kept at this time by the runs after it, on whole seconds so that a
// run after a reload can still recognise the copy among the pending ids.
function movedInitialTime(nowMs: number): number {
  return Math.ceil((nowMs + overdueInitialDelayMs) / 1000) * 1000;
}

function copySearchStart(nowMs: number): number {
  return Math.ceil((nowMs - movedCopySearchMs) / 1000) * 1000;
}

/**
 * How many of the items, ascending by `timeOf`, are not after `limit`, by halving: the index after the last
 * of them. The badge of each of thousands of doses stays a lookup instead of a pass over all of them.
 */
function countAtOrBefore<T>(ascending: readonly T[], limit: number, timeOf: (item: T) => number): number {
  let low = 0;
  let high = ascending.length;
  while (low < high) {
    const middle = (low + high) >>> 1;
    const item = ascending[middle];
    if (item !== undefined && timeOf(item) <= limit) low = middle + 1;
    else high = middle;
  }
  return low;
}

function isAscending(values: readonly number[]): boolean {
  for (let i = 1; i < values.length; i++) if ((values[i - 1] ?? 0) > (values[i] ?? 0)) return false;
  return true;
}
