import type { ScheduledDoseNotification } from "@kalmora/reminders";
import type { RefillNotificationEntry } from "./refill-reminder-selection";

/** A press on a notification's button: the payload names the dose, or a plan for a refill reminder. */
export type NotificationActionCallback = (payload: string, actionId: string) => Promise<void>;

export interface NotificationCapabilityStatus {
  readonly notificationsAllowed: boolean;
  readonly exactAlarmAvailable: boolean;
  /**
   * Absent when there is no limit to explain.
   */
  readonly degradedModeReason?: string | undefined;
}

export interface PersistentDoseActivity {
  readonly doseEventId: string;
  readonly medicationName: string;
  readonly doseLabel: string;
  /**
   * A Date has no place among host channel values, so it must become text before it is sent.
   */
  readonly pendingSinceUtc: Date;
  readonly takenActionLabel: string;
  readonly pendingStatusLabel: string;
  readonly remindAgainActionLabel: string;
  readonly skipActionLabel: string;
  readonly statusLabel: string;
}

// The program's only door to the device's notifications, badge and persistent activity.
export interface NotificationGateway {
  notificationOpenedCallback: (() => void) | undefined;
  persistentActivityLaunchCallback: (() => void) | undefined;
  initialize(actionCallback: NotificationActionCallback): Promise<void>;
  scheduleDoseNotification(entry: ScheduledDoseNotification): Promise<void>;
  cancelDoseNotifications(doseEventId: string): Promise<void>;
  /**
   * Cancels every pending dose notification and closes the shown ones, except those shown for the doses in
   * `keepShownOf` (still due: closing one would take a reminder off the screen that nothing shows again).
   * Resolves with the ids of the pending notifications it cancelled (not those already shown).
   */
  cancelAllDoseNotifications(keepShownOf?: ReadonlySet<string>): Promise<Set<number>>;
  scheduleRefillNotification(entry: RefillNotificationEntry): Promise<void>;
  /** Cancels every planned refill reminder, and closes those on screen except the plans in `keepShown`. */
  clearRefillNotifications(keepShown: ReadonlySet<string>): Promise<void>;
  /** Closes a plan's refill reminder on screen ("Remind tomorrow"); the coming days' stay planned. */
  dismissShownRefillNotification(medicationId: string): Promise<void>;
  getPendingNotificationIds(): Promise<Set<number>>;
  setBadgeCount(count: number): Promise<void>;
  getCapabilityStatus(): Promise<NotificationCapabilityStatus>;
  requestExactAlarmsPermission(): Promise<void>;
  openNotificationSettings(): Promise<void>;
  startPersistentDoseActivity(activity: PersistentDoseActivity): Promise<void>;
  stopPersistentDoseActivity(doseEventId: string): Promise<void>;
}
