import type { Page } from "@playwright/test";
import { expect, test } from "../support/fixtures";
import type { RunningService } from "../support/service";

// The service worker keeps the real clock while the page's is faked; a dose days ahead keeps the worker
// from firing anything itself, so every notification below comes from the page's own scheduler.
const minute = 60_000;

interface ShownNotification {
  readonly title: string;
  readonly body: string;
  readonly tag: string;
  readonly actions: readonly { action: string; title: string }[];
  readonly data: { kind?: string; id?: number; doseEventId?: string } | null;
}

interface PendingRequest {
  readonly id: number;
  readonly payload: string;
  readonly title: string;
  readonly fireAt: number;
  readonly actions: readonly { action: string; title: string }[];
}

interface DoseEventView {
  readonly id: string;
  readonly status: string;
  readonly scheduledAtUtc: string;
}

test.use({ timezoneId: "UTC", locale: "en-US" });

function doseTime(): Date {
  const at = new Date();
  at.setUTCDate(at.getUTCDate() + 3);
  at.setUTCHours(8, 0, 0, 0);
  return at;
}

async function openApp(page: Page, service: RunningService, now: Date): Promise<void> {
  await page.context().grantPermissions(["notifications"], { origin: service.baseUrl });
  await page.addInitScript(() => {
    localStorage.setItem("kmr_disclaimer_accepted", "true");
    const calls: (number | null)[] = [];
    Object.assign(window, { __badgeCalls: calls });
    const badging = navigator as Navigator & {
      setAppBadge?: (count?: number) => Promise<void>;
      clearAppBadge?: () => Promise<void>;
    };
    const originalSet = badging.setAppBadge?.bind(navigator);
    const originalClear = badging.clearAppBadge?.bind(navigator);
    Object.defineProperty(navigator, "setAppBadge", {
      configurable: true,
      value: (count?: number) => {
        calls.push(count ?? null);
        return originalSet ? originalSet(count).catch(() => undefined) : Promise.resolve();
      },
    });
    Object.defineProperty(navigator, "clearAppBadge", {
      configurable: true,
      value: () => {
        calls.push(0);
        return originalClear ? originalClear().catch(() => undefined) : Promise.resolve();
      },
    });
  });
  await service.setClock(now);
  await page.clock.install({ time: now });
  await page.goto("/");
  await expect.poll(() => page.evaluate(() => localStorage.getItem("kmr_auth_token"))).toBeTruthy();
  // The worker must control the page before the first reminder can be shown through it.
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
}

