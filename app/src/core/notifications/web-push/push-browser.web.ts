/*
 * Connects the push client to the browser's own Push API, turning its subscription objects into
 * plain records with base64url text, and the service's key from text back into bytes. Looking up
 * or making a subscription first awaits the notification worker's registration, and both reject
 * when there is none.
 */
import { notificationWorkerRegistration } from "@/core/notifications/scheduler/service-worker-surface";
import { base64UrlToBytes, bytesToBase64Url } from "./base64url";
import type { BrowserPushSubscription, PushBrowserPort } from "./web-push-client";

function subscriptionOf(subscription: PushSubscription): BrowserPushSubscription {
  // toJSON gives the subscription's keys already as text, whereas the key in options is a raw
  // buffer and has to be encoded below.
  const json = subscription.toJSON();
  const key = subscription.options.applicationServerKey;
  return {
    endpoint: subscription.endpoint,
    keys: { p256dh: json.keys?.p256dh ?? "", auth: json.keys?.auth ?? "" },
    expirationTime: subscription.expirationTime,
    applicationServerKey: key === null ? undefined : bytesToBase64Url(new Uint8Array(key)),
    unsubscribe: async () => {
      await subscription.unsubscribe();
    },
  };
}

async function pushManager(): Promise<PushManager> {
  const registration = await notificationWorkerRegistration();
  if (registration === undefined) throw new Error("Push needs the notification worker");
  return registration.pushManager;
}

// The Push API through the notification worker's registration, which receives the pushed reminders.
export function createPushBrowser(): PushBrowserPort {
  // Support is worked out once, when this object is made; permission is read again at each call,
  // so a later grant is seen.
  return {
    supported:
      typeof globalThis.PushManager !== "undefined" &&
      globalThis.navigator?.serviceWorker !== undefined &&
      typeof Notification !== "undefined",
    permission: () => (typeof Notification === "undefined" ? "unsupported" : Notification.permission),
    current: async () => {
      const subscription = await (await pushManager()).getSubscription();
      return subscription === null ? undefined : subscriptionOf(subscription);
    },
    subscribe: async (applicationServerKey) =>
      subscriptionOf(
        await (await pushManager()).subscribe({
          userVisibleOnly: true,
          applicationServerKey: base64UrlToBytes(applicationServerKey) as BufferSource,
        }),
      ),
  };
}
