/*
 * Decides which dose the persistent activity stands for, which activities must end, and what the
 * activity says. The functions keep no state: the caller passes in the doses, the time and the
 * running ids. The selected dose's id is also an input to the stop list, which spares it.
 */
import {
  ActionLabels,
  type EscalationStrength,
  followUpWindowLengths,
  type ReminderLanguage,
} from "@kalmora/reminders";
import type { PersistentDoseActivity } from "./notification-gateway";
import type { ReminderDoseEvent } from "./reminder-terms";

const minute = 60_000;

/** The dose the persistent activity stands for: the earliest of those it should be running for, if any. */
export function selectedPersistentActivityEvent(
  events: readonly ReminderDoseEvent[],
  now: Date,
  strength: EscalationStrength,
): ReminderDoseEvent | undefined {
  let selected: ReminderDoseEvent | undefined;
  for (const event of events) {
    if (!shouldStartPersistentActivity(event, now, strength)) continue;
    // The strict comparison keeps the first in the list when two doses share a time.
    if (selected === undefined || event.scheduledAtUtc.getTime() < selected.scheduledAtUtc.getTime())
      selected = event;
  }
  return selected;
}

/**
 * The activities to stop, each once: those of doses answered or past their window, in list order, then those
 * running that are not the selected dose's.
 */
export function persistentActivitiesToStop(
  events: readonly ReminderDoseEvent[],
  now: Date,
  runningIds: ReadonlySet<string>,
  selectedId: string | undefined,
): string[] {
  // A Set keeps insertion order and drops repeats. If dose a is past its window, a, b and c are
  // running and c is selected, the result is [a, b].
  const stopIds = new Set<string>();
  for (const event of events) if (shouldStopPersistentActivity(event, now)) stopIds.add(event.id);
  for (const id of runningIds) stopIds.add(id);
  // Removed last, so the selection outweighs both reasons for stopping.
  if (selectedId !== undefined) stopIds.delete(selectedId);
  return [...stopIds];
}

export function persistentActivityFor(
  event: ReminderDoseEvent,
  language: ReminderLanguage,
): PersistentDoseActivity {
  const labels = ActionLabels.forLanguage(language);
  return {
    doseEventId: event.id,
    medicationName: event.medicationName,
    doseLabel: event.doseLabel,
    pendingSinceUtc: event.scheduledAtUtc,
    takenActionLabel: labels.takenLabel,
    remindAgainActionLabel: labels.remindAgainLabel,
    skipActionLabel: labels.skipLabel,
    pendingStatusLabel: labels.pendingStatusLabel,
    statusLabel: labels.statusLabel,
  };
}

function shouldStartPersistentActivity(
  event: ReminderDoseEvent,
  now: Date,
  strength: EscalationStrength,
): boolean {
  if (!event.isOpen) return false;
  const elapsed = now.getTime() - event.scheduledAtUtc.getTime();
  if (elapsed < 0) return false;
  const length = followUpWindowLengths[event.trackingWindow];
  // The window's end is exclusive here; a window without a length never closes.
  if (length !== undefined && elapsed >= length) return false;
  switch (strength) {
    case "assertive":
      return true;
    case "balanced":
      // A dose due at 08:00 starts its activity from 08:30, provided its window is still open
      // then.
      return elapsed >= 30 * minute;
    case "gentle":
      return false;
  }
}

function shouldStopPersistentActivity(event: ReminderDoseEvent, now: Date): boolean {
  const scheduledMs = event.scheduledAtUtc.getTime();
  // A dose answered ahead of its time is not listed by this rule, though its activity still stops
  // if it is running.
  if (!event.isOpen && scheduledMs <= now.getTime()) return true;
  const length = followUpWindowLengths[event.trackingWindow];
  // Strictly after the end, so at the exact closing moment a dose can no longer start but is not
  // yet stopped by its window.
  return length !== undefined && now.getTime() > scheduledMs + length;
}
