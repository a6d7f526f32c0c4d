import type { Locator, Page } from "@playwright/test";

/** The card of a dose that waits for an answer on Today. */
export function pendingCard(page: Page, name: string): Locator {
  return page.locator('[data-testid^="pending-dose-"]').filter({ hasText: name });
}

/** The card of a plan in the Medications list. */
export function medicationCard(page: Page, name: string): Locator {
  return page.locator('[data-testid^="medication-card-"]').filter({ hasText: name });
}

// Drags the card to the left until its edit and delete actions show.
export async function revealCardActions(page: Page, name: string): Promise<void> {
  const box = await medicationCard(page, name).boundingBox();
  if (!box) throw new Error(`the card of ${name} is not on screen`);
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width - 30, y);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width - 250, y, { steps: 12 });
  await page.mouse.up();
}
