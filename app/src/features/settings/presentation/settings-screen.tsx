/*
 * Shows the settings screen in the form that suits how far the preferences have loaded: the list
 * with current values, the list marked as offline, a spinner, or an error with a retry.
 * `SettingsScreen` watches the settings provider and picks the form, and `SettingsList` lays out
 * the cards, preferences and legal rows from the values it is given. Neither copies the settings
 * into state of its own, so a save or a retry reaches the screen through the watched providers.
 * The links to other features are only passed down to the cards and rows that open them.
 */
import type { ReactNode } from "react";
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from "react-native";
import { Button } from "react-native-paper";
import { useContainer, useWatch } from "@/core/state";
import { retryAccountStart } from "@/features/auth/providers/auth-actions";
import { authProvider } from "@/features/auth/providers/auth-providers";
import type { UserSettings } from "@/features/settings/domain/user-settings";
import {
  lastKnownSettingsProvider,
  SettingsOfflineError,
  userSettingsProvider,
} from "@/features/settings/providers/user-settings-providers";
import { AppIcon } from "@/shared/presentation/app-icon";
import { useAppLocalizations } from "@/shared/presentation/app-localizations-scope";
import { isNetworkError, userFacingErrorMessage } from "@/shared/presentation/error-messages";
import { OfflineLine } from "@/shared/presentation/offline-line";
import { useTokens } from "@/shared/theme/app-theme";
import { spacing } from "@/shared/theme/spacing";
import { fontSizes } from "@/shared/theme/typography";
import { AccountCard } from "./account-card";
import { AccountLegalRows } from "./account-legal-rows";
import { CaregiverCard } from "./caregiver-card";
import { NotificationCard } from "./notification-card";
import { PreferenceRows } from "./preference-rows";
import { SectionHeader, settingsStyles } from "./settings-card";
import { settingsSummary } from "./settings-labels";
import type { SettingsLinks } from "./settings-links";

/**
 * Every link is optional and so is the whole object, so the screen also renders where nothing is
 * wired in, as in its tests.
 */
export function SettingsScreen({ links = {} }: { links?: SettingsLinks }) {
  const l10n = useAppLocalizations();
  const tokens = useTokens();
  const container = useContainer();
  const settings = useWatch(userSettingsProvider);
  const lastKnown = useWatch(lastKnownSettingsProvider);

  let body: ReactNode;
  // A reload that still has earlier values keeps the list on screen. This has to be tested before
  // the plain loading case, or each refresh would swap the list for the spinner.
  if (settings.kind === "data" || (settings.kind === "loading" && settings.previous !== undefined)) {
    // The cast holds because the condition above lets a loading state in only when it has a
    // `previous`.
    const current = settings.kind === "data" ? settings.value : (settings.previous?.value as UserSettings);
    body = <SettingsList settings={current} links={links} />;
  } else if (settings.kind === "error" && isOffline(settings.error)) {
    // Without a network: the values last loaded under this session, marked as such, or none at all.
    body = <SettingsList settings={lastKnown?.settings} fetchedAt={lastKnown?.fetchedAt} links={links} />;
  } else if (settings.kind === "loading") {
    // Reached only on a load with no earlier values to show.
    body = (
      <View style={styles.centre}>
        <ActivityIndicator color={tokens.accent} testID="settings-loading" />
      </View>
    );
  } else {
    // Any failure that is not a missing network replaces the whole list, cards included. Retry
    // ignores the promise of the refresh because the outcome arrives through the watched provider.
    body = (
      <View style={styles.centre} testID="settings-load-error">
        <AppIcon name="alert" size={40} color={tokens.danger} />
        <Text style={[styles.errorTitle, { color: tokens.textPrimary }]}>
          加载偏好设置失败 / Failed to load settings
        </Text>
        <Text style={[settingsStyles.secondary, styles.centredText, { color: tokens.textSecondary }]}>
          {userFacingErrorMessage(l10n, settings.error, l10n.settingsLoadFailed)}
        </Text>
        <Button textColor={tokens.accent} onPress={() => void container.refresh(userSettingsProvider)}>
          {l10n.settingsRetry}
        </Button>
      </View>
    );
  }

  return (
    <View style={[styles.screen, { backgroundColor: tokens.background }]} testID="settings-screen">
      <Text accessibilityRole="header" style={[styles.screenTitle, { color: tokens.textPrimary }]}>
        {l10n.settingsTitle}
      </Text>
      {body}
    </View>
  );
}

