/*
 * Exercises one row of the Medications list through the real app, with plans created directly at
 * the service. The drag tests share a path: open the list with one plan, drag its card left, and
 * read the open state from the toggle's aria-expanded. Each closes the row a different way and
 * drags again, so a row that opens only once fails. The last test compares a plan that keeps stock
 * with one that does not.
 */
import type { Locator, Page } from "@playwright/test";
import { expect, test } from "../support/fixtures";
import { createPlan, noStock } from "../support/plans";
import { acceptDisclaimerBeforeLoad, guestToken } from "../support/session";

test.use({ timezoneId: "UTC", locale: "en-US" });

async function openListWith(page: Page, name: string): Promise<Locator> {
  // Has to come before goto, as it prepares what the page finds when it loads; otherwise the
  // disclaimer would cover the tabs.
  await acceptDisclaimerBeforeLoad(page);
  await page.goto("/");
  await createPlan(page.request, await guestToken(page), {
    name,
    colour: "GREEN",
    doseLabel: "1 tablet · 08:30 · Daily",
    times: [{ hour: 8, minute: 30 }],
  });
  await page.getByRole("tab", { name: "Medications" }).click();
  const row = page.locator('[data-testid^="medication-card-"]').filter({ hasText: name });
  await expect(row).toBeVisible();
  return row;
}

// A mouse drag to the left across the card, as on a desktop browser.
async function dragLeft(page: Page, row: Locator): Promise<void> {
  const box = await row.boundingBox();
  if (!box) throw new Error("the card is not on screen");
  const y = box.y + box.height / 2;
  // Starts 30 px inside the right edge and ends 250 px from it, a pull of 220 px. The 12 steps
  // send intermediate moves, so the page sees a drag and not one jump.
  await page.mouse.move(box.x + box.width - 30, y);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width - 250, y, { steps: 12 });
  await page.mouse.up();
}

/**
 * Searches the whole page, not one row. Playwright refuses to act on a locator with several
 * matches, so a second row with its own toggle would break these tests.
 */
const toggle = (page: Page) => page.getByTestId("slide-action-toggle");

test.describe("a medication row opens with a mouse drag", () => {
  test("after Delete then Cancel", async ({ page }) => {
    const row = await openListWith(page, "Ibuprofen");
    await dragLeft(page, row);
    await expect(toggle(page)).toHaveAttribute("aria-expanded", "true");
    await page.getByRole("button", { name: "Delete Ibuprofen" }).click();
    await page.getByTestId("medications-delete-cancel").click();
    await expect(page.getByText("Confirm delete?")).toBeHidden();
    // The row must be seen closed first, or the second drag would prove nothing about opening it
    // again.
    await expect(toggle(page)).toHaveAttribute("aria-expanded", "false");

    await dragLeft(page, row);
    await expect(toggle(page)).toHaveAttribute("aria-expanded", "true");
  });

  test("after the actions button closed it", async ({ page }) => {
    const row = await openListWith(page, "Zinc");
    await dragLeft(page, row);
    await expect(toggle(page)).toHaveAttribute("aria-expanded", "true");
    await toggle(page).click();
    await expect(toggle(page)).toHaveAttribute("aria-expanded", "false");

    await dragLeft(page, row);
    await expect(toggle(page)).toHaveAttribute("aria-expanded", "true");
  });
});

test("each row shows the stock its plan keeps, long before it runs low", async ({ page }) => {
  await acceptDisclaimerBeforeLoad(page);
  await page.goto("/");
  const token = await guestToken(page);
  await createPlan(page.request, token, { name: "Metformin", stock: { count: 30, perDose: 2, lowDays: 3 } });
  await createPlan(page.request, token, { name: "Vitamin D", stock: noStock });
  await page.getByRole("tab", { name: "Medications" }).click();

  const row = (name: string) => page.locator('[data-testid^="medication-card-"]').filter({ hasText: name });
  // 30 in stock at 2 per dose gives 30 / 2 = 15 doses.
  await expect(row("Metformin").getByTestId("medication-stock-line")).toHaveText("In stock: 30 · 15 doses");
  // Waits for the card first; a count of 0 would also pass while the list is still empty.
  await expect(row("Vitamin D")).toBeVisible();
  await expect(row("Vitamin D").getByTestId("medication-stock-line")).toHaveCount(0);
  await expect(page.getByTestId("medication-low-stock")).toHaveCount(0);
});
