import {
  type DoseNotificationKind,
  type EscalationStrength,
  planDoseReminders,
  type ReminderLanguage,
  ReminderPolicy,
  type TrackingWindow,
  type WebDoseNotification,
  webNotificationOf,
} from "@kalmora/reminders";
import type { Preferences } from "../settings/preferences.js";

/** A pushed step lives at least this long at its push service, however soon the next one comes. */
const MIN_TTL_SECONDS = 60;

const WINDOWS: Record<string, TrackingWindow> = {
  UNTIL_CONFIRMED: "untilConfirmed",
  THIRTY_MINUTES: "thirtyMinutes",
  ONE_HOUR: "oneHour",
  TWO_HOURS: "twoHours",
};
const STRENGTHS: Record<Preferences["escalationStrength"], EscalationStrength> = {
  GENTLE: "gentle",
  BALANCED: "balanced",
  ASSERTIVE: "assertive",
};
// Not yet answered: a dose is stored missed when its window ends, which is when its final warning comes.
export const OPEN_STATUSES = ["SCHEDULED", "MISSED"];

export interface ReminderSettings {
  escalationStrength: EscalationStrength;
  language: ReminderLanguage;
}

export function reminderSettingsOf(
  escalationStrength: Preferences["escalationStrength"],
  language: ReminderLanguage,
): ReminderSettings {
  return { escalationStrength: STRENGTHS[escalationStrength], language };
}

/** A dose as its reminders see it, with its plan as the plan is now. */
export interface PushDose {
  id: number;
  status: string;
  scheduledAt: string;
  windowEndsAt: string;
  name: string;
  doseLabel: string;
  followUpWindow: string;
  planDeleted: boolean;
}

export interface ReminderStep {
  kind: DoseNotificationKind;
  notification: WebDoseNotification;
  /** When the step after it comes, or would come on the ladder after the last. */
  nextAt: number;
}

/** A send job to queue: the dose's step at `fireAt`, run at `runAt`. */
export interface QueuedStep {
  doseEventId: number;
  fireAt: number;
  runAt: number;
}

/** A step as it goes to the push service. */
export interface PushedStep {
  payload: string;
  ttlSeconds: number;
}

function isOpen(dose: PushDose): boolean {
  return OPEN_STATUSES.includes(dose.status) && !dose.planDeleted;
}

/**
 * The dose's steps exactly as the app registers them, with the texts of the preferences now; none
 * after the dose's own window, which its plan's later edits do not move.
 */
export function stepsOf(dose: PushDose, settings: ReminderSettings): ReminderStep[] {
  const scheduledAt = new Date(dose.scheduledAt);
  const trackingWindow = WINDOWS[dose.followUpWindow] ?? "untilConfirmed";
  const entries = planDoseReminders({
    doseEventId: String(dose.id),
    medicationName: dose.name,
    doseLabel: dose.doseLabel,
    scheduledAt,
    trackingWindow,
    ...settings,
  });
  const policy = new ReminderPolicy(trackingWindow, settings.escalationStrength);
  const windowEnd = Date.parse(dose.windowEndsAt);
  return entries
    .map((entry, index) => ({
      kind: entry.kind,
      notification: webNotificationOf(entry),
      nextAt: (entries[index + 1]?.fireAt ?? policy.nextReminderAfter(scheduledAt, entry.fireAt)).getTime(),
    }))
    .filter((step) => step.notification.fireAt <= windowEnd);
}

/**
 * Every step of the open doses that falls due by `until`, or that is due at `now` and not yet
 * overtaken by the next one; a step already due runs at once.
 */
export function stepsToQueue(
  doses: readonly PushDose[],
  settings: ReminderSettings,
  now: number,
  until: number,
): QueuedStep[] {
  const queued: QueuedStep[] = [];
  for (const dose of doses) {
    if (!isOpen(dose)) continue;
    for (const { notification, nextAt } of stepsOf(dose, settings)) {
      const fireAt = notification.fireAt;
      if (fireAt > until) break;
      if (nextAt <= now) continue;
      queued.push({ doseEventId: dose.id, fireAt, runAt: Math.max(fireAt, now) });
    }
  }
  return queued;
}

/**
 * The step at `fireAt` as it goes out at `now`, if the dose is still open and the step still on its
 * ladder as the plan and preferences are now, and not yet overtaken by the next one.
 */
export function stepToSend(
  dose: PushDose,
  settings: ReminderSettings,
  fireAt: number,
  now: number,
): PushedStep | undefined {
  if (!isOpen(dose)) return undefined;
  const found = stepsOf(dose, settings).find((step) => step.notification.fireAt === fireAt);
  if (found === undefined || found.nextAt <= now) return undefined;
  return {
    payload: JSON.stringify({ type: "dose-reminder", notification: found.notification, kind: found.kind }),
    // The step is worth showing only until the next one replaces it.
    ttlSeconds: Math.max(MIN_TTL_SECONDS, Math.ceil((found.nextAt - now) / 1000)),
  };
}
