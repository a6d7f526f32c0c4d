/*
 * Checks what the worker does with a pushed dose reminder and with an answer pressed on it.
 * `plannedDose` lets the page plan a dose and returns its first step, the session and a push
 * channel; `pushedWithNoTab` then leaves the app, moves the service to the dose's time and
 * delivers that step. The test delivers the pushes itself, in a message built from the page's own
 * plan. The remaining tests cover an open tab, where a push must not double the page's
 * notification, and the settings card's reasons for needing one.
 */
import type { Page } from "@playwright/test";
import { expectNoSevereAxeViolations } from "../support/accessibility";
import { doseStatus } from "../support/doses";
import { expect, test } from "../support/fixtures";
import {
  englishActions,
  minute,
  pageShown,
  pendingRequests,
  reachDoseTime,
  registerDoseAhead,
  shownDose,
} from "../support/reminders";
import type { RunningService } from "../support/service";
import { openAppAsGuest } from "../support/session";
import { openSettings } from "../support/settings";
import { doseReminderMessage, pushChannel, sessionHandedToWorker } from "../support/web-push";
import {
  answersWaiting,
  buttonsShown,
  doseNotifications,
  pressButton,
  recordWorkerShows,
  workerShown,
} from "../support/worker";

test.use({ timezoneId: "UTC", locale: "en-US" });

// A daily 08:00 dose planned by the page ten minutes ahead; its steps are what the service would push.
async function plannedDose(page: Page, service: RunningService) {
  const at = await registerDoseAhead(page, service);
  // The dose is daily, so steps of later days may be pending as well; the one-hour limit keeps
  // those of the first dose.
  const steps = (await pendingRequests(page)).filter((step) => step.fireAt < at.getTime() + 60 * minute);
  // Minutes after the dose. Pinning them in this order also makes the first entry the step that
  // falls due at the dose's own time.
  expect(steps.map((step) => (step.fireAt - at.getTime()) / minute)).toEqual([0, 5, 15, 30]);
  const [initial] = steps;
  if (initial === undefined) throw new Error("No initial step");
  const session = await sessionHandedToWorker(page);
  const channel = await pushChannel(page, service.baseUrl);
  return { at, initial, session, channel };
}

// Pushes the initial step at the dose's time with no Kalmora tab open; answers what the worker showed.
async function pushedWithNoTab(
  page: Page,
  service: RunningService,
  { at, initial, channel }: Awaited<ReturnType<typeof plannedDose>>,
) {
  // Recording has to start before the push is delivered, or the notification could be shown
  // unseen.
  await recordWorkerShows(page.context());
  // Leaving for a blank page ends the app's page, and its timers with it, but keeps the browser
  // context whose worker takes the push.
  await page.goto("about:blank");
  await service.setClock(at);
  await channel.deliver(doseReminderMessage(initial));
  await expect.poll(() => workerShown(page.context())).toHaveLength(1);
  const [shown] = await workerShown(page.context());
  if (shown === undefined) throw new Error("Nothing shown");
  return shown;
}

test("with every Kalmora tab closed, a pushed reminder shows with its actions, and Taken on it is recorded", async ({
  page,
  service,
  request,
}) => {
  const dose = await plannedDose(page, service);
  const { initial, session } = dose;
  expect(session.apiBaseUrl).toBe(`${service.baseUrl}/api/v1`);

  const shown = await pushedWithNoTab(page, service, dose);
  // The whole notification is compared, so an extra field fails too. Its tag is the step's id as
  // text, and the step's payload is the id of the dose event.
  expect(shown).toEqual({
    title: "Time to take your medication",
    body: "Aspirin 1 tablet · 08:00",
    tag: String(initial.id),
    actions: await buttonsShown(page.context(), initial.actions),
    data: { kind: "dose", id: initial.id, doseEventId: initial.payload },
    requireInteraction: false,
  });
  // The comparison above derives its buttons from `initial.actions`, so it could not tell if those
  // were the wrong ones; this pins them to a fixed list.
  expect(initial.actions).toEqual(englishActions);

  await pressButton(page, shown, "TAKEN");
  await expect.poll(() => doseStatus(request, session.token, initial.payload)).toBe("TAKEN");
  await expect.poll(() => doseNotifications(page.context())).toEqual([]);
  // No tab was opened for it.
  expect(
    page
      .context()
      .pages()
      .map((open) => open.url()),
  ).toEqual(["about:blank"]);
});

