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

interface Preferences {
  readonly appLanguage: "EN" | "ES";
  readonly escalationStrength: "BALANCED" | "ASSERTIVE";
}

async function setPreferences(page: Page, preferences: Preferences): Promise<void> {
  await api(page, "PUT", "/api/v1/settings/preferences", {
    appTheme: "DAILY_COMPANION",
    defaultTrackingWindow: "UNTIL_CONFIRMED",
    ...preferences,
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

function reminderLog(page: Page): Promise<string[]> {
  return page.evaluate(() => [...(window as unknown as { __reminderLog: string[] }).__reminderLog]);
}

async function badgeCalls(page: Page): Promise<number[]> {
  return (await reminderLog(page)).flatMap((entry) =>
    entry.startsWith("badge ") ? [Number(entry.slice(6))] : [],
  );
}

// Start-up and settings changes start several overlapping runs; the newest ends with the badge. Waiting for
// a second of quiet after it keeps a late run's clean-up from closing what a test is about to look at.
async function remindersSettled(page: Page): Promise<void> {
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

// Plans a daily 08:00 dose ten minutes ahead, lets a synchronisation register it, then brings both clocks to
// the dose's time and synchronises again by reloading.
async function reachDoseTime(
  page: Page,
  service: RunningService,
  preferences: Preferences = { appLanguage: "EN", escalationStrength: "BALANCED" },
): Promise<Date> {
  const at = doseTime();
  await openApp(page, service, new Date(at.getTime() - 10 * minute));
  await createDailyPlan(page, at);
  await setPreferences(page, preferences);
  await page.reload();
  await remindersSettled(page);
  expect(fireTimes(await pendingRequests(page), at)).toEqual([0, 5, 15, 30]);
  // The tab is closed while the clocks move, so no timer of the old page fires the dose on its own.
  await page.goto("about:blank");
  await service.setClock(at);
  await page.clock.setSystemTime(at);
  await page.goto("/");
  await remindersSettled(page);
  return at;
}

const englishActions = [
  { action: "TAKEN", title: "Medicated" },
  { action: "REMIND_AGAIN", title: "Remind again" },
  { action: "SKIP", title: "Skip" },
];
const spanishActions = [
  { action: "TAKEN", title: "Tomado" },
  { action: "REMIND_AGAIN", title: "Recordar más tarde" },
  { action: "SKIP", title: "Omitir" },
];

// Desktop Chromium shows two buttons; then "Remind again" is the one left out.
async function buttonsShown(page: Page, registered: typeof englishActions): Promise<typeof englishActions> {
  const maxActions = await page.evaluate(
    () => (Notification as unknown as { maxActions: number }).maxActions,
  );
  return maxActions >= registered.length ? registered : registered.filter((a) => a.action !== "REMIND_AGAIN");
}

test("at the dose's time a synchronisation shows its reminder with the actions in the user's language", async ({
  page,
  service,
}) => {
  const at = await reachDoseTime(page, service);

  await expect.poll(() => doseNotifications(page), { timeout: 20_000 }).toHaveLength(1);
  const [shown] = await doseNotifications(page);
  expect(shown?.title).toBe("Time to take your medication");
  expect(shown?.body).toBe("Aspirin 1 tablet · 08:00");
  expect(shown?.actions).toEqual(await buttonsShown(page, englishActions));
  const later = (await pendingRequests(page)).filter(
    (request) => request.fireAt < at.getTime() + 60 * minute,
  );
  expect(fireTimes(later, at)).toEqual([5, 15, 30]);
  expect(later.map((request) => request.title)).toEqual([
    "Still waiting for confirmation",
    "Still waiting for confirmation",
    "Please confirm your medication",
  ]);
  for (const request of later) expect(request.actions).toEqual(englishActions);

  await setPreferences(page, { appLanguage: "ES", escalationStrength: "BALANCED" });
  await page.reload();
  await remindersSettled(page);
  await expect
    .poll(async () => (await pendingRequests(page)).filter((r) => r.fireAt < at.getTime() + 60 * minute))
    .toEqual([
      expect.objectContaining({ title: "Aún a la espera de confirmación", actions: spanishActions }),
      expect.objectContaining({ title: "Aún a la espera de confirmación", actions: spanishActions }),
      expect.objectContaining({ title: "Confirma tu medicación", actions: spanishActions }),
    ]);
  await page.clock.fastForward(5 * minute);
  await expect
    .poll(async () => (await doseNotifications(page)).map((notification) => notification.title))
    .toEqual(["Aún a la espera de confirmación"]);
  const [followUp] = await doseNotifications(page);
  expect(followUp?.body).toBe("Aspirin sigue sin confirmar");
  expect(followUp?.actions).toEqual(await buttonsShown(page, spanishActions));
});

// Runs the worker's own click handler, as the browser does when a button of the notification is pressed.
async function pressButton(page: Page, tag: string, action: string): Promise<void> {
  const worker = page.context().serviceWorkers()[0] ?? (await page.context().waitForEvent("serviceworker"));
  await worker.evaluate(
    async ({ tag, action }) => {
      const scope = globalThis as unknown as {
        registration: ServiceWorkerRegistration;
        dispatchEvent(event: Event): boolean;
        NotificationEvent: new (type: string, init: { notification: Notification; action: string }) => Event;
      };
      const [notification] = await scope.registration.getNotifications({ tag });
      if (notification === undefined) throw new Error(`No notification tagged ${tag}`);
      scope.dispatchEvent(new scope.NotificationEvent("notificationclick", { notification, action }));
    },
    { tag, action },
  );
}

// How long the web scheduler holds what was already due when a page loads.
const webStartupHoldMs = 30_000;

async function shownDose(page: Page, timeout = 20_000): Promise<ShownNotification> {
  await expect.poll(() => doseNotifications(page), { timeout }).toHaveLength(1);
  const [shown] = await doseNotifications(page);
  if (shown === undefined) throw new Error("No dose notification");
  return shown;
}

// Assertive reminders stay until answered (headless Chromium drops others after about 25 s) and bring the
// persistent activity as soon as the dose is due.
test("Taken on a reminder records the dose, removes its reminders and activity and clears the badge", async ({
  page,
  service,
}) => {
  const at = await reachDoseTime(page, service, { appLanguage: "EN", escalationStrength: "ASSERTIVE" });
  const dose = await todaysDose(page, at);
  const initial = await shownDose(page);
  expect(initial.title).toBe("Confirm your dose now");
  await expect.poll(async () => (await badgeCalls(page)).at(-1)).toBe(1);
  const activity = (await shownNotifications(page)).filter((shown) => shown.data?.kind === "activity");
  expect(activity.map((shown) => shown.data?.doseEventId)).toEqual([dose.id]);

  await service.setClock(new Date(at.getTime() + 5 * minute));
  await page.clock.fastForward(5 * minute);
  await expect.poll(async () => (await doseNotifications(page)).length).toBe(2);
  const followUp = (await doseNotifications(page)).find((notification) => notification.tag !== initial.tag);
  if (followUp === undefined) throw new Error("No follow-up shown");
  expect(followUp.data?.doseEventId).toBe(dose.id);

  await pressButton(page, followUp.tag, "TAKEN");

  await expect.poll(async () => (await todaysDose(page, at)).status).toBe("TAKEN");
  await expect.poll(() => shownNotifications(page)).toEqual([]);
  await expect.poll(async () => fireTimes(await pendingRequests(page), at)).toEqual([]);
  // The plan's later days keep their reminders.
  expect((await pendingRequests(page)).length).toBeGreaterThan(0);
  await expect.poll(async () => (await badgeCalls(page)).at(-1)).toBe(0);
});

test("a reload keeps the registered reminders, which fire even when no synchronisation can run", async ({
  page,
  service,
}) => {
  const at = doseTime();
  await openApp(page, service, new Date(at.getTime() - 10 * minute));
  await createDailyPlan(page, at);
  await page.reload();
  await remindersSettled(page);
  const ofTheDose = async () =>
    (await pendingRequests(page)).filter((request) => request.fireAt < at.getTime() + 60 * minute);
  const before = await ofTheDose();
  expect(fireTimes(before, at)).toEqual([0, 5, 15, 30]);

  let ensureCalls = 0;
  await page.route("**/api/v1/dose-events/**", (route) => {
    ensureCalls += 1;
    return route.abort();
  });
  await page.reload();
  await expect.poll(() => ensureCalls).toBeGreaterThan(0);
  // The page's scheduler must be running on the old time before the clock jumps.
  await expect.poll(async () => (await reminderLog(page)).includes("worker registered")).toBe(true);
  expect(await ofTheDose()).toEqual(before);

  await page.clock.fastForward(10 * minute);
  // When the scheduler reads the time only after the jump, the dose counts as overdue at load and is held
  // for the start-up hold before it fires; either way it must fire without a synchronisation.
  test.setTimeout(120_000);
  const shown = await shownDose(page, webStartupHoldMs + 20_000);
  expect(shown.title).toBe("Time to take your medication");
  expect(fireTimes(await pendingRequests(page), at)).toEqual([5, 15, 30]);
});

test("Skip records the skip and ends the dose's reminders; Remind again keeps the ladder going", async ({
  page,
  service,
}) => {
  const at = await reachDoseTime(page, service);
  const initial = await shownDose(page);
  const dose = await todaysDose(page, at);

  const runsBefore = (await reminderLog(page)).filter((entry) => entry === "ensure").length;
  await pressButton(page, initial.tag, "REMIND_AGAIN");
  await expect
    .poll(async () => (await reminderLog(page)).filter((entry) => entry === "ensure").length)
    .toBeGreaterThan(runsBefore);
  await remindersSettled(page);
  await expect.poll(() => doseNotifications(page)).toEqual([]);
  await expect.poll(async () => fireTimes(await pendingRequests(page), at)).toEqual([5, 15, 30]);
  expect((await todaysDose(page, at)).status).toBe("PENDING");
  await page.clock.fastForward(5 * minute);
  const followUp = await shownDose(page);
  expect(followUp.title).toBe("Still waiting for confirmation");

  await pressButton(page, followUp.tag, "SKIP");
  await expect.poll(async () => (await todaysDose(page, at)).status).toBe("SKIPPED");
  expect((await todaysDose(page, at)).id).toBe(dose.id);
  await expect.poll(() => doseNotifications(page)).toEqual([]);
  await expect.poll(async () => fireTimes(await pendingRequests(page), at)).toEqual([]);
  await expect.poll(async () => (await badgeCalls(page)).at(-1)).toBe(0);
});

test("a button pressed while no tab was open reaches the app through the address the worker opens", async ({
  page,
  service,
}) => {
  const at = await reachDoseTime(page, service);
  const dose = await todaysDose(page, at);
  const worker = page.context().serviceWorkers()[0];
  expect(
    await worker?.evaluate(() => typeof (Notification as unknown as { maxActions?: number }).maxActions),
  ).toBe("number");

  await page.goto(`/?notificationAction=SKIP&doseEventId=${dose.id}`);

  await expect.poll(async () => (await todaysDose(page, at)).status).toBe("SKIPPED");
  await expect(page).toHaveURL(/\/$/);
  await expect.poll(async () => fireTimes(await pendingRequests(page), at)).toEqual([]);
});
