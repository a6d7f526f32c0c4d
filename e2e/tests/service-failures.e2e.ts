/*
 * Checks that a failing service costs the user neither stored preferences nor a registered
 * session. The tests first build a good state, then start recording requests, make one endpoint
 * answer 503 and reload, so that the failure hits the app's start. While the failure lasts they
 * look at the screen. Afterwards they remove the route and compare what the service or the browser
 * still holds with the state from before.
 */
import type { Page, Request } from "@playwright/test";
import { expect, test } from "../support/fixtures";
import { changePreferences, type Preferences, storedPreferences } from "../support/preferences";
import { acceptDisclaimerBeforeLoad, openAppAsGuest, storedToken } from "../support/session";
import { choosePreference } from "../support/settings";
import { registerByEmail } from "../support/sign-in";

test.use({ timezoneId: "UTC", locale: "en-US" });

/**
 * The same pattern is passed to route and unroute, because unroute removes the handlers registered
 * under exactly that pattern.
 */
const preferencesPath = "**/api/v1/settings/preferences";

// Nothing here is the defaults (Simplified Chinese, Daily Companion, until confirmed, balanced, system).
const stored: Preferences = {
  appLanguage: "EN",
  appTheme: "ACTION_FIRST",
  defaultTrackingWindow: "ONE_HOUR",
  escalationStrength: "GENTLE",
  appearance: "LIGHT",
};

/** The requests of the page that match, as they are sent. */
function requestsMatching(page: Page, matches: (request: Request) => boolean): Request[] {
  // The returned array is live: the listener stays attached and keeps adding to it, across reloads
  // too. Call this before the action under test, since earlier requests are not collected, and
  // read the array only when the assertion is due.
  const seen: Request[] = [];
  page.on("request", (request) => {
    if (matches(request)) seen.push(request);
  });
  return seen;
}

const unavailable = { status: 503, contentType: "application/json", body: '{"error":"unavailable"}' };

test("a failed load of the preferences shows Retry and never saves the defaults over the stored ones", async ({
  page,
}) => {
  await openAppAsGuest(page);
  await changePreferences(page, stored);
  // Recording starts after the setup has stored its values, so a PUT found here was sent by the
  // page during the failure or the recovery.
  const saves = requestsMatching(
    page,
    (request) => request.method() === "PUT" && request.url().endsWith("/settings/preferences"),
  );
  // Only reads fail. Other methods fall through, so a mistaken save would really reach the service
  // and also show up in the final comparison.
  await page.route(preferencesPath, (route) =>
    route.request().method() === "GET" ? route.fulfill(unavailable) : route.fallback(),
  );

  await page.reload();
  await page.getByRole("tab", { name: "Settings" }).click();
  await expect(page.getByTestId("settings-load-error")).toBeVisible({ timeout: 20_000 });
  // No option sheet can be reached from values that were never loaded.
  await expect(page.getByTestId("settings-list")).toHaveCount(0);
  await expect(page.getByTestId("preference-language")).toHaveCount(0);
  // The app keeps its language rather than switching to the defaults'.
  await expect(page.getByRole("tab", { name: "Settings" })).toBeVisible();

  await page.unroute(preferencesPath);
  await page.getByTestId("settings-load-error").getByRole("button", { name: "Retry" }).click();
  await expect(page.getByTestId("settings-list")).toBeVisible();
  // Action First comes from the stored set and not from the defaults, so this text shows that
  // Retry brought in the real values.
  await expect(page.getByTestId("preference-theme-value")).toHaveText("Action First");
  // This must be checked before the deliberate choice below, because the array keeps growing and a
  // later save would be counted as well.
  expect(saves).toEqual([]);

  // A choice now changes that preference alone.
  await choosePreference(page, "escalation-strength", "assertive");
  expect(await storedPreferences(page)).toEqual({ ...stored, escalationStrength: "ASSERTIVE" });
});

test("a failed load after a restart runs on the settings the device last loaded, and saves nothing", async ({
  page,
}) => {
  await openAppAsGuest(page);
  // Spanish differs from the browser's en-US locale, so a Spanish tab after the failed load can
  // only come from remembered settings.
  await changePreferences(page, { ...stored, appLanguage: "ES" });
  await page.reload();
  // Let one load succeed before the failure is set up. Otherwise the device might have nothing to
  // fall back on after the next reload.
  await expect(page.getByRole("tab", { name: "Ajustes" })).toBeVisible({ timeout: 20_000 });
  const saves = requestsMatching(
    page,
    (request) => request.method() === "PUT" && request.url().endsWith("/settings/preferences"),
  );
  await page.route(preferencesPath, (route) =>
    route.request().method() === "GET" ? route.fulfill(unavailable) : route.fallback(),
  );

  await page.reload();
  // The click doubles as an assertion: had the app gone back to English, no tab would be called
  // Ajustes and the step would time out.
  await page.getByRole("tab", { name: "Ajustes" }).click();
  await expect(page.getByTestId("settings-load-error")).toBeVisible({ timeout: 20_000 });
  expect(saves).toEqual([]);
  await page.unroute(preferencesPath);
  expect(await storedPreferences(page)).toEqual({ ...stored, appLanguage: "ES" });
});

test("a 503 from the account check at start keeps the registered session and recovers by itself", async ({
  page,
  service,
}) => {
  await openAppAsGuest(page);
  await registerByEmail(page, service, "ana@example.com");
  await page.getByRole("tab", { name: "Settings" }).click();
  await expect(page.getByTestId("account-detail")).toHaveText("ana@example.com", { timeout: 20_000 });
  const registered = await storedToken(page);
  const guestLogins = requestsMatching(page, (request) => request.url().includes("/api/v1/auth/guest"));
  const checks = requestsMatching(page, (request) => request.url().includes("/api/v1/auth/me"));
  await page.route("**/api/v1/auth/me", (route) => route.fulfill(unavailable));

  await acceptDisclaimerBeforeLoad(page);
  await page.reload();
  await page.getByRole("tab", { name: "Settings" }).click();
  await expect(page.getByTestId("account-card-failed")).toBeVisible({ timeout: 20_000 });
  expect(await storedToken(page)).toBe(registered);

  // The recovery asks again by itself; once the service answers, the same account is back.
  await expect.poll(() => checks.length, { timeout: 20_000 }).toBeGreaterThan(1);
  await page.unroute("**/api/v1/auth/me");
  await expect(page.getByTestId("account-detail")).toHaveText("ana@example.com", { timeout: 30_000 });
  expect(await storedToken(page)).toBe(registered);
  // A guest login at this point would mean that the app had given up the registered account and
  // begun a new one.
  expect(guestLogins).toEqual([]);
});
