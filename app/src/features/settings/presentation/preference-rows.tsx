/*
 * Lists the user's preferences in one card and opens the matching sheet when a row is pressed. The
 * settings come in as a prop and are turned into display text by the label functions, so a changed
 * value appears once the parent passes new settings. Nothing is written here: each row passes its
 * preference key and its own view to one shared helper, which hands them to the sheet together
 * with the settings.
 */
import type { RefObject } from "react";
import type { View } from "react-native";
import type { UserSettings } from "@/features/settings/domain/user-settings";
import { useAppLocalizations } from "@/shared/presentation/app-localizations-scope";
import { useModalHost } from "@/shared/presentation/modal-host";
import { PreferenceRow } from "./preference-row";
import { SettingsCard } from "./settings-card";
import {
  appearanceLabel,
  escalationStrengthLabel,
  languageLabel,
  themeLabel,
  trackingWindowLabel,
} from "./settings-labels";
import { type PreferenceKey, showPreferenceSheet } from "./settings-option-sheets";

/** The five preferences, each with its current value; a row opens the sheet that changes it. */
export function PreferenceRows({ settings }: { settings: UserSettings }) {
  // Passed to each label function except the language one, since a language is named in itself.
  const l10n = useAppLocalizations();
  const host = useModalHost();
  // The sheet gets the settings of the render in which the row was pressed. The key decides which
  // preference it edits, so a row's key has to match the label shown as its value. The returned
  // promise is dropped: nothing here waits for the sheet to close.
  const open = (preference: PreferenceKey, opener: RefObject<View | null>) =>
    void showPreferenceSheet(host, preference, settings, opener);
  return (
    <SettingsCard>
      <PreferenceRow
        icon="language"
        title={l10n.settingsLanguageRow}
        value={languageLabel(settings.appLanguage)}
        onPress={(opener) => open("language", opener)}
        testID="preference-language"
      />
      <PreferenceRow
        icon="palette"
        title={l10n.settingsThemeRow}
        value={themeLabel(l10n, settings.appTheme)}
        onPress={(opener) => open("theme", opener)}
        testID="preference-theme"
      />
      <PreferenceRow
        icon="brightness"
        title={l10n.settingsAppearanceRow}
        value={appearanceLabel(l10n, settings.appearance)}
        onPress={(opener) => open("appearance", opener)}
        testID="preference-appearance"
      />
      <PreferenceRow
        icon="clock"
        title={l10n.settingsTrackingWindowRow}
        value={trackingWindowLabel(l10n, settings.defaultTrackingWindow)}
        onPress={(opener) => open("trackingWindow", opener)}
        testID="preference-tracking-window"
      />
      <PreferenceRow
        icon="bell"
        title={l10n.settingsEscalationRow}
        value={escalationStrengthLabel(l10n, settings.escalationStrength)}
        onPress={(opener) => open("escalationStrength", opener)}
        testID="preference-escalation-strength"
        last
      />
    </SettingsCard>
  );
}
