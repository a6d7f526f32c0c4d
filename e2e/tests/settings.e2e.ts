/*
 * Exercises the settings screen end to end: its sheets, preferences, account actions and
 * notification card, and what a change there does elsewhere in the app. Tests about reminders
 * share planDoseAhead, which moves the clocks, stores a plan and a known set of preferences, and
 * waits until the first reminder is registered; they then change one preference and watch that
 * same reminder. Others compare the screen before and after a reload, or check with the service
 * that a change really took effect. Browser fakes, routes and clocks are set up before the page
 * load they should affect.
 */
import type { Page } from "@playwright/test";
import { expectNoSevereAxeViolations, sheetSettled } from "../support/accessibility";
import { installClocks } from "../support/clocks";
import { expect, test } from "../support/fixtures";
import { createPlan, noStock, type Plan } from "../support/plans";
import { changePreferences, type Preferences, storedPreferences } from "../support/preferences";
import { minute, remindersSettled, reminderTitleAt } from "../support/reminders";
import type { RunningService } from "../support/service";
import {
  acceptDisclaimerBeforeLoad,
  api,
  authHeaders,
  guestToken,
  openAppAsGuest,
  storedToken,
} from "../support/session";
import { choosePreference, openSettings } from "../support/settings";
import { registerByEmail } from "../support/sign-in";
import { doseNotifications } from "../support/worker";

test.use({ timezoneId: "UTC", locale: "en-US" });

// One tablet of Aspirin a day, kept until it is answered.
function aspirinAt(at: Date): Plan {
  // Hour and minute are read in UTC, which matches the browser zone set above, so the dose falls
  // due at the given instant. For 2026-01-01 08:00 UTC the plan gets hour 8 and minute 0; the date
  // itself is not passed on.
  return {
    name: "Aspirin",
    doseLabel: "1 tablet",
    times: [{ hour: at.getUTCHours(), minute: at.getUTCMinutes() }],
    stock: noStock,
  };
}

/**
 * The starting point for tests that change one preference. Since it names a value for each field,
 * a test can spread it, override a single field and compare the whole stored set.
 */
const english: Preferences = {
  appLanguage: "EN",
  appTheme: "DAILY_COMPANION",
  defaultTrackingWindow: "UNTIL_CONFIRMED",
  escalationStrength: "BALANCED",
  appearance: "SYSTEM",
};

test("the settings screen and each of its sheets pass the accessibility check", async ({ page, service }) => {
  await openAppAsGuest(page, { notificationsAllowedAt: service.baseUrl });
  await openSettings(page);
  await expect(page.getByTestId("notification-card")).toBeVisible();
  await expectNoSevereAxeViolations(page);

  // Each pair names the row to press and the sheet it must open. The sheets are visited one after
  // another on the same page, so each has to be closed before the next row can be pressed.
  for (const [row, sheet] of [
    ["preference-language", "language-sheet"],
    ["preference-theme", "theme-sheet"],
    ["preference-tracking-window", "tracking-window-sheet"],
    ["preference-escalation-strength", "escalation-strength-sheet"],
    ["row-privacy-policy", "privacy-policy-sheet"],
    ["row-about", "about-sheet"],
  ] as const) {
    await page.getByTestId(row).click();
    // Wait for the sheet to come to rest first, so that the accessibility check judges its final
    // look and not a moment of its opening.
    await sheetSettled(page, sheet);
    await expectNoSevereAxeViolations(page, sheet);
    if (sheet === "about-sheet") await expect(page.getByTestId("about-version")).toHaveText("v1.0.0");
    // The privacy policy closes only from its own button.
    if (sheet === "privacy-policy-sheet") await page.getByTestId("privacy-policy-confirm").click();
    else await page.keyboard.press("Escape");
    // A sheet still on its way out could cover the next row and catch the click meant for it.
    await expect(page.getByTestId(sheet)).toBeHidden();
  }
});

// A dose ten minutes ahead of the page's clock, registered by the start-up synchronisation.
async function planDoseAhead(page: Page, service: RunningService) {
  // The page's clock is set two days after the real date, at 09:50 UTC, which puts the dose at
  // 10:00. Run on 30 January, this gives 1 February, because setUTCDate carries over into the next
  // month. The fixed time of day keeps the ten minutes from crossing midnight, whenever the suite
  // runs.
  const now = new Date();
  now.setUTCDate(now.getUTCDate() + 2);
  now.setUTCHours(9, 50, 0, 0);
  const at = new Date(now.getTime() + 10 * minute);
  // The clocks come first, so that the app opens, stores its plan and plans its reminders on the
  // shifted time.
  await installClocks(page, service, now);
  const token = await openAppAsGuest(page, { notificationsAllowedAt: service.baseUrl });
  await createPlan(page.request, token, aspirinAt(at));
  await changePreferences(page, english);
  // The plan and the preferences were stored after the page had opened. The reload makes the app
  // start again with both in place.
  await page.reload();
  // Waiting for the balanced English title gives callers a known start: a reminder is registered
  // for this time, and a different title later must come from their own change.
  await expect
    .poll(() => reminderTitleAt(page, at), { timeout: 20_000 })
    .toBe("Time to take your medication");
  return at;
}

