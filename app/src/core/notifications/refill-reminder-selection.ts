import {
  type RefillReminderText,
  type ReminderLanguage,
  refillNotificationIdOf,
  refillReminderText,
} from "@kalmora/reminders";
import { formatLocalDate } from "@/core/api/local-date";
import type { ReminderRefillPlan } from "./reminder-terms";

/** One day's refill reminder of one plan, as the device registers it. */
export interface RefillNotificationEntry extends RefillReminderText {
  readonly id: number;
  readonly medicationId: string;
  /** The day it reminds on, "yyyy-MM-dd". */
  readonly date: string;
  readonly fireAt: Date;
}

export interface RefillSelectionInput {
  readonly plans: readonly ReminderRefillPlan[];
  readonly now: Date;
  readonly language: ReminderLanguage;
  /** The days ahead planned, today included, as far as the dose reminders' own range. */
  readonly days: number;
  /** The places left once the dose reminders have theirs. */
  readonly room: number;
}

export interface RefillSelection {
  /** The earliest entries that fit the room, earliest first. */
  readonly entries: RefillNotificationEntry[];
  /** The plans reminded today or before: a reminder of theirs already on screen stays. */
  readonly dueToday: Set<string>;
}

/**
 * The refill reminders of the coming days: for each plan, one a day at its time, from its run-out day less
 * its days ahead on. The days left count down with the days; past the run-out day it reads as run out.
 */
export function selectRefillNotifications(input: RefillSelectionInput): RefillSelection {
  const { now, language } = input;
  const todayIndex = dayIndexOf(formatLocalDate(now));
  const all: RefillNotificationEntry[] = [];
  const dueToday = new Set<string>();
  for (const plan of input.plans) {
    const firstIndex = dayIndexOf(plan.runOutDate) - plan.daysAhead;
    if (firstIndex <= todayIndex) dueToday.add(plan.medicationId);
    const [hour, minute] = plan.time.split(":").map(Number) as [number, number];
    for (let offset = Math.max(0, firstIndex - todayIndex); offset < input.days; offset++) {
      // The local clock's hour on that calendar day, whatever daylight saving does in between.
      const fireAt = new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset, hour, minute);
      if (fireAt.getTime() <= now.getTime()) continue;
      const date = formatLocalDate(fireAt);
      const daysLeft = plan.daysLeft - offset;
      all.push({
        ...refillReminderText(language, plan.medicationName, daysLeft, plan.runOut || daysLeft < 0),
        id: refillNotificationIdOf(plan.medicationId, date),
        medicationId: plan.medicationId,
        date,
        fireAt,
      });
    }
  }
  all.sort((a, b) => a.fireAt.getTime() - b.fireAt.getTime());
  return { entries: all.slice(0, Math.max(0, input.room)), dueToday };
}

// Days since the epoch of a calendar day, so two days compare by subtraction.
function dayIndexOf(date: string): number {
  const [year, month, day] = date.split("-").map(Number) as [number, number, number];
  return Math.round(Date.UTC(year, month - 1, day) / 86_400_000);
}
