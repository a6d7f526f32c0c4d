/*
 * Puts expo-notifications behind the scheduler port. A request's numeric id travels as a decimal
 * string identifier and its payload under doseEventIdKey in the data; listings and taps read them
 * back from there, so writing and reading must keep the same form. Taps reach the callback given
 * to initialize, which has to run before any answer can be delivered. Exact timing is checked
 * before anything is created, so a refused request leaves nothing behind.
 */
import * as Notifications from "expo-notifications";
import { openSettings } from "react-native-permissions";
import {
  activityDoseEventIdKey,
  claimResponse,
  dataText,
  decimalId,
  doseEventIdKey,
  ensureActionCategory,
  ensureChannel,
  exactAlarmsAllowed,
  isBodyTap,
} from "./expo-notification-support";
import type {
  LocalNotificationRequest,
  LocalNotificationScheduler,
  NotificationListing,
  SchedulerInitOptions,
} from "./local-notification-scheduler-port";
import { exactAlarmsNotPermittedCode, SchedulerError } from "./scheduler-error";

/**
 * Keyed by the ChannelImportance values: a new value there fails to compile at the lookup in
 * schedule until it has an entry here.
 */
const priorities = {
  default: Notifications.AndroidNotificationPriority.DEFAULT,
  high: Notifications.AndroidNotificationPriority.HIGH,
} as const;

class ExpoNotificationScheduler implements LocalNotificationScheduler {
  private subscription: { remove(): void } | undefined;

  async initialize(options: SchedulerInitOptions): Promise<void> {
    Notifications.setNotificationHandler({
      handleNotification: async () => ({
        shouldShowBanner: true,
        shouldShowList: true,
        shouldPlaySound: true,
        shouldSetBadge: false,
      }),
    });
    // Without this, a second initialize would leave the earlier listener attached next to the new
    // one, still calling the old options.
    this.subscription?.remove();
    this.subscription = Notifications.addNotificationResponseReceivedListener((response) => {
      // The persistent activity answers through the host channel instead.
      if (dataText(response.notification.request, activityDoseEventIdKey) !== undefined) return;
      // A response that claimResponse turns down stops here. The activity check comes first, so an
      // answer meant for the host channel is not claimed by this listener.
      if (!claimResponse(response)) return;
      void options
        .onResponse({
          actionId: isBodyTap(response) ? "" : response.actionIdentifier,
          payload: dataText(response.notification.request, doseEventIdKey),
        })
        .catch(() => {});
    });
  }

  async schedule(request: LocalNotificationRequest): Promise<void> {
    // Only a definite false refuses; undefined, meaning no answer from the platform, lets the
    // request through.
    if (request.mode === "exactAllowWhileIdle" && (await exactAlarmsAllowed()) === false) {
      throw new SchedulerError(exactAlarmsNotPermittedCode, "Exact alarms are not permitted");
    }
    // The small icon is the build's notification icon (app.config.ts); the library takes none per notification.
    await ensureChannel(request.channel);
    const categoryIdentifier = await ensureActionCategory(request.actions);
    await Notifications.scheduleNotificationAsync({
      identifier: String(request.id),
      content: {
        title: request.title,
        body: request.body,
        data: { [doseEventIdKey]: request.payload },
        categoryIdentifier,
        priority: priorities[request.channel.priority],
        sound: "default",
        autoDismiss: true,
      },
      trigger: {
        type: Notifications.SchedulableTriggerInputTypes.DATE,
        date: request.fireAt.getTime(),
        channelId: request.channel.id,
      },
    });
  }

  async pendingRequests(): Promise<NotificationListing[]> {
    const requests = await Notifications.getAllScheduledNotificationsAsync();
    return requests.map((request) => ({
      id: decimalId(request.identifier),
      payload: dataText(request, doseEventIdKey),
    }));
  }

  async activeNotifications(): Promise<NotificationListing[]> {
    const shown = await Notifications.getPresentedNotificationsAsync();
    return shown.map((notification) => ({
      id: decimalId(notification.request.identifier),
      payload: dataText(notification.request, doseEventIdKey),
    }));
  }

  async cancel(id: number): Promise<void> {
    // The request may be waiting or already on screen, so both are cleared. Cancelling first means
    // it cannot fire after the dismissal.
    await Notifications.cancelScheduledNotificationAsync(String(id));
    await Notifications.dismissNotificationAsync(String(id));
  }

  async areNotificationsEnabled(): Promise<boolean | undefined> {
    return (await Notifications.getPermissionsAsync()).granted;
  }

  async requestNotificationsPermission(): Promise<void> {
    await Notifications.requestPermissionsAsync();
  }

  async canScheduleExactNotifications(): Promise<boolean | undefined> {
    return exactAlarmsAllowed();
  }

  async requestExactAlarmsPermission(): Promise<void> {
    // Opening the settings page returns no decision; callers have to ask
    // canScheduleExactNotifications again.
    await openSettings("alarms");
  }
}

export function createLocalNotificationScheduler(): LocalNotificationScheduler {
  return new ExpoNotificationScheduler();
}
