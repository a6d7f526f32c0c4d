/*
 * Checks that the app follows the browser's language, both while it runs and in its very first
 * frame. A script added before loading replaces the browser's language list with one the test
 * holds on window, and later changes go through that same list followed by the browser's own
 * event.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "../support/fixtures";

test.use({ timezoneId: "UTC", locale: "en-US" });

// The browser's language list, changeable while the page runs as the browser's settings would change it.
async function controlBrowserLanguages(page: Page, initial: string[]): Promise<void> {
  // Init scripts run before the page's own, so the app's first look already finds this list. The
  // getters read testLanguages on every access, so replacing the array later changes both
  // properties.
  await page.addInitScript((languages) => {
    const state = window as unknown as { testLanguages: string[] };
    state.testLanguages = languages;
    Object.defineProperty(Navigator.prototype, "languages", { get: () => state.testLanguages });
    Object.defineProperty(Navigator.prototype, "language", { get: () => state.testLanguages[0] });
    window.localStorage.setItem("kmr_disclaimer_accepted", "true");
  }, initial);
}

async function changeBrowserLanguages(page: Page, languages: string[]): Promise<void> {
  // The list is replaced before the event is sent, because a listener reads the languages while it
  // handles the event.
  await page.evaluate((next) => {
    (window as unknown as { testLanguages: string[] }).testLanguages = next;
    window.dispatchEvent(new Event("languagechange"));
  }, languages);
}

test("following the system language, the app changes with the browser's language", async ({ page }) => {
  await controlBrowserLanguages(page, ["en-US"]);
  // The language follows the device until the account's settings name one; here they never arrive.
  await page.route("**/api/v1/settings/preferences", (route) => route.abort());
  await page.goto("/");
  await expect(page.getByRole("tab", { name: "Medications" })).toBeVisible();

  await changeBrowserLanguages(page, ["ja-JP", "en-US"]);
  await expect(page.getByRole("tab", { name: "お薬" })).toBeVisible();
  await changeBrowserLanguages(page, ["es-ES"]);
  await expect(page.getByRole("tab", { name: "Medicamentos" })).toBeVisible();
});

test("a Japanese browser's first frame is in Japanese: its texts are the one script fetched beside the first", async ({
  page,
  consoleErrors,
}) => {
  await controlBrowserLanguages(page, ["ja-JP", "en-US"]);
  // The tab names in the frame that first shows the tab bar: checked before the browser paints it.
  await page.addInitScript(() => {
    const observer = new MutationObserver(() => {
      const tabs = [...document.querySelectorAll('[role="tab"]')];
      if (tabs.length === 0) return;
      (window as { firstTabs?: string[] }).firstTabs = tabs.map(
        (tab) => tab.getAttribute("aria-label") ?? "",
      );
      // Stopping after the first sighting keeps a later switch to Japanese from covering up a
      // first frame in another language.
      observer.disconnect();
    });
    observer.observe(document, { childList: true, subtree: true });
  });
  const scripts: string[] = [];
  page.on("request", (request) => {
    if (request.resourceType() === "script") {
      // Strips the folders and the content hash: a path ending in index-, 32 hex digits and .js is
      // kept as index.
      scripts.push(new URL(request.url()).pathname.replace(/^.*\/|-[0-9a-f]{32}\.js$/g, ""));
    }
  });

  await page.goto("/");
  await expect(page.getByRole("tab", { name: "お薬" })).toBeVisible();
  expect(await page.evaluate(() => (window as { firstTabs?: string[] }).firstTabs)).toContain("お薬");
  expect(scripts).toEqual(["index", "app-localizations-ja"]);
  expect(consoleErrors).toEqual([]);
});