test("Taken pressed with no tab and no network waits on the device and is sent at the next start", async ({
  page,
  service,
  request,
}) => {
  const dose = await plannedDose(page, service);
  const { at, initial, session } = dose;
  const shown = await pushedWithNoTab(page, service, dose);

  // The network goes only after the notification is on screen, so it is the answer and not the
  // push that finds none.
  await page.context().setOffline(true);
  await pressButton(page, shown, "TAKEN");
  await expect
    .poll(() => answersWaiting(page.context()))
    .toEqual([{ doseEventId: initial.payload, action: "taken" }]);
  // The `request` fixture is separate from the browser context, so it still reaches the service
  // while the page is offline. A single read is enough, as the answer has already been seen
  // waiting.
  expect(await doseStatus(request, session.token, initial.payload)).toBe("PENDING");

  await page.context().setOffline(false);
  // Set before the app loads, so that it starts at the dose's time, where the service's clock was
  // put for the push.
  await page.clock.setSystemTime(at);
  await page.goto("/");
  // Nothing is pressed again: starting the app is what sends the waiting answer.
  await expect.poll(() => doseStatus(request, session.token, initial.payload)).toBe("TAKEN");
});

test("with a tab open, a pushed and a locally planned reminder for the same step are one notification", async ({
  page,
  service,
}) => {
  const at = await reachDoseTime(page, service);
  const local = await shownDose(page);
  const channel = await pushChannel(page, service.baseUrl);
  // Started after the page has shown its own notification, so the list holds just what the push
  // adds.
  await recordWorkerShows(page.context());

  // The tag is the step's id as text; turned back into a number, it gives the push the same id and
  // therefore the same tag.
  const id = Number(local.tag);
  const doseEventId = local.data?.doseEventId ?? "";
  await channel.deliver(
    doseReminderMessage({
      id,
      payload: doseEventId,
      title: local.title,
      body: local.body,
      fireAt: at.getTime(),
      requireInteraction: false,
      actions: englishActions,
    }),
  );

  // The page's own timer showed the step once; the push shows it under the same tag, which replaces it.
  await expect
    .poll(async () => (await workerShown(page.context())).map((shown) => shown.tag))
    .toEqual([local.tag]);
  expect((await pageShown(page)).map((notification) => notification.tag)).toEqual([local.tag]);
  const onScreen = await doseNotifications(page.context());
  expect(onScreen.filter((notification) => notification.tag !== local.tag)).toEqual([]);
});

test("the settings card says why reminders need an open tab: first notifications, then the push service", async ({
  page,
  service,
}) => {
  await openAppAsGuest(page);
  await openSettings(page);
  const mode = page.getByTestId("web-push-mode");
  await expect(mode).toHaveText(
    "Reminders arrive only while a Kalmora tab is open: notifications are not allowed.",
  );
  await expectNoSevereAxeViolations(page, "the card while notifications are not allowed");

  // Allowed in the browser's own settings; pressing the card subscribes at once. This browser cannot reach
  // a push service, so the subscription fails as it would with the push service down.
  await page.context().grantPermissions(["notifications"], { origin: service.baseUrl });
  await page.getByTestId("notification-card-button").click();
  await expect(mode).toHaveText(
    "Reminders arrive only while a Kalmora tab is open: the browser's push service could not be reached.",
  );
  await expectNoSevereAxeViolations(page, "the card when the push service cannot be reached");
});