test("Spanish turns Today, the tab bar and the reminders that fire afterwards into Spanish", async ({
  page,
  service,
}) => {
  const at = await planDoseAhead(page, service);
  await openSettings(page);
  await choosePreference(page, "language", "es");

  await expect(page.getByTestId("preference-language-value")).toHaveText("Español");
  await expect(page.getByRole("heading", { name: "Ajustes" })).toBeVisible();
  await expect(page.getByTestId("tab-today")).toContainText("Inicio");
  await expect(page.getByTestId("tab-settings")).toContainText("Ajustes");
  await page.getByTestId("tab-today").click();
  await expect(page.getByTestId("home-title")).toHaveText("Dosis de hoy");
  await expect(page.getByTestId("home-screen")).toContainText("Hoy");
  // The reminder registered in English has to be replaced before time moves on. Skipping this wait
  // could let the old title fire.
  await expect.poll(() => reminderTitleAt(page, at), { timeout: 20_000 }).toBe("Hora de tomar tu medicación");

  // Ten minutes on from 09:50 reaches the dose at 10:00, so the reminder falls due without a real
  // wait.
  await page.clock.fastForward(10 * minute);
  await expect
    .poll(async () => (await doseNotifications(page.context())).map((shown) => shown.title), {
      timeout: 20_000,
    })
    .toEqual(["Hora de tomar tu medicación"]);
});

test("the escalation strength decides the next reminder's title", async ({ page, service }) => {
  const at = await planDoseAhead(page, service);
  await openSettings(page);
  await choosePreference(page, "escalation-strength", "assertive");

  await expect(page.getByTestId("preference-escalation-strength-value")).toHaveText("Assertive");
  // With the balanced strength the same reminder read "Time to take your medication", so the new
  // title shows that it was registered again.
  await expect.poll(() => reminderTitleAt(page, at), { timeout: 20_000 }).toBe("Confirm your dose now");
  const stored = await storedPreferences(page);
  expect(stored).toEqual({ ...english, escalationStrength: "ASSERTIVE" });
});

test("a theme change recolours the page", async ({ page, service }) => {
  await openAppAsGuest(page, { notificationsAllowedAt: service.baseUrl });
  await changePreferences(page, english);
  await page.reload();
  await openSettings(page);
  // A function and not a value, so that the poll below can read the computed colour afresh until
  // the theme has been applied. Comparing it with the earlier colour avoids tying the test to an
  // exact shade.
  const pageColour = () =>
    page.getByTestId("settings-screen").evaluate((element) => getComputedStyle(element).backgroundColor);
  const before = await pageColour();

  await choosePreference(page, "theme", "actionFirst");

  await expect(page.getByTestId("preference-theme-value")).toHaveText("Action First");
  await expect.poll(pageColour).not.toBe(before);
  // After a reload the page has lost its in-memory state, so the theme must have been saved to
  // show up again.
  await page.reload();
  await openSettings(page);
  await expect(page.getByTestId("preference-theme-value")).toHaveText("Action First");
});

test("a registered user's new name is kept by the service and shown after a reload", async ({
  page,
  service,
}) => {
  await openAppAsGuest(page, { notificationsAllowedAt: service.baseUrl });
  await registerByEmail(page, service, "ana@example.com");
  await openSettings(page);
  await expect(page.getByTestId("account-detail")).toHaveText("ana@example.com");

  await page.getByTestId("account-name-button").click();
  const field = page.getByTestId("display-name-field");
  // Three spaces count as an empty name. The dialog stays open after the refusal, and the same
  // field is filled again below.
  await field.fill("   ");
  await page.getByTestId("display-name-save").click();
  await expect(page.getByText("Display name cannot be empty")).toBeVisible();
  // The outer spaces must be gone from the name shown afterwards, while the one between the two
  // words stays.
  await field.fill("  Ana María  ");
  await page.getByTestId("display-name-save").click();
  await expect(page.getByTestId("display-name-dialog")).toBeHidden();
  await expect(page.getByTestId("account-name")).toHaveText("Ana María");

  await page.reload();
  await openSettings(page);
  await expect(page.getByTestId("account-name")).toHaveText("Ana María");
});

