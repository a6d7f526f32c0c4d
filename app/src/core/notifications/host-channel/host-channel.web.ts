/*
 * Answers the app's host calls with browser features: the Badging API, notifications shown through
 * the service worker, the permission prompt and the page's address. Presses on the activity arrive
 * as worker messages and go to the current handler, while a press that opened the page is read
 * from its address when the app flushes. A call whose browser feature is absent fails with
 * MissingPluginException; a badge or activity the browser has but refuses fails with
 * PlatformException.
 */
import { notificationActionIds } from "@kalmora/reminders";
import {
  actionsTheBrowserShows,
  activityResponseMessage,
  listenToWorker,
  notificationWorkerRegistration,
} from "@/core/notifications/scheduler/service-worker-surface";
import { MissingPluginException, PlatformException } from "./host-channel-error";
import { hostChannelName } from "./host-channel-name";
import type { HostCallHandler, HostChannel, HostValue } from "./host-channel-port";
import { numberField, textField } from "./host-value-fields";

/**
 * Sent with each capability status, whatever the permission or worker support.
 */
export const degradedModeReason = "Reminders arrive only while a Kalmora tab is open in this browser.";

/**
 * The tag links a start to its stop: dose "d1" is shown and later looked up as
 * "persistent-activity-d1".
 */
const activityTagPrefix = "persistent-activity-";

/**
 * Both are optional because not every browser has the Badging API, which forces a check before
 * use.
 */
interface BadgingNavigator {
  setAppBadge?: (count?: number) => Promise<void>;
  clearAppBadge?: () => Promise<void>;
}

// The browser plays the host: the Badging API for the badge, a notification that stays until answered
// for the persistent activity, and the address for an action that opened the app.
class BrowserHostChannel implements HostChannel {
  readonly name = hostChannelName;
  private handler: HostCallHandler | undefined;
  private listening = false;

  setMethodCallHandler(handler: HostCallHandler | undefined): void {
    this.handler = handler;
    // The worker listener is added once per instance and is not removed. It reads the handler when
    // a message arrives, so replacing or clearing the handler works without listening again.
    if (this.listening) return;
    this.listening = true;
    listenToWorker(activityResponseMessage, (message) => {
      const current = this.handler;
      if (current === undefined) return;
      const call =
        message.action === ""
          ? current("onLaunchFromLiveActivity", null)
          : current("onNotificationAction", { doseEventId: message.doseEventId, action: message.action });
      // The listener has no caller to report to, so a rejected handler is absorbed here.
      void call.catch(() => {});
    });
  }

  async invokeMethod(method: string, argument: HostValue = null): Promise<HostValue> {
    switch (method) {
      case "flushPendingNotificationAction":
        return takeActionFromAddress();
      case "checkCapabilityStatus":
        // The typeof test keeps browsers without Notification from throwing. The activity counts
        // as available as soon as service workers are supported, yet starting one can still fail
        // when there is no registration.
        return {
          notificationsAllowed: typeof Notification !== "undefined" && Notification.permission === "granted",
          exactAlarmAvailable: true,
          degradedModeReason,
          timeSensitiveAvailable: false,
          persistentActivityAvailable: globalThis.navigator?.serviceWorker !== undefined,
        };
      case "openNotificationSettings":
        return askForPermission();
      case "setBadgeCount":
        return setBadge(numberField(argument, "count") ?? 0);
      case "startPersistentActivity":
        return startActivity(argument);
      case "stopPersistentActivity":
        return stopActivity(textField(argument, "doseEventId") ?? "");
      default:
        throw new MissingPluginException(method);
    }
  }
}

