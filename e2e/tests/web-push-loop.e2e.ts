import { createRequire } from "node:module";
import type { Page } from "@playwright/test";
import { doseStatus } from "../support/doses";
import { test as base, expect } from "../support/fixtures";
import {
  jobsIdle,
  loopbackPushSettings,
  type PushEndpoint,
  servicePublicKey,
  startPushEndpoint,
  subscribeTo,
} from "../support/push-endpoint";
import { minute, pendingRequests, registerDoseAhead, todaysDose } from "../support/reminders";
import { type RunningService, startService } from "../support/service";
import { openSettings } from "../support/settings";
import { pushChannel, sessionHandedToWorker } from "../support/web-push";
import {
  buttonsShown,
  doseNotifications,
  pressButton,
  recordWorkerShows,
  workerShown,
} from "../support/worker";

// The shared package is TypeScript without a module type: required, Playwright compiles it as CommonJS.
const { planDoseReminders, webNotificationOf } = createRequire(import.meta.url)(
  "../../packages/reminders/src/index.ts",
) as typeof import("@kalmora/reminders");

// A service that may post to the test's own push endpoint on loopback, and that endpoint.
const test = base.extend<{ pushEndpoint: PushEndpoint }>({
  // biome-ignore lint/correctness/noEmptyPattern: Playwright reads a fixture's dependencies from this pattern.
  service: async ({}, use) => {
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

async function kalmoraTabs(page: Page): Promise<string[]> {
  return page
    .context()
    .pages()
    .map((open) => open.url())
    .filter((url) => url !== "about:blank");
}

test("with every Kalmora tab closed, the service pushes a due dose's reminder, Taken on it is recorded, and nothing more is sent", async ({
  page,
  service,
  pushEndpoint,
  request,
}) => {
  await subscribeTo(page.context(), pushEndpoint);
  // A daily 08:00 dose, with the page and the service ten minutes before it.
  const at = await registerDoseAhead(page, service);
  const dose = await todaysDose(page, at);
  const session = await sessionHandedToWorker(page);
  const publicKey = await servicePublicKey(service);

  // The app subscribed with the service's key and registered the subscription; the card says so.
  await openSettings(page);
  await expect(page.getByTestId("web-push-mode")).toHaveText(
    "Reminders arrive even with the browser closed.",
  );
  await expect(page.getByTestId("notification-state")).toHaveText(
    "Enabled. To turn off or adjust notifications, use system settings.",
  );
  expect(await page.evaluate(() => localStorage.getItem("__testPushServerKey"))).toBe(publicKey);
  const localSteps = await pendingRequests(page);

  const channel = await pushChannel(page, service.baseUrl);
  await recordWorkerShows(page.context());
  await page.goto("about:blank");
  expect(await kalmoraTabs(page)).toEqual([]);
  // Nothing is due before the dose's time.
  await jobsIdle(service);
  expect(pushEndpoint.received).toEqual([]);

  await service.setClock(at);
  await expect.poll(() => pushEndpoint.received.length).toBe(1);
  const [sent] = pushEndpoint.received;
  if (sent === undefined) throw new Error("Nothing pushed");
  expect(sent.headers.urgency).toBe("high");
  // Alive until the next step, five minutes on, would come.
  expect(Number(sent.headers.ttl)).toBeGreaterThanOrEqual(60);
  expect(Number(sent.headers.ttl)).toBeLessThanOrEqual(5 * 60);
  const plaintext = await pushEndpoint.open(sent, publicKey);

  // Exactly the step the app itself plans for this dose.
  const [first] = planDoseReminders({
    doseEventId: dose.id,
    medicationName: "Aspirin",
    doseLabel: "1 tablet · 08:00",
    scheduledAt: at,
    trackingWindow: "thirtyMinutes",
    escalationStrength: "balanced",
    language: "en",
  });
  if (first === undefined) throw new Error("The ladder planned nothing");
  const expected = webNotificationOf(first);
  expect(JSON.parse(plaintext)).toEqual({ type: "dose-reminder", notification: expected, kind: first.kind });
  expect(localSteps.find((step) => step.fireAt === at.getTime())).toEqual(expected);

  await channel.deliver(plaintext);
  await expect.poll(() => workerShown(page.context())).toHaveLength(1);
  const [shown] = await workerShown(page.context());
  if (shown === undefined) throw new Error("Nothing shown");
  expect(shown).toEqual({
    title: "Time to take your medication",
    body: "Aspirin 1 tablet · 08:00",
    tag: String(expected.id),
    actions: (await buttonsShown(page.context(), expected.actions)).map(({ action, title }) => ({
      action,
      title,
    })),
    data: { kind: "dose", id: expected.id, doseEventId: dose.id },
    requireInteraction: false,
  });
  expect(expected.actions.map((action) => action.title)).toEqual(["Medicated", "Remind again", "Skip"]);

  await pressButton(page, shown, "TAKEN");
  await expect.poll(() => doseStatus(request, session.token, dose.id)).toBe("TAKEN");
  await expect.poll(() => doseNotifications(page.context())).toEqual([]);
  expect(await kalmoraTabs(page)).toEqual([]);

  // Each later step of the dose comes due in turn (5, 15 and 30 minutes on): its job runs and sends nothing.
  for (const offset of [5, 15, 30]) {
    await service.setClock(new Date(at.getTime() + offset * minute));
    await jobsIdle(service);
    expect(
      pushEndpoint.received.map((received) => received.headers.ttl),
      `sent at ${offset} minutes`,
    ).toHaveLength(1);
  }
});
