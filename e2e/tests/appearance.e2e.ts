/*
 * Draws the app in three themes and two appearances and checks the colour contrast of its screens
 * and sheets, then checks how the appearance is chosen. The tour opens a screen, waits until it is
 * still, scans it, and closes what it opened before going on, so each step relies on the one
 * before having cleaned up. The page colour of the frame tells which theme and appearance are
 * really in use. The System tests change the browser's colour scheme under a running page, and one
 * blocks the scripts to look at the bare HTML.
 */
import type { Page } from "@playwright/test";
import { expectNoContrastViolations, sheetSettled, waitUntilStill } from "../support/accessibility";
import { medicationCard, pendingCard } from "../support/cards";
import { setRunningClocks } from "../support/clocks";
import { expect, test } from "../support/fixtures";
import { createPlan } from "../support/plans";
import { changePreferences, type Preferences, storedPreferences } from "../support/preferences";
import { openAppAsGuest } from "../support/session";
import { choosePreference, openSettings } from "../support/settings";

// The 08:30 dose and the Z instants agree in UTC, and the tour finds tabs and buttons by their
// English names.
test.use({ timezoneId: "UTC", locale: "en-US" });

// A plan saved before its 08:30 dose, which is due once the clocks move on to 08:40.
const beforeDose = "2026-03-07T08:20:00Z";
const afterDose = "2026-03-07T08:40:00Z";

// Each theme's page colour in each appearance, as the frame draws it.
const pageColours: Record<Preferences["appTheme"], Record<"LIGHT" | "DARK", string>> = {
  CALM_CLINICAL: { LIGHT: "rgb(247, 250, 249)", DARK: "rgb(16, 20, 20)" },
  DAILY_COMPANION: { LIGHT: "rgb(251, 250, 245)", DARK: "rgb(18, 20, 17)" },
  ACTION_FIRST: { LIGHT: "rgb(248, 251, 255)", DARK: "rgb(16, 20, 23)" },
};

/**
 * The CSS assertion retries, so this can be called straight after a change of theme, appearance or
 * browser setting.
 */
async function expectDrawn(page: Page, theme: Preferences["appTheme"], appearance: "LIGHT" | "DARK") {
  await expect(page.getByTestId("app-frame")).toHaveCSS("background-color", pageColours[theme][appearance]);
}

/**
 * Returns the content of each matching tag, so comparing with a one-item list also proves that
 * there is just one.
 */
function themeColor(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLMetaElement>('meta[name="theme-color"]')].map((meta) => meta.content),
  );
}

// Opens a sheet from the screen shown, checks it, and closes it (with Escape unless told otherwise).
async function checkSheet(
  page: Page,
  open: () => Promise<void>,
  sheet: string,
  close = () => page.keyboard.press("Escape"),
): Promise<void> {
  await open();
  await sheetSettled(page, sheet);
  // Colours measured during a fade are blends of two states, so the scan waits until movement has
  // ended.
  await waitUntilStill(page);
  await expectNoContrastViolations(page, sheet);
  await close();
  // The sheet must be gone before the caller goes on, or it would cover the row that opens the
  // next one.
  await expect(page.getByTestId(sheet)).toBeHidden();
}

/**
 * Here the second argument describes the screen in words, while checkSheet passes the sheet's test
 * id.
 */
async function checkScreen(page: Page, where: string): Promise<void> {
  await waitUntilStill(page);
  await expectNoContrastViolations(page, where);
}

