/*
 * Connects the page to the notification service worker: it registers the worker, shows, lists and
 * closes notifications through that registration, and relays the worker's messages to page
 * listeners. Callers share one cached registration promise. Where it resolves to undefined,
 * showing throws, while listing and closing quietly do nothing. A dose event id leaves in the
 * notification's data and returns in a worker message as the response payload.
 */
import { notificationActionIds } from "@kalmora/reminders";
import type { NotificationListing, NotificationResponse } from "./local-notification-scheduler-port";
import type {
  NotificationPermissionState,
  NotificationSurface,
  StoredNotificationRequest,
} from "./web-notification-scheduler";

// Message types shared with public/notification-sw.js.
export const notificationResponseMessage = "kalmora:notification-response";
export const activityResponseMessage = "kalmora:activity-response";
export const rearmMessage = "kalmora:rearm";
export const notificationWorkerUrl = "/notification-sw.js";

export interface WorkerMessage {
  readonly type: string;
  readonly doseEventId: string;
  readonly action: string;
}

// The browser may offer fewer buttons than the three (desktop Chromium shows two). "Remind again" gives
// way first: ignoring a reminder brings the next one anyway, while taken and skip need a button.
export function actionsTheBrowserShows<T extends { readonly action: string }>(
  actions: readonly T[],
  maxActions: number = browserMaxActions(),
): T[] {
  if (actions.length <= maxActions) return [...actions];
  // Filtering comes before the cut: slicing three actions to 2 first would keep TAKEN and
  // REMIND_AGAIN and lose SKIP. The clamp to 0 matters because a negative slice end counts from
  // the back.
  return actions
    .filter((action) => action.action !== notificationActionIds.remindAgain)
    .slice(0, Math.max(0, maxActions));
}

function browserMaxActions(): number {
  const max = (globalThis.Notification as { maxActions?: unknown } | undefined)?.maxActions;
  return typeof max === "number" ? max : Number.POSITIVE_INFINITY;
}

/**
 * Holds the promise rather than its result, so calls made while registration is still running
 * share the same attempt. A failure becomes undefined and stays so until the page reloads.
 */
let registration: Promise<ServiceWorkerRegistration | undefined> | undefined;

// One registration per page; undefined where the browser offers no service workers.
export function notificationWorkerRegistration(): Promise<ServiceWorkerRegistration | undefined> {
  registration ??= (async () => {
    const container = globalThis.navigator?.serviceWorker;
    if (container === undefined) return undefined;
    await container.register(notificationWorkerUrl, { scope: "/", updateViaCache: "none" });
    // Registration can resolve while the worker is still installing; ready waits for an active
    // one, which showNotification requires.
    return container.ready;
  })().catch(() => undefined);
  return registration;
}

export function listenToWorker(type: string, listener: (message: WorkerMessage) => void): void {
  const container = globalThis.navigator?.serviceWorker;
  if (container === undefined) return;
  container.addEventListener("message", (event: MessageEvent) => {
    const data: unknown = event.data;
    if (typeof data !== "object" || data === null) return;
    const message = data as Partial<WorkerMessage>;
    // Listeners for different types share one container, so each drops messages meant for the
    // others. A missing action is tolerated and passed on as an empty string.
    if (message.type !== type || typeof message.doseEventId !== "string") return;
    listener({
      type,
      doseEventId: message.doseEventId,
      action: typeof message.action === "string" ? message.action : "",
    });
  });
  // Listeners added with addEventListener may otherwise wait for queued messages until the
  // document has loaded.
  container.startMessages();
}

export class ServiceWorkerSurface implements NotificationSurface {
  async start(onResponse: (response: NotificationResponse) => void): Promise<void> {
    // Listening starts before the registration is awaited, so a response arriving meanwhile is not
    // missed.
    listenToWorker(notificationResponseMessage, (message) =>
      onResponse({ actionId: message.action, payload: message.doseEventId }),
    );
    await notificationWorkerRegistration();
  }

  async show(request: StoredNotificationRequest): Promise<void> {
    const worker = await notificationWorkerRegistration();
    if (worker === undefined) throw new Error("Notifications need a service worker");
    // The tag is the request id as text: showing the same id again replaces the earlier
    // notification, and close finds it by that tag.
    await worker.showNotification(request.title, {
      body: request.body,
      tag: String(request.id),
      data: { kind: "dose", id: request.id, doseEventId: request.payload },
      requireInteraction: request.requireInteraction,
      actions: actionsTheBrowserShows(request.actions).map((action) => ({
        action: action.action,
        title: action.title,
      })),
    } as NotificationOptions);
  }

  async listShown(): Promise<NotificationListing[]> {
    const worker = await notificationWorkerRegistration();
    if (worker === undefined) return [];
    const shown = await worker.getNotifications();
    return shown.flatMap((notification) => {
      const data = notification.data as { kind?: unknown; id?: unknown; doseEventId?: unknown } | null;
      // Notifications of other kinds can sit on the same registration; only those this class
      // marked as "dose" are listed.
      if (data?.kind !== "dose") return [];
      return [
        {
          id: typeof data.id === "number" ? data.id : undefined,
          payload: typeof data.doseEventId === "string" ? data.doseEventId : undefined,
        },
      ];
    });
  }

  async close(id: number): Promise<void> {
    const worker = await notificationWorkerRegistration();
    if (worker === undefined) return;
    for (const notification of await worker.getNotifications({ tag: String(id) })) notification.close();
  }

  permission(): NotificationPermissionState {
    return typeof Notification === "undefined" ? "unsupported" : Notification.permission;
  }

  wakeWorker(): void {
    void notificationWorkerRegistration().then((worker) =>
      worker?.active?.postMessage({ type: rearmMessage }),
    );
  }
}
