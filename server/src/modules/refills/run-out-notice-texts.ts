/*
 * Builds the subject and plain text of the mail about a medicine running out, in the user's
 * language. `runOutNoticeMessage` picks the language's texts, writes the date in that language's
 * style, and puts the stop line after the body. Nothing is sent or stored here; the caller decides
 * who is told and whether the medicine may be named.
 */
import type { AppLocale } from "../../plugins/request-locale.js";
import { caregiverTexts } from "../caregivers/caregiver-texts.js";

interface RunOutTexts {
  subject(userName: string): string;
  /** `medicine` is null when the user chose not to name medications. */
  body(userName: string, medicine: string | null, days: number, date: string): string;
}

/**
 * The `Record` type makes the compiler ask for an entry here when a locale is added to
 * `AppLocale`.
 */
const TEXTS: Record<AppLocale, RunOutTexts> = {
  en: {
    subject: (user) => `Kalmora: a medicine of ${user}'s runs out soon`,
    body: (user, medicine, days, date) => {
      // Zero days reads as "today", 1 as "in 1 day" and 2 as "in 2 days", each followed by the
      // date.
      const when = days === 0 ? `today, ${date}` : `in ${days} ${days === 1 ? "day" : "days"}, on ${date}`;
      return medicine === null
        ? `One of ${user}'s medicines is expected to run out ${when}.`
        : `${user}'s ${medicine} is expected to run out ${when}.`;
    },
  },
  es: {
    subject: (user) => `Kalmora: un medicamento de ${user} se acaba pronto`,
    body: (user, medicine, days, date) => {
      const when = days === 0 ? `hoy, ${date}` : `en ${days} ${days === 1 ? "día" : "días"}, el ${date}`;
      return medicine === null
        ? `Se prevé que uno de los medicamentos de ${user} se acabe ${when}.`
        : `Se prevé que ${medicine} de ${user} se acabe ${when}.`;
    },
  },
  ja: {
    subject: (user) => `Kalmora：${user}さんのお薬がまもなくなくなります`,
    body: (user, medicine, days, date) => {
      // The particle belongs to the "days later" form only, so it sits inside this phrase and not
      // in the sentences below.
      const when = days === 0 ? `今日（${date}）` : `${days}日後（${date}）に`;
      return medicine === null
        ? `${user}さんのお薬の一つが${when}なくなる見込みです。`
        : `${user}さんの${medicine}は${when}なくなる見込みです。`;
    },
  },
  zh: {
    subject: (user) => `Kalmora：${user}的药物即将用完`,
    body: (user, medicine, days, date) => {
      const when = days === 0 ? `今天（${date}）` : `在 ${days} 天后（${date}）`;
      return medicine === null
        ? `${user}的一种药物预计${when}用完。`
        : `${user}的${medicine}预计${when}用完。`;
    },
  },
};

/** "yyyy-MM-dd" as the language writes a date. */
function dateText(locale: AppLocale, date: string): string {
  // The date is both parsed and printed in UTC. With the server's own zone, a server west of UTC
  // would print the day before.
  return new Intl.DateTimeFormat(locale, { dateStyle: "medium", timeZone: "UTC" }).format(
    new Date(`${date}T00:00:00Z`),
  );
}

/** The mail that tells a caregiver a shared medicine is about to run out, with its own stop link. */
export function runOutNoticeMessage(
  locale: AppLocale,
  notice: {
    userName: string;
    medicine: string | null;
    daysLeft: number;
    runOutDate: string;
    stopUrl: string;
  },
): { subject: string; text: string } {
  const texts = TEXTS[locale];
  // A null medicine is passed on as it is, and the text then speaks of one of the user's
  // medicines.
  const body = texts.body(
    notice.userName,
    notice.medicine,
    notice.daysLeft,
    dateText(locale, notice.runOutDate),
  );
  return {
    subject: texts.subject(notice.userName),
    text: `${body}\n\n${caregiverTexts(locale).stopLine(notice.stopUrl)}\n`,
  };
}
