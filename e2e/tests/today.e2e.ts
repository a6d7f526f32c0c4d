/*
 * These tests check the Today screen against the dose records the service holds. The page creates
 * its own guest account at first start; a test takes that token from local storage, sets up plans
 * or preferences through the API, and reloads so the screen picks them up. Tests about due doses
 * also move the service's clock from before the dose to after it, between creating the plan and
 * reloading. Results are then read twice, on screen and from the API, because the two may differ
 * on purpose.
 */
import AxeBuilder from "@axe-core/playwright";
import type { APIRequestContext, Page } from "@playwright/test";
import { expect, test } from "../support/fixtures";

test.use({ timezoneId: "UTC", locale: "en-US" });

/**
 * A fixed day keeps the dose times independent of when the suite runs; the clock strings below are
 * built from it in UTC.
 */
const doseDay = "2026-03-07";
const api = "/api/v1";

// Skips the first-start sheet for the tests that are about something else.
async function acceptDisclaimerBeforeLoad(page: Page): Promise<void> {
  // An init script runs before the page's own scripts on every navigation, so this must be called
  // before `goto`, and it holds across reloads too.
  await page.addInitScript(() => window.localStorage.setItem("kmr_disclaimer_accepted", "true"));
}

// The guest account the page made for itself at first start.
async function guestToken(page: Page): Promise<string> {
  // The account is requested after the page loads, so the token appears some time later; polling
  // waits up to 15 seconds for it.
  await expect
    .poll(() => page.evaluate(() => window.localStorage.getItem("kmr_auth_token")), { timeout: 15_000 })
    .not.toBeNull();
  // The poll has already seen a value, so the fallback mainly turns the nullable type into a
  // string.
  return (await page.evaluate(() => window.localStorage.getItem("kmr_auth_token"))) ?? "";
}

function headers(token: string) {
  return { Authorization: `Bearer ${token}`, "X-Timezone": "UTC" };
}

/**
 * Each entry of `hours` becomes one daily dose on the full hour: `[8, 20]` gives doses at 08:00
 * and 20:00, each taking one tablet from the stock of 30.
 */
async function createPlan(
  request: APIRequestContext,
  token: string,
  name: string,
  hours: number[],
): Promise<void> {
  const response = await request.post(`${api}/medications`, {
    headers: headers(token),
    data: {
      name,
      medicationType: "TABLET",
      medicationColor: "BLUE",
      cycleType: "DAILY",
      followUpWindow: "UNTIL_CONFIRMED",
      doseTimes: hours.map((hourOfDay) => ({
        hourOfDay,
        minuteOfHour: 0,
        doseAmount: 1,
        doseUnit: "tablet",
      })),
      inventoryCount: 30,
      inventoryUnit: "tablet",
      inventoryDeductionPerDose: 1,
      lowInventoryThresholdDays: 3,
      timeZoneId: "UTC",
    },
  });
  expect(response.ok(), await response.text()).toBe(true);
}

/**
 * Keyed by medication name, so several doses of one medication collapse to the last one listed.
 * The tests that use it give each medication a single dose a day.
 */
async function todayStatuses(request: APIRequestContext, token: string): Promise<Record<string, string>> {
  const response = await request.get(`${api}/dose-events/today`, { headers: headers(token) });
  expect(response.ok()).toBe(true);
  const events = (await response.json()) as { medicationName: string; status: string }[];
  return Object.fromEntries(events.map((event) => [event.medicationName, event.status]));
}

async function putPreferences(
  request: APIRequestContext,
  token: string,
  changes: Record<string, string>,
): Promise<void> {
  // The current preferences are read first and the changes laid over them, so the PUT carries a
  // full set and leaves the other settings as they were.
  const current = await request.get(`${api}/settings/preferences`, { headers: headers(token) });
  const response = await request.put(`${api}/settings/preferences`, {
    headers: headers(token),
    data: { ...(await current.json()), ...changes },
  });
  expect(response.ok(), await response.text()).toBe(true);
}

