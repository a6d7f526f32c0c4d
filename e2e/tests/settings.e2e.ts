import { expect, test } from "../support/fixtures";
import {
  api,
  choosePreference,
  createDailyPlan,
  expectNoSeriousViolations,
  guestToken,
  minute,
  openApp,
  openSettings,
  pendingRequests,
  reminderTitleAt,
  sheetSettled,
  shownDoseTitles,
} from "../support/settings-app";

test.use({ timezoneId: "UTC", locale: "en-US" });

interface Preferences {
  readonly appLanguage: string;
  readonly appTheme: string;
  readonly defaultTrackingWindow: string;
  readonly escalationStrength: string;
}

const english: Preferences = {
  appLanguage: "EN",
  appTheme: "DAILY_COMPANION",
  defaultTrackingWindow: "UNTIL_CONFIRMED",
  escalationStrength: "BALANCED",
};

test("the settings screen and each of its sheets pass the accessibility check", async ({ page, service }) => {
  await openApp(page, service);
  await openSettings(page);
  await expect(page.getByTestId("notification-card")).toBeVisible();
  await expectNoSeriousViolations(page);

  for (const [row, sheet] of [
    ["preference-language", "language-sheet"],
    ["preference-theme", "theme-sheet"],
    ["preference-tracking-window", "tracking-window-sheet"],
    ["preference-escalation-strength", "escalation-strength-sheet"],
    ["row-privacy-policy", "privacy-policy-sheet"],
    ["row-about", "about-sheet"],
  ] as const) {
    await page.getByTestId(row).click();
    await sheetSettled(page, sheet);
    await expectNoSeriousViolations(page, sheet);
    // A tap above the sheet, on its backdrop, closes it.
    await page.mouse.click(10, 10);
    await expect(page.getByTestId(sheet)).toBeHidden();
  }
});
