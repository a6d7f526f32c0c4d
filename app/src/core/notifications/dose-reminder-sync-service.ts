import { ActionLabels, NotificationCopyBuilder } from "./notification-copy";
import type { NotificationGateway, PersistentDoseActivity } from "./notification-gateway";
import {
  computeDoseNotificationId,
  followUpWindowLengths,
  NotificationScheduler,
  ReminderPolicy,
  type ScheduledDoseNotification,
} from "./reminder-policy";
import type { ReminderDoseEvent, ReminderDoseEventSource, ReminderSettings } from "./reminder-terms";

export interface DoseReminderSyncService {
  sync(): Promise<void>;
}

const minute = 60_000;
const day = 24 * 60 * minute;
const overdueInitialDelayMs = 5_000;

// Device steps of every run go through one queue per gateway. A run claims the device once it has its
// data; the steps of an earlier-started run are then dropped and that run ends, so the most recently
// started run's registrations are the ones that remain. A later run that fails before its claim
// supersedes nothing, so an earlier run still finishes what it began.
class DeviceStepQueue {
  private _started = 0;
  private _claimed = 0;
  private _tail: Promise<unknown> = Promise.resolve();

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
    const result = this._tail.then(async () => {
      if (run !== this._claimed) return false;
      await step();
      return true;
    });
    this._tail = result.catch(() => undefined);
    return result;
  }
}

const queues = new WeakMap<NotificationGateway, DeviceStepQueue>();

function queueFor(gateway: NotificationGateway): DeviceStepQueue {
  let queue = queues.get(gateway);
  if (queue === undefined) {
    queue = new DeviceStepQueue();
    queues.set(gateway, queue);
  }
  return queue;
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
    const queue = queueFor(this.gateway);
    const run = queue.begin();
    const step = (operation: () => Promise<void>) => queue.run(run, operation);

    const now = this._now();
    const events = await this.repository.ensureEvents(
      new Date(now.getFullYear(), now.getMonth(), now.getDate() - 7),
      new Date(now.getFullYear(), now.getMonth(), now.getDate() + 14),
      this.timeZoneId,
    );
    const pendingCount = events.filter((event) => event.isPending).length;
    const pendingIds = await this.gateway.getPendingNotificationIds();
    if (!queue.claim(run)) return;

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
      if (!(await step(() => this.gateway.startPersistentDoseActivity(this._activityFor(selected))))) return;
      this.activePersistentActivityIds.add(selected.id);
    }

    const entries = this._entriesFor(events, now, pendingIds, pendingCount);
    if (!(await step(() => this.gateway.cancelAllDoseNotifications()))) return;
    for (const entry of entries.slice(0, this.maxScheduledNotifications)) {
      if (!(await step(() => this.gateway.scheduleDoseNotification(entry)))) return;
    }
    await step(() => this.gateway.setBadgeCount(pendingCount));
  }

  private _entriesFor(
    events: readonly ReminderDoseEvent[],
    now: Date,
    pendingIds: ReadonlySet<number>,
    pendingCount: number,
  ): ScheduledDoseNotification[] {
    const open = events.filter((event) => event.isOpen);
    const waitingLater = open.filter((event) => !event.isPending);
    const copies = new NotificationCopyBuilder(this.settings.appLanguage);
    const labels = ActionLabels.forLanguage(this.settings.appLanguage);
    const strength = this.settings.escalationStrength;
    const nowMs = now.getTime();
    const entries: ScheduledDoseNotification[] = [];
    for (const event of open) {
      const scheduledMs = event.scheduledAtUtc.getTime();
      // Doses that will be waiting once this one falls due, if nothing is confirmed meanwhile.
      const badge =
        pendingCount + waitingLater.filter((other) => other.scheduledAtUtc.getTime() <= scheduledMs).length;
      const initial = copies.copyFor(event.medicationName, event.doseLabel, "initial", strength);
      const followUp = copies.copyFor(event.medicationName, event.doseLabel, "followUp", strength);
      const escalation = copies.copyFor(event.medicationName, event.doseLabel, "escalation", strength);
      const scheduler = new NotificationScheduler({
        policy: new ReminderPolicy(event.trackingWindow, strength),
        doseEventId: event.id,
        medicationName: event.medicationName,
        doseLabel: event.doseLabel,
        initialTitle: initial.title,
        initialBody: initial.body,
        followUpTitle: followUp.title,
        followUpBody: followUp.body,
        escalationTitle: escalation.title,
        escalationBody: escalation.body,
        takenActionLabel: labels.takenLabel,
        remindAgainActionLabel: labels.remindAgainLabel,
        skipActionLabel: labels.skipLabel,
      });
      const farAhead = scheduledMs - nowMs > day;
      for (let entry of scheduler.buildSchedule(event.scheduledAtUtc)) {
        // An initial notification the platform still holds past its time has not been shown: show it shortly.
        if (
          entry.kind === "initial" &&
          entry.fireAt.getTime() <= nowMs &&
          pendingIds.has(computeDoseNotificationId(entry.doseEventId, entry.fireAt))
        ) {
          entry = entry.copyWith({ fireAt: new Date(nowMs + overdueInitialDelayMs) });
        }
        if (entry.fireAt.getTime() <= nowMs) continue;
        if (farAhead && entry.kind !== "initial") continue;
        entries.push(entry.copyWith({ badgeNumber: badge }));
      }
    }
    return entries.sort((a, b) => a.fireAt.getTime() - b.fireAt.getTime());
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

function trackingWindowLength(event: ReminderDoseEvent): number | undefined {
  return followUpWindowLengths[event.trackingWindow];
}
