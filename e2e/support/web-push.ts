import type { Page } from "@playwright/test";
import { expect } from "./fixtures";
import type { PendingRequest } from "./reminders";
import { storedToken } from "./session";
import { storeRecords } from "./stores";

/** The message the service pushes for one ladder step: the step as the page stores it too. */
export function doseReminderMessage(notification: PendingRequest, kind = "initial") {
  return { type: "dose-reminder", notification, kind };
}

export interface StoredSession {
  readonly token: string;
  readonly apiBaseUrl: string;
  readonly deviceId: string;
}

/** The session the page keeps for the worker, or null while there is none. */
export async function workerSession(page: Page): Promise<StoredSession | null> {
  const [session] = await storeRecords<StoredSession>(page, "kalmora-notifications", "session", "current");
  return session ?? null;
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
