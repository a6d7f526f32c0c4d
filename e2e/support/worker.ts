import type { BrowserContext, Page, Worker } from "@playwright/test";
import { storeRecords } from "./stores";

export interface ShownNotification {
  readonly title: string;
  readonly body: string;
  readonly tag: string;
  readonly actions: readonly { action: string; title: string }[];
  readonly data: { kind?: string; id?: number; doseEventId?: string; medicationId?: string } | null;
}

/** The app's service worker, once the browser runs it. */
export async function notificationWorker(context: BrowserContext): Promise<Worker> {
  const running = context.serviceWorkers().find((worker) => worker.url().endsWith("/notification-sw.js"));
  return running ?? context.waitForEvent("serviceworker");
}

export interface WorkerShown extends ShownNotification {
  readonly requireInteraction: boolean;
}

// Headless Chromium may drop a shown notification within seconds, even one that asks to stay, so what the
// worker shows from now on is kept as it asked for it. The record lives in the running worker, which a
// test keeps busy enough not to be stopped.
export async function recordWorkerShows(context: BrowserContext): Promise<void> {
  const worker = await notificationWorker(context);
  await worker.evaluate(() => {
    const scope = globalThis as unknown as {
      registration: ServiceWorkerRegistration;
      __shownAsAsked?: unknown[];
    };
    const shown: unknown[] = [];
    scope.__shownAsAsked = shown;
    const registration = scope.registration;
    const show = registration.showNotification.bind(registration);
    registration.showNotification = (title, options) => {
      const asked = options as NotificationOptions & { actions?: { action: string; title: string }[] };
      shown.push({
        title,
        body: asked.body ?? "",
        tag: asked.tag ?? "",
        actions: (asked.actions ?? []).map((action) => ({ action: action.action, title: action.title })),
        data: asked.data ?? null,
        requireInteraction: asked.requireInteraction ?? false,
      });
      return show(title, options);
    };
  });
}

/** What the worker has shown since `recordWorkerShows`, oldest first. */
export async function workerShown(context: BrowserContext): Promise<WorkerShown[]> {
  const worker = await notificationWorker(context);
  const shown = await worker.evaluate(
    () => (globalThis as unknown as { __shownAsAsked?: unknown[] }).__shownAsAsked ?? null,
  );
  if (shown === null) throw new Error("The worker restarted and its shows were not recorded");
  return shown as WorkerShown[];
}

/** The notifications the browser shows now, read from the worker, so no Kalmora tab is needed. */
export async function shownNotifications(context: BrowserContext): Promise<ShownNotification[]> {
  const worker = await notificationWorker(context);
  return worker.evaluate(async () => {
    const scope = globalThis as unknown as { registration: ServiceWorkerRegistration };
    const shown = await scope.registration.getNotifications();
    return shown.map((notification) => ({
      title: notification.title,
      body: notification.body,
      tag: notification.tag,
      actions: (
        (notification as Notification & { actions?: { action: string; title: string }[] }).actions ?? []
      ).map((action) => ({ action: action.action, title: action.title })),
      data: notification.data as ShownNotification["data"],
    }));
  });
}

/** The dose reminders among the notifications the browser shows now. */
export async function doseNotifications(context: BrowserContext): Promise<ShownNotification[]> {
  return (await shownNotifications(context)).filter((notification) => notification.data?.kind === "dose");
}

// Desktop Chromium shows two buttons; then "Remind again" is the one left out.
export async function buttonsShown<Button extends { readonly action: string }>(
  context: BrowserContext,
  registered: readonly Button[],
): Promise<readonly Button[]> {
  const worker = await notificationWorker(context);
  const maxActions = await worker.evaluate(
    () => (Notification as unknown as { maxActions: number }).maxActions,
  );
  return maxActions >= registered.length
    ? registered
    : registered.filter((button) => button.action !== "REMIND_AGAIN");
}

/** The answers waiting in the device's answer queue, read from the worker. */
export async function answersWaiting(
  context: BrowserContext,
): Promise<{ doseEventId: string; action: string; refusal?: string }[]> {
  const answers = await storeRecords<{ doseEventId: string; action: string; refusal?: string }>(
    await notificationWorker(context),
    "kalmora-answers",
    "answers",
  );
  return answers.map(({ doseEventId, action, refusal }) => ({
    doseEventId,
    action,
    ...(refusal === undefined ? {} : { refusal }),
  }));
}

// Runs the worker's own click handler, as the browser does when a button of the notification is pressed. A
// notification the browser has already dropped from its list is pressed through a stand-in with its data.
export async function pressButton(page: Page, shown: ShownNotification, action: string): Promise<void> {
  const worker = await notificationWorker(page.context());
  await worker.evaluate(
    async ({ tag, data, action }) => {
      const scope = globalThis as unknown as {
        registration: ServiceWorkerRegistration;
        dispatchEvent(event: Event): boolean;
        NotificationEvent: new (type: string, init: { notification: Notification; action: string }) => Event;
        ExtendableEvent: new (type: string) => Event;
      };
      const [notification] = await scope.registration.getNotifications({ tag });
      if (notification !== undefined) {
        scope.dispatchEvent(new scope.NotificationEvent("notificationclick", { notification, action }));
        return;
      }
      const event = new scope.ExtendableEvent("notificationclick");
      Object.defineProperties(event, {
        notification: { value: { tag, data, close: () => undefined } },
        action: { value: action },
      });
      scope.dispatchEvent(event);
    },
    { tag: shown.tag, data: shown.data, action },
  );
}
