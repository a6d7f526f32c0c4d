/*
 * Follows an as-needed medication from the editor to Today, the dose sheet and Records, then reads
 * the same day back from the service. The order of the helpers matters: the plan has to be saved
 * before Today can offer it, and the undo message of one dose has to be gone before the next dose
 * is recorded. The clocks are set before each dose, so the shown times and the gap between the
 * doses are exact.
 */
import type { Page } from "@playwright/test";
import { expectNoSevereAxeViolations } from "../support/accessibility";
import { fixClocks } from "../support/clocks";
import { expect, test } from "../support/fixtures";
import { authHeaders, openAppAsGuest } from "../support/session";

test.use({ timezoneId: "UTC", locale: "en-US" });

/** An as-needed painkiller made in the editor: one tablet, at most 4 in 24 hours, 6 hours apart. */
async function createAsNeededPlan(page: Page): Promise<void> {
  await page.getByRole("tab", { name: "Medications" }).click();
  await page.getByRole("button", { name: "Add medication" }).click();
  await expect(page.getByTestId("add-medication-page")).toBeVisible();
  await page.getByLabel("Medication name", { exact: true }).fill("Ibuprofen");
  await page.getByTestId("editor-cycle-asNeeded").click();
  await page.getByLabel("Hours", { exact: true }).fill("6");
  await page.getByLabel("Most doses in 24 hours (optional)", { exact: true }).fill("4");
  // This sentence names neither the 6 hours nor the limit of 4; those are checked on the saved
  // card further down.
  await expect(page.getByTestId("editor-summary-text")).toHaveText(
    "Take 1 tablet only when needed; no reminders.",
  );
  await page.getByRole("button", { name: "Save plan" }).click();
  await expect(page.getByTestId("add-medication-page")).toBeHidden();
  await expect(
    page.locator('[data-testid^="medication-card-"]').filter({ hasText: "Ibuprofen" }),
  ).toContainText("As needed · at most 4 in 24 h · 6 h apart");
}

/** Take now, then Record in the sheet; the dose is kept once the undo message has gone. */
async function takeNow(page: Page): Promise<void> {
  await page.getByRole("button", { name: "Take now: Ibuprofen" }).click();
  await expect(page.getByTestId("dose-entry-sheet")).toBeVisible();
  // Whether the sheet closes is left to the caller: it does for the first dose, while a dose taken
  // too soon keeps it open with a warning.
  await page.getByTestId("dose-entry-confirm").click();
}

async function undoMessageGone(page: Page): Promise<void> {
  // Waiting for the message to appear comes first, because a check for hidden alone would pass at
  // once, before the message was drawn.
  const message = page.getByTestId("snackbar").getByText("Recorded as medicated. Inventory deducted.");
  await expect(message).toBeVisible();
  await expect(message).toBeHidden();
}

test("an as-needed dose taken from Today, a second one too soon recorded anyway, and both in Records", async ({
  page,
  service,
}) => {
  await fixClocks(page, service, "2026-03-02T09:00:00Z");
  const token = await openAppAsGuest(page);
  await createAsNeededPlan(page);
  await page.getByRole("tab", { name: "Home" }).click();

  const row = page.getByTestId("home-as-needed");
  await expect(row).toContainText("Ibuprofen");
  await expect(row).toContainText("Not taken yet");
  await expectNoSevereAxeViolations(page, "Today with an as-needed plan");
  await takeNow(page);
  // Nothing broken: the sheet closes at the first press.
  await expect(page.getByTestId("dose-entry-sheet")).toBeHidden();
  await undoMessageGone(page);
  await expect(row).toContainText("Last taken 9:00 AM");

  await fixClocks(page, service, "2026-03-02T12:10:00Z");
  await takeNow(page);
  // From 9:00 to 12:10 is 3 h 10 min, short of the plan's 6 h, so the first press warns instead of
  // recording. With one earlier dose the limit of 4 is not reached, so the spacing is the only
  // rule broken.
  await expect(page.getByTestId("dose-entry-warning")).toHaveText(
    "Taken 3 h 10 min ago; the plan says at least 6 h apart.",
  );
  await expectNoSevereAxeViolations(page, "the dose sheet with its warning");
  await page.getByRole("button", { name: "Record anyway" }).click();
  await expect(page.getByTestId("dose-entry-sheet")).toBeHidden();
  await undoMessageGone(page);
  await expect(row).toContainText("Last taken 12:10 PM");

  await page.getByRole("tab", { name: "Records" }).click();
  const asNeeded = page.locator('[data-testid^="record-asNeeded-"]');
  await expect(asNeeded).toHaveCount(2);
  // Records lists the earlier dose first and writes 09:00 where Today writes 9:00 AM for the same
  // dose.
  await expect(asNeeded.nth(0)).toContainText("09:00");
  await expect(asNeeded.nth(1)).toContainText("12:10");
  for (const record of await asNeeded.all()) {
    await expect(record).toContainText("Ibuprofen · As needed");
    await expect(record).toContainText("1 tablet");
  }
  // The as-needed doses are no planned outcome: the day's pill has nothing to count.
  await expect(page.getByTestId("records-counts")).toHaveCount(0);

  // The service holds both as as-needed doses, beside no planned one.
  const records = await page.request.get("/api/v1/records?date=2026-03-02", { headers: authHeaders(token) });
  // The whole list is compared, so a planned entry or a third dose would fail here as well as a
  // wrong status.
  expect(
    ((await records.json()) as { kind: string; status: string }[]).map((r) => [r.kind, r.status]),
  ).toEqual([
    ["AS_NEEDED", "TAKEN"],
    ["AS_NEEDED", "TAKEN"],
  ]);
});
