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

/** A plan whose refill reminders are on and whose stock has a run-out forecast. */
export interface ReminderRefillPlan {
  readonly medicationId: string;
  readonly medicationName: string;
  /** The forecast run-out day, "yyyy-MM-dd". */
  readonly runOutDate: string;
  /** Whole days from today to the run-out day; 0 once it runs out today or has run out. */
  readonly daysLeft: number;
  /** The stock is at 0 now. */
  readonly runOut: boolean;
  /** The daily reminder starts this many days before the run-out day. */
  readonly daysAhead: number;
  /** "HH:mm" on the device's clock. */
  readonly time: string;
}

/** The plans to remind of a refill; an empty list where another channel reminds (a pushing service). */
export interface ReminderRefillSource {
  refillPlans(): Promise<readonly ReminderRefillPlan[]>;
}
