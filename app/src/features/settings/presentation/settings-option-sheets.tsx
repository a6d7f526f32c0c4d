/*
 * Lets the user change one preference from a list of radio options and saves the choice on tap.
 * `showPreferenceSheet` presents `PreferenceSheet` in the modal host, and the sheet gets its title
 * and rows from `optionSheetContent`. Each row already carries the full settings object to save,
 * so a tap just passes that object to `updateSettingsFromSheet`, which waits for the save and then
 * dismisses the sheet or shows a message. The sheet holds no selection of its own: the mark comes
 * from the settings it was opened with, and its one piece of state is whether a save is running.
 */
import { type RefObject, useRef, useState } from "react";
import { Pressable, StyleSheet, View } from "react-native";
import { Text } from "react-native-paper";
import { type Container, useContainer } from "@/core/state";
import {
  AppAppearance,
  AppLanguage,
  AppVisualTheme,
  DefaultTrackingWindow,
  EscalationStrength,
  type UserSettings,
} from "@/features/settings/domain/user-settings";
import { updateUserSettings } from "@/features/settings/providers/settings-actions";
import type { AppLocalizations } from "@/gen-l10n/app-localizations";
import { AppIcon } from "@/shared/presentation/app-icon";
import { useAppLocalizations } from "@/shared/presentation/app-localizations-scope";
import { userFacingErrorMessage } from "@/shared/presentation/error-messages";
import type { ModalHostHandle } from "@/shared/presentation/modal-host";
import { ModalSheet, type ModalSheetHandle } from "@/shared/presentation/modal-sheet";
import { type SnackbarHandle, useSnackbar } from "@/shared/presentation/snackbar-host";
import { useIsMounted } from "@/shared/presentation/use-is-mounted";
import { type AppColorTokens, useTokens } from "@/shared/theme/app-theme";
import { spacing } from "@/shared/theme/spacing";
import { fontSizes } from "@/shared/theme/typography";
import {
  appearanceDescription,
  appearanceLabel,
  escalationStrengthDescription,
  escalationStrengthLabel,
  languageDescription,
  languageLabel,
  themeDescription,
  themeLabel,
  trackingWindowDescription,
  trackingWindowLabel,
} from "./settings-labels";

/**
 * The switch in `optionSheetContent` has no default branch, so under strict null checks a key
 * added here fails to compile until it has a case there.
 */
export type PreferenceKey = "language" | "theme" | "appearance" | "trackingWindow" | "escalationStrength";

/**
 * `key` is both the React key and the end of the tile's test id, so it must be unique within one
 * sheet: the key `ja` gives `option-ja`.
 */
interface OptionRow {
  readonly key: string;
  readonly title: string;
  readonly description: string;
  readonly selected: boolean;
  /** The sheet's settings with only this preference replaced. */
  readonly settings: UserSettings;
}

interface SheetContent {
  readonly title: string;
  readonly testID: string;
  readonly rows: readonly OptionRow[];
}

// Every row is a copy of the settings the sheet opened with, so a save never overwrites a value the sheet
// did not show.
export function optionSheetContent(
  preference: PreferenceKey,
  l10n: AppLocalizations,
  settings: UserSettings,
): SheetContent {
  // The cases differ in the value list, the label functions and the one field that is compared and
  // replaced. With `dailyCompanion` stored, the theme case marks that row, and the `actionFirst`
  // row carries a copy in which `appTheme` is `actionFirst` and the other fields are as they were.
  switch (preference) {
    // The language labels are looked up without `l10n`, unlike those of the other four
    // preferences, so the current app language is not passed to them.
    case "language":
      return {
        title: l10n.settingsLanguageRow,
        testID: "language-sheet",
        rows: AppLanguage.values.map((appLanguage) => ({
          key: appLanguage,
          title: languageLabel(appLanguage),
          description: languageDescription(appLanguage),
          selected: settings.appLanguage === appLanguage,
          settings: settings.copyWith({ appLanguage }),
        })),
      };
    case "theme":
      return {
        title: l10n.settingsThemeRow,
        testID: "theme-sheet",
        rows: AppVisualTheme.values.map((appTheme) => ({
          key: appTheme,
          title: themeLabel(l10n, appTheme),
          description: themeDescription(l10n, appTheme),
          selected: settings.appTheme === appTheme,
          settings: settings.copyWith({ appTheme }),
        })),
      };
    case "appearance":
      return {
        title: l10n.settingsAppearanceRow,
        testID: "appearance-sheet",
        rows: AppAppearance.values.map((appearance) => ({
          key: appearance,
          title: appearanceLabel(l10n, appearance),
          description: appearanceDescription(l10n, appearance),
          selected: settings.appearance === appearance,
          settings: settings.copyWith({ appearance }),
        })),
      };
    case "trackingWindow":
      return {
        title: l10n.settingsTrackingWindowRow,
        testID: "tracking-window-sheet",
        rows: DefaultTrackingWindow.values.map((defaultTrackingWindow) => ({
          key: defaultTrackingWindow,
          title: trackingWindowLabel(l10n, defaultTrackingWindow),
          description: trackingWindowDescription(l10n, defaultTrackingWindow),
          selected: settings.defaultTrackingWindow === defaultTrackingWindow,
          settings: settings.copyWith({ defaultTrackingWindow }),
        })),
      };
    case "escalationStrength":
      return {
        title: l10n.settingsEscalationRow,
        testID: "escalation-strength-sheet",
        rows: EscalationStrength.values.map((escalationStrength) => ({
          key: escalationStrength,
          title: escalationStrengthLabel(l10n, escalationStrength),
          description: escalationStrengthDescription(l10n, escalationStrength),
          selected: settings.escalationStrength === escalationStrength,
          settings: settings.copyWith({ escalationStrength }),
        })),
      };
  }
}

