import {
  ActionLabels,
  doseNotificationIdsOf,
  followUpWindowLengths,
  planDoseReminders,
  type ScheduledDoseNotification,
  scheduleHorizon,
  textHash,
} from "@kalmora/reminders";
import type { NotificationGateway, PersistentDoseActivity } from "./notification-gateway";
import type { ReminderDoseEvent, ReminderDoseEventSource, ReminderSettings } from "./reminder-terms";

export interface DoseReminderSyncService {
  sync(): Promise<void>;
}

const minute = 60_000;
const day = 24 * 60 * minute;
const overdueInitialDelayMs = 5_000;

// Device steps of every run, and of every answer, go through one queue per gateway. A run claims the device
// once it has its data; the steps of an earlier-started run are then dropped and that run ends, so the most
// recently started run's registrations are the ones that remain. A later run that fails before its claim
// supersedes nothing, so an earlier run still finishes what it began.
class DeviceStepQueue {
  private _started = 0;
  private _claimed = 0;
  private _tail: Promise<unknown> = Promise.resolve();

  get started(): number {
    return this._started;
  }

  begin(): number {
    return ++this._started;
  }

  // False when a later-started run already holds the device.
  claim(run: number): boolean {
    if (run < this._claimed) return false;
    this._claimed = run;
    return true;
  }

  // Resolves false, without running the step, once a later-started run has claimed the device.
  run(run: number, step: () => Promise<void>): Promise<boolean> {
    return this._append(async () => {
      if (run !== this._claimed) return false;
      await step();
      return true;
    });
  }

  // A step that belongs to no run (an answer's): it runs in turn, whoever holds the device.
  enqueue(step: () => Promise<void>): Promise<void> {
    return this._append(step);
  }

  private _append<T>(step: () => Promise<T>): Promise<T> {
    const result = this._tail.then(step);
    this._tail = result.catch(() => undefined);
    return result;
  }
}

// What runs on one device must agree on beyond its queue.
class DeviceReminderState {
  readonly queue = new DeviceStepQueue();
  // Overdue initials already moved, by dose and scheduled instant: the fire time every later run keeps.
  readonly movedInitials = new Map<string, number>();
  // Answered doses, with the number of the last run started before the answer reached the service: those
  // runs may hold the dose as open and must not plan it again.
  private readonly _answered = new Map<string, number>();

  markAnswered(doseEventId: string): void {
    this._answered.set(doseEventId, this.queue.started);
  }

  answeredSince(doseEventId: string, run: number): boolean {
    const mark = this._answered.get(doseEventId);
    return mark !== undefined && run <= mark;
  }

  // A run started after the answer fetched it from the service; older marks are no longer needed.
  claimed(run: number): void {
    for (const [id, mark] of this._answered) if (mark < run) this._answered.delete(id);
  }
}

const devices = new WeakMap<NotificationGateway, DeviceReminderState>();

function deviceOf(gateway: NotificationGateway): DeviceReminderState {
  let device = devices.get(gateway);
  if (device === undefined) {
    device = new DeviceReminderState();
    devices.set(gateway, device);
  }
  return device;
}

/**
 * Takes an answered dose off the device: its notifications and persistent activity go, in turn with the
 * runs' own steps, and a run that fetched its events before the answer reached the service leaves the dose
 * alone. Call it once the service has recorded the answer.
 */
export async function clearAnsweredDose(gateway: NotificationGateway, doseEventId: string): Promise<void> {
  const device = deviceOf(gateway);
  device.markAnswered(doseEventId);
  await device.queue.enqueue(async () => {
    await gateway.cancelDoseNotifications(doseEventId);
    await gateway.stopPersistentDoseActivity(doseEventId);
  });
}

/** Sets the badge in turn with the runs' steps, so a run's older count cannot land after it. */
export function setBadgeInTurn(gateway: NotificationGateway, count: number): Promise<void> {
  return deviceOf(gateway).queue.enqueue(() => gateway.setBadgeCount(count));
}

// An overdue initial moved by one run is kept at this time by the runs after it, on whole seconds so that a
// run after a reload can still recognise the copy among the pending ids.
function movedInitialTime(nowMs: number): number {
  return Math.ceil((nowMs + overdueInitialDelayMs) / 1000) * 1000;
}

export interface DoseReminderSyncOptions {
  readonly now?: () => Date;
}

export class DefaultDoseReminderSyncService implements DoseReminderSyncService {
  readonly repository: ReminderDoseEventSource;
  readonly gateway: NotificationGateway;
  readonly settings: ReminderSettings;
  readonly timeZoneId: string;
  readonly activePersistentActivityIds = new Set<string>();
  readonly maxScheduledNotifications = 64;
  private readonly _now: () => Date;

