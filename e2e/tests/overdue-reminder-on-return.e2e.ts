import type { BrowserContext, Page } from "@playwright/test";
import { expect, test } from "../support/fixtures";
import { createPlan, noStock } from "../support/plans";
import { pageShown, pendingRequests, remindersSettled, todaysDose } from "../support/reminders";
import { guestToken } from "../support/session";
import { pressButton, recordWorkerShows, type ShownNotification, workerShown } from "../support/worker";

// The real clock in the page and the worker alike, and a browser without the Push API: what fell due
// while every tab was closed can only be reminded by the app itself once it is opened again.
test.use({ timezoneId: "UTC", locale: "en-US" });

const initialTitle = "Time to take your medication";
const second = 1000;

// Before any script of the app runs: the disclaimer accepted, no Push API, and a record of what each
// synchronisation asked and what the page showed (headless Chromium may drop a shown notification).
async function withoutPush(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    localStorage.setItem("kmr_disclaimer_accepted", "true");
    Reflect.deleteProperty(window, "PushManager");
    const log: string[] = [];
    const shown: unknown[] = [];
    Object.assign(window, { __reminderLog: log, __shown: shown });
    const originalFetch = window.fetch.bind(window);
    window.fetch = (input, init) => {
      if (String(input instanceof Request ? input.url : input).includes("/api/v1/dose-events/ensure"))
        log.push("ensure");
      return originalFetch(input, init);
    };
    const show = ServiceWorkerRegistration.prototype.showNotification;
    ServiceWorkerRegistration.prototype.showNotification = function (title, options) {
      log.push(`shown ${options?.tag ?? ""} ${title}`);
      shown.push({ title, body: options?.body ?? "", tag: options?.tag ?? "", data: options?.data ?? null });
      return show.call(this, title, options);
    };
    // Every synchronisation ends by setting the badge.
    for (const name of ["setAppBadge", "clearAppBadge"]) {
      Object.defineProperty(navigator, name, {
        configurable: true,
        value: (count?: number) => {
          log.push(`badge ${count ?? 0}`);
          return Promise.resolve();
        },
      });
    }
  });
}

async function openKalmora(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await page.goto("/");
  await guestToken(page);
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  return page;
}

// A daily dose at the first whole minute at least 40 seconds ahead: time to plan it and close every tab.
function nextDoseTime(): Date {
  const at = new Date(Date.now() + 40 * second);
  at.setUTCSeconds(0, 0);
  at.setUTCMinutes(at.getUTCMinutes() + 1);
  return at;
}

async function createPlanAt(page: Page, at: Date): Promise<void> {
  await createPlan(page.request, await guestToken(page), {
    doseLabel: "1 tablet",
    window: "THIRTY_MINUTES",
    times: [{ hour: at.getUTCHours(), minute: at.getUTCMinutes() }],
    stock: noStock,
  });
}

// Every notification of the dose shown since the return, by any tab or by the worker.
async function showsOf(pages: readonly Page[], context: BrowserContext, doseEventId: string) {
  const byPages = await Promise.all(
    pages.map(async (page, tab) => (await pageShown(page)).map((shown) => ({ ...shown, by: `tab ${tab}` }))),
  );
  const byWorker = (await workerShown(context)).map((shown) => ({ ...shown, by: "worker" }));
  return [...byPages.flat(), ...byWorker].filter((shown) => shown.data?.doseEventId === doseEventId);
}

// Who showed it, under which id, for a failure's report.
const described = (shown: ShownNotification & { by: string }) => `${shown.by}: ${shown.tag} ${shown.title}`;

test("a dose that fell due while every tab was closed is reminded once when the app is opened again", async ({
  context,
  service,
}) => {
  test.setTimeout(4 * 60_000);
  await context.grantPermissions(["notifications"], { origin: service.baseUrl });
  await withoutPush(context);
  const first = await openKalmora(context);
  const at = nextDoseTime();
  await createPlanAt(first, at);
  await first.reload();
  await remindersSettled(first);
  await expect
    .poll(async () => (await pendingRequests(first)).some((request) => request.fireAt === at.getTime()))
    .toBe(true);
  const dose = await todaysDose(first, at);

  await first.close();
  await expect
    .poll(() => Date.now() > at.getTime() + 5 * second, { intervals: [1000], timeout: 2 * 60_000 })
    .toBe(true);
  await recordWorkerShows(context);

  // Two tabs at once, as a browser restoring its session opens them.
  const tabs = await Promise.all([openKalmora(context), openKalmora(context)]);
  await expect
    .poll(async () => (await showsOf(tabs, context, dose.id)).map(described), { timeout: 20_000 })
    .toHaveLength(1);
  await Promise.all(tabs.map((tab) => remindersSettled(tab)));
  // Settled: every run of both tabs is over, and none showed it again or planned a second copy.
  const shows = await showsOf(tabs, context, dose.id);
  expect(shows.map((shown) => shown.title)).toEqual([initialTitle]);
  const [tab] = tabs;
  const [shown] = shows;
  if (tab === undefined || shown === undefined) throw new Error("no tab or no reminder");
  await expect
    .poll(async () =>
      (await pendingRequests(tab)).every((request) => request.fireAt >= at.getTime() + 5 * 60_000),
    )
    .toBe(true);

  expect((await todaysDose(tab, at)).status).toBe("PENDING");
  await pressButton(tab, shown, "TAKEN");
  await expect.poll(async () => (await todaysDose(tab, at)).status).toBe("TAKEN");
});
