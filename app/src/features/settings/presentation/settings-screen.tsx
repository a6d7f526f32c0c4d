/*
 * Draws the settings screen from watched state and turns presses into sheets, dialogs and account
 * actions. The screen first picks between a spinner, a load error and the list; the list then
 * shows the account, the notification state, the preferences and the legal rows. Rows do not hold
 * the values they show: a press opens something through the modal host or calls an action on the
 * container, and the changed provider redraws the row. The notification status is different: it is
 * read from the gateway into local state at mount, on return to the foreground and after a tap on
 * its card. Work that touches this local state after a wait first checks that the component is
 * still mounted.
 */
import { type ReactNode, type RefObject, useCallback, useEffect, useRef, useState } from "react";
import { ActivityIndicator, Image, Pressable, ScrollView, StyleSheet, Text, View } from "react-native";
import { Button } from "react-native-paper";
import type { NotificationCapabilityStatus } from "@/core/notifications/notification-gateway";
import { notificationGatewayProvider } from "@/core/notifications/notification-providers";
import { webPushModeProvider } from "@/core/notifications/web-push/web-push-providers";
import { type Container, useContainer, useWatch } from "@/core/state";
import type { AuthState } from "@/features/auth/domain/auth-state";
import type { UserModel } from "@/features/auth/domain/user-model";
import {
  deleteAccount,
  logOut,
  renameAccount,
  retryAccountStart,
} from "@/features/auth/providers/auth-actions";
import { authProvider } from "@/features/auth/providers/auth-providers";
import type { UserSettings } from "@/features/settings/domain/user-settings";
import { subscribeToWebPush } from "@/features/settings/providers/settings-actions";
import { userSettingsProvider } from "@/features/settings/providers/user-settings-providers";
import { AppIcon, type AppIconName } from "@/shared/presentation/app-icon";
import { useAppLocalizations } from "@/shared/presentation/app-localizations-scope";
import { showDisclaimerSheet } from "@/shared/presentation/disclaimer-sheet";
import { userFacingErrorMessage } from "@/shared/presentation/error-messages";
import { showExactAlarmDialog } from "@/shared/presentation/exact-alarm-dialog";
import { FilledButton } from "@/shared/presentation/filled-button";
import { type ModalHostHandle, useModalHost } from "@/shared/presentation/modal-host";
import { SwitchRow } from "@/shared/presentation/switch-row";
import { useAppForeground } from "@/shared/presentation/use-app-foreground";
import { useIsMounted } from "@/shared/presentation/use-is-mounted";
import { type AppColorTokens, fixedColors, useTokens } from "@/shared/theme/app-theme";
import { radii, spacing } from "@/shared/theme/spacing";
import { fontSizes } from "@/shared/theme/typography";
import {
  showDeleteAccountDialog,
  showEditDisplayNameDialog,
  showLogoutConfirmation,
} from "./account-dialogs";
import { BrowserNotificationNotes } from "./browser-notification-notes";
import { CaregiverCard } from "./caregiver-card";
import { handleNotificationTap, notificationCardState } from "./notification-card-rules";
import { showAboutSheet, showPrivacyPolicySheet } from "./settings-info-sheets";
import {
  escalationStrengthLabel,
  languageLabel,
  settingsSummary,
  themeLabel,
  trackingWindowLabel,
} from "./settings-labels";
import { type PreferenceKey, showPreferenceSheet } from "./settings-option-sheets";

/**
 * What the settings screen opens from other features; the composition root hands them in. A sheet gives focus
 * back to the `opener` it is handed.
 */
export interface SettingsLinks {
  /**
   * All links are optional, and a press on a row whose link was not handed in does nothing.
   * Sign-in and sharing receive the pressed element so that focus can return to it; feedback
   * receives nothing.
   */
  readonly openSignIn?: (opener: RefObject<View | null>) => void;
  readonly openFeedback?: () => void;
  readonly openShare?: (opener: RefObject<View | null>) => void;
}

/**
 * "done" with an undefined status means the read failed. The card treats that like refused
 * notifications, so it shows a usable "disabled" state, not an endless spinner.
 */
type Capability =
  | { readonly kind: "loading" }
  | { readonly kind: "done"; readonly status: NotificationCapabilityStatus | undefined };

