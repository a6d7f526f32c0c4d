import type {
  NotificationActionCallback,
  NotificationCapabilityStatus,
  NotificationGateway,
  PersistentDoseActivity,
} from "@/core/notifications/notification-gateway";
import {
  computeDoseNotificationId,
  type ScheduledDoseNotification,
} from "@/core/notifications/reminder-policy";

// Records every call in order and keeps the registered set, the way the device would.
export class FakeNotificationGateway implements NotificationGateway {
  readonly calls: string[] = [];
  readonly registered = new Map<number, ScheduledDoseNotification>();
  readonly startedActivities: PersistentDoseActivity[] = [];
  pendingIds = new Set<number>();
  badge: number | undefined;
  capability: NotificationCapabilityStatus = { notificationsAllowed: true, exactAlarmAvailable: true };
  actionCallback: NotificationActionCallback | undefined;
  notificationOpenedCallback: (() => void) | undefined;
  persistentActivityLaunchCallback: (() => void) | undefined;
  // Lets a test hold a call open, for interleaving runs.
  gate: ((call: string) => Promise<void> | undefined) | undefined;
  failOn: string | undefined;

  private async _record(call: string): Promise<void> {
    this.calls.push(call);
    await this.gate?.(call);
    if (this.failOn !== undefined && call.startsWith(this.failOn)) throw new Error(`${call} failed`);
  }

  async initialize(actionCallback: NotificationActionCallback): Promise<void> {
    await this._record("initialize");
    this.actionCallback = actionCallback;
  }

  async scheduleDoseNotification(entry: ScheduledDoseNotification): Promise<void> {
    await this._record(`schedule ${entry.doseEventId}`);
    this.registered.set(computeDoseNotificationId(entry.doseEventId, entry.fireAt), entry);
  }

  async cancelDoseNotifications(doseEventId: string): Promise<void> {
    await this._record(`cancel ${doseEventId}`);
    for (const [id, entry] of this.registered)
      if (entry.doseEventId === doseEventId) this.registered.delete(id);
  }

  async cancelAllDoseNotifications(): Promise<void> {
    await this._record("cancelAll");
    this.registered.clear();
  }

  async getPendingNotificationIds(): Promise<Set<number>> {
    await this._record("getPendingNotificationIds");
    return new Set([...this.pendingIds, ...this.registered.keys()]);
  }

  async setBadgeCount(count: number): Promise<void> {
    await this._record(`badge ${count}`);
    this.badge = count;
  }

  async getCapabilityStatus(): Promise<NotificationCapabilityStatus> {
    await this._record("getCapabilityStatus");
    return this.capability;
  }

  async requestExactAlarmsPermission(): Promise<void> {
    await this._record("requestExactAlarmsPermission");
  }

  async openNotificationSettings(): Promise<void> {
    await this._record("openNotificationSettings");
  }

  async startPersistentDoseActivity(activity: PersistentDoseActivity): Promise<void> {
    await this._record(`start ${activity.doseEventId}`);
    this.startedActivities.push(activity);
  }

  async stopPersistentDoseActivity(doseEventId: string): Promise<void> {
    await this._record(`stop ${doseEventId}`);
  }
}
