/*
 * Drives the insights section of the Records tab over one seeded week of a single daily medicine.
 * The same seven doses are read as charts over 30 days, then over 7 days, then after one missed
 * dose is corrected, and last as tables, so later figures depend on the earlier clicks. Chart
 * numbers are checked through accessible names, and the accessibility check runs on the tables and
 * on the charts.
 */
import type { Page } from "@playwright/test";
import { expectNoSevereAxeViolations } from "../support/accessibility";
import { dayCell } from "../support/calendar";
import { weekOfOutcomes } from "../support/doses";
import { expect, test } from "../support/fixtures";

test.use({ timezoneId: "UTC", locale: "en-US" });

const figure = (page: Page) => page.getByTestId("records-insights-total");

test("How it's going reads the range's figures, follows the range switch and a correction, and offers a table", async ({
  page,
  service,
}) => {
  // Metformin daily at 06:00 from 1 March: the 2nd taken, the 3rd skipped, the rest missed; seen on the 7th.
  await weekOfOutcomes(page, service);
  await page.getByRole("tab", { name: "Records" }).click();
  const section = page.getByTestId("records-insights");
  await expect(section.getByText("How it's going")).toBeVisible();

  // The plan has doses on 1 to 7 March alone, so 30 days still hold 7: 1 / 7 = 14.3 percent, shown
  // as 14.
  await expect(figure(page)).toHaveAccessibleName(
    "Taken 1 of 7 planned doses, 14 percent, in the last 30 days",
  );
  await expect(figure(page).getByText("14%", { exact: true })).toBeVisible();
  await expect(page.getByTestId("records-insights-medicines")).toHaveAccessibleName(
    "Metformin: taken 1 of 7, 14 percent",
  );
  // Several missed days tie at 0 percent; the label names the earliest.
  await expect(page.getByTestId("records-insights-daily")).toHaveAccessibleName(
    "Daily adherence in the last 30 days: lowest 0 percent on Mar 1, highest 100 percent on Mar 2",
  );
  await expect(page.getByTestId("records-insights-time-of-day")).toHaveText(
    "Most missed: morning doses, 06:00–08:00",
  );
  // Drawn by the chart library as SVG.
  await expect(page.getByTestId("records-insights-daily").locator("svg")).toHaveCount(1);

  // The seven days ending on 7 March hold the same doses, so just the range's wording changes.
  await page.getByTestId("records-insights-span-7").click();
  await expect(figure(page)).toHaveAccessibleName(
    "Taken 1 of 7 planned doses, 14 percent, in the last 7 days",
  );

  // A missed dose corrected below counts as taken at once.
  await dayCell(page, "2026-03-05").click();
  await page.getByRole("button", { name: "Correct Metformin at 06:00" }).click();
  await page.getByRole("button", { name: "Confirm", exact: true }).click();
  await expect(page.getByText("Metformin · Corrected")).toBeVisible();
  // 2 / 7 = 28.6 percent, rounded up to 29.
  await expect(figure(page)).toHaveAccessibleName(
    "Taken 2 of 7 planned doses, 29 percent, in the last 7 days",
  );

  await page.getByRole("button", { name: "Show as table" }).click();
  const medicines = page.getByTestId("records-insights-table-medicines");
  await expect(medicines.getByRole("row").nth(1)).toHaveText(/Metformin\s*7\s*2\s*29%/);
  const days = page.getByTestId("records-insights-table-days");
  // A header row and seven days, so row 5 counted from zero is 5 March.
  await expect(days.getByRole("row")).toHaveCount(8);
  await expect(days.getByRole("row").nth(5)).toHaveText(/Mar 5\s*1\s*1\s*100%/);
  await expectNoSevereAxeViolations(page, "How it's going as a table");

  await page.getByRole("button", { name: "Show as charts" }).click();
  await expect(figure(page)).toBeVisible();
  await expectNoSevereAxeViolations(page, "How it's going as charts");
});
