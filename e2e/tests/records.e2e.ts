/*
 * Checks the Records calendar against a seeded week of one daily medicine, with 7 March 2026 as
 * today. Each test seeds its own week through the shared helper, opens the tab and then reads the
 * day cells and the panel of the selected day. Corrections made on the screen are followed to the
 * service's records and to the summary on Home. The remaining tests cover the month grid, a plan
 * deleted after its doses, and the Chinese texts, where the tab is opened by its translated name.
 */
import AxeBuilder from "@axe-core/playwright";
import type { Page } from "@playwright/test";
import { blendedRgb, cellColours, dailyCompanion as colours, dayCell, rgbOf } from "../support/calendar";
import { serviceRecords, weekOfOutcomes } from "../support/doses";
import { expect, test } from "../support/fixtures";
import { deletePlan } from "../support/plans";

test.use({ timezoneId: "UTC", locale: "en-US" });

/**
 * Expects the English tab name, so the Chinese test opens the tab itself. Waiting for the screen
 * keeps later steps from acting on Home.
 */
async function openRecords(page: Page): Promise<void> {
  await page.getByRole("tab", { name: "Records" }).click();
  await expect(page.getByTestId("records-screen")).toBeVisible();
}

test("a week of doses shows each day in its colour, and a missed dose corrected to taken changes the day, the record and Today", async ({
  page,
  service,
}) => {
  // The token lets the test ask the service directly what it stored, apart from what the page
  // shows.
  const { token } = await weekOfOutcomes(page, service);
  await expect(page.getByTestId("today-summary")).toContainText("0/1");
  await openRecords(page);

  // Expected backgrounds are computed from the palette's surface colour and a status tint, with a
  // different share for each status, so they follow a change of palette.
  const complete = blendedRgb(colours.surface, colours.successSoft, 0.62);
  const skipped = blendedRgb(colours.surface, colours.attentionSoft, 0.66);
  const missed = blendedRgb(colours.surface, colours.dangerSoft, 0.72);
  // Polled because the days' outcomes may arrive after the screen does; once this cell has its
  // colour the others are read a single time.
  await expect.poll(() => cellColours(dayCell(page, "2026-03-02"))).toMatchObject({ background: complete });
  expect(await cellColours(dayCell(page, "2026-03-03"))).toMatchObject({ background: skipped });
  expect(await cellColours(dayCell(page, "2026-03-05"))).toEqual({
    background: missed,
    border: "rgba(194, 65, 12, 0.24)",
  });
  // Today is selected; Sunday is still to come and cannot be chosen.
  expect(await cellColours(dayCell(page, "2026-03-07"))).toEqual({
    background: rgbOf(colours.accentSoft),
    border: rgbOf(colours.accent),
  });
  await expect(dayCell(page, "2026-03-08")).toBeDisabled();
  await expect(dayCell(page, "2026-03-02")).toHaveAccessibleName("Monday, March 2, 2026: 1 medicated");
  await expect(dayCell(page, "2026-03-03")).toHaveAccessibleName("Tuesday, March 3, 2026: 1 skipped");

  await dayCell(page, "2026-03-02").click();
  await expect(page.getByTestId("records-selected-date")).toHaveText("Mar 2");
  await expect(page.getByText("Metformin · Medicated")).toBeVisible();
  await expect(page.getByText("Confirmed at 6:05 AM")).toBeVisible();

  await dayCell(page, "2026-03-05").click();
  // A locator is looked up again at each use, so the same constant clicks the button now and
  // proves it gone after the correction.
  const correct = page.getByRole("button", { name: "Correct Metformin at 6:00 AM" });
  await correct.click();
  await expect(page.getByText("Confirm correction?")).toBeVisible();
  // Without exact, the name matches as a case-insensitive substring, and another button containing
  // "confirm" could match too.
  await page.getByRole("button", { name: "Confirm", exact: true }).click();
  await expect(page.getByText("Metformin · Corrected")).toBeVisible();
  await expect(correct).toHaveCount(0);
  // Reading the service shows that the correction was stored and not merely drawn on the page.
  expect(await serviceRecords(page.request, token, "2026-03-05")).toEqual([
    { medicationName: "Metformin", status: "CORRECTED" },
  ]);
  // Once another day is selected, the corrected day shows as complete.
  await dayCell(page, "2026-03-04").click();
  // The selected day wears the accent colours, as 7 March did above, which is why the 4th is
  // chosen before this status colour is read.
  await expect.poll(() => cellColours(dayCell(page, "2026-03-05"))).toMatchObject({ background: complete });

  // Today's missed dose corrected from Records is counted on Today.
  await dayCell(page, "2026-03-07").click();
  await page.getByRole("button", { name: "Correct Metformin at 6:00 AM" }).click();
  await page.getByRole("button", { name: "Confirm", exact: true }).click();
  await expect(page.getByText("Metformin · Corrected")).toBeVisible();
  await page.getByRole("tab", { name: "Home" }).click();
  // One dose is planned for today, so correcting it moves the summary from 0/1 at the start to
  // 1/1.
  await expect(page.getByTestId("today-summary")).toContainText("1/1");
  // Entering from Home must land on today with the corrected record in its panel.
  await page.getByRole("button", { name: "View records" }).click();
  await expect(page.getByTestId("records-selected-date")).toHaveText("Today · Mar 7");
  await expect(page.getByText("Metformin · Corrected")).toBeVisible();
});

