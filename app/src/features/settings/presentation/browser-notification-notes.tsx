/*
 * Renders the browser's notes on notifications: help after a refusal, a hint while the user has
 * not decided, and in either case the open-tab note. The permission is read during render and not
 * watched, so a change made in the browser shows with the next render.
 */
import { StyleSheet, Text } from "react-native";
import { useAppLocalizations } from "@/shared/presentation/app-localizations-scope";
import { useTokens } from "@/shared/theme/app-theme";
import { spacing } from "@/shared/theme/spacing";
import { fontSizes } from "@/shared/theme/typography";

function browserPermission(): NotificationPermission | "unsupported" {
  // The typeof test is needed because naming a missing global directly would throw a
  // ReferenceError.
  return typeof Notification === "undefined" ? "unsupported" : Notification.permission;
}

/** What only a browser needs said: that reminders need an open tab, and how to allow what it refused. */
export function BrowserNotificationNotes({ allowed }: { allowed: boolean }) {
  const l10n = useAppLocalizations();
  const tokens = useTokens();
  // The allowed prop wins over the browser's own answer, so neither the help nor the hint appears
  // when it is true.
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
      <Text style={[styles.note, { color: tokens.textSecondary }]} testID="notification-open-tab-note">
        {l10n.settingsWebOpenTabNote}
      </Text>
    </>
  );
}

const styles = StyleSheet.create({
  note: { fontSize: fontSizes.footnote, lineHeight: 18, marginTop: spacing.xs },
});
