/*
 * Checks what a reminder looks like and what its buttons do, from the dose's time until the dose
 * is answered. Most tests first bring a dose to its time, then press a button on the shown
 * notification and compare three places: the dose's status at the service, the requests still
 * pending on the page and the notifications still on screen. Others reload with synchronisation
 * blocked, or open the address that carries an answer in its query. Times are given as minutes
 * after the dose, with steps at 0, 5, 15 and 30.
 */
import { expect, test } from "../support/fixtures";
import { changePreferences } from "../support/preferences";
import {
  badgeCalls,
  englishActions,
  fireTimes,
  minute,
  pendingRequests,
  reachDoseTime,
  registerDoseAhead,
  reminderLog,
  remindersSettled,
  shownDose,
  spanishActions,
  todaysDose,
  webStartupHoldMs,
} from "../support/reminders";
import {
  buttonsShown,
  doseNotifications,
  notificationWorker,
  pressButton,
  shownNotifications,
} from "../support/worker";

test.use({ timezoneId: "UTC", locale: "en-US" });

test("at the dose's time a synchronisation shows its reminder with the actions in the user's language", async ({
  page,
  service,
}) => {
  const at = await reachDoseTime(page, service);

  const shown = await shownDose(page);
  expect(shown?.title).toBe("Time to take your medication");
  expect(shown?.body).toBe("Aspirin 1 tablet · 08:00");
  // A browser may show fewer buttons than a notification asks for, so the expected list is first
  // reduced to what this one shows. The pending requests below are compared with the full list.
  expect(shown?.actions).toEqual(await buttonsShown(page.context(), englishActions));
  const later = (await pendingRequests(page)).filter(
    (request) => request.fireAt < at.getTime() + 60 * minute,
  );
  // The step at 0 has already been shown and is no longer pending. The cut at 60 minutes keeps
  // this dose's ladder, which ends at 30, and leaves out the doses of later days.
  expect(fireTimes(later, at)).toEqual([5, 15, 30]);
  expect(later.map((request) => request.title)).toEqual([
    "Still waiting for confirmation",
    "Still waiting for confirmation",
    "Please confirm your medication",
  ]);
  for (const request of later) expect(request.actions).toEqual(englishActions);

  await changePreferences(page, { appLanguage: "ES", escalationStrength: "BALANCED" });
  await page.reload();
  // The pending reminders were registered with English texts; the synchronisation after the reload
  // has to replace them before the clock moves on.
  await remindersSettled(page);
  await expect
    .poll(async () => (await pendingRequests(page)).filter((r) => r.fireAt < at.getTime() + 60 * minute))
    .toEqual([
      expect.objectContaining({ title: "Aún a la espera de confirmación", actions: spanishActions }),
      expect.objectContaining({ title: "Aún a la espera de confirmación", actions: spanishActions }),
      expect.objectContaining({ title: "Confirma tu medicación", actions: spanishActions }),
    ]);
  // Reaches the step at 5 minutes, which must fire with the replaced Spanish text.
  await page.clock.fastForward(5 * minute);
  const followUp = await shownDose(page);
  expect(followUp.title).toBe("Aún a la espera de confirmación");
  expect(followUp?.body).toBe("Aspirin sigue sin confirmar");
  expect(followUp?.actions).toEqual(await buttonsShown(page.context(), spanishActions));
});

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
  // The last call counts, since earlier ones may have set another value: one dose is due.
  await expect.poll(async () => (await badgeCalls(page)).at(-1)).toBe(1);
  // The activity is a notification too, told apart from the reminders by the kind in its data.
  const activity = (await shownNotifications(page.context())).filter(
    (shown) => shown.data?.kind === "activity",
  );
  expect(activity.map((shown) => shown.data?.doseEventId)).toEqual([dose.id]);

  // Both clocks move by the same five minutes, so that the service and the page agree on where the
  // dose stands.
  await service.setClock(new Date(at.getTime() + 5 * minute));
  await page.clock.fastForward(5 * minute);
  const followUp = await shownDose(page, { count: 2 });
  // A notification with the same tag would take the place of the earlier one, so the follow-up
  // needs a tag of its own to stand beside the initial.
  expect(followUp.tag).not.toBe(initial.tag);
  expect(followUp.data?.doseEventId).toBe(dose.id);

  await pressButton(page, followUp, "TAKEN");

  await expect.poll(async () => (await todaysDose(page, at)).status).toBe("TAKEN");
  // Looks at the notifications of both kinds, so an empty list covers the reminders and the
  // activity together.
  await expect.poll(() => shownNotifications(page.context())).toEqual([]);
  await expect.poll(async () => fireTimes(await pendingRequests(page), at)).toEqual([]);
  // The plan's later days keep their reminders.
  expect((await pendingRequests(page)).length).toBeGreaterThan(0);
  // The answered dose no longer counts as due, which brings the badge back to zero.
  await expect.poll(async () => (await badgeCalls(page)).at(-1)).toBe(0);
});

