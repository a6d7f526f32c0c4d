/*
 * Drives the app in a browser and checks what a person with low vision, a keyboard or an unsteady
 * finger depends on: axe scans, whole tab labels at 200 % zoom, a keyboard-only path and large
 * switch targets. Tests that need a waiting dose share one order of steps: set the page and
 * service clocks to 08:20, save the plan, then move both clocks to 08:40. Each scan follows a wait
 * for the state it judges, because axe sees just what is in the page at that moment. The size
 * helper returns the measured box so that a later tap can be placed at the edge of the same row.
 */
import type { Locator, Page } from "@playwright/test";
import { expectNoSevereAxeViolations, focusIsInside, sheetSettled, tabUntil } from "../support/accessibility";
import { medicationCard, pendingCard } from "../support/cards";
import { setRunningClocks } from "../support/clocks";
import { expect, test } from "../support/fixtures";
import { createPlan } from "../support/plans";
import { acceptDisclaimerBeforeLoad, openAppAsGuest } from "../support/session";

// UTC makes the 08:30 of the plan and the Z instants below the same clock. English is needed
// because controls are found by their English names; the tab-label loop sets its own locale.
test.use({ timezoneId: "UTC", locale: "en-US" });

// A plan saved before its 08:30 dose, which is due once the clocks move on to 08:40.
const beforeDose = "2026-03-07T08:20:00Z";
const afterDose = "2026-03-07T08:40:00Z";

// 200 % zoom: a phone-wide page drawn at twice the pixel density.
const zoomed = { viewport: { width: 320, height: 640 }, deviceScaleFactor: 2 };

// A switch drawn 40 × 20 whose whole row takes the touch: at least 44 × 44, its box for a tap far from the drawing.
async function expectSwitchTouchTarget(control: Locator): Promise<{ width: number; height: number }> {
  await control.scrollIntoViewIfNeeded();
  const box = await control.boundingBox();
  // A control that isn't drawn has no box, so the width is undefined and this matcher fails. The
  // zeros in the return value therefore satisfy the type and never reach a caller.
  expect(box?.width).toBeGreaterThanOrEqual(44);
  expect(box?.height).toBeGreaterThanOrEqual(44);
  return { width: box?.width ?? 0, height: box?.height ?? 0 };
}

// Every tab label is drawn whole inside its own item, and no item covers another.
async function expectWholeTabLabels(page: Page): Promise<void> {
  // The check runs inside the page and returns messages, so one failure lists each bad label. With
  // no tabs in the page the list would be empty and pass, so callers first wait for content to
  // appear.
  const problems = await page.evaluate(() => {
    const found: string[] = [];
    const items = [...document.querySelectorAll<HTMLElement>('[role="tab"]')];
    const boxes = items.map((item) => item.getBoundingClientRect());
    items.forEach((item, index) => {
      const box = boxes[index] as DOMRect;
      // Half a pixel is allowed for fractional layout: on a page 320 wide, a right edge of 320.4
      // passes and 320.6 is reported.
      if (box.left < 0 || box.right > window.innerWidth + 0.5)
        found.push(`${item.textContent} leaves the page`);
      const next = boxes[index + 1];
      // Compares neighbours in document order, which takes the tabs to run from left to right. The
      // last item has no next one and skips the test.
      if (next && next.left < box.right - 0.5) found.push(`${item.textContent} overlaps the next tab`);
      for (const text of item.querySelectorAll<HTMLElement>('[dir="auto"]')) {
        const inner = text.getBoundingClientRect();
        // scrollWidth and clientWidth are rounded to whole pixels, so a difference of one is no
        // proof of cutting: 61 in a width of 60 passes, 62 counts as cut.
        const cut = text.scrollWidth > text.clientWidth + 1 || text.scrollHeight > text.clientHeight + 1;
        const outside =
          inner.left < box.left - 0.5 || inner.right > box.right + 0.5 || inner.bottom > box.bottom + 0.5;
        if (cut || outside) found.push(`"${text.textContent}" is cut`);
      }
    });
    return found;
  });
  expect(problems).toEqual([]);
}

