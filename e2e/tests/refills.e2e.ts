/*
 * Follows one refill reminder from the service's sweep to the stock it changes, with no tab of the
 * app open in between. The service pushes to an endpoint run by the test, which decrypts the
 * message; the test then hands the text to the service worker, which shows the notification and
 * handles its button. The plan is read from the service before and after, and those two answers
 * supply the forecast texts expected on the page. Order matters: the subscription, the push
 * channel and the recorder are set up while the app is still open.
 */
import type { APIRequestContext, Page } from "@playwright/test";
import { revealCardActions } from "../support/cards";
import { installClocks } from "../support/clocks";
import { test as base, expect } from "../support/fixtures";
import { createPlan } from "../support/plans";
import {
  jobsIdle,
  loopbackPushSettings,
  type PushEndpoint,
  refillSweep,
  servicePublicKey,
  startPushEndpoint,
  subscribeTo,
} from "../support/push-endpoint";
import { type RunningService, startService } from "../support/service";
import { apiBase, authHeaders, openAppAsGuest } from "../support/session";
import { pushChannel, sessionHandedToWorker } from "../support/web-push";
import { notificationWorker, pressButton, recordWorkerShows, workerShown } from "../support/worker";

// A service that may post to the test's own push endpoint on loopback, and that endpoint.
const test = base.extend<{ pushEndpoint: PushEndpoint }>({
  // biome-ignore lint/correctness/noEmptyPattern: Playwright reads a fixture's dependencies from this pattern.
  service: async ({}, use) => {
    // Replaces the shared service fixture with one started under the loopback push settings. The
    // code after use is the teardown and runs once the test has ended.
    const service: RunningService = await startService(loopbackPushSettings);
    await use(service);
    await service.stop();
  },
  // biome-ignore lint/correctness/noEmptyPattern: Playwright reads a fixture's dependencies from this pattern.
  pushEndpoint: async ({}, use) => {
    const endpoint = await startPushEndpoint();
    await use(endpoint);
    await endpoint.close();
  },
});

test.use({ timezoneId: "UTC", locale: "en-US" });

/**
 * The part of the service's answer that this test reads; the forecast fields can be null, so
 * callers have to allow for that.
 */
interface PlanView {
  readonly inventoryCount: number;
  readonly runOutDate: string | null;
  readonly daysLeft: number | null;
  readonly recentRefills: readonly { amount: number }[];
}

/**
 * Asks the service without going through the page, so it also works while no tab of the app is
 * open. A failed response stops the test here instead of surfacing later as a missing field.
 */
async function planView(request: APIRequestContext, token: string, id: string): Promise<PlanView> {
  const response = await request.get(`${apiBase}/medications/${id}`, { headers: authHeaders(token) });
  expect(response.ok()).toBe(true);
  return (await response.json()) as PlanView;
}

async function openMedications(page: Page): Promise<void> {
  await page.getByRole("tab", { name: "Medications" }).click();
  await expect(page.getByTestId("medications-screen")).toBeVisible();
}

// "14 March" as the list writes a day in English.
function dayText(date: string): string {
  // Midnight UTC formatted in UTC keeps the day the same whatever zone the test machine is in. The
  // British locale puts the day first: 2026-03-14 becomes "14 March", where en-US would give
  // "March 14".
  return new Intl.DateTimeFormat("en-GB", { day: "numeric", month: "long", timeZone: "UTC" }).format(
    new Date(`${date}T00:00:00Z`),
  );
}