// Started on creation and on every return to the foreground, so coming back from the system settings
// shows what the user changed there.
function useCapabilityStatus(container: Container): [Capability, () => void] {
  // The state starts at "loading" and does not go back to it. A later read leaves the old status
  // on the card until the new one arrives, so the card does not flicker on return to the app.
  const [capability, setCapability] = useState<Capability>({ kind: "loading" });
  const mounted = useIsMounted();
  // The function must keep its identity between renders. The effect below depends on it, and since
  // a finished read stores a new object and so renders again, a fresh function each time would
  // start read after read without end.
  const request = useCallback(() => {
    // The async work is wrapped and its promise discarded because this function also serves as an
    // effect, and React takes an effect's return value for a cleanup function.
    void (async () => {
      let status: NotificationCapabilityStatus | undefined;
      try {
        status = await container.read(notificationGatewayProvider).getCapabilityStatus();
      } catch (error) {
        // A failed read is logged and falls through with the status still undefined, so the card
        // leaves its loading state in this case too.
        console.debug(`SettingsScreen: capability status error: ${String(error)}`);
      }
      // The gateway may answer after the screen has closed; the result is then dropped.
      if (mounted.current) setCapability({ kind: "done", status });
    })();
  }, [container, mounted]);
  useEffect(request, [request]);
  useAppForeground(request);
  return [capability, request];
}

// Notifications allowed elsewhere (the browser's site settings) show on return; the subscription follows them.
function useWebPushFollowsPermission(container: Container, capability: Capability): void {
  // Runs again when a new status arrives, because each finished read stores a new object. It goes
  // on only if notifications are now allowed and push was held back for lack of that permission. A
  // browser held to an open tab for another reason, such as "pushServiceUnreachable", is left
  // alone.
  useEffect(() => {
    if (capability.kind !== "done" || capability.status?.notificationsAllowed !== true) return;
    // The mode is read here, not watched, so a change of mode does not start this effect by
    // itself. An attempt that leaves the mode as it was therefore cannot trigger the next one;
    // that takes a new status.
    const mode = container.read(webPushModeProvider);
    if (mode?.kind !== "tabOnly" || mode.reason !== "notAllowed") return;
    // A failure is ignored because nobody pressed anything to cause this attempt. While the mode
    // still says "notAllowed", the next status read tries again.
    void subscribeToWebPush(container).catch(() => undefined);
  }, [container, capability]);
}

/**
 * The title stays in place in every state and just the body below it changes. The settings come
 * from a provider with three kinds of state, and the branches below turn each into a body.
 */
