/*
 * Holds the chosen language mode and derives the app's locale from it. A mode set through the
 * notifier becomes its state; the locale provider watches that state and looks the mode up in a
 * fixed table.
 */
import { Notifier, notifierProvider, provider } from "@/core/state";
import type { SupportedLocale } from "@/gen-l10n/app-localizations";

export type AppLanguageMode = "system" | "english" | "simplifiedChinese" | "spanish" | "japanese";

/**
 * Shares its name with the type above, so one import serves both as type and as value; `values`
 * has to be extended by hand when a mode is added.
 */
export const AppLanguageMode = {
  system: "system",
  english: "english",
  simplifiedChinese: "simplifiedChinese",
  spanish: "spanish",
  japanese: "japanese",
  values: ["system", "english", "simplifiedChinese", "spanish", "japanese"] as readonly AppLanguageMode[],
} as const;

/**
 * The `Record` type demands an entry for each mode, so a new mode without a decision about its
 * locale fails to compile.
 */
const localeOfMode: Readonly<Record<AppLanguageMode, SupportedLocale | undefined>> = {
  system: undefined,
  english: "en",
  simplifiedChinese: "zh",
  spanish: "es",
  japanese: "ja",
};

// Only the user-settings holder sets the mode, from the settings the service returned.
export class AppLanguageModeNotifier extends Notifier<AppLanguageMode> {
  build(): AppLanguageMode {
    return "system";
  }

  setMode(mode: AppLanguageMode): void {
    this.state = mode;
  }
}

export const appLanguageModeProvider = notifierProvider<AppLanguageModeNotifier, AppLanguageMode>(
  "appLanguageModeProvider",
  () => new AppLanguageModeNotifier(),
);

// Absent while the mode is `system`, so the device's languages decide.
export const appLocaleProvider = provider<SupportedLocale | undefined>("appLocaleProvider", (ref) =>
  appLocaleOfMode(ref.watch(appLanguageModeProvider)),
);

export function appLocaleOfMode(mode: AppLanguageMode): SupportedLocale | undefined {
  return localeOfMode[mode];
}