// Three themes by two appearances give six separate tests, each with its own page and account.
for (const theme of ["CALM_CLINICAL", "DAILY_COMPANION", "ACTION_FIRST"] as const) {
  for (const appearance of ["LIGHT", "DARK"] as const) {
    test.describe(`${theme} ${appearance}`, () => {
      // The browser is set the other way: the chosen appearance must win over it.
      test.use({ colorScheme: appearance === "DARK" ? "light" : "dark" });

      test("every screen and sheet passes the colour-contrast rule", async ({ page, service }) => {
        // One test walks through the whole app with a scan at each stop, so it gets four minutes.
        test.setTimeout(240_000);
        await setRunningClocks(page, service, beforeDose);
        const token = await openAppAsGuest(page);
        await changePreferences(page, { appLanguage: "EN", appTheme: theme, appearance });
        // Two tablets left at one a day: the list warns that it runs out.
        await createPlan(page.request, token, {
          name: "Metformin",
          colour: "GREEN",
          doseLabel: "1 tablet · 08:30 · Daily",
          stock: { count: 2, perDose: 1, lowDays: 3 },
        });
        await setRunningClocks(page, service, afterDose);
        // Loads the page again with the saved preferences, the new plan and the later clock
        // together.
        await page.reload();
        // Without this check the tour could pass while measuring the colours of another theme.
        await expectDrawn(page, theme, appearance);

        await expect(pendingCard(page, "Metformin")).toBeVisible();
        await checkScreen(page, "Today with a dose waiting");

        await page.getByRole("tab", { name: "Medications" }).click();
        await expect(medicationCard(page, "Metformin")).toBeVisible();
        // Two tablets at one a day last 2 days, which is within the 3 of lowDays, so the card has
        // to show.
        await expect(page.getByTestId("medication-low-stock")).toBeVisible();
        await checkScreen(page, "the medication list with its low-stock card");
        await page.getByRole("button", { name: "Actions for Metformin" }).click();
        await expect(page.getByRole("button", { name: "Delete Metformin" })).toBeVisible();
        await checkScreen(page, "a row's actions");
        // The same button closes the row's actions again, so they are gone before the editor
        // opens.
        await page.getByRole("button", { name: "Actions for Metformin" }).click();
        await expect(page.getByRole("button", { name: "Delete Metformin" })).toBeHidden();

        await page.getByRole("button", { name: "Add medication" }).click();
        await expect(page.getByTestId("add-medication-page")).toBeVisible();
        await checkScreen(page, "the editor");
        await checkSheet(page, () => page.getByTestId("editor-dose-unit").click(), "bottom-sheet-picker");
        // Escape closed just the unit picker; the editor below it is still open and has its own
        // way back.
        await page.getByTestId("editor-back").click();
        await expect(page.getByTestId("add-medication-page")).toBeHidden();

        await page.getByRole("tab", { name: "Records" }).click();
        await expect(page.getByTestId("records-outcomes")).toBeVisible();
        await checkScreen(page, "Records");
        await checkSheet(page, () => page.getByTestId("records-export").click(), "report-export-sheet");

        await openSettings(page);
        await expect(page.getByTestId("account-card")).toBeVisible();
        await checkScreen(page, "Settings");
        for (const [row, sheet, close] of [
          ["preference-language", "language-sheet"],
          ["preference-theme", "theme-sheet"],
          ["preference-appearance", "appearance-sheet"],
          ["preference-tracking-window", "tracking-window-sheet"],
          ["preference-escalation-strength", "escalation-strength-sheet"],
          ["caregiver-invite", "caregiver-invite-sheet"],
          ["account-sign-in", "auth-sheet"],
          ["row-share", "share-sheet"],
          ["row-disclaimer", "disclaimer-sheet"],
          // The privacy policy closes only from its own button.
          ["row-privacy-policy", "privacy-policy-sheet", "privacy-policy-confirm"],
          ["row-about", "about-sheet"],
        ] as const) {
          // An undefined argument makes checkSheet use its default, Escape. So "row-about" closes
          // with Escape, while "row-privacy-policy" clicks its confirm button.
          const closeWith = close === undefined ? undefined : () => page.getByTestId(close).click();
          await checkSheet(page, () => page.getByTestId(row).click(), sheet, closeWith);
        }
        // Closed with Cancel, since the rest of the tour still needs this account and its plan.
        await checkSheet(
          page,
          () => page.getByTestId("row-delete-account").click(),
          "delete-account-dialog",
          () => page.getByTestId("delete-cancel").click(),
        );
        await page.getByTestId("row-feedback").click();
        await expect(page.getByTestId("feedback-page")).toBeVisible();
        await checkScreen(page, "Feedback");
        await page.getByTestId("feedback-back").click();
        await expect(page.getByTestId("feedback-page")).toBeHidden();

        await page.getByRole("tab", { name: "Home" }).click();
        // Taken last, because recording the dose ends the waiting state that the first scan of
        // Today needed.
        await page.getByTestId("pending-dose-taken").click();
        await expect(page.getByText("All done for today")).toBeVisible({ timeout: 10_000 });
        await checkScreen(page, "Today with every dose taken");
        await expectDrawn(page, theme, appearance);
      });
    });
  }
}

