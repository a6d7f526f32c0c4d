import { StyleSheet, Text } from "react-native";
import type { TabOnlyReason, WebPushMode } from "@/core/notifications/web-push/web-push-client";
import { webPushModeProvider } from "@/core/notifications/web-push/web-push-providers";
import { useWatch } from "@/core/state";
import type { AppLocalizations } from "@/gen-l10n/app-localizations";
import { useAppLocalizations } from "@/shared/presentation/app-localizations-scope";
import { useTokens } from "@/shared/theme/app-theme";
import { spacing } from "@/shared/theme/spacing";
import { fontSizes } from "@/shared/theme/typography";

function browserPermission(): NotificationPermission | "unsupported" {
  // Naming a missing global directly would throw, so its type is tested first. "unsupported"
  // matches neither note below.
  return typeof Notification === "undefined" ? "unsupported" : Notification.permission;
}

/**
 * The Record type makes the compiler demand a text for each reason, so a new TabOnlyReason cannot
 * go without one. The entries are functions because the language is known only at render.
 */
const tabOnlyTexts: Record<TabOnlyReason, (l10n: AppLocalizations) => string> = {
  unsupported: (l10n) => l10n.settingsWebPushUnsupported,
  serviceOff: (l10n) => l10n.settingsWebPushServiceOff,
  notAllowed: (l10n) => l10n.settingsWebPushNotAllowed,
  pushServiceUnreachable: (l10n) => l10n.settingsWebPushPushServiceUnreachable,
  serviceUnreachable: (l10n) => l10n.settingsWebPushServiceUnreachable,
  endpointRefused: (l10n) => l10n.settingsWebPushEndpointRefused,
};

/**
 * The line on which mode the browser is in; before the first subscription attempt, the open-tab rule. It
 * agrees with the card's state (`allowed`) at once: an attempt made before notifications were allowed no
 * longer says they are not, while the next one runs, and one made before they were taken back no longer
 * says reminders come with the browser closed.
 */
export function webPushModeText(
  l10n: AppLocalizations,
  mode: WebPushMode | undefined,
  allowed: boolean,
): string {
  if (!allowed && mode !== undefined) return tabOnlyTexts.notAllowed(l10n);
  if (mode === undefined || (mode.kind === "tabOnly" && mode.reason === "notAllowed")) {
    return l10n.settingsWebOpenTabNote;
  }
  if (mode.kind === "subscribed") return l10n.settingsWebPushClosedBrowser;
  return tabOnlyTexts[mode.reason](l10n);
}

/** What only a browser needs said: whether reminders need an open tab, and how to allow what it refused. */
export function BrowserNotificationNotes({ allowed }: { allowed: boolean }) {
  const l10n = useAppLocalizations();
  const tokens = useTokens();
  const mode = useWatch(webPushModeProvider);
  const permission = allowed ? "granted" : browserPermission();
  return (
    <>
      {permission === "denied" ? (
        <Text style={[styles.note, { color: tokens.danger }]} testID="notification-denied-help">
          {l10n.settingsWebDeniedHelp}
        </Text>
      ) : null}
      {permission === "default" ? (
        <Text style={[styles.note, { color: tokens.textPrimary }]} testID="notification-allow-hint">
          {l10n.settingsWebAllowHint}
        </Text>
      ) : null}
      <Text style={[styles.note, { color: tokens.textSecondary }]} testID="web-push-mode">
        {webPushModeText(l10n, mode, allowed)}
      </Text>
    </>
  );
}

const styles = StyleSheet.create({
  note: { fontSize: fontSizes.footnote, lineHeight: 18, marginTop: spacing.xs },
});
