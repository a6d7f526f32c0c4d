/*
 * Renders the settings card with the account, legal, feedback, sharing and About rows, and wires
 * each row to its action. The delete row first asks through a dialog on the modal host and runs
 * the deletion on the state container only after a yes. The text rows open sheets on the same host
 * and hand over the pressed row as `opener`. Feedback and sharing go through the `links`
 * callbacks, which are optional, so a row without its callback does nothing when pressed.
 */
import { useContainer, useWatch } from "@/core/state";
import { deleteAccount } from "@/features/auth/providers/auth-actions";
import { authProvider } from "@/features/auth/providers/auth-providers";
import { useAppLocalizations } from "@/shared/presentation/app-localizations-scope";
import { showDisclaimerSheet } from "@/shared/presentation/disclaimer-sheet";
import { useModalHost } from "@/shared/presentation/modal-host";
import { useIsMounted } from "@/shared/presentation/use-is-mounted";
import { showDeleteAccountDialog } from "./account-dialogs";
import { PreferenceRow } from "./preference-row";
import { SettingsCard } from "./settings-card";
import { showAboutSheet, showPrivacyPolicySheet } from "./settings-info-sheets";
import type { SettingsLinks } from "./settings-links";

/** Deleting the account (clearing a guest's data), the legal texts, feedback, sharing and About. */
export function AccountLegalRows({ links }: { links: SettingsLinks }) {
  const l10n = useAppLocalizations();
  const container = useContainer();
  const host = useModalHost();
  // Watched rather than read once, so the first row's title follows a change between guest and
  // registered user.
  const auth = useWatch(authProvider);
  const mounted = useIsMounted();
  // The dialog can stay open for any length of time, so the card may be unmounted by the time it
  // answers; the deletion then does not start. Cancel and a tap outside both come back as false.
  // Guests and registered users go through the same `deleteAccount` call, and only the wording
  // shown to them differs.
  const deleteRow = async () => {
    const confirmed = await showDeleteAccountDialog(host, auth);
    if (confirmed && mounted.current) await deleteAccount(container);
  };
  return (
    <SettingsCard>
      <PreferenceRow
        icon="trashOutline"
        title={auth.isGuest ? l10n.settingsClearDataRow : l10n.settingsDeleteAccountRow}
        danger
        onPress={() => void deleteRow()}
        testID="row-delete-account"
      />
      <PreferenceRow
        icon="alert"
        title={l10n.disclaimerTitle}
        onPress={(opener) => void showDisclaimerSheet(host, {}, opener)}
        testID="row-disclaimer"
      />
      <PreferenceRow
        icon="shield"
        title={l10n.settingsPrivacyPolicy}
        onPress={(opener) => void showPrivacyPolicySheet(host, opener)}
        testID="row-privacy-policy"
      />
      <PreferenceRow
        icon="help"
        title={l10n.settingsFeedbackRow}
        onPress={() => links.openFeedback?.()}
        testID="row-feedback"
      />
      <PreferenceRow
        icon="share"
        title={l10n.settingsShareRow}
        onPress={(opener) => links.openShare?.(opener)}
        testID="row-share"
      />
      <PreferenceRow
        icon="info"
        title={l10n.settingsAboutRow}
        onPress={(opener) => void showAboutSheet(host, opener)}
        testID="row-about"
        last
      />
    </SettingsCard>
  );
}