test.describe("System", () => {
  test.use({ colorScheme: "light" });

  test("follows the browser's setting live, and Light or Dark holds against it", async ({ page }) => {
    // No appearance is chosen for this new account, so what is drawn first is the default, which
    // follows the browser.
    await openAppAsGuest(page);
    await expect(page.getByTestId("home-screen")).toBeVisible();
    await expectDrawn(page, "DAILY_COMPANION", "LIGHT");
    expect(await themeColor(page)).toEqual(["#A0672E"]);

    await page.emulateMedia({ colorScheme: "dark" });
    await expectDrawn(page, "DAILY_COMPANION", "DARK");
    // #121411 is rgb(18, 20, 17), the dark page colour of this theme. It is polled because the tag
    // may change slightly after the frame.
    await expect.poll(() => themeColor(page)).toEqual(["#121411"]);

    await openSettings(page);
    await expect(page.getByTestId("preference-appearance-value")).toHaveText("System");
    // The browser is still set to dark here, so a light frame can come only from the choice.
    await choosePreference(page, "appearance", "light");
    await expectDrawn(page, "DAILY_COMPANION", "LIGHT");
    await expect(page.getByTestId("preference-appearance-value")).toHaveText("Light");
    expect((await storedPreferences(page)).appearance).toBe("LIGHT");

    // The device keeps the choice: the next start draws it before the account's settings arrive.
    await page.reload();
    await expect(page.getByTestId("app-frame")).toBeVisible();
    // The device copy is in lower case, "light", while the stored preferences hold "LIGHT".
    expect(await page.evaluate(() => window.localStorage.getItem("kmr_appearance"))).toBe("light");
    await expectDrawn(page, "DAILY_COMPANION", "LIGHT");

    // Turns the browser to light so that the Dark choice, too, is tested against the opposite
    // setting.
    await page.emulateMedia({ colorScheme: "light" });
    await openSettings(page);
    await choosePreference(page, "appearance", "dark");
    await expectDrawn(page, "DAILY_COMPANION", "DARK");
    await choosePreference(page, "appearance", "system");
    await expectDrawn(page, "DAILY_COMPANION", "LIGHT");
    // A second change of the browser's setting shows that choosing System brings back live
    // following, not just the colour of that moment.
    await page.emulateMedia({ colorScheme: "dark" });
    await expectDrawn(page, "DAILY_COMPANION", "DARK");
    expect((await storedPreferences(page)).appearance).toBe("SYSTEM");
  });

  test("the first paint, before any script, takes the browser's dark setting", async ({ page }) => {
    await page.emulateMedia({ colorScheme: "dark" });
    // The page alone, as it stands before its script has run.
    await page.route(/\.js(\?.*)?$/, (route) => route.abort());
    // The route has to be in place before this navigation. Its pattern stops "/app.js" and
    // "/app.js?v=1" but lets "/app.json" through.
    await page.goto("/");
    await expect(page.locator("#kalmora-splash")).toHaveText("Kalmora");
    // The same colour as the dark DAILY_COMPANION page above, so the background stays the same
    // when the app's frame takes over in that theme.
    await expect(page.locator("body")).toHaveCSS("background-color", "rgb(18, 20, 17)");
    await expect(page.locator("#kalmora-splash")).toHaveCSS("color", "rgb(241, 231, 214)");
  });
});
