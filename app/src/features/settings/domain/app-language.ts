/*
 * Maps the app's language codes to the service's texts and back. One name serves as both type and
 * value object.
 */
import type { ReminderLanguage } from "@kalmora/reminders";

export type AppLanguage = ReminderLanguage;

const byServerText = new Map<string, AppLanguage>([
  ["EN", "en"],
  ["ES", "es"],
  ["JA", "ja"],
]);

export const AppLanguage = {
  zh: "zh",
  en: "en",
  es: "es",
  ja: "ja",
  values: ["zh", "en", "es", "ja"] as readonly AppLanguage[],
  // Exact upper-case match; anything else, "ZH" included, is Chinese.
  fromServer(text: string | undefined): AppLanguage {
    return (text !== undefined && byServerText.get(text)) || "zh";
  },
  toServer(language: AppLanguage): string {
    // "zh" goes out as "ZH", which fromServer reads back through its fallback.
    return language.toUpperCase();
  },
} as const;