test("first start shows the disclaimer over Today until it is confirmed, and never again", async ({
  page,
}) => {
  await page.goto("/");
  const sheet = page.getByTestId("disclaimer-sheet");
  await expect(sheet).toBeVisible();
  await expect(page.getByText("Disclaimer", { exact: true })).toBeVisible();
  await expect(page.getByTestId("home-screen")).toBeAttached();

  // Neither Escape nor a click near the corner, outside the sheet, may dismiss it. The pause gives
  // a wrongly started closing time to show, as `toBeVisible` would pass at once.
  await page.keyboard.press("Escape");
  await page.mouse.click(20, 20);
  await page.waitForTimeout(500);
  await expect(sheet).toBeVisible();
  expect(await page.evaluate(() => window.localStorage.getItem("kmr_disclaimer_accepted"))).toBeNull();

  await page.getByRole("button", { name: "Confirm" }).click();
  await expect(sheet).toBeHidden();
  expect(await page.evaluate(() => window.localStorage.getItem("kmr_disclaimer_accepted"))).toBe("true");

  await page.reload();
  await expect(page.getByTestId("home-title")).toBeVisible();
  // The absence check would succeed immediately after the reload, so a late sheet gets a second to
  // appear first.
  await page.waitForTimeout(1000);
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

test("a pending dose is recorded after the undo window and the day is done", async ({ page, service }) => {
  // The plan is made at 07:50, while its 08:00 dose still lies ahead; the clock then jumps to
  // 08:05 and the reload finds the dose due.
  await service.setClock(`${doseDay}T07:50:00Z`);
  await acceptDisclaimerBeforeLoad(page);
  await page.goto("/");
  const token = await guestToken(page);
  await createPlan(page.request, token, "Metformin", [8]);
  await service.setClock(`${doseDay}T08:05:00Z`);
  await page.reload();

  await expect(page.getByTestId("home-title")).toHaveText("Needs Attention");
  const card = page.locator('[data-testid^="pending-dose-"]').filter({ hasText: "Metformin" });
  await expect(card).toBeVisible();
  await card.getByRole("button", { name: "Medicated" }).click();
  await expect(page.getByText("Recorded as medicated. Inventory deducted.", { exact: true })).toBeVisible();
  await expect(card).toBeHidden();
  // The message already says recorded and the card is gone, yet the service still holds PENDING:
  // the answer is not sent until the undo window has passed.
  expect(await todayStatuses(page.request, token)).toEqual({ Metformin: "PENDING" });

  // The longer timeout covers the undo window. Once the day shows as done, the service must hold
  // TAKEN.
  await expect(page.getByText("All done for today")).toBeVisible({ timeout: 10_000 });
  expect(await todayStatuses(page.request, token)).toEqual({ Metformin: "TAKEN" });
});

test("Later hides a dose on screen only, Skip records it", async ({ page, service }) => {
  await service.setClock(`${doseDay}T07:50:00Z`);
  await acceptDisclaimerBeforeLoad(page);
  await page.goto("/");
  const token = await guestToken(page);
  await createPlan(page.request, token, "Aspirin", [8]);
  await createPlan(page.request, token, "Ibuprofen", [8]);
  await service.setClock(`${doseDay}T08:05:00Z`);
  await page.reload();

  // A function rather than a fixed locator, since two cards are on screen and each is told apart
  // by its medication name.
  const card = (name: string) => page.locator('[data-testid^="pending-dose-"]').filter({ hasText: name });
  await expect(card("Aspirin")).toBeVisible();
  await expect(card("Ibuprofen")).toBeVisible();

  await card("Aspirin").getByRole("button", { name: "Later" }).click();
  await expect(card("Aspirin")).toBeHidden();
  await card("Ibuprofen").getByRole("button", { name: "Skip" }).click();
  await expect(card("Ibuprofen")).toBeHidden();

  await expect(page.getByTestId("home-quiet")).toBeVisible();
  // Neither answer counts as a dose taken, so the summary stays at 0 of 2 although no card is
  // left. The API tells them apart: Later leaves PENDING, Skip stores SKIPPED.
  await expect(page.getByTestId("today-summary")).toContainText("0/2");
  expect(await todayStatuses(page.request, token)).toEqual({ Aspirin: "PENDING", Ibuprofen: "SKIPPED" });
});

// Registers one test per theme with the colour its background must compute to. Both the screen and
// the surrounding frame are checked, so a theme applied to just one of them fails.
for (const [theme, background] of [
  ["CALM_CLINICAL", "rgb(247, 250, 249)"],
  ["DAILY_COMPANION", "rgb(251, 250, 245)"],
  ["ACTION_FIRST", "rgb(248, 251, 255)"],
] as const) {
  test(`the ${theme} theme colours the app once it is the preference`, async ({ page }) => {
    await acceptDisclaimerBeforeLoad(page);
    await page.goto("/");
    const token = await guestToken(page);
    await putPreferences(page.request, token, { appTheme: theme, appLanguage: "EN" });
    await page.reload();
    await expect(page.getByTestId("home-screen")).toHaveCSS("background-color", background);
    await expect(page.getByTestId("app-frame")).toHaveCSS("background-color", background);
  });
}

test("Today speaks Japanese once that is the language preference", async ({ page }) => {
  await acceptDisclaimerBeforeLoad(page);
  await page.goto("/");
  const token = await guestToken(page);
  await putPreferences(page.request, token, { appLanguage: "JA" });
  await page.reload();
  await expect(page.getByTestId("home-title")).toHaveText("本日の服用");
  await expect(page.getByText("まだ服用プランがありません")).toBeVisible();
  await expect(page.getByRole("tab", { name: "ホーム" })).toHaveAttribute("aria-selected", "true");
});

test("the Today screen has no serious accessibility violation", async ({ page, service }) => {
  await service.setClock(`${doseDay}T07:50:00Z`);
  await acceptDisclaimerBeforeLoad(page);
  await page.goto("/");
  const token = await guestToken(page);
  // Two doses put the screen in its fuller state: at 08:05 the first needs attention while the
  // 20:00 one appears as the next dose, so both sections are analysed.
  await createPlan(page.request, token, "Metformin", [8, 20]);
  await service.setClock(`${doseDay}T08:05:00Z`);
  await page.reload();
  await expect(page.getByTestId("home-title")).toHaveText("Needs Attention");
  await expect(page.getByText("Next Dose")).toBeVisible();

  const results = await new AxeBuilder({ page }).analyze();
  const severe = results.violations.filter((v) => v.impact === "serious" || v.impact === "critical");
  // Violations are flattened to strings of rule id and element selectors, so a failure names the
  // offending elements; comparing with an empty list prints them.
  expect(severe.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(" ")).join(", ")}`)).toEqual([]);
});
