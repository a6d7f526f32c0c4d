/*
 * Turns one open dose and its settings into the list of notifications to register. The texts and
 * button labels are looked up first, in the language of the settings, and handed to a scheduler
 * together with a policy made from the window and strength. The scheduler then works out the times
 * and picks a text for each step.
 */
import { ActionLabels, NotificationCopyBuilder } from "./notification-copy";
import { NotificationScheduler, ReminderPolicy, type ScheduledDoseNotification } from "./reminder-policy";
import type { EscalationStrength, ReminderLanguage, TrackingWindow } from "./reminder-terms";

/** One open dose and the settings its reminders follow. */
export interface DoseReminderInput {
  readonly doseEventId: string;
  readonly medicationName: string;
  readonly doseLabel: string;
  readonly scheduledAt: Date;
  readonly trackingWindow: TrackingWindow;
  readonly escalationStrength: EscalationStrength;
  readonly language: ReminderLanguage;
}

/** The ladder of one open dose, earliest first: exactly what the app registers for it. */
export function planDoseReminders(input: DoseReminderInput): ScheduledDoseNotification[] {
  const { medicationName: name, doseLabel: label, escalationStrength: strength } = input;
  const copies = new NotificationCopyBuilder(input.language);
  const initial = copies.copyFor(name, label, "initial", strength);
  const followUp = copies.copyFor(name, label, "followUp", strength);
  // Escalation and final-warning steps share one text.
  const escalation = copies.copyFor(name, label, "escalation", strength);
  const labels = ActionLabels.forLanguage(input.language);
  // The strength takes effect twice: it has already chosen the wording above, and through the
  // policy it chooses the presentation. Both must come from the same input, or a step's text and
  // presentation would disagree.
  const scheduler = new NotificationScheduler({
    policy: new ReminderPolicy(input.trackingWindow, strength),
    doseEventId: input.doseEventId,
    medicationName: input.medicationName,
    doseLabel: input.doseLabel,
    initialTitle: initial.title,
    initialBody: initial.body,
    followUpTitle: followUp.title,
    followUpBody: followUp.body,
    escalationTitle: escalation.title,
    escalationBody: escalation.body,
    takenActionLabel: labels.takenLabel,
    remindAgainActionLabel: labels.remindAgainLabel,
    skipActionLabel: labels.skipLabel,
  });
  return scheduler.buildSchedule(input.scheduledAt);
}
