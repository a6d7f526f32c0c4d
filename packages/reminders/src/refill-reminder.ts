import { textHash } from "./reminder-policy";
import type { ReminderLanguage } from "./reminder-terms";

// The day's refill reminder of a plan, the same whether the phone plans it, the page plans it or the service
// pushes it: its texts, its buttons, its tag and its notification id.

export const refillActionIds = {
  refilled: "refilled",
  remindTomorrow: "remind-tomorrow",
} as const;

export type RefillActionId = (typeof refillActionIds)[keyof typeof refillActionIds];

/** The payload of a refill notification planned on the device: it names the plan, not a dose. */
const refillPayloadPrefix = "refill:";

export function refillPayloadOf(medicationId: string): string {
  return `${refillPayloadPrefix}${medicationId}`;
}

/** The plan a notification payload names, when it is a refill reminder's. */
export function medicationIdOfRefillPayload(payload: string): string | undefined {
  return payload.startsWith(refillPayloadPrefix) ? payload.slice(refillPayloadPrefix.length) : undefined;
}

/** The shown notification's tag: one refill reminder per plan on screen, the newest replacing the last. */
export function refillTagOf(medicationId: string): string {
  return `refill-${medicationId}`;
}

/** Each plan and day has its own id, apart from a dose's by the hash of a text no dose id has. */
export function refillNotificationIdOf(medicationId: string, date: string): number {
  return textHash(`refill|${medicationId}|${date}`);
}

interface RefillPieces {
  readonly title: string;
  daysLeft(name: string, days: number): string;
  runOut(name: string): string;
  readonly refilled: string;
  readonly remindTomorrow: string;
}

const pieces: Record<ReminderLanguage, RefillPieces> = {
  en: {
    title: "Refill reminder",
    daysLeft: (name, days) => `Time to refill ${name}: about ${days} ${days === 1 ? "day" : "days"} left`,
    runOut: (name) => `${name} has run out`,
    refilled: "Refilled",
    remindTomorrow: "Remind tomorrow",
  },
  es: {
    title: "Recordatorio de reposición",
    daysLeft: (name, days) =>
      days === 1
        ? `Es hora de reponer ${name}: queda aproximadamente 1 día`
        : `Es hora de reponer ${name}: quedan aproximadamente ${days} días`,
    runOut: (name) => `${name} se ha agotado`,
    refilled: "Repuesto",
    remindTomorrow: "Recordar mañana",
  },
  ja: {
    title: "補充の通知",
    daysLeft: (name, days) => `${name}の補充の時期です：残り約${days}日分`,
    runOut: (name) => `${name}がなくなりました`,
    refilled: "補充した",
    remindTomorrow: "明日通知",
  },
  zh: {
    title: "补药提醒",
    daysLeft: (name, days) => `该补充${name}了：大约还剩 ${days} 天`,
    runOut: (name) => `${name}已用完`,
    refilled: "已补充",
    remindTomorrow: "明天提醒",
  },
};

export interface RefillReminderText {
  readonly title: string;
  readonly body: string;
  readonly actions: readonly { readonly action: RefillActionId; readonly title: string }[];
}

/**
 * The texts of a plan's refill reminder, as the service pushes them: the title names the reminder, the body
 * the days left (at least one while some stock is left: it runs out in the course of the day), or that it
 * has run out once the stock is at 0.
 */
export function refillReminderText(
  language: ReminderLanguage,
  medicationName: string,
  daysLeft: number,
  runOut: boolean,
): RefillReminderText {
  const words = pieces[language];
  return {
    title: words.title,
    body: runOut ? words.runOut(medicationName) : words.daysLeft(medicationName, Math.max(1, daysLeft)),
    actions: [
      { action: refillActionIds.refilled, title: words.refilled },
      { action: refillActionIds.remindTomorrow, title: words.remindTomorrow },
    ],
  };
}
