import { medicationIdOfRefillPayload, notificationActionIds, refillActionIds } from "@kalmora/reminders";
import { StackActions } from "@react-navigation/native";
import type { AppStateStatus } from "react-native";
import {
  NotificationAction,
  type RefillNotificationAction,
} from "@/core/notifications/notification-action-handler";
import { notificationGatewayProvider } from "@/core/notifications/notification-providers";
import { type AsyncValue, type Container, hasValue } from "@/core/state";
import type { AuthState } from "@/features/auth/domain/auth-state";
import { authProvider } from "@/features/auth/providers/auth-providers";
import { sendHeldAnswers } from "@/features/dose-events/providers/dose-event-actions";
import {
  doseReminderSyncServiceProvider,
  notificationActionHandlerProvider,
} from "@/features/reminders/providers/reminder-providers";
import type { UserSettings } from "@/features/settings/domain/user-settings";
import { currentTabProvider } from "@/shared/navigation/current-tab-provider";
import { navigatorKeyProvider } from "@/shared/navigation/navigator-key-provider";
import { openModalsProvider } from "@/shared/providers/open-modals-provider";

// The port's third button sends "REMIND_AGAIN"; anything unexpected is treated the same, as the mildest answer.
export function notificationActionFor(actionId: string): NotificationAction {
  if (actionId === notificationActionIds.taken) return NotificationAction.taken;
  if (actionId === notificationActionIds.skip) return NotificationAction.skip;
  return NotificationAction.remindAgain;
}

// Only the button itself adds a refill; anything else leaves the stock as it is.
export function refillActionFor(actionId: string): RefillNotificationAction {
  return actionId === refillActionIds.refilled ? "refilled" : "remindTomorrow";
}

export async function initializeAndSync(container: Container): Promise<void> {
  await initializeNotifications(container);
  await syncRemindersIfAuthenticated(container);
}

// Background wiring: a failure leaves the remaining callbacks unset and start-up goes on.
export async function initializeNotifications(container: Container): Promise<void> {
  try {
    const gateway = container.read(notificationGatewayProvider);
    await gateway.initialize((payload, actionId) => {
      const handler = container.read(notificationActionHandlerProvider);
      const medicationId = medicationIdOfRefillPayload(payload);
      return medicationId === undefined
        ? handler.handleAction(payload, notificationActionFor(actionId))
        : handler.handleRefillAction(medicationId, refillActionFor(actionId));
    });
    gateway.persistentActivityLaunchCallback = () => showTodayTab(container);
    gateway.notificationOpenedCallback = () => showTodayTab(container);
  } catch {}
}

export async function syncRemindersIfAuthenticated(container: Container): Promise<void> {
  if (canSyncReminders(container)) await syncReminders(container);
}

export function canSyncReminders(container: Container): boolean {
  return container.read(authProvider).isReady;
}

// Read at the moment of the call, so the run carries the settings and zone now in force; the next trigger retries.
// Answers kept on the device go first, so the run does not plan reminders again for a dose already answered.
export async function syncReminders(container: Container): Promise<void> {
  await sendHeldAnswers(container);
  try {
    await container.read(doseReminderSyncServiceProvider).sync();
  } catch {}
}

// Closes everything above the first route, then shows the Today tab.
export function showTodayTab(container: Container): void {
  container.read(openModalsProvider).closeAll();
  const navigator = container.read(navigatorKeyProvider);
  if (navigator.isReady() && navigator.canGoBack()) navigator.dispatch(StackActions.popToTop());
  container.read(currentTabProvider.notifier).setTab("today");
}

export function shouldSyncOnAuthChange(previous: AuthState | undefined, next: AuthState): boolean {
  return previous?.isReady !== true && next.isReady;
}

export function shouldSyncOnSettingsChange(
  previous: AsyncValue<UserSettings> | undefined,
  next: AsyncValue<UserSettings>,
  canSync: boolean,
): boolean {
  return previous !== undefined && hasValue(next) && canSync;
}

export function onAuthChanged(container: Container, previous: AuthState | undefined, next: AuthState): void {
  if (shouldSyncOnAuthChange(previous, next)) void syncReminders(container);
}

export function onUserSettingsChanged(
  container: Container,
  previous: AsyncValue<UserSettings> | undefined,
  next: AsyncValue<UserSettings>,
): void {
  if (shouldSyncOnSettingsChange(previous, next, canSyncReminders(container))) void syncReminders(container);
}

// Browsers say when the network is back; the answers kept meanwhile are sent and the reminders follow. A
// start that had no account is retried by the account recovery, and its becoming ready starts a run too.
export function onNetworkReturned(container: Container): void {
  void syncRemindersIfAuthenticated(container);
}

export function onAppLifecycleStateChanged(container: Container, state: AppStateStatus): void {
  if (state === "active") void syncRemindersIfAuthenticated(container);
}

/** Shows the exact-alarm dialog and resolves once it has closed; "Enable Now" then awaits `onEnable`. */
export type ShowExactAlarmDialog = (onEnable: () => Promise<void>) => Promise<void>;

// Asked at every start while notifications are allowed but exact alarms are not; a failed query asks nothing.
export async function checkExactAlarmPermission(
  container: Container,
  isMounted: () => boolean,
  showDialog: ShowExactAlarmDialog,
): Promise<void> {
  try {
    const gateway = container.read(notificationGatewayProvider);
    const status = await gateway.getCapabilityStatus();
    if (!status.notificationsAllowed || status.exactAlarmAvailable || !isMounted()) return;
    await showDialog(() => gateway.requestExactAlarmsPermission());
  } catch {}
}
