import type { Page } from "@playwright/test";
import { expect } from "./fixtures";
import { storedToken } from "./session";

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
  await expect
    .poll(async () => {
      const current = await storedToken(page);
      return current !== "" && (await workerSession(page))?.token === current;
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
