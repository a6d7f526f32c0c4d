/*
 * Turns stored preference values into the text shown for them, as a short label and a longer
 * description. Language texts come from a fixed table, while the other preferences are looked up
 * in the localizations passed in, so they follow the interface language. The functions keep no
 * state, and callers have to call them again after a language change.
 */
import type {
  AppAppearance,
  AppLanguage,
  AppVisualTheme,
  DefaultTrackingWindow,
  EscalationStrength,
  UserSettings,
} from "@/features/settings/domain/user-settings";
import type { AppLocalizations } from "@/gen-l10n/app-localizations";

// Each language is named, and described, in itself, whatever the interface language is.
const languageTexts: Readonly<Record<AppLanguage, { label: string; description: string }>> = {
  zh: { label: "简体中文", description: "使用中文作为应用主界面语言" },
  en: { label: "English", description: "Use English as app primary interface language" },
  es: { label: "Español", description: "Usar español como idioma principal de la app" },
  ja: { label: "日本語", description: "日本語をアプリの主要言語として使用する" },
};

/**
 * Takes no localizations, unlike its siblings: "ja" reads 日本語 under an English interface too. The
 * table is typed as a Record over AppLanguage, so a language added to that type won't compile
 * until it has an entry here.
 */
export function languageLabel(language: AppLanguage): string {
  return languageTexts[language].label;
}

export function languageDescription(language: AppLanguage): string {
  return languageTexts[language].description;
}

/**
 * The switch has no default on purpose of the return type: with strict checking, a theme added to
 * the union without a case here is a compile error instead of a blank label. The other switches in
 * these functions work the same way.
 */
export function themeLabel(l10n: AppLocalizations, theme: AppVisualTheme): string {
  switch (theme) {
    case "calmClinical":
      return l10n.settingsThemeCalmClinical;
    case "dailyCompanion":
      return l10n.settingsThemeDailyCompanion;
    case "actionFirst":
      return l10n.settingsThemeActionFirst;
  }
}

export function themeDescription(l10n: AppLocalizations, theme: AppVisualTheme): string {
  switch (theme) {
    case "calmClinical":
      return l10n.settingsThemeCalmClinicalDescription;
    case "dailyCompanion":
      return l10n.settingsThemeDailyCompanionDescription;
    case "actionFirst":
      return l10n.settingsThemeActionFirstDescription;
  }
}

/**
 * "system" has a label of its own; it isn't resolved to the light or dark look in use at the
 * moment.
 */
export function appearanceLabel(l10n: AppLocalizations, appearance: AppAppearance): string {
  switch (appearance) {
    case "system":
      return l10n.settingsAppearanceSystem;
    case "light":
      return l10n.settingsAppearanceLight;
    case "dark":
      return l10n.settingsAppearanceDark;
  }
}

export function appearanceDescription(l10n: AppLocalizations, appearance: AppAppearance): string {
  switch (appearance) {
    case "system":
      return l10n.settingsAppearanceSystemDescription;
    case "light":
      return l10n.settingsAppearanceLightDescription;
    case "dark":
      return l10n.settingsAppearanceDarkDescription;
  }
}

/**
 * These labels come from the general trackingWindow texts, while the descriptions below use texts
 * specific to the settings. Rewording a label here may therefore show wherever else that text is
 * used.
 */
export function trackingWindowLabel(l10n: AppLocalizations, window: DefaultTrackingWindow): string {
  switch (window) {
    case "untilConfirmed":
      return l10n.trackingWindowUntilConfirmed;
    case "thirtyMinutes":
      return l10n.trackingWindowThirtyMinutes;
    case "oneHour":
      return l10n.trackingWindowOneHour;
    case "twoHours":
      return l10n.trackingWindowTwoHours;
  }
}

export function trackingWindowDescription(l10n: AppLocalizations, window: DefaultTrackingWindow): string {
  switch (window) {
    case "untilConfirmed":
      return l10n.settingsWindowUntilConfirmedDescription;
    case "thirtyMinutes":
      return l10n.settingsWindowThirtyMinutesDescription;
    case "oneHour":
      return l10n.settingsWindowOneHourDescription;
    case "twoHours":
      return l10n.settingsWindowTwoHoursDescription;
  }
}

/**
 * Returns display text only, so compare strengths by their stored value and never by this label,
 * which changes with the language.
 */
export function escalationStrengthLabel(l10n: AppLocalizations, strength: EscalationStrength): string {
  switch (strength) {
    case "gentle":
      return l10n.settingsStrengthGentle;
    case "balanced":
      return l10n.settingsStrengthBalanced;
    case "assertive":
      return l10n.settingsStrengthAssertive;
  }
}

export function escalationStrengthDescription(l10n: AppLocalizations, strength: EscalationStrength): string {
  switch (strength) {
    case "gentle":
      return l10n.settingsStrengthGentleDescription;
    case "balanced":
      return l10n.settingsStrengthBalancedDescription;
    case "assertive":
      return l10n.settingsStrengthAssertiveDescription;
  }
}

/** The current-settings line: language, theme, window and strength, joined by " · ". */
export function settingsSummary(l10n: AppLocalizations, settings: UserSettings): string {
  // The order of the array is the order on screen. Appearance isn't part of the line, so changing
  // only that leaves the summary as it was.
  return [
    languageLabel(settings.appLanguage),
    themeLabel(l10n, settings.appTheme),
    trackingWindowLabel(l10n, settings.defaultTrackingWindow),
    escalationStrengthLabel(l10n, settings.escalationStrength),
  ].join(" · ");
}

/** The application's name as the about sheet shows it. */
export function aboutAppName(localeName: string): string {
  // A prefix test on the lowercased name, so "zh", "zh_TW" and "ZH-Hans" all get the Chinese name,
  // while "en", "es" and "ja" get the Latin one.
  return localeName.toLowerCase().startsWith("zh") ? "卡莫拉" : "Kal Mora";
}
