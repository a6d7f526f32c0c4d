import type { Page } from "@playwright/test";
import { installClocks } from "./clocks";
import { expect } from "./fixtures";
import { createPlan, noStock, type Plan } from "./plans";
import { changePreferences, type Preferences } from "./preferences";
import type { RunningService } from "./service";
import { api, openAppAsGuest } from "./session";
import { storeRecords } from "./stores";
import type { ShownNotification } from "./worker";

// The service worker keeps the real clock while the page's is faked. The doses lie days in the worker's
// past: it fires only what falls due while it runs, so each notification in these tests comes from the
// page's scheduler, and one the worker showed on its own (a stale step) is a fault the tests catch.
export const minute = 60_000;

/** One reminder step the page stored for its scheduler and the worker: what the service pushes for it too. */
export interface PendingRequest {
  readonly id: number;
  readonly payload: string;
  readonly title: string;
  readonly body: string;
  readonly fireAt: number;
  readonly requireInteraction: boolean;
  readonly actions: readonly { action: string; title: string }[];
}

export interface DoseEventView {
  readonly id: string;
  readonly status: string;
  readonly scheduledAtUtc: string;
}

export function doseTime(): Date {
  const at = new Date();
  at.setUTCDate(at.getUTCDate() - 3);
  at.setUTCHours(8, 0, 0, 0);
  return at;
}

/**
 * Opens the app as a guest with notifications allowed and both clocks at `now`, logging what its reminder
 * machinery does; returns the guest's token once the service worker is ready to show reminders.
 */
async function openAppWithReminderLog(page: Page, service: RunningService, now: Date): Promise<string> {
  await page.addInitScript(() => {
    // Every synchronisation asks the service once and ends by setting the badge; the log shows both.
    const log: string[] = [];
    Object.assign(window, { __reminderLog: log });
    const originalFetch = window.fetch.bind(window);
    window.fetch = (input, init) => {
      if (String(input instanceof Request ? input.url : input).includes("/api/v1/dose-events/ensure")) {
        log.push("ensure");
      }
      return originalFetch(input, init);
    };
    const container = navigator.serviceWorker;
    const register = container.register.bind(container);
    container.register = (...args: Parameters<ServiceWorkerContainer["register"]>) =>
      register(...args).then((registration) => {
        log.push("worker registered");
        return registration;
      });
    // Headless Chromium may drop a notification that does not require interaction within seconds, so what the
    // page showed is kept here as it asked for it.
    const shown: unknown[] = [];
    Object.assign(window, { __shown: shown });
    const show = ServiceWorkerRegistration.prototype.showNotification;
    ServiceWorkerRegistration.prototype.showNotification = function (title, options) {
      log.push(`shown ${options?.tag ?? ""} ${title}`);
      shown.push({
        title,
        body: options?.body ?? "",
        tag: options?.tag ?? "",
        actions: (options as { actions?: { action: string; title: string }[] } | undefined)?.actions ?? [],
        data: options?.data ?? null,
      });
      return show.call(this, title, options).catch((error: unknown) => {
        log.push(`show failed ${String(error)}`);
        throw error;
      });
    };
    const badging = navigator as Navigator & {
      setAppBadge?: (count?: number) => Promise<void>;
      clearAppBadge?: () => Promise<void>;
    };
    const originalSet = badging.setAppBadge?.bind(navigator);
    const originalClear = badging.clearAppBadge?.bind(navigator);
    Object.defineProperty(navigator, "setAppBadge", {
      configurable: true,
      value: (count?: number) => {
        log.push(`badge ${count ?? 0}`);
        return originalSet ? originalSet(count).catch(() => undefined) : Promise.resolve();
      },
    });
    Object.defineProperty(navigator, "clearAppBadge", {
      configurable: true,
      value: () => {
        log.push("badge 0");
        return originalClear ? originalClear().catch(() => undefined) : Promise.resolve();
      },
    });
  });
  await installClocks(page, service, now);
  const token = await openAppAsGuest(page, { notificationsAllowedAt: service.baseUrl });
  // The worker must control the page before the first reminder can be shown through it.
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  return token;
}

/** The plan whose reminders these tests follow: one tablet of Aspirin daily at `at`'s hour, no stock kept. */
function remindedPlan(at: Date): Plan {
  return {
    name: "Aspirin",
    doseLabel: `1 tablet · ${String(at.getUTCHours()).padStart(2, "0")}:00`,
    window: "THIRTY_MINUTES",
    times: [{ hour: at.getUTCHours() }],
    stock: noStock,
  };
}

export async function todaysDose(page: Page, at: Date): Promise<DoseEventView> {
  const events = await api<DoseEventView[]>(page, "GET", "/api/v1/dose-events/today");
  const dose = events.find((event) => Date.parse(event.scheduledAtUtc) === at.getTime());
  if (dose === undefined) throw new Error(`No dose at ${at.toISOString()} in ${JSON.stringify(events)}`);
  return dose;
}

/** The reminder steps the page has stored, soonest first. */
export async function pendingRequests(page: Page): Promise<PendingRequest[]> {
  const requests = await storeRecords<PendingRequest>(page, "kalmora-notifications", "pending");
  return requests.sort((a, b) => a.fireAt - b.fireAt);
}

