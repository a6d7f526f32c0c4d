// The local-notification scheduler port; its types, which every platform file implements.

export type ScheduleMode = "exactAllowWhileIdle" | "inexact";

export type ChannelImportance = "default" | "high";

export interface NotificationChannelDetails {
  readonly id: string;
  readonly name: string;
  readonly importance: ChannelImportance;
  readonly priority: ChannelImportance;
}

export interface NotificationActionButton {
  readonly identifier: string;
  readonly label: string;
}

export interface LocalNotificationRequest {
  readonly id: number;
  readonly title: string;
  readonly body: string;
  readonly payload: string;
  readonly fireAt: Date;
  readonly channel: NotificationChannelDetails;
  readonly smallIcon: string;
  readonly category: string;
  readonly actions: readonly NotificationActionButton[];
  readonly mode: ScheduleMode;
  // Stays on screen until answered where the platform has no channels (the browser); elsewhere the channel's
  // importance decides.
  readonly requireInteraction: boolean;
}

export interface NotificationListing {
  readonly id: number | undefined;
  readonly payload: string | undefined;
}

export interface NotificationResponse {
  // Empty for a tap on the notification's body.
  readonly actionId: string | undefined;
  readonly payload: string | undefined;
}

export interface SchedulerInitOptions {
  readonly defaultIcon: string;
  readonly onResponse: (response: NotificationResponse) => Promise<void>;
  // Device language prefix for platforms that declare their action buttons once, up front.
  readonly deviceLanguage: string;
}

export interface LocalNotificationScheduler {
  initialize(options: SchedulerInitOptions): Promise<void>;
  // Fails with a SchedulerError coded "exact_alarms_not_permitted" when exact timing is refused.
  schedule(request: LocalNotificationRequest): Promise<void>;
  pendingRequests(): Promise<NotificationListing[]>;
  activeNotifications(): Promise<NotificationListing[]>;
  cancel(id: number): Promise<void>;
  // undefined when the platform gives no answer.
  areNotificationsEnabled(): Promise<boolean | undefined>;
  requestNotificationsPermission(): Promise<void>;
  canScheduleExactNotifications(): Promise<boolean | undefined>;
  requestExactAlarmsPermission(): Promise<void>;
}