async function api<T>(page: Page, method: string, path: string, body?: unknown): Promise<T> {
  const result = await page.evaluate(
    async ({ method, path, body }) => {
      const response = await fetch(path, {
        method,
        headers: {
          Authorization: `Bearer ${localStorage.getItem("kmr_auth_token") ?? ""}`,
          "X-Timezone": "UTC",
          ...(body === undefined ? {} : { "content-type": "application/json" }),
        },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      return { status: response.status, text: await response.text() };
    },
    { method, path, body },
  );
  if (result.status >= 300) throw new Error(`${method} ${path} answered ${result.status}: ${result.text}`);
  return JSON.parse(result.text) as T;
}

async function createDailyPlan(page: Page, at: Date): Promise<void> {
  await api(page, "POST", "/api/v1/medications", {
    name: "Aspirin",
    medicationType: "TABLET",
    medicationColor: "BLUE",
    doseLabel: `1 tablet · ${String(at.getUTCHours()).padStart(2, "0")}:00`,
    cycleType: "DAILY",
    followUpWindow: "THIRTY_MINUTES",
    doseTimes: [{ hourOfDay: at.getUTCHours(), minuteOfHour: 0, doseAmount: 1, doseUnit: "tablet" }],
    inventoryCount: 0,
    inventoryUnit: "tablet",
    inventoryDeductionPerDose: 0,
    lowInventoryThresholdDays: 0,
    timeZoneId: "UTC",
  });
}

async function setLanguage(page: Page, appLanguage: "EN" | "ES"): Promise<void> {
  await api(page, "PUT", "/api/v1/settings/preferences", {
    appLanguage,
    appTheme: "DAILY_COMPANION",
    defaultTrackingWindow: "UNTIL_CONFIRMED",
    escalationStrength: "BALANCED",
  });
}

async function todaysDose(page: Page, at: Date): Promise<DoseEventView> {
  const events = await api<DoseEventView[]>(page, "GET", "/api/v1/dose-events/today");
  const dose = events.find((event) => Date.parse(event.scheduledAtUtc) === at.getTime());
  if (dose === undefined) throw new Error(`No dose at ${at.toISOString()} in ${JSON.stringify(events)}`);
  return dose;
}

function shownNotifications(page: Page): Promise<ShownNotification[]> {
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    const shown = await registration.getNotifications();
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

async function doseNotifications(page: Page): Promise<ShownNotification[]> {
  return (await shownNotifications(page)).filter((notification) => notification.data?.kind === "dose");
}

// Reads the store without creating it: opening a missing database would make an empty one the app can't upgrade.
function pendingRequests(page: Page): Promise<PendingRequest[]> {
  return page.evaluate(async () => {
    const databases = await indexedDB.databases();
    if (!databases.some((database) => database.name === "kalmora-notifications")) return [];
    return new Promise<PendingRequest[]>((resolve, reject) => {
      const open = indexedDB.open("kalmora-notifications");
      open.onerror = () => reject(open.error);
      open.onsuccess = () => {
        const database = open.result;
        if (!database.objectStoreNames.contains("pending")) {
          database.close();
          resolve([]);
          return;
        }
        const read = database.transaction("pending", "readonly").objectStore("pending").getAll();
        read.onsuccess = () => {
          database.close();
          resolve((read.result as PendingRequest[]).sort((a, b) => a.fireAt - b.fireAt));
        };
        read.onerror = () => reject(read.error);
      };
    });
  });
}

// Minutes after the dose of the requests that belong to it; the plan's later days each add their initial one.
function fireTimes(requests: readonly PendingRequest[], at: Date): number[] {
  return requests
    .map((request) => Math.round((request.fireAt - at.getTime()) / minute))
    .filter((offset) => offset < 24 * 60);
}

function badgeCalls(page: Page): Promise<(number | null)[]> {
  return page.evaluate(() => (window as unknown as { __badgeCalls: (number | null)[] }).__badgeCalls);
}

// Plans a daily 08:00 dose ten minutes ahead, lets a synchronisation register it, then brings both clocks to
// the dose's time and synchronises again by reloading.
async function reachDoseTime(page: Page, service: RunningService): Promise<Date> {
  const at = doseTime();
  await openApp(page, service, new Date(at.getTime() - 10 * minute));
  await createDailyPlan(page, at);
  await page.reload();
  await expect.poll(async () => fireTimes(await pendingRequests(page), at)).toEqual([0, 5, 15, 30]);
  await service.setClock(at);
  await page.clock.setSystemTime(at);
  await page.reload();
  return at;
}

test("at the dose's time a synchronisation shows its reminder with the three actions in the user's language", async ({
  page,
  service,
}) => {
  const at = await reachDoseTime(page, service);

  await expect.poll(() => doseNotifications(page), { timeout: 20_000 }).toHaveLength(1);
  const [shown] = await doseNotifications(page);
  expect(shown?.title).toBe("Time to take your medication");
  expect(shown?.body).toBe("Aspirin 1 tablet · 08:00");
  expect(shown?.actions).toEqual([
    { action: "TAKEN", title: "Medicated" },
    { action: "REMIND_AGAIN", title: "Remind again" },
    { action: "SKIP", title: "Skip" },
  ]);
  expect(fireTimes(await pendingRequests(page), at)).toEqual([5, 15, 30]);

  await setLanguage(page, "ES");
  await page.reload();
  await expect
    .poll(async () => (await pendingRequests(page)).map((request) => request.title))
    .toEqual([
      "Aún a la espera de confirmación",
      "Aún a la espera de confirmación",
      "Confirma tu medicación",
    ]);
  const [next] = await pendingRequests(page);
  expect(next?.actions).toEqual([
    { action: "TAKEN", title: "Tomado" },
    { action: "REMIND_AGAIN", title: "Recordar más tarde" },
    { action: "SKIP", title: "Omitir" },
  ]);
});
