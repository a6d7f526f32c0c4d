import type { BrowserContext, Page, Worker } from "@playwright/test";
import { expect } from "./fixtures";
import type { ShownNotification } from "./reminders";

/** One ladder step as the service pushes it: the fields the page stores for the same step. */
export interface PushedNotification {
  readonly id: number;
  readonly payload: string;
  readonly title: string;
  readonly body: string;
  readonly fireAt: number;
  readonly requireInteraction: boolean;
  readonly actions: readonly { action: string; title: string }[];
}

export function doseReminderMessage(notification: PushedNotification, kind = "initial") {
  return { type: "dose-reminder", notification, kind };
}

/** The steps the page planned, as stored for its scheduler and the worker. */
export function plannedSteps(page: Page): Promise<PushedNotification[]> {
  return page.evaluate(
    () =>
      new Promise<PushedNotification[]>((resolve, reject) => {
        const open = indexedDB.open("kalmora-notifications");
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const read = open.result.transaction("pending", "readonly").objectStore("pending").getAll();
          read.onsuccess = () => {
            open.result.close();
            resolve((read.result as PushedNotification[]).sort((a, b) => a.fireAt - b.fireAt));
          };
          read.onerror = () => reject(read.error);
        };
      }),
  );
}

export interface StoredSession {
  readonly token: string;
  readonly apiBaseUrl: string;
  readonly deviceId: string;
}

/** The session the page keeps for the worker, or null while there is none. */
export function workerSession(page: Page): Promise<StoredSession | null> {
  return page.evaluate(async () => {
    const databases = await indexedDB.databases();
    if (!databases.some((database) => database.name === "kalmora-notifications")) return null;
    return new Promise<StoredSession | null>((resolve, reject) => {
      const open = indexedDB.open("kalmora-notifications");
      open.onerror = () => reject(open.error);
      open.onsuccess = () => {
        const database = open.result;
        if (!database.objectStoreNames.contains("session")) {
          database.close();
          resolve(null);
          return;
        }
        const read = database.transaction("session", "readonly").objectStore("session").get("current");
        read.onsuccess = () => {
          database.close();
          resolve((read.result as StoredSession | undefined) ?? null);
        };
        read.onerror = () => reject(read.error);
      };
    });
  });
}

/** Waits until the worker holds the session of the account the page is signed in with, and returns it. */
export async function sessionHandedToWorker(page: Page): Promise<StoredSession> {
  const token = () => page.evaluate(() => localStorage.getItem("kmr_auth_token"));
  await expect
    .poll(async () => {
      const current = await token();
      return current !== null && (await workerSession(page))?.token === current;
    })
    .toBe(true);
  const session = await workerSession(page);
  if (session === null) throw new Error("No session for the worker");
  return session;
}

/** Pushes messages to the page's service worker through the DevTools protocol, as a push service would. */
export interface PushChannel {
  deliver(message: unknown): Promise<void>;
}

// The session stays attached to the page's target while that page moves to about:blank, so pushes can be
// delivered with no Kalmora tab open.
export async function pushChannel(page: Page, origin: string): Promise<PushChannel> {
  const cdp = await page.context().newCDPSession(page);
  const registrations = new Map<string, string>();
  cdp.on("ServiceWorker.workerRegistrationUpdated", ({ registrations: updated }) => {
    for (const registration of updated) {
      if (registration.isDeleted) registrations.delete(registration.scopeURL);
      else registrations.set(registration.scopeURL, registration.registrationId);
    }
  });
  await cdp.send("ServiceWorker.enable");
  const scope = `${origin}/`;
  await expect.poll(() => registrations.get(scope) ?? null).not.toBeNull();
  return {
    deliver: async (message) => {
      const registrationId = registrations.get(scope);
      if (registrationId === undefined) throw new Error(`No worker registered for ${scope}`);
      await cdp.send("ServiceWorker.deliverPushMessage", {
        origin,
        registrationId,
        data: typeof message === "string" ? message : JSON.stringify(message),
      });
    },
  };
}

async function notificationWorker(context: BrowserContext): Promise<Worker> {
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

/** The dose notifications the browser shows now, read from the worker, so no Kalmora tab is needed. */
export async function workerNotifications(context: BrowserContext): Promise<ShownNotification[]> {
  const worker = await notificationWorker(context);
  return worker.evaluate(async () => {
    const scope = globalThis as unknown as { registration: ServiceWorkerRegistration };
    const shown = await scope.registration.getNotifications();
    return shown
      .filter((notification) => (notification.data as { kind?: string } | null)?.kind === "dose")
      .map((notification) => ({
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

/** How many buttons the worker's notifications can carry in this browser. */
export async function workerMaxActions(context: BrowserContext): Promise<number> {
  const worker = await notificationWorker(context);
  return worker.evaluate(() => (Notification as unknown as { maxActions: number }).maxActions);
}

/** The answers waiting in the device's answer queue, read from the worker. */
export async function answersWaiting(
  context: BrowserContext,
): Promise<{ doseEventId: string; action: string; refusal?: string }[]> {
  const worker = await notificationWorker(context);
  return worker.evaluate(async () => {
    // Opening a database that is not there would make an empty one the app could not use.
    if (!(await indexedDB.databases()).some((database) => database.name === "kalmora-answers")) return [];
    return new Promise((resolve, reject) => {
      const open = indexedDB.open("kalmora-answers");
      open.onerror = () => reject(open.error);
      open.onsuccess = () => {
        const read = open.result.transaction("answers", "readonly").objectStore("answers").getAll();
        read.onsuccess = () => {
          open.result.close();
          resolve(
            (read.result as { doseEventId: string; action: string; refusal?: string }[]).map((answer) => ({
              doseEventId: answer.doseEventId,
              action: answer.action,
              ...(answer.refusal === undefined ? {} : { refusal: answer.refusal }),
            })),
          );
        };
        read.onerror = () => reject(read.error);
      };
    });
  });
}
