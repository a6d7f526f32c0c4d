/*
 * Defines the notification channels and maps each dose presentation to one of them. Persistent and
 * assertive presentations share the high-importance channel; refill reminders have a channel
 * outside the map.
 */
import type { DoseNotificationPresentation } from "@kalmora/reminders";
import type { NotificationChannelDetails } from "@/core/notifications/scheduler/local-notification-scheduler-port";

// Same names in every language; the platform keeps a channel's first importance, so these never change.
const gentleChannel: NotificationChannelDetails = {
  id: "dose_reminders_gentle",
  name: "Gentle Dose Reminders",
  importance: "default",
  priority: "default",
};
const standardChannel: NotificationChannelDetails = {
  id: "dose_reminders_standard",
  name: "Dose Reminders",
  importance: "default",
  priority: "default",
};
/**
 * High importance is what lets Android show a reminder as a heads-up banner.
 */
const assertiveChannel: NotificationChannelDetails = {
  id: "dose_reminders_assertive",
  name: "Important Dose Reminders",
  importance: "high",
  priority: "high",
};

/**
 * The Record type makes a presentation without a channel a compile error.
 */
export const notificationChannels: Record<DoseNotificationPresentation, NotificationChannelDetails> = {
  gentle: gentleChannel,
  standard: standardChannel,
  persistent: assertiveChannel,
  assertive: assertiveChannel,
};

export const refillChannel: NotificationChannelDetails = {
  id: "refill_reminders",
  name: "Refill Reminders",
  importance: "default",
  priority: "default",
};
