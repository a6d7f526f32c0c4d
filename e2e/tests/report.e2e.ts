/*
 * Exports the dose report from the Records tab in a real browser, once through to a downloaded CSV
 * and once into a forced server error. The success test seeds a week of doses, exports it, then
 * compares the summary row with counts worked out from the records the service itself returns. The
 * failure test fixes the clocks and intercepts the report request before the dialog opens. Both
 * reach the dialog through openExportDialog and scope their later steps to the locator it returns.
 */
import type { Page } from "@playwright/test";
import { expectNoSevereAxeViolations, waitUntilSteady } from "../support/accessibility";
import { fixClocks } from "../support/clocks";
import { serviceRecords, weekOfOutcomes } from "../support/doses";
import { downloadedCsvRows } from "../support/downloads";
import { expect, test } from "../support/fixtures";
import { openAppAsGuest } from "../support/session";

// The expected texts, such as "Mar 1 – Mar 7" and "2026-03-02 06:00", depend on locale and time
// zone, so both are fixed rather than taken from the machine.
test.use({ timezoneId: "UTC", locale: "en-US" });

async function openExportDialog(page: Page) {
  await page.getByRole("tab", { name: "Records" }).click();
  await expect(page.getByTestId("records-screen")).toBeVisible();
  await page.getByRole("button", { name: "Export report" }).click();
  const dialog = page.getByRole("dialog", { name: "Report for your doctor" });
  await expect(dialog).toBeVisible();
  return dialog;
}

test("the report exported from Records downloads as a CSV whose counts match the records", async ({
  page,
  service,
}) => {
  const { token } = await weekOfOutcomes(page, service);

  const dialog = await openExportDialog(page);
  await expect(dialog.getByRole("radio", { name: /^Last 30 days/ })).toBeChecked();
  await expect(dialog.getByRole("radio", { name: "PDF" })).toBeChecked();
  await waitUntilSteady(dialog.getByRole("button", { name: "Export" }));
  await expectNoSevereAxeViolations(page);

  await dialog.getByRole("radio", { name: "Last 7 days, Mar 1 – Mar 7" }).click();
  await dialog.getByRole("radio", { name: "CSV (spreadsheet)" }).click();
  await expect(dialog.getByRole("radio", { name: "CSV (spreadsheet)" })).toBeChecked();
  // Start listening before the click: a download that began before the listener existed would be
  // missed and the wait would time out.
  const downloading = page.waitForEvent("download");
  await dialog.getByRole("button", { name: "Export" }).click();
  const download = await downloading;
  expect(download.suggestedFilename()).toBe("kalmora-report-2026-03-01-2026-03-07.csv");
  await expect(dialog).toBeHidden();

  const rows = await downloadedCsvRows(download);
  expect(rows[1]).toEqual(["Period", "2026-03-01", "2026-03-07"]);
  // The summary is located by its header cells, so lines added above it do no harm. The values are
  // read from the row directly below.
  const header = rows.findIndex((row) => row[0] === "Medication" && row[1] === "Planned");
  const [medication, planned, taken, corrected, skipped, missed, open] = rows[header + 1] ?? [];
  const records = (
    await Promise.all(
      ["01", "02", "03", "04", "05", "06", "07"].map((day) =>
        serviceRecords(page.request, token, `2026-03-${day}`),
      ),
    )
  ).flat();
  const count = (status: string) => String(records.filter((r) => r.status === status).length);
  expect({ medication, planned, taken, corrected, skipped, missed, open }).toEqual({
    medication: "Metformin",
    planned: String(records.length),
    taken: count("TAKEN"),
    corrected: count("CORRECTED"),
    skipped: count("SKIPPED"),
    missed: count("MISSED"),
    open: count("PENDING"),
  });
  // Literal numbers back up the derived ones, which would also agree on an empty week. As 1 + 1 +
  // 5 already makes 7, corrected and open must both be 0.
  expect([planned, taken, skipped, missed]).toEqual(["7", "1", "1", "5"]);
  const doses = rows.slice(rows.findIndex((row) => row[1] === "Planned time") + 1);
  expect(doses).toContainEqual(["Metformin", "2026-03-02 06:00", "Taken", "2026-03-02 06:05", "UTC"]);
});

test("a refused export keeps the dialog open with its message", async ({ page, service }) => {
  await fixClocks(page, service, "2026-03-07T10:00:00Z");
  await openAppAsGuest(page);
  // The route has to be in place before Export is pressed, or the real service would answer.
  await page.route("**/api/v1/reports/doses?**", (route) =>
    route.fulfill({ status: 500, contentType: "application/json", body: '{"error":"internal error"}' }),
  );
  const dialog = await openExportDialog(page);
  await dialog.getByRole("button", { name: "Export" }).click();
  await expect(dialog.getByRole("alert")).toHaveText("Export failed. Please try again later.");
  await expect(dialog).toBeVisible();
  // The pointer still rests on the button: its hover tint must keep the label readable.
  await waitUntilSteady(dialog.getByRole("button", { name: "Export" }));
  await expectNoSevereAxeViolations(page);
});