test("deleting the account leaves a new guest with no plans, and the old token is refused", async ({
  page,
  service,
}) => {
  // Keep this token: after the deletion the page holds another one, and the last request needs the
  // old one to show that it no longer works.
  const oldToken = await openAppAsGuest(page, { notificationsAllowedAt: service.baseUrl });
  // Without a plan to lose, the empty medication list checked later would prove nothing.
  await createPlan(page.request, oldToken, aspirinAt(new Date(Date.UTC(2026, 0, 1, 8, 0))));
  await openSettings(page);

  await page.getByTestId("row-delete-account").click();
  await expect(page.getByText("Clear All Data?")).toBeVisible();
  await page.getByTestId("delete-confirm").click();

  // A changed token marks the moment when the new guest has taken over. Looking at the account or
  // its plans earlier could still show the old one.
  await expect.poll(() => storedToken(page), { timeout: 20_000 }).not.toBe(oldToken);
  await expect(page.getByTestId("account-card")).toBeVisible();
  expect(await api<unknown[]>(page, "GET", "/api/v1/medications")).toEqual([]);
  // Playwright's request methods do not throw on an error status by default, so the 401 can be
  // read from the response.
  const refused = await page.request.get("/api/v1/auth/me", {
    headers: authHeaders(oldToken),
  });
  expect(refused.status()).toBe(401);
  await page.getByTestId("tab-medications").click();
  await expect(page.getByText("Aspirin")).toHaveCount(0);
});

test("a start while the service is unreachable recovers by itself once it answers", async ({ page }) => {
  await acceptDisclaimerBeforeLoad(page);
  // The page itself loads; every call to the service fails as if it were not running.
  await page.route("**/api/v1/**", (route) => route.abort("connectionrefused"));
  await page.goto("/");
  await expect(page.getByTestId("home-load-error")).toBeVisible({ timeout: 20_000 });
  await openSettings(page);
  await expect(page.getByTestId("account-card-failed")).toBeVisible();

  await page.unroute("**/api/v1/**");

  // Nothing is pressed after the route is removed, so the account card can only return through the
  // app's own retry. The longer timeout leaves room for the pause between attempts.
  await expect(page.getByTestId("account-card")).toBeVisible({ timeout: 30_000 });
  expect(await guestToken(page)).not.toBe("");
  await page.getByTestId("tab-today").click();
  await expect(page.getByTestId("home-load-error")).toHaveCount(0);
  await expect(page.getByTestId("home-screen")).toBeVisible();
});

test("the notification card says what the browser allows and asks only when pressed", async ({ page }) => {
  // Init scripts run before the page's own scripts, so the app never sees the real permission.
  // They run again on every load, which would reset the state to "default" and 0; the test
  // therefore does not reload once it has begun counting.
  await page.addInitScript(() => {
    // The browser's answer to the prompt is played by the page: the press grants, as a user would.
    const state = { permission: "default" as NotificationPermission, asked: 0 };
    // The state lives inside the page's closure, out of the test's reach. Putting the same object
    // on window lets the test read the current count later.
    Object.assign(window, { __permissionState: state });
    // A getter is used so that the app reads "granted" as soon as the prompt is answered, without
    // the property being defined again.
    Object.defineProperty(Notification, "permission", { configurable: true, get: () => state.permission });
    Notification.requestPermission = async () => {
      state.asked += 1;
      state.permission = "granted";
      return state.permission;
    };
  });
  await openAppAsGuest(page);
  await openSettings(page);
  const asked = () =>
    page.evaluate(
      () => (window as unknown as { __permissionState: { asked: number } }).__permissionState.asked,
    );

  await expect(page.getByTestId("notification-state")).toHaveText(
    "Disabled. You may miss medication reminders.",
  );
  await expect(page.getByTestId("notification-allow-hint")).toBeVisible();
  await expect(page.getByTestId("web-push-mode")).toContainText("only while a Kalmora tab is open");
  // Opening the settings and showing the card must not trigger the prompt: the count is 0 here and
  // exactly 1 after the press.
  expect(await asked()).toBe(0);

  await page.getByTestId("notification-card-button").click();

  await expect(page.getByTestId("notification-state")).toHaveText(
    "Enabled, but reminder timing may be limited.",
  );
  expect(await asked()).toBe(1);
  await expect(page.getByTestId("notification-allow-hint")).toHaveCount(0);
  await expect(page.getByTestId("web-push-mode")).toBeVisible();
});

test("a refused permission says how to allow it in the browser", async ({ page }) => {
  await acceptDisclaimerBeforeLoad(page);
  // Registered before the page is opened, because an init script affects only loads that come
  // after it. The value stays "denied" throughout.
  await page.addInitScript(() => {
    Object.defineProperty(Notification, "permission", { configurable: true, get: () => "denied" });
  });
  await page.goto("/");
  await openSettings(page);
  await expect(page.getByTestId("notification-state")).toHaveText(
    "Disabled. You may miss medication reminders.",
  );
  await expect(page.getByTestId("notification-denied-help")).toContainText("Site settings");
});
