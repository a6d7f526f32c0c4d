import type { AppLocale } from "../../plugins/request-locale.js";

/** The action ids of a refill reminder, as the service worker and the app's notifications know them. */
export const REFILL_ACTIONS = { refilled: "refilled", remindTomorrow: "remind-tomorrow" } as const;

interface RefillTexts {
  title: string;
  daysLeft(name: string, days: number): string;
  runOut(name: string): string;
  refilled: string;
  remindTomorrow: string;
}

const TEXTS: Record<AppLocale, RefillTexts> = {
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
  title: string;
  body: string;
  actions: { action: string; title: string }[];
}

/**
 * The refill reminder's texts: the days left, or that the stock is used up when it is at 0. A stock
 * that lasts less than today's doses still has "about 1 day" left.
 */
export function refillReminderText(
  locale: AppLocale,
  name: string,
  stock: number,
  daysLeft: number,
): RefillReminderText {
  const texts = TEXTS[locale];
  return {
    title: texts.title,
    body: stock <= 0 ? texts.runOut(name) : texts.daysLeft(name, Math.max(1, daysLeft)),
    actions: [
      { action: REFILL_ACTIONS.refilled, title: texts.refilled },
      { action: REFILL_ACTIONS.remindTomorrow, title: texts.remindTomorrow },
    ],
  };
}
