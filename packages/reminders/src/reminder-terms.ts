// The terms of dose events and settings that the reminder ladder and its texts depend on.

/** How long a dose stays tracked after its scheduled time. */
export type TrackingWindow = "untilConfirmed" | "thirtyMinutes" | "oneHour" | "twoHours";

export const trackingWindows: readonly TrackingWindow[] = [
  "untilConfirmed",
  "thirtyMinutes",
  "oneHour",
  "twoHours",
];

export type EscalationStrength = "gentle" | "balanced" | "assertive";

/** The languages reminders are written in. */
export type ReminderLanguage = "en" | "es" | "ja" | "zh";