/** The title of the first reminder registered for the dose at `at`. */
export async function reminderTitleAt(page: Page, at: Date): Promise<string | undefined> {
  return (await pendingRequests(page)).find((request) => request.fireAt === at.getTime())?.title;
}

// Minutes after the dose of the requests that belong to it; the plan's later days each add their initial one.
export function fireTimes(requests: readonly PendingRequest[], at: Date): number[] {
  return requests
    .map((request) => Math.round((request.fireAt - at.getTime()) / minute))
    .filter((offset) => offset < 24 * 60);
}

export function reminderLog(page: Page): Promise<string[]> {
  return page.evaluate(() => [...(window as unknown as { __reminderLog: string[] }).__reminderLog]);
}

export async function badgeCalls(page: Page): Promise<number[]> {
  return (await reminderLog(page)).flatMap((entry) =>
    entry.startsWith("badge ") ? [Number(entry.slice(6))] : [],
  );
}

// Start-up and settings changes start several overlapping runs; the newest ends with the badge. Waiting for
// a second of quiet after it keeps a late run's clean-up from closing what a test is about to look at.
export async function remindersSettled(page: Page): Promise<void> {
  let seen = "";
  let quietSince = Date.now();
  await expect
    .poll(
      async () => {
        const log = await reminderLog(page);
        const finished = log.findLastIndex((entry) => entry.startsWith("badge ")) > log.lastIndexOf("ensure");
        const state = JSON.stringify(log);
        if (state !== seen || !finished) {
          seen = state;
          quietSince = Date.now();
          return false;
        }
        return Date.now() - quietSince >= 1000;
      },
      { intervals: [250], timeout: 20_000 },
    )
    .toBe(true);
}

/**
 * Plans a daily 08:00 dose three days back, with both clocks ten minutes before it, and lets the start-up
 * synchronisation register its reminders; the preferences, when given, are the account's first.
 */
export async function registerDoseAhead(
  page: Page,
  service: RunningService,
  preferences?: Partial<Preferences>,
): Promise<Date> {
  const at = doseTime();
  const token = await openAppWithReminderLog(page, service, new Date(at.getTime() - 10 * minute));
  await createPlan(page.request, token, remindedPlan(at));
  if (preferences !== undefined) await changePreferences(page, preferences);
  await page.reload();
  await remindersSettled(page);
  return at;
}

// Registers the dose's reminders ten minutes ahead, then brings both clocks to the dose's time and
// synchronises again by reloading.
export async function reachDoseTime(
  page: Page,
  service: RunningService,
  preferences: Partial<Preferences> = { appLanguage: "EN", escalationStrength: "BALANCED" },
): Promise<Date> {
  const at = await registerDoseAhead(page, service, preferences);
  expect(fireTimes(await pendingRequests(page), at)).toEqual([0, 5, 15, 30]);
  // The tab is closed while the clocks move, so no timer of the old page fires the dose on its own.
  await page.goto("about:blank");
  await service.setClock(at);
  await page.clock.setSystemTime(at);
  await page.goto("/");
  await remindersSettled(page);
  return at;
}

export const englishActions = [
  { action: "TAKEN", title: "Medicated" },
  { action: "REMIND_AGAIN", title: "Remind again" },
  { action: "SKIP", title: "Skip" },
];
export const spanishActions = [
  { action: "TAKEN", title: "Tomado" },
  { action: "REMIND_AGAIN", title: "Recordar más tarde" },
  { action: "SKIP", title: "Omitir" },
];

// How long the web scheduler holds what was already due when a page loads.
export const webStartupHoldMs = 30_000;

// The dose notifications this page load has shown, as the page asked for them, oldest first.
export async function pageShown(page: Page): Promise<ShownNotification[]> {
  const shown = await page.evaluate(() => [...(window as unknown as { __shown: unknown[] }).__shown]);
  return (shown as ShownNotification[]).filter((notification) => notification.data?.kind === "dose");
}

// The `count`-th dose notification of this page load, once the page has shown it.
export async function shownDose(
  page: Page,
  { count = 1, timeout = 20_000 }: { count?: number; timeout?: number } = {},
): Promise<ShownNotification> {
  try {
    await expect.poll(async () => (await pageShown(page)).length, { timeout }).toBeGreaterThanOrEqual(count);
  } catch (error) {
    // What the page did and still holds, for the failure's report.
    const pending = (await pendingRequests(page)).map((request) => new Date(request.fireAt).toISOString());
    const time = await page.evaluate(() => new Date().toISOString());
    throw new Error(
      `${String(error)}\nlog ${JSON.stringify(await reminderLog(page))}\npending ${JSON.stringify(pending)} at ${time}`,
    );
  }
  const shown = (await pageShown(page))[count - 1];
  if (shown === undefined) throw new Error("No dose notification");
  return shown;
}

// Every "shown" line of this page load: the notifications the page itself showed, as "tag title".
export async function pageShows(page: Page): Promise<string[]> {
  return (await reminderLog(page)).flatMap((entry) => (entry.startsWith("shown ") ? [entry.slice(6)] : []));
}
