/*
 * Tests the app's sheets as modal dialogs for keyboard users: focus moves in, stays in while Tab
 * is pressed, and goes back to the field that opened the sheet. One test covers the disclaimer of
 * a first start, which Escape must not close; the others open the unit sheet of the medication
 * editor through openNewPlan. Checks on focus are polled after a sheet opens or closes, because
 * focus may move slightly later than the dialog appears or disappears.
 */
import type { Page } from "@playwright/test";
import {
  acceptDisclaimerBeforeLoad,
  expectNoSevereAxeViolations,
  focusedTestIds,
  focusIsInside,
  waitUntilSteady,
} from "../support/accessibility";
import { expect, test } from "../support/fixtures";

test.use({ timezoneId: "UTC", locale: "en-US" });

// Lets the page draw this many frames, long enough for a closing sheet to have started moving.
async function drawFrames(page: Page, count: number): Promise<void> {
  await page.evaluate(
    (frames) =>
      new Promise<void>((resolve) => {
        // The counter goes up before the comparison, so a count of 20 resolves in the 20th frame
        // callback. A count of 0 or 1 still waits for one frame.
        let drawn = 0;
        const next = () => (++drawn >= frames ? resolve() : requestAnimationFrame(next));
        requestAnimationFrame(next);
      }),
    count,
  );
}

async function openNewPlan(page: Page): Promise<void> {
  // The disclaimer has to be accepted before the load; as a modal it would otherwise stand in the
  // way of the tabs.
  await acceptDisclaimerBeforeLoad(page);
  await page.goto("/");
  await page.getByRole("tab", { name: "Medications" }).click();
  await page.getByRole("button", { name: "Add medication" }).click();
  await expect(page.getByTestId("add-medication-page")).toBeVisible();
}

test("the first-start disclaimer is a modal dialog that holds focus until Confirm", async ({ page }) => {
  await page.goto("/");
  const dialog = page.getByRole("dialog", { name: "Disclaimer" });
  await expect(dialog).toBeVisible();
  await expect(dialog).toHaveAttribute("aria-modal", "true");
  await expect(page.getByRole("slider")).toHaveCount(0);
  await expect.poll(() => focusIsInside(page, "disclaimer-sheet")).toBe(true);
  await expectNoSevereAxeViolations(page);

  // Three steps forward and four back take focus past its starting point in both directions, so
  // leaving at either end of the sheet would be noticed.
  for (const key of ["Tab", "Tab", "Tab", "Shift+Tab", "Shift+Tab", "Shift+Tab", "Shift+Tab"]) {
    await page.keyboard.press(key);
    expect(await focusIsInside(page, "disclaimer-sheet"), `focus left the sheet after ${key}`).toBe(true);
  }

  // At first start Escape must not close the sheet: it has not moved after a few frames. Measured once
  // its opening has come to rest, which a busy machine can draw out.
  await waitUntilSteady(dialog);
  const before = await dialog.boundingBox();
  await page.keyboard.press("Escape");
  await drawFrames(page, 20);
  expect(await dialog.boundingBox()).toEqual(before);
  // Escape must not count as consent either: nothing may be stored until Confirm is pressed.
  expect(await page.evaluate(() => window.localStorage.getItem("kmr_disclaimer_accepted"))).toBeNull();

  await page.getByTestId("disclaimer-confirm").focus();
  await page.keyboard.press("Enter");
  await expect(dialog).toHaveCount(0);
  expect(await page.evaluate(() => window.localStorage.getItem("kmr_disclaimer_accepted"))).toBe("true");
});

test("the editor's unit sheet is a dialog that Escape closes, giving focus back to its field", async ({
  page,
}) => {
  await openNewPlan(page);
  const field = page.getByTestId("editor-strength-unit");
  await field.focus();
  await page.keyboard.press("Enter");

  const dialog = page.getByRole("dialog", { name: "Strength unit" });
  await expect(dialog).toBeVisible();
  await expect(page.getByRole("slider")).toHaveCount(0);
  await expect.poll(() => focusIsInside(page, "bottom-sheet-picker")).toBe(true);
  await expectNoSevereAxeViolations(page);

  const controls = await dialog.getByRole("button").count();
  // Presses Tab two times more than there are buttons, for example 7 times for 5, so that focus
  // has to pass the last button and come round inside the sheet.
  for (let step = 0; step <= controls + 1; step++) {
    await page.keyboard.press("Tab");
    expect(await focusIsInside(page, "bottom-sheet-picker"), `focus left the sheet at Tab ${step}`).toBe(
      true,
    );
  }

  await page.keyboard.press("Escape");
  await expect(dialog).toHaveCount(0);
  await expect.poll(async () => (await focusedTestIds(page))[0]).toBe("editor-strength-unit");
});

test("choosing a unit with the keyboard sets it and returns focus to the field", async ({ page }) => {
  await openNewPlan(page);
  const field = page.getByTestId("editor-strength-unit");
  const before = await field.getAttribute("aria-label");
  await field.focus();
  await page.keyboard.press("Enter");
  const dialog = page.getByRole("dialog", { name: "Strength unit" });
  await expect(dialog).toBeVisible();

  // The field's label carries the current value: "Strength unit: mg" would leave "mg".
  const current = (before ?? "").replace("Strength unit: ", "");
  // hasNotText drops every button whose text contains the current unit, so with "mg" a button such
  // as "mg/ml" would be left out too. Any remaining one is a real change; the last is taken.
  const other = dialog.getByRole("button").filter({ hasNotText: current }).last();
  // Read the text now, because the button disappears with the dialog once the choice is made.
  const unit = (await other.textContent()) ?? "";
  await other.focus();
  await page.keyboard.press("Enter");

  await expect(dialog).toHaveCount(0);
  await expect(field).toHaveAttribute("aria-label", `Strength unit: ${unit}`);
  // Guards against a pass without a change, in case the chosen unit had been the current one.
  expect(await field.getAttribute("aria-label")).not.toBe(before);
  await expect.poll(async () => (await focusedTestIds(page))[0]).toBe("editor-strength-unit");
});
