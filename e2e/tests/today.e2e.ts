/*
 * Checks the Today screen by choosing the time it is seen at. The dose tests make a plan while the
 * service's clock stands before the dose, then move the clock past it and reload; tests that leave
 * the page open move the page's clock along with the service's. What the user sees is read from
 * the page, while what was recorded is read from the service through `todayStatuses`, because the
 * two differ during the undo window and after Later. The last tests cover themes, language and
 * accessibility.
 */
import type { APIRequestContext } from "@playwright/test";
import { drawFrames, expectNoSevereAxeViolations } from "../support/accessibility";
import { pendingCard } from "../support/cards";
import { setRunningClocks } from "../support/clocks";
import { todaysDoses } from "../support/doses";
import { expect, test } from "../support/fixtures";
import { createPlan } from "../support/plans";
import { changePreferences } from "../support/preferences";
import { acceptDisclaimerBeforeLoad, openAppAsGuest } from "../support/session";

test.use({ timezoneId: "UTC", locale: "en-US" });

/**
 * Joined with a UTC time wherever a test sets a clock. The browser runs in UTC too, so `{ hour: 8
 * }` in a plan and `T08:00:00Z` on a clock mean the same moment.
 */
const doseDay = "2026-03-07";

/**
 * Keyed by medication name, for example `{ Metformin: "PENDING" }`. Two doses of one medication on
 * the same day would collapse into the later entry, so the tests that use this give each
 * medication a single time.
 */
async function todayStatuses(request: APIRequestContext, token: string): Promise<Record<string, string>> {
  return Object.fromEntries(
    (await todaysDoses(request, token)).map((dose) => [dose.medicationName, dose.status]),
  );
}

test("first start shows the disclaimer over Today until it is confirmed, and never again", async ({
  page,
}) => {
  // Opened without `acceptDisclaimerBeforeLoad`, since this test needs a first start with nothing
  // accepted yet.
  await page.goto("/");
  const sheet = page.getByTestId("disclaimer-sheet");
  await expect(sheet).toBeVisible();
  await expect(page.getByText("Disclaimer", { exact: true })).toBeVisible();
  await expect(page.getByTestId("home-screen")).toBeAttached();

  // Escape and a click near the corner are the usual ways out of a sheet. Neither may close this
  // one, nor leave the accepted mark in storage.
  await page.keyboard.press("Escape");
  await page.mouse.click(20, 20);
  // Long enough for a closing sheet to have started moving.
  await drawFrames(page, 30);
  await expect(sheet).toBeVisible();
  expect(await page.evaluate(() => window.localStorage.getItem("kmr_disclaimer_accepted"))).toBeNull();

  await page.getByRole("button", { name: "Confirm" }).click();
  await expect(sheet).toBeHidden();
  expect(await page.evaluate(() => window.localStorage.getItem("kmr_disclaimer_accepted"))).toBe("true");

  // A reload keeps the browser's local storage, so the second start finds the mark that Confirm
  // has just written.
  await page.reload();
  await expect(page.getByTestId("home-title")).toBeVisible();
  // Long enough for a sheet presented at start to have come in.
  await drawFrames(page, 60);
  await expect(page.getByTestId("disclaimer-sheet")).toHaveCount(0);
});

test("with no plan Today offers to add a medication", async ({ page }) => {
  await acceptDisclaimerBeforeLoad(page);
  await page.goto("/");
  await expect(page.getByText("No medication plan yet")).toBeVisible();
  await expect(page.getByTestId("today-summary")).toContainText("0/0");
  await page.getByRole("button", { name: "Add medication" }).click();
  await expect(page.getByTestId("add-medication-page")).toBeVisible();
});

test("a plan made after its only time today is done for today, with tomorrow's first dose", async ({
  page,
  service,
}) => {
  // At 20:00 the plan's only time, 08:00, has already gone by, so a plan made now gets no dose
  // today and its first one tomorrow.
  await setRunningClocks(page, service, `${doseDay}T20:00:00Z`);
  const token = await openAppAsGuest(page);
  await createPlan(page.request, token, { name: "Metformin", times: [{ hour: 8 }] });
  // The plan was made through the service and not in the page, so the page has to load again to
  // show it.
  await page.reload();
  await expect(page.getByTestId("home-done-for-today")).toContainText("Next dose tomorrow at 8:00 AM");
  await expect(page.getByText("No medication plan yet")).toHaveCount(0);
});