// Runs the same two tests at both sizes; the empty settings leave the configured viewport as it
// is.
for (const size of [
  { name: "at normal size", use: {} },
  { name: "at 200 % zoom", use: zoomed },
]) {
  test.describe(size.name, () => {
    test.use(size.use);

    test("the first start, with the disclaimer open, has no serious accessibility violation", async ({
      page,
    }) => {
      await page.goto("/");
      await expect(page.getByRole("dialog", { name: "Disclaimer" })).toBeVisible();
      // Visibility alone would also hold for a button below the fold. This asks that part of it is
      // on screen without scrolling, which is hardest at 320 × 640.
      await expect(page.getByRole("button", { name: "Confirm" })).toBeInViewport();
      await expectNoSevereAxeViolations(page);
    });

    test("Today, the list, its row actions, the editor and its sheet have no serious violation", async ({
      page,
      service,
    }) => {
      await setRunningClocks(page, service, beforeDose);
      await createPlan(page.request, await openAppAsGuest(page), {
        name: "Metformin",
        colour: "GREEN",
        doseLabel: "1 tablet · 08:30 · Daily",
      });
      // The plan was saved by request and not through the page, so the reload makes the page fetch
      // it, now ten minutes after the dose time.
      await setRunningClocks(page, service, afterDose);
      await page.reload();

      await expect(pendingCard(page, "Metformin")).toBeVisible();
      await expectWholeTabLabels(page);
      await expectNoSevereAxeViolations(page);

      await page.getByRole("tab", { name: "Medications" }).click();
      await expect(medicationCard(page, "Metformin")).toBeVisible();
      await expectNoSevereAxeViolations(page);
      await page.getByRole("button", { name: "Actions for Metformin" }).click();
      await expect(page.getByRole("button", { name: "Delete Metformin" })).toBeVisible();
      await expectNoSevereAxeViolations(page);

      await page.getByRole("button", { name: "Add medication" }).click();
      await expect(page.getByTestId("add-medication-page")).toBeVisible();
      await expectNoSevereAxeViolations(page);
      await page.getByTestId("editor-dose-unit").click();
      await expect(page.getByRole("dialog", { name: "Amount unit" })).toBeVisible();
      await expectNoSevereAxeViolations(page);
    });
  });
}

for (const locale of ["en-US", "es-ES", "ja-JP", "zh-CN"]) {
  test.describe(`tab labels in ${locale}`, () => {
    test.use({ ...zoomed, locale });

    test("wrap rather than being cut at 200 % zoom", async ({ page }) => {
      await acceptDisclaimerBeforeLoad(page);
      await page.goto("/");
      // The labels differ by language, so the tabs are counted by role. Waiting for four also
      // keeps the label check from running on a page still loading.
      await expect(page.getByRole("tab")).toHaveCount(4);
      await expectWholeTabLabels(page);
    });
  });
}

test("with the keyboard alone a newcomer accepts the disclaimer, plans a medication and records a dose", async ({
  page,
  service,
}) => {
  await setRunningClocks(page, service, beforeDose);
  await page.goto("/");
  await expect(page.getByRole("dialog", { name: "Disclaimer" })).toBeVisible();
  // Polled, because focus may move into the sheet a moment after the dialog becomes visible.
  await expect.poll(() => focusIsInside(page, "disclaimer-sheet")).toBe(true);
  await tabUntil(page, (focused) => focused.testId === "disclaimer-confirm");
  await page.keyboard.press("Enter");
  await expect(page.getByRole("dialog", { name: "Disclaimer" })).toHaveCount(0);

  await tabUntil(page, (focused) => focused.role === "tab" && focused.name === "Medications");
  await page.keyboard.press("Enter");
  await expect(page.getByTestId("medications-screen")).toBeVisible();
  await tabUntil(page, (focused) => focused.name === "Add medication");
  await page.keyboard.press("Enter");
  await expect(page.getByTestId("add-medication-page")).toBeVisible();

  await tabUntil(page, (focused) => focused.testId === "editor-name");
  await page.keyboard.type("Metformin");
  await tabUntil(page, (focused) => focused.testId === "editor-dose-unit");
  await page.keyboard.press("Enter");
  const units = page.getByRole("dialog", { name: "Amount unit" });
  await expect(units).toBeVisible();
  // Escape must close the unit sheet before the walk to Save goes on, or focus would still be in
  // the dialog.
  await page.keyboard.press("Escape");
  await expect(units).toHaveCount(0);
  // The name is the only field typed. The card expected at 08:40 rests on the dose and time the
  // editor offers by itself.
  await tabUntil(page, (focused) => focused.testId === "editor-save", 80);
  await page.keyboard.press("Enter");
  await expect(page.getByTestId("add-medication-page")).toBeHidden();
  await expect(medicationCard(page, "Metformin")).toBeVisible();

  // No reload here: the page already open has to show the dose as due once its clock has moved.
  await setRunningClocks(page, service, afterDose);
  await tabUntil(page, (focused) => focused.role === "tab" && focused.name === "Home");
  await page.keyboard.press("Enter");
  const card = pendingCard(page, "Metformin");
  await expect(card).toBeVisible();
  await tabUntil(page, (focused) => focused.testId === "pending-dose-taken");
  await page.keyboard.press("Enter");

  await expect(card).toBeHidden();
  await expect(page.getByTestId("live-announcer")).toHaveText(
    "Recorded as medicated. Inventory deducted. Undo is available for 6 seconds.",
  );
  // Ten seconds outlast the 6 seconds of undo named in the announcement; Playwright's default wait
  // of 5 would not.
  await expect(page.getByText("All done for today")).toBeVisible({ timeout: 10_000 });
});

