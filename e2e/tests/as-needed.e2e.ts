import type { Page } from "@playwright/test";
import { expect, test } from "../support/fixtures";
import { authHeaders, openAppAsGuest, setBothClocks } from "../support/records";

test.use({ timezoneId: "UTC", locale: "en-US" });

/** An as-needed painkiller: one tablet, at most 4 in 24 hours, 6 hours apart. */
async function createAsNeededPlan(page: Page, token: string): Promise<string> {
  const response = await page.request.post("/api/v1/medications", {
    headers: authHeaders(token),
    data: {
      name: "Ibuprofen",
      medicationType: "TABLET",
      medicationColor: "BLUE",
      doseLabel: "1 tablet · As needed",
      cycleType: "AS_NEEDED",
      followUpWindow: "UNTIL_CONFIRMED",
      doseTimes: [],
      doseAmount: 1,
      doseUnit: "tablet",
      minimumIntervalMinutes: 360,
      maxDosesPer24Hours: 4,
      inventoryCount: 20,
      inventoryUnit: "tablet",
      inventoryDeductionPerDose: 1,
      lowInventoryThresholdDays: 3,
      timeZoneId: "UTC",
    },
  });
  expect(response.ok(), await response.text()).toBe(true);
  return String(((await response.json()) as { id: string }).id);
}

/** Take now, then Record in the sheet; the dose is kept once the undo message has gone. */
async function takeNow(page: Page, planId: string): Promise<void> {
  await page.getByTestId(`as-needed-take-${planId}`).click();
  await expect(page.getByTestId("dose-entry-sheet")).toBeVisible();
  await page.getByTestId("dose-entry-confirm").click();
}

async function undoMessageGone(page: Page): Promise<void> {
  const message = page.getByTestId("snackbar").getByText("Recorded as medicated. Inventory deducted.");
  await expect(message).toBeVisible();
  await expect(message).toBeHidden();
}

test("an as-needed dose taken from Today, a second one too soon recorded anyway, and both in Records", async ({
  page,
  service,
}) => {
  await setBothClocks(page, service, "2026-03-02T09:00:00Z");
  const token = await openAppAsGuest(page);
  const planId = await createAsNeededPlan(page, token);
  await page.reload();

  const row = page.getByTestId(`as-needed-${planId}`);
  await expect(row).toContainText("Ibuprofen");
  await expect(row).toContainText("Not taken yet");
  await takeNow(page, planId);
  // Nothing broken: the sheet closes at the first press.
  await expect(page.getByTestId("dose-entry-sheet")).toBeHidden();
  await undoMessageGone(page);
  await expect(row).toContainText("Last taken 9:00 AM");

  await setBothClocks(page, service, "2026-03-02T12:10:00Z");
  await takeNow(page, planId);
  await expect(page.getByTestId("dose-entry-warning")).toHaveText(
    "Taken 3 h 10 min ago; the plan says at least 6 h apart.",
  );
  await page.getByRole("button", { name: "Record anyway" }).click();
  await expect(page.getByTestId("dose-entry-sheet")).toBeHidden();
  await undoMessageGone(page);
  await expect(row).toContainText("Last taken 12:10 PM");

  await page.getByRole("tab", { name: "Records" }).click();
  const asNeeded = page.locator('[data-testid^="record-asNeeded-"]');
  await expect(asNeeded).toHaveCount(2);
  await expect(asNeeded.nth(0)).toContainText("09:00");
  await expect(asNeeded.nth(1)).toContainText("12:10");
  for (const record of await asNeeded.all()) {
    await expect(record).toContainText("Ibuprofen · As needed");
    await expect(record).toContainText("1 tablet");
  }
  // The as-needed doses are no planned outcome: the day's pill has nothing to count.
  await expect(page.getByTestId("records-counts")).toHaveCount(0);

  await page.getByRole("tab", { name: "Medications" }).click();
  await expect(page.getByTestId(`medication-card-${planId}`)).toContainText(
    "As needed · at most 4 in 24 h · 6 h apart",
  );
});
