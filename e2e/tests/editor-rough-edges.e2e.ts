/*
 * Takes the plan editor through three awkward cases: a stored plan that fails to load, an amount
 * above the limit, and dose times entered out of order. Plans that must exist beforehand are
 * created through the API, and the editor is then opened from the medication's card. Results are
 * read from the page and, where it matters, from the service or from the requests the page sent,
 * so a form that only looks right does not pass.
 */
import type { Request } from "@playwright/test";
import { severeViolationsWithLabelInName, waitUntilOpaque } from "../support/accessibility";
import { medicationCard, revealCardActions } from "../support/cards";
import { expect, test } from "../support/fixtures";
import { createPlan } from "../support/plans";
import { apiBase, authHeaders, openAppAsGuest } from "../support/session";

test.use({ timezoneId: "UTC", locale: "en-US" });

test("an edit whose plan failed to load offers Retry, never the defaults, and saves the stored plan", async ({
  page,
}) => {
  const token = await openAppAsGuest(page);
  // A stored plan that differs from the editor's defaults.
  const id = await createPlan(page.request, token, {
    name: "Aspirin",
    type: "CAPSULE",
    colour: "GREEN",
    doseLabel: "2 capsule · 21:15 · Daily",
    window: "ONE_HOUR",
    times: [{ hour: 21, minute: 15, amount: 2 }],
    stock: { count: 40, perDose: 2, lowDays: 3 },
  });
  let refused = 0;
  // The service answers 500 for the plan once; the next read goes through.
  await page.route(`**${apiBase}/medications/${id}`, async (route) => {
    // Only reads are refused, so a request with another method on this address passes untouched.
    // The counter goes from 0 to 1 on the first read, which lets the one made by Retry through.
    if (route.request().method() === "GET" && refused === 0) {
      refused += 1;
      await route.fulfill({
        status: 500,
        contentType: "application/json",
        body: '{"error":"internal error"}',
      });
      return;
    }
    await route.fallback();
  });

  await page.getByRole("tab", { name: "Medications" }).click();
  await expect(medicationCard(page, "Aspirin")).toBeVisible();
  await revealCardActions(page, "Aspirin");
  await page.getByRole("button", { name: "Edit" }).click();

  await expect(page.getByText("Could not load this plan")).toBeVisible();
  await expect(page.getByText("Loading failed. Please try again later.")).toBeVisible();
  // The failure text is already visible, so a count of zero means the form is withheld and not
  // just late. Were it shown with defaults, Update plan could overwrite the stored capsules, time
  // and window.
  await expect(page.getByRole("button", { name: "Update plan" })).toHaveCount(0);
  await expect(page.getByLabel("Medication name", { exact: true })).toHaveCount(0);
  expect(await severeViolationsWithLabelInName(page)).toEqual([]);

  await page.getByRole("button", { name: "Retry" }).click();
  const name = page.getByLabel("Medication name", { exact: true });
  await expect(name).toHaveValue("Aspirin");
  await expect(page.getByTestId("editor-summary-text")).toHaveText(
    "Daily at 21:15, 2 capsule each time, tracking window Limit to 1 Hour.",
  );
  // Only the name is changed; the 2 capsules, 21:15 and the one-hour window must come back
  // unchanged, which shows that the edit started from the stored plan.
  await name.fill("Aspirin forte");
  await page.getByRole("button", { name: "Update plan" }).click();
  await expect(page.getByTestId("add-medication-page")).toBeHidden();
  await expect(medicationCard(page, "Aspirin forte")).toContainText("2 capsule · 21:15 · Daily");

  const detail = await page.request.get(`${apiBase}/medications/${id}`, { headers: authHeaders(token) });
  const stored = (await detail.json()) as {
    name: string;
    schedules: { followUpWindow: string; doseTimes: { hourOfDay: number; doseAmount: number }[] }[];
  };
  expect(stored.name).toBe("Aspirin forte");
  expect(stored.schedules[0]?.followUpWindow).toBe("ONE_HOUR");
  // Other fields of a dose time are ignored here, but the list must hold exactly one entry.
  expect(stored.schedules[0]?.doseTimes).toMatchObject([{ hourOfDay: 21, doseAmount: 2 }]);
});

test("an amount over the service's limit is marked with the limit and nothing is sent", async ({ page }) => {
  await openAppAsGuest(page);
  // Collects just the requests that create a medication. The same list is read twice: empty after
  // the refused save, one entry after the accepted one.
  const posts: Request[] = [];
  page.on("request", (request) => {
    if (request.method() === "POST" && request.url().endsWith(`${apiBase}/medications`)) posts.push(request);
  });
  await page.getByRole("tab", { name: "Medications" }).click();
  await page.getByRole("button", { name: "Add medication" }).click();
  await expect(page.getByText("Create dose plan")).toBeVisible();
  expect(await severeViolationsWithLabelInName(page)).toEqual([]);

  await page.getByLabel("Medication name", { exact: true }).fill("Paracetamol");
  // 1001 is one above the limit and 1000, entered further down, is the limit itself, so both sides
  // of the boundary are tried.
  await page.getByLabel("Amount", { exact: true }).fill("1001");
  await page.getByRole("button", { name: "Save plan" }).click();
  await expect(page.getByTestId("snackbar").getByText("Please correct the marked fields")).toBeVisible();
  await expect(page.getByTestId("editor-amount-error")).toHaveText("At most 1000");
  await expect(page.getByText("Saving failed. Please try again later.")).toHaveCount(0);
  // Read once the error is on the page and the press has had its effect; straight after the click
  // the list could be empty either way.
  expect(posts).toEqual([]);
  // Contrast depends on the colours as painted, so a snackbar still fading in could be reported
  // for colours it has only in passing.
  await waitUntilOpaque(page.getByTestId("snackbar"));
  expect(await severeViolationsWithLabelInName(page)).toEqual([]);

  await page.getByLabel("Amount", { exact: true }).fill("1000");
  await expect(page.getByTestId("editor-amount-error")).toHaveCount(0);
  await page.getByRole("button", { name: "Save plan" }).click();
  await expect(page.getByTestId("add-medication-page")).toBeHidden();
  await expect(medicationCard(page, "Paracetamol")).toContainText("1000 tablet · 08:30 · Daily");
  expect(posts).toHaveLength(1);
});

test("a plan's times open in the editor in order of the day, however they were entered", async ({ page }) => {
  const token = await openAppAsGuest(page);
  // The later time is given first, 21 before 17, so an editor that kept the order of entry would
  // show 21:00 / 17:00.
  await createPlan(page.request, token, { name: "Aspirin", times: [{ hour: 21 }, { hour: 17 }] });
  await page.getByRole("tab", { name: "Medications" }).click();
  await expect(medicationCard(page, "Aspirin")).toBeVisible();
  await revealCardActions(page, "Aspirin");
  await page.getByRole("button", { name: "Edit" }).click();
  await expect(page.getByTestId("editor-summary-text")).toContainText("Daily at 17:00 / 21:00,");
});
