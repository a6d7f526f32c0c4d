/*
 * Checks that the app opens with its title and frame and an empty error log, and that a deep route
 * is answered with the app too.
 */
import { expect, test } from "../support/fixtures";

test("the app opens titled Kalmora and logs no error", async ({ page, consoleErrors }) => {
  await page.goto("/");
  await expect(page).toHaveTitle("Kalmora");
  await expect(page.getByTestId("app-frame")).toBeVisible();
  expect(consoleErrors).toEqual([]);
});

test("an app route that is not a file falls back to the app", async ({ page }) => {
  const response = await page.goto("/today");
  // A server that only looks for files would answer 404 here.
  expect(response?.status()).toBe(200);
  await expect(page).toHaveTitle("Kalmora");
});
