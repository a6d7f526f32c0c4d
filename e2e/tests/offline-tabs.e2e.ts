import type { Page } from "@playwright/test";
import { expect, test } from "../support/fixtures";
import { waitForShell } from "../support/offline";
import { createPlan } from "../support/plans";
import { changePreferences } from "../support/preferences";
import { openAppAsGuest } from "../support/session";

test.use({ locale: "en-US", viewport: { width: 390, height: 844 } });

const networkNeeded = "Offline. This needs the network and shows once you are back online.";

async function openTab(page: Page, tab: "today" | "medications" | "records" | "settings"): Promise<void> {
  await page.getByTestId(`tab-${tab}`).click();
  await expect(page.getByTestId("account-pending")).toBeHidden();
}

/**
 * Each tab as the user meets it offline: what it last fetched, marked as such, or that it needs the network.
 * Settings loaded before the network went stay as loaded; after a fresh start they are the kept copy.
 */
async function expectOfflineTabs(page: Page, { freshStart }: { freshStart: boolean }): Promise<void> {
  await openTab(page, "medications");
  await expect(page.getByTestId("medications-list")).toContainText("Metformin");
  await expect(page.getByTestId("medications-offline")).toContainText("Offline. As last fetched at");

  await openTab(page, "records");
  await expect(page.getByTestId("records-screen")).toContainText("Network connection unavailable");
  await expect(page.getByTestId("records-loading")).toBeHidden();

  await openTab(page, "settings");
  if (freshStart) {
    await expect(page.getByTestId("settings-offline")).toContainText("Offline. As last fetched at");
  }
  await expect(page.getByTestId("preference-language")).toContainText("English");
  await expect(page.getByTestId("preference-escalation-strength")).toContainText("Assertive");
  await expect(page.getByTestId("settings-load-error")).toBeHidden();
}

test("offline, Medications, Records and Settings show what they last fetched or say they need the network, cut off and after a fresh start", async ({
  page,
  context,
}) => {
  const token = await openAppAsGuest(page);
  await createPlan(page.request, token, { name: "Metformin" });
  await changePreferences(page, { escalationStrength: "ASSERTIVE" });
  await page.reload();
  for (const tab of ["medications", "records", "settings"] as const) await openTab(page, tab);
  await expect(page.getByTestId("preference-escalation-strength")).toContainText("Assertive");
  await expect(page.getByTestId("settings-offline")).toBeHidden();
  await openTab(page, "medications");
  await expect(page.getByTestId("medications-list")).toContainText("Metformin");
  await expect(page.getByTestId("medications-offline")).toBeHidden();
  await openTab(page, "today");
  await waitForShell(page);

  await context.setOffline(true);
  await expectOfflineTabs(page, { freshStart: false });

  // A fresh start without a network: the account cannot be loaded, the copies kept for its session can.
  await page.reload();
  await expect(page.getByTestId("home-offline-fetched-at")).toBeVisible();
  await expectOfflineTabs(page, { freshStart: true });
  await expect(page.getByTestId("account-card-failed")).toContainText(`Offline${networkNeeded}`);

  // A copy the device no longer holds is not made up: the tab says it needs the network.
  await page.evaluate(() => {
    window.localStorage.removeItem("kmr_medications");
    window.localStorage.removeItem("kmr_last_known_settings");
  });
  await page.reload();
  await openTab(page, "medications");
  await expect(page.getByTestId("medications-error")).toContainText(networkNeeded);
  await openTab(page, "settings");
  await expect(page.getByTestId("settings-offline")).toHaveText(networkNeeded);
  await expect(page.getByTestId("preference-language")).toBeHidden();

  // Back online the account starts again by itself, and Settings loads afresh.
  await context.setOffline(false);
  await expect(page.getByTestId("account-card")).toBeVisible();
  await expect(page.getByTestId("preference-escalation-strength")).toContainText("Assertive");
  await expect(page.getByTestId("settings-offline")).toBeHidden();
  await openTab(page, "medications");
  await expect(page.getByTestId("medications-list")).toContainText("Metformin");
  await expect(page.getByTestId("medications-offline")).toBeHidden();
});