export function SettingsScreen({ links = {} }: { links?: SettingsLinks }) {
  const l10n = useAppLocalizations();
  const tokens = useTokens();
  const container = useContainer();
  const settings = useWatch(userSettingsProvider);

  let body: ReactNode;
  // A reload that still has the previous value keeps the list on screen. Showing the spinner
  // instead would unmount the list, and with it the scroll position and the notification status
  // already read.
  if (settings.kind === "data" || (settings.kind === "loading" && settings.previous !== undefined)) {
    // The outer condition guarantees a previous value in the loading case, but TypeScript cannot
    // carry that into this expression, hence the cast. It is correct only as long as the condition
    // above stays the same.
    const current = settings.kind === "data" ? settings.value : (settings.previous?.value as UserSettings);
    body = <SettingsList settings={current} links={links} />;
  } else if (settings.kind === "loading") {
    // Reached on a first load, when there is no earlier value to show.
    body = (
      <View style={styles.centre}>
        <ActivityIndicator color={tokens.accent} testID="settings-loading" />
      </View>
    );
  } else {
    body = (
      <View style={styles.centre} testID="settings-load-error">
        <AppIcon name="alert" size={40} color={tokens.danger} />
        <Text style={[styles.errorTitle, { color: tokens.textPrimary }]}>
          加载偏好设置失败 / Failed to load settings
        </Text>
        <Text style={[styles.secondary, styles.centredText, { color: tokens.textSecondary }]}>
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
 * Brings the session, the notification status and the loaded settings together. It is mounted once
 * settings exist, so the gateway is not asked for a status before then.
 */
function SettingsList({ settings, links }: { settings: UserSettings; links: SettingsLinks }) {
  const l10n = useAppLocalizations();
  const tokens = useTokens();
  const container = useContainer();
  const host = useModalHost();
  const auth = useWatch(authProvider);
  // Needed by the handlers below that wait for a dialog or the system before they continue.
  const mounted = useIsMounted();
  const [capability, requestCapability] = useCapabilityStatus(container);
  useWebPushFollowsPermission(container, capability);

  // The sheet is given the settings of the render in which the row was pressed, together with the
  // row itself as the place to return focus to.
  const openPreference = (preference: PreferenceKey, opener: RefObject<View | null>) =>
    void showPreferenceSheet(host, preference, settings, opener);
  // The dialog receives the session because its wording depends on it: a guest is asked about
  // clearing data, a registered user about deleting the account.
  const deleteRow = async () => {
    const confirmed = await showDeleteAccountDialog(host, auth);
    // The dialog can stay open for a long time. The deletion starts only on a clear yes and while
    // this list is still there.
    if (confirmed && mounted.current) await deleteAccount(container);
  };

  return (
    <ScrollView contentContainerStyle={styles.list} testID="settings-list">
      <AccountCard auth={auth} host={host} container={container} links={links} />
      <NotificationCard
        capability={capability}
        onPress={async (status) => {
          // A tap runs three steps: open the settings or dialog, read the status again, then try
          // to subscribe to pushed reminders. The catch keeps a failure in the first step from
          // stopping the other two.
          try {
            await handleNotificationTap(container.read(notificationGatewayProvider), status, (onEnable) =>
              showExactAlarmDialog(host, onEnable),
            );
          } catch (error) {
            // Logged only: the card still shows its state, and the status read that follows brings
            // it up to date.
            console.debug(`SettingsScreen: opening the notification settings failed: ${String(error)}`);
          }
          // A browser answers its prompt in place, without leaving and re-entering the app.
          if (mounted.current) requestCapability();
          // This works on the container and not on local state, so it needs no mounted check. The
          // status read started above is not awaited, so both run side by side; the card redraws
          // when either one finishes, since it also watches the push mode.
          await subscribeToWebPush(container).catch((error: unknown) =>
            console.debug(`SettingsScreen: subscribing to reminders failed: ${String(error)}`),
          );
        }}
      />
      {auth.isReady ? <CaregiverCard /> : null}
      <SectionHeader text={l10n.settingsPreferencesHeader} />
      <Card tokens={tokens}>
        <PreferenceRow
          icon="language"
          title={l10n.settingsLanguageRow}
          value={languageLabel(settings.appLanguage)}
          onPress={(opener) => openPreference("language", opener)}
          testID="preference-language"
        />
        <PreferenceRow
          icon="palette"
          title={l10n.settingsThemeRow}
          value={themeLabel(l10n, settings.appTheme)}
          onPress={(opener) => openPreference("theme", opener)}
          testID="preference-theme"
        />
        <PreferenceRow
          icon="clock"
          title={l10n.settingsTrackingWindowRow}
          value={trackingWindowLabel(l10n, settings.defaultTrackingWindow)}
          onPress={(opener) => openPreference("trackingWindow", opener)}
          testID="preference-tracking-window"
        />
        <PreferenceRow
          icon="bell"
          title={l10n.settingsEscalationRow}
          value={escalationStrengthLabel(l10n, settings.escalationStrength)}
          onPress={(opener) => openPreference("escalationStrength", opener)}
          testID="preference-escalation-strength"
          last
        />
      </Card>
      <View
        style={[styles.card, { backgroundColor: tokens.summarySurface, borderColor: tokens.summaryBorder }]}
        testID="settings-summary"
      >
        <Text style={[styles.secondary, { color: tokens.textSecondary }]}>{l10n.settingsSummaryHeading}</Text>
        <Text style={[styles.summary, { color: tokens.textPrimary }]}>{settingsSummary(l10n, settings)}</Text>
      </View>
      <SectionHeader text={l10n.settingsAccountLegalHeader} />
      <Card tokens={tokens}>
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
      </Card>
    </ScrollView>
  );
}

/**
 * Shows one of three cards, tested in this order: the session is still starting, it started
 * without a user, or there is a user. The last one then differs between guest and registered
 * account.
 */
function AccountCard({
  auth,
  host,
  container,
  links,
}: {
  auth: AuthState;
  host: ModalHostHandle;
  container: Container;
  links: SettingsLinks;
}) {
  const l10n = useAppLocalizations();
  const tokens = useTokens();
  // Handed to the sign-in link as its opener, so that focus can come back to the button after the
  // sign-in sheet closes.
  const signIn = useRef<View>(null);

  // This must be tested before the missing user. While the session starts there is no user yet
  // either, and the failure card with Retry would appear on a normal start.
  if (!auth.initialized) {
    return (
      <Card tokens={tokens} testID="account-card-loading">
        <View style={styles.cardLoading}>
          <ActivityIndicator color={tokens.accent} />
        </View>
      </Card>
    );
  }

  const user = auth.user;
  // Started but without a user, for instance after a first start with no network. The card offers
  // Retry, and where the session holds no message the general load-failure text takes its place.
  if (user === undefined) {
    return (
      <Card tokens={tokens} testID="account-card-failed">
        <View style={styles.accountRow}>
          <View style={[styles.avatar, { backgroundColor: tokens.dangerSoft }]}>
            <AppIcon name="personOff" size={28} color={tokens.danger} />
          </View>
          <View style={styles.grow}>
            <Text style={[styles.name, { color: tokens.textPrimary }]}>{l10n.settingsLoadFailed}</Text>
            <Text style={[styles.secondary, { color: tokens.textSecondary }]}>
              {userFacingErrorMessage(
                l10n,
                auth.errorMessage ?? l10n.settingsLoadFailed,
                l10n.settingsLoadFailed,
              )}
            </Text>
          </View>
        </View>
        <Button
          textColor={tokens.accent}
          onPress={() => void retryAccountStart(container)}
          testID="account-retry"
        >
          {l10n.settingsRetry}
        </Button>
      </Card>
    );
  }

  const guest = auth.isGuest;
  // Unknown contacts are empty strings here, not undefined, hence the comparison. The e-mail comes
  // first: with the e-mail empty and the phone "13800000000", the phone fills the detail line and
  // the footer stays blank, because the footer shows the phone just when both are known.
  const contact = user.email !== "" ? user.email : user.phone;
  return (
    <Card tokens={tokens} testID="account-card">
      <View style={styles.accountRow}>
        <Avatar user={user} guest={guest} tokens={tokens} />
        <View style={styles.grow}>
          <View style={styles.nameRow}>
            {guest ? (
              <Text
                numberOfLines={1}
                style={[styles.name, styles.shrink, { color: tokens.textPrimary }]}
                testID="account-name"
              >
                {user.displayName}
              </Text>
            ) : (
              <Pressable
                style={[styles.nameRow, styles.shrink]}
                onPress={() =>
                  void showEditDisplayNameDialog(host, user.displayName, (name) =>
                    renameAccount(container, name),
                  )
                }
                accessibilityRole="button"
                accessibilityLabel={`${user.displayName}, ${l10n.accountNameDialogTitle}`}
                testID="account-name-button"
              >
                <Text
                  numberOfLines={1}
                  style={[styles.name, styles.shrink, { color: tokens.textPrimary }]}
                  testID="account-name"
                >
                  {user.displayName}
                </Text>
                <AppIcon name="pencil" size={16} color={tokens.textSecondary} />
              </Pressable>
            )}
            {!guest && user.googleId !== "" ? <Badge text="Google" tokens={tokens} /> : null}
            {!guest && user.appleId !== "" ? <Badge text="Apple" tokens={tokens} /> : null}
          </View>
          <Text
            numberOfLines={2}
            style={[styles.secondary, { color: tokens.textSecondary }]}
            testID="account-detail"
          >
            {guest ? l10n.settingsGuestNotice : contact}
          </Text>
        </View>
      </View>
      <View style={[styles.divider, { backgroundColor: tokens.border }]} />
      {guest ? (
        <FilledButton
          buttonColor={tokens.accent}
          textColor={fixedColors.white}
          style={styles.fullButton}
          touchableRef={signIn as RefObject<View>}
          onPress={() => links.openSignIn?.(signIn)}
          testID="account-sign-in"
        >
          {l10n.settingsSignIn}
        </FilledButton>
      ) : (
        <View style={styles.accountFooter}>
          <Text style={[styles.secondary, styles.grow, { color: tokens.textSecondary }]}>
            {user.phone !== "" && user.email !== "" ? `手机: ${user.phone}` : ""}
          </Text>
          <Button
            textColor={tokens.danger}
            onPress={async () => {
              // Nothing happens to the session until the dialog has answered. After a yes the card
              // redraws from the watched session, so no local state has to be reset here.
              if (await showLogoutConfirmation(host)) await logOut(container);
            }}
            testID="account-log-out"
          >
            {l10n.settingsLogOut}
          </Button>
        </View>
      )}
    </Card>
  );
}

/**
 * A picture wins over the icon, for guests as well, because it is tested first. An empty address
 * means there is no picture; the icon and its colours then tell guests and registered users apart.
 */
function Avatar({ user, guest, tokens }: { user: UserModel; guest: boolean; tokens: AppColorTokens }) {
  if (user.avatarUrl !== "") {
    // The empty alt text marks the picture as decoration, since the name stands right beside it.
    return (
      <Image source={{ uri: user.avatarUrl }} style={styles.avatar} accessibilityIgnoresInvertColors alt="" />
    );
  }
  return (
    <View style={[styles.avatar, { backgroundColor: guest ? tokens.border : tokens.attentionSoft }]}>
      <AppIcon
        name={guest ? "person" : "personCheck"}
        size={30}
        color={guest ? tokens.textSecondary : tokens.attention}
      />
    </View>
  );
}

/**
 * The caller decides whether a badge is shown; the text is a provider's name and is not
 * translated.
 */
function Badge({ text, tokens }: { text: string; tokens: AppColorTokens }) {
  return (
    <View style={[styles.badge, { borderColor: tokens.border }]}>
      <Text style={[styles.badgeText, { color: tokens.textSecondary }]}>{text}</Text>
    </View>
  );
}

/**
 * Turns the device status and the browser's push mode into one state, and picks the colour, the
 * icon, the line of text and the switch position from it, so that these cannot contradict each
 * other.
 */
function NotificationCard({
  capability,
  onPress,
}: {
  capability: Capability;
  /**
   * Receives the status the card is showing, so a tap acts on what the user saw and not on a
   * reading made in between.
   */
  onPress: (status: NotificationCapabilityStatus | undefined) => Promise<void>;
}) {
  const l10n = useAppLocalizations();
  const tokens = useTokens();
  // Watched above the early return because React needs hooks to run in the same order on every
  // render. Below it, the hook would be skipped while loading and appear once the status arrives.
  const webPushMode = useWatch(webPushModeProvider);
  if (capability.kind === "loading") {
    return (
      <Card tokens={tokens} testID="notification-card-loading">
        <View style={styles.notificationLoading}>
          <ActivityIndicator color={tokens.accent} />
        </View>
      </Card>
    );
  }
  const { status } = capability;
  // The status alone is not enough in a browser, which reports the open-tab limit each time it is
  // asked. With the mode "subscribed" that limit is lifted and the result is "enabled"; with
  // "tabOnly" it stays "limited".
  const state = notificationCardState(status, webPushMode);
  // "limited" counts as allowed: the switch is on and the bell is not crossed out, while the
  // colour and the text tell that timing may suffer.
  const allowed = state !== "disabled";
  const color =
    state === "disabled" ? tokens.danger : state === "limited" ? tokens.attention : tokens.success;
  const line =
    state === "disabled"
      ? l10n.settingsNotificationsDisabled
      : state === "limited"
        ? l10n.settingsNotificationsLimited
        : l10n.settingsNotificationsEnabled;
  // The button and the switch share this handler, which ignores the value the switch proposes. The
  // switch position comes from the status, so it moves after a new read shows a change, not with
  // the press.
  const press = () => void onPress(status);
  return (
    <Card tokens={tokens} testID="notification-card">
      <View style={styles.accountRow}>
        <Pressable
          onPress={press}
          style={[styles.accountRow, styles.grow]}
          accessibilityRole="button"
          testID="notification-card-button"
        >
          <AppIcon name={allowed ? "bell" : "bellOff"} size={26} color={color} />
          <View style={styles.grow}>
            <Text style={[styles.rowTitle, { color: tokens.textPrimary }]}>
              {l10n.settingsNotificationsTitle}
            </Text>
            <Text style={[styles.secondary, { color: tokens.textSecondary }]} testID="notification-state">
              {line}
            </Text>
          </View>
        </Pressable>
        {/* The title beside it names it; the status only changes in the system's settings or prompt. */}
        <SwitchRow
          label={l10n.settingsNotificationsTitle}
          showLabel={false}
          value={allowed}
          onValueChange={press}
          testID="notification-switch"
        />
      </View>
      <BrowserNotificationNotes allowed={allowed} />
    </Card>
  );
}

/**
 * One pressable line of a card, used for preferences, which show a current value, and for plain
 * actions, which leave the value out.
 */
function PreferenceRow({
  icon,
  title,
  value,
  danger = false,
  last = false,
  onPress,
  testID,
}: {
  icon: AppIconName;
  title: string;
  /**
   * When undefined, the second line is not rendered at all. When given, it is labelled with the
   * row's testID plus "-value", for example "preference-theme-value".
   */
  value?: string;
  danger?: boolean;
  /**
   * Drops the bottom line, so that no separator is drawn against the card's edge.
   */
  last?: boolean;
  /** Gets the row, for a sheet it opens to give focus back to. */
  onPress: (opener: RefObject<View | null>) => void;
  testID: string;
}) {
  const tokens = useTokens();
  // Each row owns its reference and passes it along on a press. The callers therefore need no
  // references of their own, and a sheet returns focus to the very row that opened it.
  const row = useRef<View>(null);
  // Colours the title alone. The icon turns to the danger colour too, but otherwise uses the
  // accent colour, so it picks its own below.
  const color = danger ? tokens.danger : tokens.textPrimary;
  return (
    <Pressable
      ref={row}
      onPress={() => onPress(row)}
      accessibilityRole="button"
      style={[
        styles.row,
        !last && { borderBottomColor: tokens.border, borderBottomWidth: StyleSheet.hairlineWidth },
      ]}
      testID={testID}
    >
      <AppIcon name={icon} size={22} color={danger ? tokens.danger : tokens.accent} />
      <View style={styles.grow}>
        <Text style={[styles.rowTitle, { color }]}>{title}</Text>
        {value !== undefined ? (
          <Text style={[styles.secondary, { color: tokens.textSecondary }]} testID={`${testID}-value`}>
            {value}
          </Text>
        ) : null}
      </View>
      <AppIcon name="chevronRight" size={22} color={tokens.textSecondary} />
    </Pressable>
  );
}

/**
 * The header role lets screen reader users jump between the sections, which the styling alone
 * would not make possible.
 */
function SectionHeader({ text }: { text: string }) {
  const tokens = useTokens();
  return (
    <Text accessibilityRole="header" style={[styles.sectionHeader, { color: tokens.textSecondary }]}>
      {text}
    </Text>
  );
}

/**
 * The shared frame of the cards. The tokens come from the parent, which has already looked them
 * up, and the testID lets tests tell a loading card from a finished one.
 */
function Card({
  tokens,
  children,
  testID,
}: {
  tokens: AppColorTokens;
  children?: ReactNode;
  testID?: string;
}) {
  return (
    <View
      style={[styles.card, { backgroundColor: tokens.surface, borderColor: tokens.border }]}
      testID={testID}
    >
      {children}
    </View>
  );
}

/**
 * Holds layout and type sizes only; colours are added at render time from the tokens, so a change
 * of theme needs nothing here. The avatar's radius of 28 is half its side of 56, which makes it a
 * circle, so the two have to change together. The loading styles reserve height, which limits how
 * far the list jumps when content replaces a spinner.
 */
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
  card: { borderWidth: 1, borderRadius: radii.lg, padding: spacing.lg },
  cardLoading: { minHeight: 96, alignItems: "center", justifyContent: "center" },
  notificationLoading: { height: 64, alignItems: "center", justifyContent: "center" },
  accountRow: { flexDirection: "row", alignItems: "center", gap: spacing.md },
  avatar: { width: 56, height: 56, borderRadius: 28, alignItems: "center", justifyContent: "center" },
  grow: { flex: 1 },
  shrink: { flexShrink: 1 },
  nameRow: { flexDirection: "row", alignItems: "center", gap: spacing.xs },
  name: { fontSize: fontSizes.headline, fontWeight: "bold" },
  secondary: { fontSize: fontSizes.footnote, marginTop: spacing.xxxs },
  badge: { borderWidth: 1, borderRadius: radii.sm, paddingHorizontal: spacing.xs },
  badgeText: { fontSize: fontSizes.caption },
  divider: { height: StyleSheet.hairlineWidth, marginVertical: spacing.md },
  fullButton: { borderRadius: radii.md },
  accountFooter: { flexDirection: "row", alignItems: "center" },
  rowTitle: { fontSize: fontSizes.callout, fontWeight: "600" },
  row: { flexDirection: "row", alignItems: "center", gap: spacing.md, paddingVertical: spacing.md },
  summary: { fontSize: fontSizes.callout, fontWeight: "bold", marginTop: spacing.xxs },
  sectionHeader: {
    fontSize: fontSizes.caption,
    fontWeight: "bold",
    letterSpacing: 1.2,
    marginTop: spacing.sm,
    paddingHorizontal: spacing.xxs,
  },
});