  constructor(
    repository: ReminderDoseEventSource,
    gateway: NotificationGateway,
    settings: ReminderSettings,
    timeZoneId: string,
    options: DoseReminderSyncOptions = {},
  ) {
    this.repository = repository;
    this.gateway = gateway;
    this.settings = settings;
    this.timeZoneId = timeZoneId;
    this._now = options.now ?? (() => new Date());
  }

  async sync(): Promise<void> {
    const device = deviceOf(this.gateway);
    const queue = device.queue;
    const run = queue.begin();
    const step = (operation: () => Promise<void>) => queue.run(run, operation);
    const answered = (id: string) => device.answeredSince(id, run);

    const now = this._now();
    const fetched = await this.repository.ensureEvents(
      new Date(now.getFullYear(), now.getMonth(), now.getDate() - 7),
      new Date(now.getFullYear(), now.getMonth(), now.getDate() + 14),
      this.timeZoneId,
    );
    const pendingIds = await this.gateway.getPendingNotificationIds();
    if (!queue.claim(run)) return;
    device.claimed(run);
    const events = fetched.filter((event) => !answered(event.id));

    const selected = this._selectedPersistentActivityEvent(events, now);
    const keep = new Set(selected === undefined ? [] : [selected.id]);
    const stopIds = new Set<string>();
    for (const event of events) if (this._shouldStopPersistentActivity(event, now)) stopIds.add(event.id);
    for (const id of this.activePersistentActivityIds) stopIds.add(id);
    for (const id of stopIds) {
      if (keep.has(id)) continue;
      if (!(await step(() => this.gateway.stopPersistentDoseActivity(id)))) return;
    }
    for (const id of [...this.activePersistentActivityIds])
      if (!keep.has(id)) this.activePersistentActivityIds.delete(id);
    if (selected !== undefined && !this.activePersistentActivityIds.has(selected.id)) {
      const started = await step(async () => {
        if (!answered(selected.id))
          await this.gateway.startPersistentDoseActivity(this._activityFor(selected));
      });
      if (!started) return;
      if (!answered(selected.id)) this.activePersistentActivityIds.add(selected.id);
    }

    const pendingCount = events.filter((event) => event.isPending).length;
    forgetOldMoves(device.movedInitials, now.getTime());
    const entries = this._entriesFor(events, now, pendingIds, pendingCount, device.movedInitials);
    if (!(await step(() => this.gateway.cancelAllDoseNotifications()))) return;
    for (const entry of entries) {
      // An answer that lands while this run registers takes its dose out of the rest of the run.
      const registered = await step(async () => {
        if (!answered(entry.doseEventId)) await this.gateway.scheduleDoseNotification(entry);
      });
      if (!registered) return;
    }
    await step(() =>
      this.gateway.setBadgeCount(events.filter((event) => event.isPending && !answered(event.id)).length),
    );
  }