test("a refill reminder pushed with every tab closed adds the pack size from its Refilled button, and the list's forecast moves", async ({
  page,
  service,
  pushEndpoint,
  request,
}) => {
  // Done on the context before the app loads, so that the app registers a subscription leading to
  // the test's endpoint.
  await subscribeTo(page.context(), pushEndpoint);
  // Five days of one tablet at 08:00 left, the daily refill reminder due from seven days ahead at 10:00.
  const morning = new Date();
  // A result of zero or less rolls back into the previous month, so this also works on the first
  // days of a month. The time set next, 09:50, is ten minutes before the reminder is due.
  morning.setUTCDate(morning.getUTCDate() - 3);
  morning.setUTCHours(9, 50, 0, 0);
  await installClocks(page, service, morning);
  const token = await openAppAsGuest(page, { notificationsAllowedAt: service.baseUrl });
  // Waits for an active service worker. The registration cannot be passed back to the test, hence
  // the undefined.
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  // Five tablets at one a day last five days, below both limits of seven, so the plan is low in
  // stock and already due for a refill reminder.
  const id = await createPlan(page.request, token, {
    name: "Metformin",
    doseLabel: "1 tablet · 08:00",
    times: [{ hour: 8 }],
    stock: { count: 5, perDose: 1, lowDays: 7 },
    refill: { reminderDaysAhead: 7, reminderTime: "10:00", packSize: 28 },
  });
  const before = await planView(request, token, id);
  expect(before.runOutDate).not.toBeNull();
  await page.reload();
  await openMedications(page);
  const card = page.getByTestId("medication-low-stock");
  await expect(card.getByTestId("medication-run-out-forecast")).toHaveText(
    `Runs out on ${dayText(before.runOutDate ?? "")}, in ${before.daysLeft} days`,
  );

  // The app registered its subscription, so the service pushes; then every Kalmora tab goes.
  await sessionHandedToWorker(page);
  // The key is needed later to open the encrypted push.
  const publicKey = await servicePublicKey(service);
  const channel = await pushChannel(page, service.baseUrl);
  await recordWorkerShows(page.context());
  // Leaves the app but keeps the page object, which opens the app again at the end.
  await page.goto("about:blank");

  // Nothing before its time; at 10:00 the day's reminder, once.
  await refillSweep(service);
  expect(pushEndpoint.received).toEqual([]);
  // 09:50 plus 10 × 60,000 ms is 10:00, the plan's reminder time.
  await service.setClock(new Date(morning.getTime() + 10 * 60_000));
  await refillSweep(service);
  await expect.poll(() => pushEndpoint.received.length).toBe(1);
  // A second sweep at the same time must add nothing; waiting for idle jobs gives a duplicate the
  // chance to arrive before the count is checked.
  await refillSweep(service);
  await jobsIdle(service);
  expect(pushEndpoint.received).toHaveLength(1);
  const [sent] = pushEndpoint.received;
  if (sent === undefined) throw new Error("Nothing pushed");
  const plaintext = await pushEndpoint.open(sent, publicKey);
  const message = JSON.parse(plaintext) as { body: string };
  expect(message).toMatchObject({ kind: "refill", medicationId: id, tag: `refill-${id}` });

  // The push ended at the test's endpoint, not in the browser, so its decrypted text is delivered
  // to the worker by hand.
  await channel.deliver(plaintext);
  await expect.poll(() => workerShown(page.context())).toHaveLength(1);
  const [shown] = await workerShown(page.context());
  if (shown === undefined) throw new Error("Nothing shown");
  expect(shown).toMatchObject({
    title: "Refill reminder",
    body: `Time to refill Metformin: about ${before.daysLeft} days left`,
    tag: `refill-${id}`,
    actions: [
      { action: "refilled", title: "Refilled" },
      { action: "remind-tomorrow", title: "Remind tomorrow" },
    ],
    data: { kind: "refill", medicationId: id },
  });

  // Refilled with no tab open: the worker adds the pack size at the service and closes the reminder.
  await pressButton(page, shown, "refilled");
  // 5 tablets plus the pack of 28 make 33. Polled because the worker's request is still under way
  // after the press.
  await expect.poll(async () => (await planView(request, token, id)).inventoryCount).toBe(33);
  const after = await planView(request, token, id);
  expect(after.recentRefills.map((refill) => refill.amount)).toEqual([28]);
  // Dates written as year-month-day sort as text in calendar order, so a plain string comparison
  // shows that the day moved later.
  expect((after.runOutDate ?? "") > (before.runOutDate ?? "")).toBe(true);
  const worker = await notificationWorker(page.context());
  expect(
    await worker.evaluate(async () =>
      (
        await (
          globalThis as unknown as { registration: ServiceWorkerRegistration }
        ).registration.getNotifications()
      ).map((notification) => notification.tag),
    ),
  ).toEqual([]);
  // The button was handled in the background: the context holds no page but the blank one.
  expect(
    page
      .context()
      .pages()
      .map((open) => open.url())
      .filter((url) => url !== "about:blank"),
  ).toEqual([]);

  // The list shows the stock added; the editor the forecast moved out and the refill kept.
  await page.goto("/");
  await openMedications(page);
  // 33 tablets at one per dose are 33 doses, well above the limit of 7, so the low-stock card goes
  // away.
  await expect(page.getByText("In stock: 33 · 33 doses")).toBeVisible();
  await expect(page.getByTestId("medication-low-stock")).toBeHidden();
  await revealCardActions(page, "Metformin");
  await page.getByRole("button", { name: "Edit" }).click();
  await expect(page.getByTestId("editor-run-out-forecast")).toHaveText(
    `Runs out on ${dayText(after.runOutDate ?? "")}, in ${after.daysLeft} days`,
  );
  await expect(page.getByTestId("editor-recent-refills")).toContainText("+28");
});
