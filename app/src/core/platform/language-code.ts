import type { ReminderLanguage } from "@kalmora/reminders";

// Withdrawn ISO 639 codes that some platforms still report, with the codes that replaced them.
const replacedLanguageCodes: Readonly<Record<string, string>> = {
  in: "id",
  iw: "he",
  ji: "yi",
  jw: "jv",
  mo: "ro",
  sh: "sr",
};

// The primary language subtag of a tag such as "zh-Hant-TW" or "es_MX", lower-cased and current.
export function primaryLanguageCode(localeTag: string): string {
  const code = (localeTag.split(/[-_]/)[0] ?? "").toLowerCase();
  return replacedLanguageCodes[code] ?? code;
}

/** The four languages the app and the service speak: those reminders are written in. */
export type SupportedLanguage = ReminderLanguage;

// A prefix test on the lower-cased tag: "zh-Hant" and "zh_TW" are Chinese, "es-419" Spanish; the rest English.
export function reduceLanguageTag(tag: string): SupportedLanguage {
  const lower = tag.toLowerCase();
  if (lower.startsWith("zh")) return "zh";
  if (lower.startsWith("es")) return "es";
  if (lower.startsWith("ja")) return "ja";
  return "en";
}
