export { type DoseReminderInput, planDoseReminders } from "./dose-reminder-plan";
export { type NotificationActionId, notificationActionIds } from "./notification-actions";
export { ActionLabels, NotificationCopy, NotificationCopyBuilder } from "./notification-copy";
export {
  medicationIdOfRefillPayload,
  type RefillActionId,
  type RefillReminderText,
  refillActionIds,
  refillNotificationIdOf,
  refillPayloadOf,
  refillReminderText,
  refillTagOf,
} from "./refill-reminder";
export {
  computeDoseNotificationId,
  DoseNotificationKind,
  DoseNotificationPresentation,
  doseNotificationIdsOf,
  followUpWindowLengths,
  NotificationScheduler,
  type NotificationSchedulerFields,
  ReminderPolicy,
  ScheduledDoseNotification,
  type ScheduledDoseNotificationFields,
  scheduleHorizon,
  textHash,
} from "./reminder-policy";
export {
  type EscalationStrength,
  type ReminderLanguage,
  type TrackingWindow,
  trackingWindows,
} from "./reminder-terms";
export { type WebDoseNotification, webNotificationOf } from "./web-notification";