  private _entriesFor(
    events: readonly ReminderDoseEvent[],
    now: Date,
    pendingIds: ReadonlySet<number>,
    pendingCount: number,
    movedInitials: Map<string, number>,
  ): ScheduledDoseNotification[] {
    const open = events.filter((event) => event.isOpen);
    const waitingLaterTimes = open
      .filter((event) => !event.isPending)
      .map((event) => event.scheduledAtUtc.getTime());
    // The service answers in scheduled order; sorting is for any other.
    if (!isAscending(waitingLaterTimes)) waitingLaterTimes.sort((a, b) => a - b);
    const { escalationStrength, appLanguage: language } = this.settings;
    const nowMs = now.getTime();
    // Only the earliest entries can be registered: they are picked as they come, and only those get
    // their badge, instead of every entry of thousands of doses being copied and sorted.
    const earliest = new EarliestEntries(this.maxScheduledNotifications);
    // Doses more than a day ahead give only their initials, all later than a day from now: once the
    // entries within a day fill every place, they cannot take one, so they come last and may be skipped.
    const isFarAhead = (event: ReminderDoseEvent) => event.scheduledAtUtc.getTime() - nowMs > day;
    const byDistance: ReminderDoseEvent[] = [];
    const farAheadEvents: ReminderDoseEvent[] = [];
    for (const event of open) (isFarAhead(event) ? farAheadEvents : byDistance).push(event);
    for (const event of farAheadEvents) byDistance.push(event);
    let withinDay = 0;
    for (const event of byDistance) {
      if (withinDay >= this.maxScheduledNotifications && isFarAhead(event)) break;
      const scheduledMs = event.scheduledAtUtc.getTime();
      // Every entry of a dose fires at or after its instant, or after now for a moved initial: once as
      // many entries no later than that are kept, its ladder has nothing left to give.
      if (scheduledMs >= earliest.latest) continue;
      // A ladder that ended leaves only its initial, and that only while it is still waiting on the device.
      const ladderOver = nowMs - scheduledMs >= scheduleHorizon;
      if (
        ladderOver &&
        overdueInitialFireAt(event.id, scheduledMs, nowMs, pendingIds, movedInitials) === undefined
      )
        continue;
      // Doses that will be waiting once this one falls due, if nothing is confirmed meanwhile.
      const badge = pendingCount + countAtOrBefore(waitingLaterTimes, scheduledMs);
      const farAhead = scheduledMs - nowMs > day;
      const plan = planDoseReminders({
        doseEventId: event.id,
        medicationName: event.medicationName,
        doseLabel: event.doseLabel,
        scheduledAt: event.scheduledAtUtc,
        trackingWindow: event.trackingWindow,
        escalationStrength,
        language,
      });
      // A dose far ahead, or whose ladder ended, keeps only its initial.
      const ladder = farAhead || ladderOver ? plan.slice(0, 1) : plan;
      for (let entry of ladder) {
        if (entry.kind === "initial" && entry.fireAt.getTime() <= nowMs) {
          const fireAt = overdueInitialFireAt(
            entry.doseEventId,
            entry.fireAt.getTime(),
            nowMs,
            pendingIds,
            movedInitials,
          );
          if (fireAt === undefined) continue;
          // A step of the dose due at that very time stands for it: both would share one id and place.
          if (ladder.some((step) => step !== entry && step.fireAt.getTime() === fireAt)) continue;
          entry = entry.copyWith({ fireAt: new Date(fireAt) });
        }
        const at = entry.fireAt.getTime();
        if (at <= nowMs) continue;
        if (farAhead && entry.kind !== "initial") continue;
        if (at <= nowMs + day) withinDay += 1;
        earliest.offer(at, entry, badge);
      }
    }
    return earliest.entries();
  }

  private _selectedPersistentActivityEvent(
    events: readonly ReminderDoseEvent[],
    now: Date,
  ): ReminderDoseEvent | undefined {
    let selected: ReminderDoseEvent | undefined;
    for (const event of events) {
      if (!this._shouldStartPersistentActivity(event, now)) continue;
      if (selected === undefined || event.scheduledAtUtc.getTime() < selected.scheduledAtUtc.getTime())
        selected = event;
    }
    return selected;
  }

  private _shouldStartPersistentActivity(event: ReminderDoseEvent, now: Date): boolean {
    if (!event.isOpen) return false;
    const elapsed = now.getTime() - event.scheduledAtUtc.getTime();
    if (elapsed < 0) return false;
    const length = trackingWindowLength(event);
    if (length !== undefined && elapsed >= length) return false;
    switch (this.settings.escalationStrength) {
      case "assertive":
        return true;
      case "balanced":
        return elapsed >= 30 * minute;
      case "gentle":
        return false;
    }
  }

  private _shouldStopPersistentActivity(event: ReminderDoseEvent, now: Date): boolean {
    const scheduledMs = event.scheduledAtUtc.getTime();
    if (!event.isOpen && scheduledMs <= now.getTime()) return true;
    const length = trackingWindowLength(event);
    return length !== undefined && now.getTime() > scheduledMs + length;
  }

  private _activityFor(event: ReminderDoseEvent): PersistentDoseActivity {
    const labels = ActionLabels.forLanguage(this.settings.appLanguage);
    return {
      doseEventId: event.id,
      medicationName: event.medicationName,
      doseLabel: event.doseLabel,
      pendingSinceUtc: event.scheduledAtUtc,
      takenActionLabel: labels.takenLabel,
      remindAgainActionLabel: labels.remindAgainLabel,
      skipActionLabel: labels.skipLabel,
      pendingStatusLabel: labels.pendingStatusLabel,
      statusLabel: labels.statusLabel,
    };
  }
}

/**
 * The `limit` earliest of the entries offered, by fire time and, at the same time, in the order offered:
 * what sorting them all and taking the first `limit` would give.
 */
class EarliestEntries {
  // Ascending by time, then by offer; at most `limit` long.
  private readonly _kept: { at: number; entry: ScheduledDoseNotification; badge: number }[] = [];

  constructor(private readonly _limit: number) {}

