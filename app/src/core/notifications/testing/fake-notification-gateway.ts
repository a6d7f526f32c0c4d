import { computeDoseNotificationId, type ScheduledDoseNotification } from "@kalmora/reminders";
import type {
  NotificationActionCallback,
  NotificationCapabilityStatus,
  NotificationGateway,
  PersistentDoseActivity,
} from "@/core/notifications/notification-gateway";
import type { RefillNotificationEntry } from "@/core/notifications/refill-reminder-selection";

// Records every call in order and keeps the registered and shown sets, the way the device would: a
// notification is pending until it fires or is cancelled, and cancelling forgets it.
export class FakeNotificationGateway implements NotificationGateway {
  readonly calls: string[] = [];
  readonly registered = new Map<number, ScheduledDoseNotification>();
  // Every notification shown, in the order the device showed it; `fire` adds to it.
  readonly shown: ScheduledDoseNotification[] = [];
  readonly startedActivities: PersistentDoseActivity[] = [];
  // The doses whose shown notifications the last cancelAll left on screen.
  keptShown: ReadonlySet<string> = new Set();
  // Refill reminders by id, planned and on screen.
  readonly refills = new Map<number, RefillNotificationEntry>();
  readonly shownRefills = new Map<number, RefillNotificationEntry>();
  // Pending past their time, left by an earlier process; the device shows them only if nothing cancels them.
  private readonly held = new Set<number>();
  badge: number | undefined;
  capability: NotificationCapabilityStatus = { notificationsAllowed: true, exactAlarmAvailable: true };
  actionCallback: NotificationActionCallback | undefined;
  notificationOpenedCallback: (() => void) | undefined;
  persistentActivityLaunchCallback: (() => void) | undefined;
  // Lets a test hold a call open, for interleaving runs.
  gate: ((call: string) => Promise<void> | undefined) | undefined;
  failOn: string | undefined;

  private async record(call: string): Promise<void> {
    this.calls.push(call);
    await this.gate?.(call);
    if (this.failOn !== undefined && call.startsWith(this.failOn)) throw new Error(`${call} failed`);
  }

  async initialize(actionCallback: NotificationActionCallback): Promise<void> {
    await this.record("initialize");
    this.actionCallback = actionCallback;
  }

  // A notification left pending by an earlier process, past its time and not yet shown (the device was off).
  hold(entry: ScheduledDoseNotification): void {
    const id = computeDoseNotificationId(entry.doseEventId, entry.fireAt);
    this.registered.set(id, entry);
    this.held.add(id);
  }

  // The device's clock reaches `now`: what is due is shown and stops being pending.
  fire(now: Date): void {
    const due = [...this.registered].filter(
      ([id, entry]) => !this.held.has(id) && entry.fireAt.getTime() <= now.getTime(),
    );
    due.sort(([, a], [, b]) => a.fireAt.getTime() - b.fireAt.getTime());
    for (const [id, entry] of due) {
      this.registered.delete(id);
      this.shown.push(entry);
    }
  }

  async scheduleDoseNotification(entry: ScheduledDoseNotification): Promise<void> {
    await this.record(`schedule ${entry.doseEventId}`);
    this.registered.set(computeDoseNotificationId(entry.doseEventId, entry.fireAt), entry);
  }

  async cancelDoseNotifications(doseEventId: string): Promise<void> {
    await this.record(`cancel ${doseEventId}`);
    for (const [id, entry] of this.registered)
      if (entry.doseEventId === doseEventId) {
        this.registered.delete(id);
        this.held.delete(id);
      }
  }

  async cancelAllDoseNotifications(keepShownOf: ReadonlySet<string> = new Set()): Promise<Set<number>> {
    await this.record("cancelAll");
    this.keptShown = new Set(keepShownOf);
    const cancelled = new Set(this.registered.keys());
    this.registered.clear();
    this.held.clear();
    return cancelled;
  }

  async scheduleRefillNotification(entry: RefillNotificationEntry): Promise<void> {
    await this.record(`refill ${entry.medicationId} ${entry.date}`);
    this.refills.set(entry.id, entry);
  }

  async clearRefillNotifications(keepShown: ReadonlySet<string>): Promise<void> {
    await this.record(`clearRefills ${[...keepShown].join(",")}`);
    this.refills.clear();
    for (const [id, entry] of this.shownRefills)
      if (!keepShown.has(entry.medicationId)) this.shownRefills.delete(id);
  }

  async dismissShownRefillNotification(medicationId: string): Promise<void> {
    await this.record(`dismissRefill ${medicationId}`);
    for (const [id, entry] of this.shownRefills)
      if (entry.medicationId === medicationId) this.shownRefills.delete(id);
  }

  // The device's clock reaches `now` for the refill reminders: what is due moves on screen.
  fireRefills(now: Date): void {
    for (const [id, entry] of this.refills) {
      if (entry.fireAt.getTime() > now.getTime()) continue;
      this.refills.delete(id);
      this.shownRefills.set(id, entry);
    }
  }

  async getPendingNotificationIds(): Promise<Set<number>> {
    await this.record("getPendingNotificationIds");
    return new Set(this.registered.keys());
  }

  async setBadgeCount(count: number): Promise<void> {
    await this.record(`badge ${count}`);
    this.badge = count;
  }

  async getCapabilityStatus(): Promise<NotificationCapabilityStatus> {
    await this.record("getCapabilityStatus");
    return this.capability;
  }

  async requestExactAlarmsPermission(): Promise<void> {
    await this.record("requestExactAlarmsPermission");
  }

  async openNotificationSettings(): Promise<void> {
    await this.record("openNotificationSettings");
  }

  async startPersistentDoseActivity(activity: PersistentDoseActivity): Promise<void> {
    await this.record(`start ${activity.doseEventId}`);
    this.startedActivities.push(activity);
  }

  async stopPersistentDoseActivity(doseEventId: string): Promise<void> {
    await this.record(`stop ${doseEventId}`);
  }
}