test("the editor's refill switch is a touch target of at least 44 × 44 that turns anywhere in it", async ({
  page,
}) => {
  await acceptDisclaimerBeforeLoad(page);
  await page.goto("/");
  await page.getByRole("tab", { name: "Medications" }).click();
  await page.getByRole("button", { name: "Add medication" }).click();
  await expect(page.getByTestId("add-medication-page")).toBeVisible();

  const refill = page.getByRole("switch", { name: "Refill reminder" });
  // The measured height places the tap further down: with a row 44 high, the click lands at x 2, y
  // 42, inside the row but near its corner.
  const box = await expectSwitchTouchTarget(refill);
  await expect(refill).toBeChecked();
  await expect(page.getByTestId("editor-stock")).toBeVisible();

  // A tap at the row's lower left corner, far from the drawn switch, turns it off; Space turns it on again.
  await refill.click({ position: { x: 2, y: box.height - 2 } });
  await expect(refill).not.toBeChecked();
  // The stock field leaves with the switch, which shows that the tap changed the form and not just
  // the drawing.
  await expect(page.getByTestId("editor-stock")).toHaveCount(0);
  await refill.focus();
  await page.keyboard.press("Space");
  await expect(refill).toBeChecked();
  await expect(page.getByTestId("editor-stock")).toBeVisible();
  await expectNoSevereAxeViolations(page);
});

test("the Settings notification switch and the caregiver share-names switch are touch targets of at least 44 × 44", async ({
  page,
}) => {
  // Granted before the page loads, so the switch already reads as on when Settings opens.
  await page.context().grantPermissions(["notifications"]);
  await acceptDisclaimerBeforeLoad(page);
  await page.goto("/");
  await page.getByRole("tab", { name: "Settings" }).click();
  await expect(page.getByTestId("settings-list")).toBeVisible();

  // Allowed in the browser: the switch shows it, and only the browser's own settings turn it off.
  const notifications = page.getByRole("switch", { name: "System notifications" });
  await expectSwitchTouchTarget(notifications);
  await expect(notifications).toBeChecked();

  // The caregiver card comes once the guest account is ready.
  await page.getByTestId("caregiver-invite").click();
  // The sheet must have come to rest before its switch is measured and tapped.
  await sheetSettled(page, "caregiver-invite-sheet");
  const shareNames = page.getByRole("switch", { name: "Name the medication in alerts" });
  const box = await expectSwitchTouchTarget(shareNames);
  await expect(shareNames).toBeChecked();
  // A tap at the row's lower left corner, far from the drawn switch, turns it off; Space turns it on again.
  await shareNames.click({ position: { x: 2, y: box.height - 2 } });
  await expect(shareNames).not.toBeChecked();
  await shareNames.focus();
  await page.keyboard.press("Space");
  await expect(shareNames).toBeChecked();
  await expectNoSevereAxeViolations(page);
});
