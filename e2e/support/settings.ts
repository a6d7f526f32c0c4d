import { expect, type Page } from "@playwright/test";

export async function openSettings(page: Page): Promise<void> {
  await page.getByTestId("tab-settings").click();
  await expect(page.getByTestId("settings-list")).toBeVisible();
}

/** Taps a row of the Settings tab: "row-feedback" or "row-share". */
export async function openFromSettings(page: Page, row: "row-feedback" | "row-share"): Promise<void> {
  await page.getByTestId("tab-settings").click();
  await page.getByTestId(row).click();
}

/** Picks one option of a preference sheet and waits for the sheet to close after the save. */
export async function choosePreference(page: Page, row: string, option: string): Promise<void> {
  await page.getByTestId(`preference-${row}`).click();
  await page.getByTestId(`option-${option}`).click();
  await expect(page.getByTestId(`option-${option}`)).toBeHidden();
}