/** Opens the sheet of one preference over the settings it is given; completes when the sheet has closed. */
export function showPreferenceSheet(
  host: ModalHostHandle,
  preference: PreferenceKey,
  settings: UserSettings,
  opener?: RefObject<View | null>,
): Promise<void> {
  // The host's `close` is handed on as `onClosed`, so it is the sheet's report of having closed
  // that ends the presentation, not the tap on an option.
  return host.present((close) => (
    <PreferenceSheet preference={preference} settings={settings} opener={opener} onClosed={close} />
  ));
}

// Closes on a successful save; a refusal keeps the sheet and its old mark, with the message below.
export async function updateSettingsFromSheet(
  container: Container,
  settings: UserSettings,
  feedback: { isShown: () => boolean; close: () => void; snackbar: SnackbarHandle; l10n: AppLocalizations },
): Promise<void> {
  // Only the save is inside the `try`; an error thrown while closing the sheet is not reported as
  // a failed save.
  try {
    await updateUserSettings(container, settings);
  } catch (error) {
    // The user can close the sheet while the save is still out. From then on the outcome is not
    // announced: no message after a failure here, and no second close after a success below.
    if (!feedback.isShown()) return;
    const { l10n, snackbar } = feedback;
    // The message is not awaited, so the caller can enable the options again at once. The last
    // argument is the fallback text: a refused save ends in it, while a lost network has its own
    // wording.
    void snackbar.show({ message: userFacingErrorMessage(l10n, error, l10n.settingsSaveFailed) });
    return;
  }
  if (feedback.isShown()) feedback.close();
}

function PreferenceSheet({
  preference,
  settings,
  opener,
  onClosed,
}: {
  preference: PreferenceKey;
  settings: UserSettings;
  opener: RefObject<View | null> | undefined;
  onClosed: () => void;
}) {
  const l10n = useAppLocalizations();
  const tokens = useTokens();
  const container = useContainer();
  const snackbar = useSnackbar();
  const mounted = useIsMounted();
  // True from the tap until the save has settled, and it disables every tile. All rows are copies
  // of the same opening settings, so two overlapping saves would each carry the old value of the
  // field.
  const [saving, setSaving] = useState(false);
  const content = optionSheetContent(preference, l10n, settings);
  // Gives the tap handler a way to dismiss the sheet from inside; it is null until the sheet has
  // mounted, hence the optional call below.
  const sheet = useRef<ModalSheetHandle>(null);

  return (
    <ModalSheet ref={sheet} title={content.title} testID={content.testID} opener={opener} onClosed={onClosed}>
      {content.rows.map((row) => (
        <_OptionTile
          key={row.key}
          row={row}
          tokens={tokens}
          disabled={saving}
          onPress={async () => {
            setSaving(true);
            // A failed save is caught inside this call, so the line that resets `saving` is
            // reached after a success and a failure alike.
            await updateSettingsFromSheet(container, row.settings, {
              // Passed as a function because the answer is needed after the save; a boolean taken
              // here would still say the sheet was open.
              isShown: () => mounted.current,
              close: () => sheet.current?.dismiss(),
              snackbar,
              l10n,
            });
            // After a failure the sheet is still there and its options must become usable again.
            // If it has unmounted meanwhile there is no state left to reset.
            if (mounted.current) setSaving(false);
          }}
        />
      ))}
    </ModalSheet>
  );
}

/**
 * One option, exposed to assistive technology as a radio button whose label joins title and
 * description into one phrase. The selected option is shown twice to the eye, by bold type and by
 * the check icon, so it does not depend on colour.
 */
function _OptionTile({
  row,
  tokens,
  disabled,
  onPress,
}: {
  row: OptionRow;
  tokens: AppColorTokens;
  disabled: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      role="radio"
      aria-checked={row.selected}
      aria-disabled={disabled}
      accessibilityLabel={`${row.title}, ${row.description}`}
      style={styles.option}
      testID={`option-${row.key}`}
    >
      <View style={styles.optionTexts}>
        <Text
          style={[
            styles.optionTitle,
            { color: tokens.textPrimary, fontWeight: row.selected ? "bold" : "normal" },
          ]}
        >
          {row.title}
        </Text>
        <Text style={[styles.optionDescription, { color: tokens.textSecondary }]}>{row.description}</Text>
      </View>
      {row.selected ? <AppIcon name="check" size={22} color={tokens.accent} /> : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  option: {
    flexDirection: "row",
    alignItems: "center",
    paddingVertical: spacing.md,
    gap: spacing.md,
  },
  optionTexts: { flex: 1 },
  optionTitle: { fontSize: fontSizes.subhead },
  optionDescription: { fontSize: fontSizes.footnote, marginTop: spacing.xxxs },
});