// The worker opens "/?notificationAction=…&doseEventId=…" when no tab was open; the pair is used once.
function takeActionFromAddress(): HostValue {
  const location = globalThis.location;
  if (location === undefined) return null;
  const address = new URL(location.href);
  const action = address.searchParams.get("notificationAction");
  const doseEventId = address.searchParams.get("doseEventId");
  // Both halves are required; if one is missing the address stays as it is.
  if (action === null || doseEventId === null) return null;
  // Just the pair is taken out. "/?notificationAction=skip&doseEventId=d1&tab=2#top" becomes
  // "/?tab=2#top", and the result is dose "d1" with action "skip".
  address.searchParams.delete("notificationAction");
  address.searchParams.delete("doseEventId");
  // Rewrites the current history entry without loading the page, so a reload or a second flush
  // does not find the same press again.
  globalThis.history?.replaceState(
    globalThis.history.state,
    "",
    address.pathname + address.search + address.hash,
  );
  return { doseEventId, action };
}

// A browser has no settings page to open; while the user has not decided yet, its own prompt is the way in.
// It is asked here because this runs from the press on the settings card: a prompt no gesture started is
// ignored. A refusal can only be undone in the browser's site settings.
async function askForPermission(): Promise<HostValue> {
  if (typeof Notification === "undefined") throw new MissingPluginException("openNotificationSettings");
  // The prompt's outcome is not returned: the call resolves with null after a refusal too, so a
  // caller has to read the capability status again to learn it.
  if (Notification.permission === "default") await Notification.requestPermission();
  return null;
}

async function setBadge(count: number): Promise<HostValue> {
  const badging = globalThis.navigator as (Navigator & BadgingNavigator) | undefined;
  // Both methods are checked up front, since a later count of zero needs the clearing one.
  if (badging?.setAppBadge === undefined || badging.clearAppBadge === undefined) {
    throw new MissingPluginException("setBadgeCount");
  }
  try {
    // A count of 3 sets the badge to 3; zero, or an argument without a numeric count, clears it.
    if (count > 0) await badging.setAppBadge(count);
    else await badging.clearAppBadge();
  } catch (error) {
    throw new PlatformException("badge_failed", error instanceof Error ? error.message : String(error));
  }
  return null;
}

async function startActivity(argument: HostValue): Promise<HostValue> {
  const worker = await notificationWorkerRegistration();
  if (worker === undefined) throw new MissingPluginException("startPersistentActivity");
  const doseEventId = textField(argument, "doseEventId") ?? "";
  // Showing a notification with a tag already on screen replaces the earlier one, so starting the
  // same dose twice leaves one activity. The data travels with the notification, where the worker
  // can read the dose id on a press.
  const options = {
    body: `${textField(argument, "doseLabel") ?? ""} · ${textField(argument, "pendingStatusLabel") ?? ""}`,
    tag: activityTagPrefix + doseEventId,
    requireInteraction: true,
    data: { kind: "activity", doseEventId },
    actions: actionsTheBrowserShows([
      { action: notificationActionIds.taken, title: textField(argument, "takenActionLabel") ?? "" },
      {
        action: notificationActionIds.remindAgain,
        title: textField(argument, "remindAgainActionLabel") ?? "",
      },
      { action: notificationActionIds.skip, title: textField(argument, "skipActionLabel") ?? "" },
    ]),
  };
  const title = `${textField(argument, "statusLabel") ?? ""} · ${textField(argument, "medicationName") ?? ""}`;
  try {
    // The browser rejects this when notification permission is not granted.
    await worker.showNotification(title, options as NotificationOptions);
  } catch (error) {
    throw new PlatformException("activity_failed", error instanceof Error ? error.message : String(error));
  }
  return null;
}

async function stopActivity(doseEventId: string): Promise<HostValue> {
  const worker = await notificationWorkerRegistration();
  if (worker === undefined) throw new MissingPluginException("stopPersistentActivity");
  // With no match the loop does nothing, so stopping a dose that is not shown succeeds.
  for (const notification of await worker.getNotifications({ tag: activityTagPrefix + doseEventId })) {
    notification.close();
  }
  return null;
}

/**
 * Each instance listens to the worker on its own, so two with handlers would both report the same
 * press.
 */
export function createHostChannel(): HostChannel {
  return new BrowserHostChannel();
}