/**
 * Two kinds of error count as offline: the settings provider's own and a failed network call. A
 * service that answered with an error counts as neither and leads to the error view.
 */
function isOffline(error: unknown): boolean {
  return error instanceof SettingsOfflineError || isNetworkError(error);
}

/**
 * The cards and the preferences. Offline (`fetchedAt` or no `settings`), a line says the preferences are as
 * last fetched, or that they need the network when the device kept none.
 */
function SettingsList({
  settings,
  fetchedAt,
  links,
}: {
  settings: UserSettings | undefined;
  /**
   * Set only by the offline branch above, so a date here means the values are kept ones and not
   * freshly loaded.
   */
  fetchedAt?: Date | undefined;
  links: SettingsLinks;
}) {
  const l10n = useAppLocalizations();
  const tokens = useTokens();
  const container = useContainer();
  // Decides two things below: the caregiver card waits until the account is ready, and Retry
  // starts the account again when the session itself began offline, but fetches just the
  // preferences otherwise.
  const auth = useWatch(authProvider);
  // Values without a date are current and give false. Values with a date are kept ones and give
  // true, and so do missing values, even though they have no date either.
  const offline = settings === undefined || fetchedAt !== undefined;
  return (
    <ScrollView contentContainerStyle={styles.list} testID="settings-list">
      <AccountCard links={links} />
      <NotificationCard />
      {auth.isReady ? <CaregiverCard /> : null}
      <SectionHeader text={l10n.settingsPreferencesHeader} />
      {offline ? (
        <View style={styles.offline}>
          <OfflineLine fetchedAt={fetchedAt} testID="settings-offline" />
          <Button
            textColor={tokens.accent}
            onPress={() =>
              void (auth.isOfflineSession
                ? retryAccountStart(container)
                : container.refresh(userSettingsProvider))
            }
            testID="settings-offline-retry"
          >
            {l10n.settingsRetry}
          </Button>
        </View>
      ) : null}
      {settings === undefined ? null : (
        <>
          <PreferenceRows settings={settings} />
          <SettingsSummary settings={settings} />
        </>
      )}
      <SectionHeader text={l10n.settingsAccountLegalHeader} />
      <AccountLegalRows links={links} />
    </ScrollView>
  );
}

/**
 * Rendered only when there are values, so offline without any kept preferences both this card and
 * the rows above it are left out.
 */
function SettingsSummary({ settings }: { settings: UserSettings }) {
  const l10n = useAppLocalizations();
  const tokens = useTokens();
  return (
    <View
      style={[
        settingsStyles.card,
        { backgroundColor: tokens.summarySurface, borderColor: tokens.summaryBorder },
      ]}
      testID="settings-summary"
    >
      <Text style={[settingsStyles.secondary, { color: tokens.textSecondary }]}>
        {l10n.settingsSummaryHeading}
      </Text>
      <Text style={[styles.summary, { color: tokens.textPrimary }]}>{settingsSummary(l10n, settings)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  screenTitle: {
    fontSize: fontSizes.title1,
    fontWeight: "bold",
    paddingHorizontal: spacing.xl,
    paddingTop: spacing.xxl,
    paddingBottom: spacing.md,
  },
  centre: { flex: 1, alignItems: "center", justifyContent: "center", padding: spacing.xl, gap: spacing.sm },
  centredText: { textAlign: "center" },
  errorTitle: { fontSize: fontSizes.headline, fontWeight: "bold", textAlign: "center" },
  list: { paddingHorizontal: spacing.lg, paddingBottom: spacing.xxl, gap: spacing.md },
  offline: { gap: spacing.xs, alignItems: "flex-start" },
  summary: { fontSize: fontSizes.callout, fontWeight: "bold", marginTop: spacing.xxs },
});
