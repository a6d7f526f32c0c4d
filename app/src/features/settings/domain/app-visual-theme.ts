/*
 * Translates visual themes to and from the service's texts, with dailyCompanion for missing or
 * unknown ones.
 */
import type { AppVisualTheme as ThemeName } from "@/shared/theme/app-theme";

export type AppVisualTheme = ThemeName;

/**
 * A table is needed because upper-casing calmClinical would lose the underscore. The Record type
 * makes the compiler demand a text for a new theme.
 */
const serverTexts: Record<AppVisualTheme, string> = {
  calmClinical: "CALM_CLINICAL",
  dailyCompanion: "DAILY_COMPANION",
  actionFirst: "ACTION_FIRST",
};

const byServerText = new Map<string, AppVisualTheme>([
  ["CALM_CLINICAL", "calmClinical"],
  ["ACTION_FIRST", "actionFirst"],
]);

export const AppVisualTheme = {
  calmClinical: "calmClinical",
  dailyCompanion: "dailyCompanion",
  actionFirst: "actionFirst",
  values: ["calmClinical", "dailyCompanion", "actionFirst"] as readonly AppVisualTheme[],
  fromServer(text: string | undefined): AppVisualTheme {
    return (text !== undefined && byServerText.get(text)) || "dailyCompanion";
  },
  toServer(theme: AppVisualTheme): string {
    return serverTexts[theme];
  },
} as const;
