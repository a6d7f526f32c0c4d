/*
 * Shows what the device currently allows for reminders and lets the user change it. A hook asks
 * the notification gateway for the status on mount and again on each return to the foreground, and
 * holds the answer in local state. The card combines that answer with the watched web push mode
 * into one of three states, which pick the colour, text, icon and switch position. Pressing the
 * row or moving the switch runs the same handler: open the settings or the dialog, ask for the
 * status again, then try the web push subscription.
 */
import { useCallback, useEffect, useState } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";
import type { NotificationCapabilityStatus } from "@/core/notifications/notification-gateway";
import { notificationGatewayProvider } from "@/core/notifications/notification-providers";
import { webPushModeProvider } from "@/core/notifications/web-push/web-push-providers";
import { useContainer, useWatch } from "@/core/state";
import { subscribeToWebPush } from "@/features/settings/providers/settings-actions";
import { AppIcon } from "@/shared/presentation/app-icon";
import { useAppLocalizations } from "@/shared/presentation/app-localizations-scope";
import { showExactAlarmDialog } from "@/shared/presentation/exact-alarm-dialog";
import { useModalHost } from "@/shared/presentation/modal-host";
import { SwitchRow } from "@/shared/presentation/switch-row";
import { useAppForeground } from "@/shared/presentation/use-app-foreground";
import { useIsMounted } from "@/shared/presentation/use-is-mounted";
import { useTokens } from "@/shared/theme/app-theme";
import { BrowserNotificationNotes } from "./browser-notification-notes";
import { handleNotificationTap, notificationCardState } from "./notification-card-rules";
import { LoadingCard, SettingsCard, settingsStyles } from "./settings-card";

/**
 * Done with an undefined status means the request failed. Keeping that apart from loading lets a
 * failure end the spinner and show the disabled card, where a tap still leads to the settings.
 */
type Capability =
  | { readonly kind: "loading" }
  | { readonly kind: "done"; readonly status: NotificationCapabilityStatus | undefined };

// Started on creation and on every return to the foreground, so coming back from the system settings
// shows what the user changed there.
function useCapabilityStatus(): [Capability, () => void] {
  const container = useContainer();
  const [capability, setCapability] = useState<Capability>({ kind: "loading" });
  const mounted = useIsMounted();
  // The async work sits inside a voided call so that this function returns nothing. It is passed
  // straight to useEffect below, which would take a returned value for a cleanup function.
  const request = useCallback(() => {
    void (async () => {
      let status: NotificationCapabilityStatus | undefined;
      try {
        status = await container.read(notificationGatewayProvider).getCapabilityStatus();
      } catch (error) {
        console.debug(`SettingsScreen: capability status error: ${String(error)}`);
      }
      // Reached after a failure too, with status still undefined. The mounted check drops an
      // answer that arrives after the card has gone.
      if (mounted.current) setCapability({ kind: "done", status });
    })();
  }, [container, mounted]);
  useEffect(request, [request]);
  useAppForeground(request);
  return [capability, request];
}

/**
 * What the device allows for reminders. A tap opens the system's settings (or the on-time dialog), then
 * reads the status again and subscribes this browser to the pushed reminders once that is allowed.
 */
export function NotificationCard() {
  const l10n = useAppLocalizations();
  const tokens = useTokens();
  const container = useContainer();
  const host = useModalHost();
  const mounted = useIsMounted();
  const webPushMode = useWatch(webPushModeProvider);
  const [capability, requestCapability] = useCapabilityStatus();
  // The hooks all run above this early return, because React needs the same hooks in the same
  // order on each render; a new hook belongs above it as well.
  if (capability.kind === "loading") {
    return <LoadingCard testID="notification-card-loading" style={styles.loading} />;
  }
  const { status } = capability;
  // For example, notifications allowed but no exact alarms gives "limited", whatever the web push
  // mode is.
  const state = notificationCardState(status, webPushMode);
  // Limited counts as allowed, so the bell and the switch show on, and only the colour and the
  // text tell it from enabled. The switch value comes from here and not from the gesture, so it
  // moves only when a new status arrives.
  const allowed = state !== "disabled";
  const color =
    state === "disabled" ? tokens.danger : state === "limited" ? tokens.attention : tokens.success;
  const line =
    state === "disabled"
      ? l10n.settingsNotificationsDisabled
      : state === "limited"
        ? l10n.settingsNotificationsLimited
        : l10n.settingsNotificationsEnabled;
  const press = async () => {
    try {
      await handleNotificationTap(container.read(notificationGatewayProvider), status, (onEnable) =>
        showExactAlarmDialog(host, onEnable),
      );
    } catch (error) {
      console.debug(`SettingsScreen: opening the notification settings failed: ${String(error)}`);
    }
    // A browser answers its prompt in place, without leaving and re-entering the app.
    if (mounted.current) requestCapability();
    // This runs even when opening the settings failed or the card has unmounted. It has its own
    // catch because press is called with void, so a rejection here would otherwise go unhandled.
    await subscribeToWebPush(container).catch((error: unknown) =>
      console.debug(`SettingsScreen: subscribing to reminders failed: ${String(error)}`),
    );
  };
  return (
    <SettingsCard testID="notification-card">
      <View style={settingsStyles.iconRow}>
        <Pressable
          onPress={() => void press()}
          style={[settingsStyles.iconRow, settingsStyles.grow]}
          accessibilityRole="button"
          testID="notification-card-button"
        >
          <AppIcon name={allowed ? "bell" : "bellOff"} size={26} color={color} />
          <View style={settingsStyles.grow}>
            <Text style={[settingsStyles.rowTitle, { color: tokens.textPrimary }]}>
              {l10n.settingsNotificationsTitle}
            </Text>
            <Text
              style={[settingsStyles.secondary, { color: tokens.textSecondary }]}
              testID="notification-state"
            >
              {line}
            </Text>
          </View>
        </Pressable>
        {/* The title beside it names it; the status only changes in the system's settings or prompt. */}
        <SwitchRow
          label={l10n.settingsNotificationsTitle}
          showLabel={false}
          value={allowed}
          onValueChange={() => void press()}
          testID="notification-switch"
        />
      </View>
      <BrowserNotificationNotes allowed={allowed} />
    </SettingsCard>
  );
}

const styles = StyleSheet.create({
  loading: { height: 64 },
});