test("a pending dose is recorded after the undo window and the day is done", async ({ page, service }) => {
  // The plan is made ten minutes before its dose so that today's 08:00 still counts; made later it
  // would start tomorrow, as in the test above. The clock then goes to 08:05, and the reload finds
  // the dose five minutes due.
  await service.setClock(`${doseDay}T07:50:00Z`);
  const token = await openAppAsGuest(page);
  await createPlan(page.request, token, { name: "Metformin", times: [{ hour: 8 }] });
  await service.setClock(`${doseDay}T08:05:00Z`);
  await page.reload();

  await expect(page.getByTestId("home-title")).toHaveText("Needs Attention");
  const card = pendingCard(page, "Metformin");
  await expect(card).toBeVisible();
  await card.getByRole("button", { name: "Medicated" }).click();
  await expect(page.getByText("Recorded as medicated. Inventory deducted.", { exact: true })).toBeVisible();
  await expect(card).toBeHidden();
  // The message is up and the card is gone, yet the service still holds the dose as pending: the
  // answer is kept back while it can be undone.
  expect(await todayStatuses(page.request, token)).toEqual({ Metformin: "PENDING" });

  // Given ten seconds because the undo window has to run out first; only then is the status on the
  // service expected to change.
  await expect(page.getByText("All done for today")).toBeVisible({ timeout: 10_000 });
  expect(await todayStatuses(page.request, token)).toEqual({ Metformin: "TAKEN" });
});

test("with Today left open a dose turns pending at its time and its counter moves each minute", async ({
  page,
  service,
}) => {
  const minute = 60_000;
  await setRunningClocks(page, service, `${doseDay}T08:58:30Z`);
  const token = await openAppAsGuest(page);
  await createPlan(page.request, token, { name: "Metformin", times: [{ hour: 9 }] });
  await page.reload();
  // Set a second time because opening and reloading the app took a while. Both clocks go back to
  // ninety seconds before the dose, so the sums below start from a known second.
  await setRunningClocks(page, service, `${doseDay}T08:58:30Z`);
  await expect(page.getByText("Next Dose", { exact: true })).toBeVisible();
  await expect(pendingCard(page, "Metformin")).toHaveCount(0);

  // Both clocks past the dose's time; the page's timers run as they would have.
  await service.setClock(new Date(Date.parse(`${doseDay}T08:58:30Z`) + 2 * minute));
  // The service's clock moves first, so that a request made by a page timer during the jump
  // already meets the new time. Two minutes after 08:58:30 is 09:00:30, half a minute past the
  // dose, which the counter shows as "0 min".
  await page.clock.fastForward(2 * minute);
  const card = pendingCard(page, "Metformin");
  await expect(card).toBeVisible();
  await expect(page.getByTestId("home-title")).toHaveText("Needs Attention");
  await expect(card.getByTestId("pending-dose-elapsed")).toHaveText("0 min");

  // The service takes an absolute time and the page a step: four minutes from the start for the
  // one, two more minutes for the other. Both arrive at 09:02:30, two full minutes after the dose.
  await service.setClock(new Date(Date.parse(`${doseDay}T08:58:30Z`) + 4 * minute));
  await page.clock.fastForward(2 * minute);
  await expect(card.getByTestId("pending-dose-elapsed")).toHaveText("2 min");
});

test("Later hides a dose on screen only, Skip records it", async ({ page, service }) => {
  await service.setClock(`${doseDay}T07:50:00Z`);
  const token = await openAppAsGuest(page);
  await createPlan(page.request, token, { name: "Aspirin", times: [{ hour: 8 }] });
  await createPlan(page.request, token, { name: "Ibuprofen", times: [{ hour: 8 }] });
  await service.setClock(`${doseDay}T08:05:00Z`);
  await page.reload();

  const card = (name: string) => pendingCard(page, name);
  await expect(card("Aspirin")).toBeVisible();
  await expect(card("Ibuprofen")).toBeVisible();

  await card("Aspirin").getByRole("button", { name: "Later" }).click();
  await expect(card("Aspirin")).toBeHidden();
  await card("Ibuprofen").getByRole("button", { name: "Skip" }).click();
  await expect(card("Ibuprofen")).toBeHidden();
  await expect(page.getByText("Recorded as skipped.", { exact: true })).toBeVisible();

  await expect(page.getByTestId("home-quiet")).toBeVisible();
  // No card is left, but neither dose was taken: one is put off and the other skipped, so the
  // count stays at none of two.
  await expect(page.getByTestId("today-summary")).toContainText("0/2");
  // Polled because the skip reaches the service some time after the click. Aspirin must still be
  // pending in that same answer, which shows that Later was not recorded.
  await expect
    .poll(() => todayStatuses(page.request, token))
    .toEqual({ Aspirin: "PENDING", Ibuprofen: "SKIPPED" });
});