  /** The time an entry must come before to be kept: the last kept one's once the list is full. */
  get latest(): number {
    const last = this._kept[this._kept.length - 1];
    return this._kept.length < this._limit || last === undefined ? Number.POSITIVE_INFINITY : last.at;
  }

  offer(at: number, entry: ScheduledDoseNotification, badge: number): void {
    if (at >= this.latest) return;
    const kept = this._kept;
    // After every kept entry of the same time: an equal time keeps the order offered.
    let low = 0;
    let high = kept.length;
    while (low < high) {
      const middle = (low + high) >>> 1;
      if ((kept[middle]?.at ?? Number.POSITIVE_INFINITY) <= at) low = middle + 1;
      else high = middle;
    }
    kept.splice(low, 0, { at, entry, badge });
    if (kept.length > this._limit) kept.pop();
  }

  entries(): ScheduledDoseNotification[] {
    return this._kept.map(({ entry, badge }) => entry.copyWith({ badgeNumber: badge }));
  }
}

// How far back a moved copy that the platform still holds unshown is looked for (a reload's start-up hold).
const movedCopySearchMs = 60_000;

/**
 * When an initial notification whose time has passed is to fire, or undefined when it has been shown. One
 * the platform still holds fires shortly; a copy an earlier run (of this process or before a reload) already
 * moved keeps its time, so any number of runs leave exactly one.
 */
function overdueInitialFireAt(
  doseEventId: string,
  initialAtMs: number,
  nowMs: number,
  pendingIds: ReadonlySet<number>,
  movedInitials: Map<string, number>,
): number | undefined {
  // Most runs hold no moved copy: the key is not worth making for each of thousands of doses.
  const key = movedInitials.size > 0 || pendingIds.size > 0 ? `${doseEventId}|${initialAtMs}` : "";
  const moved = movedInitials.size > 0 ? movedInitials.get(key) : undefined;
  if (moved !== undefined && moved > nowMs) return moved;
  if (pendingIds.size === 0) return undefined;
  let copy: number | undefined;
  const last = movedInitialTime(nowMs);
  const idAt = doseNotificationIdsOf(doseEventId);
  if (dosesWithCopies(pendingIds, nowMs).has(textHash(doseEventId))) {
    for (let at = copySearchStart(nowMs); at <= last; at += 1000) {
      if (pendingIds.has(idAt(at))) copy = at;
    }
  }
  if (copy === undefined && !pendingIds.has(idAt(initialAtMs))) return undefined;
  const at = copy !== undefined && copy > nowMs ? copy : last;
  movedInitials.set(key, at);
  return at;
}

function copySearchStart(nowMs: number): number {
  return Math.ceil((nowMs - movedCopySearchMs) / 1000) * 1000;
}

// The doses (by the hash of their id) that some pending id could be a moved copy of: an id is the dose's
// hash mixed with its fire time, so each pending id and each second searched names one dose. Worked out
// once per run, it spares the search for the thousands of doses that have none.
const copyIndex = new WeakMap<ReadonlySet<number>, { nowMs: number; doses: Set<number> }>();

function dosesWithCopies(pendingIds: ReadonlySet<number>, nowMs: number): Set<number> {
  const known = copyIndex.get(pendingIds);
  if (known !== undefined && known.nowMs === nowMs) return known.doses;
  const doses = new Set<number>();
  const last = movedInitialTime(nowMs);
  for (const id of pendingIds) {
    for (let at = copySearchStart(nowMs); at <= last; at += 1000) doses.add((id ^ at) & 0x7fffffff);
  }
  copyIndex.set(pendingIds, { nowMs, doses });
  return doses;
}

// Copies moved long ago have fired; their keys need not be kept.
function forgetOldMoves(movedInitials: Map<string, number>, nowMs: number): void {
  for (const [key, at] of movedInitials) if (at < nowMs - movedCopySearchMs) movedInitials.delete(key);
}

// How many of the ascending times are not after `limit`, by halving: the badge of each of thousands of
// doses stays a lookup instead of a pass over all of them.
function countAtOrBefore(ascending: readonly number[], limit: number): number {
  let low = 0;
  let high = ascending.length;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if ((ascending[middle] ?? Number.POSITIVE_INFINITY) <= limit) low = middle + 1;
    else high = middle;
  }
  return low;
}

function isAscending(values: readonly number[]): boolean {
  for (let i = 1; i < values.length; i++) if ((values[i - 1] ?? 0) > (values[i] ?? 0)) return false;
  return true;
}

function trackingWindowLength(event: ReminderDoseEvent): number | undefined {
  return followUpWindowLengths[event.trackingWindow];
}