test("the month grid opens and closes, and both views pass the accessibility check", async ({
  page,
  service,
}) => {
  await weekOfOutcomes(page, service);
  await openRecords(page);
  await expect(page.getByTestId("records-week-row").locator('[data-testid^="calendar-day-"]')).toHaveCount(7);
  // Waiting for a day's outcome in the name means the accessibility scan runs on a filled
  // calendar, not on one still loading.
  await expect(dayCell(page, "2026-03-02")).toHaveAccessibleName("Monday, March 2, 2026: 1 medicated");
  const week = await new AxeBuilder({ page }).include('[data-testid="records-screen"]').analyze();
  // Minor and moderate findings are left out; a serious or critical one fails the test and is
  // printed in the difference.
  expect(week.violations.filter((v) => v.impact === "serious" || v.impact === "critical")).toEqual([]);

  await page.getByRole("button", { name: "Expand month" }).click();
  const grid = page.getByTestId("records-month-grid");
  // March 2026 starts on a Sunday: six weeks from Monday 23 February to Sunday 5 April.
  await expect(grid.locator('[data-testid^="calendar-day-"]')).toHaveCount(42);
  await expect(dayCell(page, "2026-02-23")).toBeVisible();
  // Days that fill up the grid follow the same rule as the month's own: 5 April is after today and
  // disabled, while 27 February is past and can be clicked below.
  await expect(dayCell(page, "2026-04-05")).toBeDisabled();
  await expect(dayCell(page, "2026-03-01")).toHaveAccessibleName("Sunday, March 1, 2026: 1 missed");
  await expect(dayCell(page, "2026-02-27")).toHaveAccessibleName(
    "Friday, February 27, 2026: No records for this day",
  );
  const month = await new AxeBuilder({ page }).include('[data-testid="records-screen"]').analyze();
  expect(month.violations.filter((v) => v.impact === "serious" || v.impact === "critical")).toEqual([]);

  // A day before the account existed is empty, not an error.
  await dayCell(page, "2026-02-27").click();
  await expect(page.getByText("No records for this day")).toBeVisible();
  await expect(page.getByTestId("records-error")).toHaveCount(0);
  await expect(page.getByTestId("records-calendar-error")).toHaveCount(0);

  await page.getByRole("button", { name: "Collapse week" }).click();
  await expect(grid).toHaveCount(0);
  await expect(page.getByTestId("records-week-row").locator('[data-testid^="calendar-day-"]')).toHaveCount(7);
  // The week row follows the selected day: 27 February lies in the week of Monday 23 February,
  // whereas today's week starts on 2 March.
  await expect(dayCell(page, "2026-02-23")).toBeVisible();
});

test("a plan deleted afterwards still shows its past doses with its name", async ({ page, service }) => {
  const { token, planId } = await weekOfOutcomes(page, service);
  // The plan is deleted through the service behind the page's back, so the reload is needed for
  // the app to read the state after the deletion.
  await deletePlan(page.request, token, planId);
  await page.reload();
  await openRecords(page);
  await dayCell(page, "2026-03-03").click();
  await expect(page.getByText("Metformin · Skipped")).toBeVisible();
  await expect(
    page.getByText("User chose to skip. You can correct this if you actually used it."),
  ).toBeVisible();
  await expect(dayCell(page, "2026-03-02")).toHaveAccessibleName("Monday, March 2, 2026: 1 medicated");
});

test.describe("in Chinese", () => {
  // Replaces the file's locale inside this group; the UTC time zone set above still applies.
  test.use({ locale: "zh-CN" });

  test("the screen, its month and weekday names speak Chinese", async ({ page, service }) => {
    await weekOfOutcomes(page, service);
    await page.getByRole("tab", { name: "记录" }).click();
    await expect(page.getByText("实际发生了什么")).toBeVisible();
    await expect(page.getByTestId("records-month-title")).toHaveText("2026年3月");
    // Exact, so that a longer text containing the same two characters does not match as well.
    await expect(page.getByText("周一", { exact: true })).toBeVisible();
    await expect(page.getByTestId("records-selected-date")).toHaveText("今天 · 3月7日");
    // No day is clicked first: the screen opens on today, whose dose was missed.
    await expect(page.getByText("Metformin · 漏服")).toBeVisible();
    await expect(page.getByText("追踪窗口结束，可补记实际已用药。")).toBeVisible();
    await page.getByRole("button", { name: "展开月历" }).click();
    await expect(page.getByRole("button", { name: "收起周历" })).toBeVisible();
  });
});