test("Later shows when the dose's reminders call again, and its card comes back then", async ({
  page,
  service,
}) => {
  const start = `${doseDay}T07:59:30Z`;
  // Five and a half minutes after the dose, the reminders at 0 and 5 minutes have passed and the
  // next is the one at 15 minutes. That gives the 8:15 expected below.
  const laterAt = Date.parse(`${doseDay}T08:05:30Z`);
  await setRunningClocks(page, service, start);
  const token = await openAppAsGuest(page);
  await createPlan(page.request, token, { name: "Aspirin", times: [{ hour: 8 }] });
  await page.reload();
  await setRunningClocks(page, service, start);
  await expect(page.getByText("Next Dose", { exact: true })).toBeVisible();
  await service.setClock(new Date(laterAt));
  await page.clock.fastForward(laterAt - Date.parse(start));
  const card = pendingCard(page, "Aspirin");
  await expect(card).toBeVisible();

  await card.getByRole("button", { name: "Later" }).click();
  await expect(card).toBeHidden();
  // Matched by prefix, because the rest of the test id varies and is not known here.
  await expect(page.locator('[data-testid^="postponed-dose-"]')).toContainText("Reminding again at 8:15 AM");

  // Ten minutes on is 08:15:30, just past the announced time, so the card must be back and the
  // postponed line gone.
  await service.setClock(new Date(laterAt + 10 * 60_000));
  await page.clock.fastForward(10 * 60_000);
  await expect(card).toBeVisible();
  await expect(page.locator('[data-testid^="postponed-dose-"]')).toHaveCount(0);
});

test("a skip can be undone on Today: the dose comes back and stays pending", async ({ page, service }) => {
  await service.setClock(`${doseDay}T07:50:00Z`);
  const token = await openAppAsGuest(page);
  await createPlan(page.request, token, { name: "Aspirin", times: [{ hour: 8 }] });
  await service.setClock(`${doseDay}T08:05:00Z`);
  await page.reload();

  const card = pendingCard(page, "Aspirin");
  await card.getByRole("button", { name: "Skip" }).click();
  await expect(card).toBeHidden();
  // Undo has to be pressed inside the window that the Medicated test waits out; once that has
  // passed, the skip is recorded.
  await page.getByRole("button", { name: "Undo" }).click();
  await expect(card).toBeVisible();
  await expect(page.getByText("Recorded as skipped.", { exact: true })).toBeHidden();
  expect(await todayStatuses(page.request, token)).toEqual({ Aspirin: "PENDING" });
});

// Each pair becomes a test of its own, so one wrong colour does not hide the others. The colours
// are written as `rgb(...)` because `toHaveCSS` compares the computed value, which browsers give
// in that form.
for (const [theme, background] of [
  ["CALM_CLINICAL", "rgb(247, 250, 249)"],
  ["DAILY_COMPANION", "rgb(251, 250, 245)"],
  ["ACTION_FIRST", "rgb(248, 251, 255)"],
] as const) {
  test(`the ${theme} theme colours the app once it is the preference`, async ({ page }) => {
    await openAppAsGuest(page);
    await changePreferences(page, { appTheme: theme, appLanguage: "EN" });
    await page.reload();
    await expect(page.getByTestId("home-screen")).toHaveCSS("background-color", background);
    await expect(page.getByTestId("app-frame")).toHaveCSS("background-color", background);
  });
}

test("Today speaks Japanese once that is the language preference", async ({ page }) => {
  await openAppAsGuest(page);
  // The browser's locale stays English, so Japanese on the screen can only come from the
  // preference.
  await changePreferences(page, { appLanguage: "JA" });
  await page.reload();
  await expect(page.getByTestId("home-title")).toHaveText("本日の服用");
  await expect(page.getByText("まだ服用プランがありません")).toBeVisible();
  await expect(page.getByRole("tab", { name: "ホーム" })).toHaveAttribute("aria-selected", "true");
});

test("the Today screen has no serious accessibility violation", async ({ page, service }) => {
  await service.setClock(`${doseDay}T07:50:00Z`);
  const token = await openAppAsGuest(page);
  // Two times, so that at 08:05 the screen holds both a pending card for 08:00 and the next dose
  // at 20:00, and the check covers the two together.
  await createPlan(page.request, token, { name: "Metformin", times: [{ hour: 8 }, { hour: 20 }] });
  await service.setClock(`${doseDay}T08:05:00Z`);
  await page.reload();
  await expect(page.getByTestId("home-title")).toHaveText("Needs Attention");
  await expect(page.getByText("Next Dose")).toBeVisible();

  await expectNoSevereAxeViolations(page);
});
