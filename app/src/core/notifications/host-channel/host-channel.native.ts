/*
 * Carries out the app's host calls over expo-notifications and reports presses on the persistent
 * activity back through one handler. Calls enter through invokeMethod, which picks an operation by
 * name and runs it in guarded. Presses leave by two routes: the listener set up with the handler
 * takes live ones, and flushPendingNotificationAction picks up the last stored response. Either
 * route hands a press on only if claimResponse accepts it. The activity itself is a notification
 * whose identifier is built from the dose id, which is how a stop finds what a start showed.
 */
import { notificationActionIds } from "@kalmora/reminders";
import * as Notifications from "expo-notifications";
import { Linking } from "react-native";
import { notificationChannels } from "@/core/notifications/notification-channels";
import {
  activityDoseEventIdKey,
  claimResponse,
  dataText,
  doseEventIdKey,
  ensureActionCategory,
  ensureChannel,
  exactAlarmsAllowed,
  isBodyTap,
} from "@/core/notifications/scheduler/expo-notification-support";
import { MissingPluginException, PlatformException } from "./host-channel-error";
import { hostChannelName } from "./host-channel-name";
import type { HostCallHandler, HostChannel, HostValue } from "./host-channel-port";
import { numberField, textField } from "./host-value-fields";

/**
 * Start and stop must build the identifier alike: dose "d1" gives "persistent_activity_d1" in
 * both.
 */
const activityIdentifierPrefix = "persistent_activity_";

// The host component, written in TypeScript over expo-notifications: the sticky notification stands in
// for the persistent activity, and the last notification response for the stored launching action.
class ExpoHostChannel implements HostChannel {
  readonly name = hostChannelName;
  private handler: HostCallHandler | undefined;
  private subscription: { remove(): void } | undefined;

  setMethodCallHandler(handler: HostCallHandler | undefined): void {
    this.handler = handler;
    // The old subscription goes first, so a second handler does not leave two listeners, and
    // undefined leaves none.
    this.subscription?.remove();
    this.subscription =
      handler === undefined
        ? undefined
        : Notifications.addNotificationResponseReceivedListener((response) => this.onResponse(response));
  }

  async invokeMethod(method: string, argument: HostValue = null): Promise<HostValue> {
    switch (method) {
      case "flushPendingNotificationAction":
        return guarded(() => this.flushPendingNotificationAction());
      case "checkCapabilityStatus":
        // A null or undefined reply about exact alarms counts as available; an explicit false is
        // what reports them missing.
        return guarded(async () => ({
          notificationsAllowed: (await Notifications.getPermissionsAsync()).granted,
          exactAlarmAvailable: (await exactAlarmsAllowed()) ?? true,
          timeSensitiveAvailable: false,
          persistentActivityAvailable: true,
        }));
      case "setBadgeCount":
        return guarded(async () => {
          const count = numberField(argument, "count") ?? 0;
          // The badge call reports refusal by resolving to false, so it is turned into an error
          // here; guarded lets that error through with its own code.
          if (!(await Notifications.setBadgeCountAsync(count))) {
            throw new PlatformException("badge_unavailable", "The launcher refused the badge count");
          }
          return null;
        });
      case "openNotificationSettings":
        return guarded(async () => {
          await Linking.openSettings();
          return null;
        });
      case "startPersistentActivity":
        return guarded(() => this.startPersistentActivity(argument));
      case "stopPersistentActivity":
        return guarded(async () => {
          const identifier = activityIdentifierPrefix + (textField(argument, "doseEventId") ?? "");
          // Dismissing takes a shown notification off the screen and cancelling drops one still
          // scheduled, so the stop covers both states.
          await Notifications.dismissNotificationAsync(identifier);
          await Notifications.cancelScheduledNotificationAsync(identifier);
          return null;
        });
      default:
        // Thrown outside guarded, which would otherwise turn it into a PlatformException and hide
        // that the method does not exist here.
        throw new MissingPluginException(method);
    }
  }

  private async flushPendingNotificationAction(): Promise<HostValue> {
    const response = await Notifications.getLastNotificationResponseAsync();
    if (response === null || isBodyTap(response)) return null;
    const request = response.notification.request;
    // Buttons of a dose reminder and of the activity are both accepted here, while the live
    // listener reads the activity's key alone.
    const doseEventId = dataText(request, doseEventIdKey) ?? dataText(request, activityDoseEventIdKey);
    // The claim comes last in the condition, so a response that names no dose is left unclaimed.
    if (doseEventId === undefined || !claimResponse(response)) return null;
    // Without this the same stored response would be read again by the next flush.
    await Notifications.clearLastNotificationResponseAsync();
    return { doseEventId, action: response.actionIdentifier };
  }

  private async startPersistentActivity(argument: HostValue): Promise<HostValue> {
    const doseEventId = textField(argument, "doseEventId") ?? "";
    const channel = notificationChannels.assertive;
    // Android needs the channel to exist before a notification is posted to it.
    await ensureChannel(channel);
    const categoryIdentifier = await ensureActionCategory([
      { identifier: notificationActionIds.taken, label: textField(argument, "takenActionLabel") ?? "" },
      {
        identifier: notificationActionIds.remindAgain,
        label: textField(argument, "remindAgainActionLabel") ?? "",
      },
      { identifier: notificationActionIds.skip, label: textField(argument, "skipActionLabel") ?? "" },
    ]);
    const medicationName = textField(argument, "medicationName") ?? "";
    const doseLabel = textField(argument, "doseLabel") ?? "";
    // A trigger with nothing but a channel shows the notification at once. Sticky and no
    // auto-dismiss keep it there after a tap. With status "Due" and medication "Aspirin" the title
    // reads "Due · Aspirin".
    await Notifications.scheduleNotificationAsync({
      identifier: activityIdentifierPrefix + doseEventId,
      content: {
        title: `${textField(argument, "statusLabel") ?? ""} · ${medicationName}`,
        body: `${doseLabel} · ${textField(argument, "pendingStatusLabel") ?? ""}`,
        data: { [activityDoseEventIdKey]: doseEventId },
        categoryIdentifier,
        priority: Notifications.AndroidNotificationPriority.HIGH,
        sticky: true,
        autoDismiss: false,
      },
      trigger: { channelId: channel.id },
    });
    return null;
  }

  private onResponse(response: Notifications.NotificationResponse): void {
    const doseEventId = dataText(response.notification.request, activityDoseEventIdKey);
    const handler = this.handler;
    // Responses without the activity's dose id, or arriving while no handler is set, are dropped
    // before they are claimed.
    if (doseEventId === undefined || handler === undefined || !claimResponse(response)) return;
    const call = isBodyTap(response)
      ? handler("onLaunchFromLiveActivity", null)
      : handler("onNotificationAction", { doseEventId, action: response.actionIdentifier });
    // Nobody awaits this call, so a failing handler would otherwise surface as an unhandled
    // rejection.
    void call.catch(() => {});
  }
}

// Failures of the platform reach the app as PlatformException, which it absorbs where it can.
async function guarded(operation: () => Promise<HostValue>): Promise<HostValue> {
  try {
    // The await is needed: returning the bare promise would let its rejection skip the catch
    // below.
    return await operation();
  } catch (error) {
    if (error instanceof PlatformException) throw error;
    throw new PlatformException("platform_error", error instanceof Error ? error.message : String(error));
  }
}

export function createHostChannel(): HostChannel {
  return new ExpoHostChannel();
}