test("a reload keeps the registered reminders, which fire even when no synchronisation can run", async ({
  page,
  service,
}) => {
  const at = await registerDoseAhead(page, service);
  // A function, because the list is read once before the reload and again after it, and the two
  // must be equal.
  const ofTheDose = async () =>
    (await pendingRequests(page)).filter((request) => request.fireAt < at.getTime() + 60 * minute);
  const before = await ofTheDose();
  expect(fireTimes(before, at)).toEqual([0, 5, 15, 30]);

  let ensureCalls = 0;
  // Aborting the dose requests leaves the page with nothing but the reminders it had stored.
  await page.route("**/api/v1/dose-events/**", (route) => {
    ensureCalls += 1;
    return route.abort();
  });
  await page.reload();
  // Shows that a synchronisation was attempted after the reload and ran into the block.
  await expect.poll(() => ensureCalls).toBeGreaterThan(0);
  // The page's scheduler must be running on the old time before the clock jumps.
  await expect.poll(async () => (await reminderLog(page)).includes("worker registered")).toBe(true);
  // A failed synchronisation must leave the stored ladder as it was, with the step at 0 still
  // included.
  expect(await ofTheDose()).toEqual(before);

  // Passes the dose's time but stops before the step five minutes after it, so the initial alone
  // is due and 5, 15 and 30 stay pending.
  await page.clock.fastForward(10 * minute);
  // When the scheduler reads the time only after the jump, the dose counts as overdue at load and is held
  // for the start-up hold before it fires; either way it must fire without a synchronisation.
  test.setTimeout(120_000);
  const shown = await shownDose(page, { timeout: webStartupHoldMs + 20_000 });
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

  // Counted before the press, so that the run it sets off can be told from earlier ones in the
  // same log.
  const runsBefore = (await reminderLog(page)).filter((entry) => entry === "ensure").length;
  await pressButton(page, initial, "REMIND_AGAIN");
  await expect
    .poll(async () => (await reminderLog(page)).filter((entry) => entry === "ensure").length)
    .toBeGreaterThan(runsBefore);
  await remindersSettled(page);
  await expect.poll(() => doseNotifications(page.context())).toEqual([]);
  // Remind again closes the notification but adds no step and moves none: the next reminder is
  // still the one at 5 minutes.
  await expect.poll(async () => fireTimes(await pendingRequests(page), at)).toEqual([5, 15, 30]);
  expect((await todaysDose(page, at)).status).toBe("PENDING");
  await page.clock.fastForward(5 * minute);
  const followUp = await shownDose(page, { count: 2 });
  expect(followUp.title).toBe("Still waiting for confirmation");

  await pressButton(page, followUp, "SKIP");
  await expect.poll(async () => (await todaysDose(page, at)).status).toBe("SKIPPED");
  // The same id means that the skip was recorded on the existing dose and not on a new one.
  expect((await todaysDose(page, at)).id).toBe(dose.id);
  await expect.poll(() => doseNotifications(page.context())).toEqual([]);
  await expect.poll(async () => fireTimes(await pendingRequests(page), at)).toEqual([]);
  await expect.poll(async () => (await badgeCalls(page)).at(-1)).toBe(0);
});

test("a button pressed while no tab was open reaches the app through the address the worker opens", async ({
  page,
  service,
}) => {
  const at = await reachDoseTime(page, service);
  const dose = await todaysDose(page, at);
  const worker = await notificationWorker(page.context());
  // Confirms that the worker's browser states how many buttons a notification can show.
  expect(
    await worker.evaluate(() => typeof (Notification as unknown as { maxActions?: number }).maxActions),
  ).toBe("number");

  // Opening the address directly takes the place of the worker doing so; the action and the dose's
  // id travel in the query.
  await page.goto(`/?notificationAction=SKIP&doseEventId=${dose.id}`);

  await expect.poll(async () => (await todaysDose(page, at)).status).toBe("SKIPPED");
  // The query is gone once the answer is handled, so a later reload does not carry the skip again.
  await expect(page).toHaveURL(/\/$/);
  await expect.poll(async () => fireTimes(await pendingRequests(page), at)).toEqual([]);
});
