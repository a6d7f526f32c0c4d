import type { EscalationStrength, ReminderLanguage, TrackingWindow } from "@kalmora/reminders";

// What the reminder machinery needs to know of dose events and settings. The features' own types satisfy
// these shapes; the reminder entries bind the feature repositories to them.

/** One dose event as the reminders read it. */
export interface ReminderDoseEvent {
  readonly id: string;
  readonly medicationName: string;
  readonly doseLabel: string;
  readonly scheduledAtUtc: Date;
  readonly trackingWindow: TrackingWindow;
  /** Not yet taken or skipped. */
  readonly isOpen: boolean;
  /** Due and waiting for confirmation. */
  readonly isPending: boolean;
}

/** Today's and the upcoming dose events, created at the service when missing. */
export interface ReminderDoseEventSource {
  ensureEvents(fromDate: Date, toDate: Date, timeZoneId: string): Promise<readonly ReminderDoseEvent[]>;
}

/** The settings reminders follow. */
export interface ReminderSettings {
  readonly escalationStrength: EscalationStrength;
  readonly appLanguage: ReminderLanguage;
}
