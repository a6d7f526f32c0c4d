/*
 * Tests that a dose's ladder of reminders, at 0, 5, 15 and 30 minutes, survives a closed tab, a
 * sleeping tab, a reload and a failed request without repeating or losing a step. The service and
 * the browser keep separate clocks, so the tests move both to the same stretch of the ladder. What
 * is still pending is compared with what the page has shown, and in the first three tests a
 * recorder confirms that the worker showed nothing itself.
 */
import { expectNoSevereAxeViolations } from "../support/accessibility";
import { expect, test } from "../support/fixtures";
import {
  fireTimes,
  minute,
  pageShown,
  pageShows,
  pendingRequests,
  reachDoseTime,
  registerDoseAhead,
  remindersSettled,
  shownDose,
  todaysDose,
  webStartupHoldMs,
} from "../support/reminders";
import { doseNotifications, pressButton, recordWorkerShows, workerShown } from "../support/worker";

test.use({ timezoneId: "UTC", locale: "en-US" });

/**
 * The titles by step: the initial at 0 minutes, the follow-up at both 5 and 15, the final one at
 * 30.
 */
const initialTitle = "Time to take your medication";
const followUpTitle = "Still waiting for confirmation";
const finalTitle = "Please confirm your medication";

test("a tab closed across a dose's time shows exactly one initial on reopening, and no stale step", async ({
  page,
  service,
}) => {
  // The dose still lies ahead, so the whole ladder is pending.
  const at = await registerDoseAhead(page, service);
  expect(fireTimes(await pendingRequests(page), at)).toEqual([0, 5, 15, 30]);
  await recordWorkerShows(page.context());

  // Closed through the initial and both follow-ups; the final warning is still ahead.
  await page.goto("about:blank");
  // 16 minutes is past the steps at 0, 5 and 15 and short of the one at 30.
  await service.setClock(new Date(at.getTime() + 16 * minute));
  await page.clock.setSystemTime(new Date(at.getTime() + 16 * minute));
  await page.goto("/");
  await remindersSettled(page);

  // Three overdue steps come out as a single initial; the two follow-ups are dropped, not queued.
  await expect.poll(() => pageShows(page)).toEqual([expect.stringContaining(initialTitle)]);
  expect(fireTimes(await pendingRequests(page), at)).toEqual([30]);
  // Past the start-up hold nothing held back comes out late.
  await page.clock.fastForward(webStartupHoldMs + 1000);
  await expect.poll(async () => fireTimes(await pendingRequests(page), at)).toEqual([30]);
  expect(await pageShows(page)).toEqual([expect.stringContaining(initialTitle)]);
  expect(await workerShown(page.context())).toEqual([]);
});

test("Taken pressed on the final warning is recorded at the service, as a late taken", async ({
  page,
  service,
}) => {
  const at = await reachDoseTime(page, service);
  // Taken before the answer, because the dose's id is needed for the check on unsent answers at
  // the end.
  const dose = await todaysDose(page, at);
  await shownDose(page);
  await recordWorkerShows(page.context());

  // The tab sleeps through the follow-ups; waking at the window's end shows the final warning alone.
  await service.setClock(new Date(at.getTime() + 31 * minute));
  // fastForward jumps and fires a due timer at most once, like a device waking from sleep, so the
  // follow-ups do not appear one after another.
  await page.clock.fastForward(30 * minute);
  await expect
    .poll(() => pageShows(page))
    .toEqual([expect.stringContaining(initialTitle), expect.stringContaining(finalTitle)]);
  const final = (await pageShown(page)).find((shown) => shown.title === finalTitle);
  if (final === undefined) throw new Error("No final warning shown");
  // The service's clock is at 31 minutes, past the window, so it already counts the dose as
  // missed. That is what makes the answer below a correction instead of a plain TAKEN.
  expect((await todaysDose(page, at)).status).toBe("MISSED");

  await pressButton(page, final, "TAKEN");

  await expect.poll(async () => (await todaysDose(page, at)).status).toBe("CORRECTED");
  await expect.poll(() => doseNotifications(page.context())).toEqual([]);
  expect(fireTimes(await pendingRequests(page), at)).toEqual([]);
  // The answer reached the service, so the page must not list it as waiting.
  await expect(page.getByTestId(`unsent-answer-${dose.id}`)).toHaveCount(0);
  expect(await workerShown(page.context())).toEqual([]);
});

test("a reload in the middle of a ladder neither repeats nor skips a step", async ({ page, service }) => {
  const at = await reachDoseTime(page, service);
  await shownDose(page);
  await service.setClock(new Date(at.getTime() + 5 * minute));
  await page.clock.fastForward(5 * minute);
  await expect
    .poll(() => pageShows(page))
    .toEqual([expect.stringContaining(initialTitle), expect.stringContaining(followUpTitle)]);
  await recordWorkerShows(page.context());

  await service.setClock(new Date(at.getTime() + 7 * minute));
  // 5 + 2 = 7 minutes: the reload falls between the steps at 5 and 15.
  await page.clock.fastForward(2 * minute);
  await page.reload();
  await remindersSettled(page);
  expect(fireTimes(await pendingRequests(page), at)).toEqual([15, 30]);
  // The list of shows starts afresh with the page load, so an empty one means that the steps at 0
  // and 5 were not repeated.
  expect(await pageShows(page)).toEqual([]);

  await service.setClock(new Date(at.getTime() + 15 * minute));
  // 7 + 8 = 15 minutes, the next step, which must still fire from the reloaded page.
  await page.clock.fastForward(8 * minute);
  await expect.poll(() => pageShows(page)).toEqual([expect.stringContaining(followUpTitle)]);
  expect(fireTimes(await pendingRequests(page), at)).toEqual([30]);
  expect(await workerShown(page.context())).toEqual([]);
});

test("Taken that cannot reach the service is kept on the device, its reminders stop, and it is sent at the next start", async ({
  page,
  service,
}) => {
  const at = await reachDoseTime(page, service);
  const dose = await todaysDose(page, at);
  const initial = await shownDose(page);
  let attempts = 0;
  // Covers this dose's taken request alone, so the page can still reach the service for the rest.
  const takenPath = `**/api/v1/dose-events/${dose.id}/taken`;
  await page.route(takenPath, (route) => {
    attempts += 1;
    return route.abort();
  });

  await pressButton(page, initial, "TAKEN");
  // Makes sure the request was tried and blocked before the held answer is looked for.
  await expect.poll(() => attempts).toBe(1);
  const held = page.getByTestId("home-held-answers");
  await expect(held).toContainText("Aspirin: taken");
  await expect(held).toContainText("Waiting to be sent");
  // Answered on the device: the dose's reminders stop although the service has not got the answer.
  await expect.poll(async () => fireTimes(await pendingRequests(page), at)).toEqual([]);
  // The service still has the dose as pending, which proves that the reminders stopped on the
  // device's own knowledge.
  expect((await todaysDose(page, at)).status).toBe("PENDING");
  await expectNoSevereAxeViolations(page);

  // The block has to go before the reload, since the held answer is sent while the app starts.
  await page.unroute(takenPath);
  await page.reload();
  await expect.poll(async () => (await todaysDose(page, at)).status).toBe("TAKEN");
  await expect(held).toBeHidden();
  expect(fireTimes(await pendingRequests(page), at)).toEqual([]);
});
