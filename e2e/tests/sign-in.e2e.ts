/*
 * Drives the sign-in sheet in a browser and checks the outcome against the service's own answer.
 * The stored token is the thread through the account tests: it is read as a guest, awaited until
 * it changes after a sign-in or log-out, and then used to ask the service whom it belongs to. The
 * guest's id is taken before signing in, so the same id afterwards shows that the guest became the
 * account. The last test walks the sheet's steps from the keyboard and runs the accessibility
 * check on them.
 */
import type { APIRequestContext, Page } from "@playwright/test";
import { expectNoSevereAxeViolations, waitUntilSteady, waitUntilStill } from "../support/accessibility";
import { expect } from "../support/fixtures";
import { createPlan } from "../support/plans";
import { apiBase, authHeaders, openAppAsGuest, storedToken } from "../support/session";
import { openSignInSheet, outboxCode, stubGoogleIdentityServices, test } from "../support/sign-in";

test.use({ timezoneId: "UTC", locale: "en-US" });

/**
 * Asks the service directly, outside the page, whom a token belongs to. A refused token fails the
 * test right here, so it suits only tokens that should still be valid.
 */
async function me(request: APIRequestContext, token: string) {
  const response = await request.get(`${apiBase}/auth/me`, { headers: authHeaders(token) });
  expect(response.ok()).toBe(true);
  return (await response.json()) as { id: number; email: string; googleId: string };
}

async function expectSheetClosed(page: Page): Promise<void> {
  await expect(page.getByRole("dialog", { name: "Join Kalmora" })).toHaveCount(0);
}

/**
 * Needs the sheet open on a step that offers the way to the login. It presses the button without
 * waiting for the answer, so a refused password can go through it too; the caller awaits what
 * should follow.
 */
async function logInWithPassword(page: Page, identifier: string, password: string): Promise<void> {
  await page.getByTestId("auth-to-login").click();
  await page.getByLabel("Phone or Email").fill(identifier);
  await page.getByLabel("Password").fill(password);
  await page.getByTestId("auth-login").click();
}

test("a guest registers with e-mail and keeps its plans, logs out, and logs in again with the password", async ({
  page,
  request,
  service,
}) => {
  const guestToken = await openAppAsGuest(page);
  const guest = await me(request, guestToken);
  await createPlan(request, guestToken, { name: "Metformin", times: [{ hour: 9 }] });

  await openSignInSheet(page);
  await page.getByTestId("auth-region-international").click();
  // `exact` is needed because labels otherwise match by substring: "Email" would find "Email Code"
  // as well, and the locator would be ambiguous.
  await page.getByLabel("Email", { exact: true }).fill("ana.ruiz@example.com");
  await page.getByTestId("auth-email-code-button").click();
  await expect(page.getByTestId("auth-email-code-button")).toHaveText(/^\d+s$/);
  const code = await outboxCode(service, "ana.ruiz@example.com");
  await page.getByLabel("Email Code").fill(code);
  await page.getByLabel("Password").fill("kalmora-pw");
  await page.getByTestId("auth-register-international").click();
  await expectSheetClosed(page);

  // The guest became the account: same id, its plans with it.
  await expect.poll(() => storedToken(page)).not.toBe(guestToken);
  // Read again because the poll above only waits and does not hand back the value it saw.
  const registeredToken = await storedToken(page);
  expect(await me(request, registeredToken)).toMatchObject({ id: guest.id, email: "ana.ruiz@example.com" });

  // Log out: the service forgets the session and the app carries on as a fresh guest without the plan.
  await page.getByTestId("account-log-out").click();
  await page.getByTestId("logout-confirm").click();
  await expect(page.getByTestId("account-sign-in")).toBeVisible();
  await expect.poll(() => storedToken(page)).not.toBe(registeredToken);
  // Kept as the baseline for the refused login below, which must leave this guest session in
  // place.
  const nextGuestToken = await storedToken(page);
  // Asked without `me`, which would fail on the refusal that is expected here.
  const revoked = await request.get(`${apiBase}/auth/me`, { headers: authHeaders(registeredToken) });
  expect(revoked.status()).toBe(401);
  await page.getByRole("tab", { name: "Medications" }).click();
  await expect(page.getByText("Metformin")).toHaveCount(0);

  await openSignInSheet(page);
  await logInWithPassword(page, "ana.ruiz@example.com", "not-the-password");
  await expect(page.getByTestId("auth-banner")).toHaveText("Invalid phone/email or password.");
  await expect(page.getByLabel("Phone or Email")).toHaveValue("ana.ruiz@example.com");
  expect(await storedToken(page)).toBe(nextGuestToken);

  // The sheet is still on the login step with the identifier kept, so only the password is filled
  // in again; `fill` replaces the wrong one.
  await page.getByLabel("Password").fill("kalmora-pw");
  await page.getByTestId("auth-login").click();
  await expectSheetClosed(page);
  await page.getByRole("tab", { name: "Medications" }).click();
  await expect(page.getByText("Metformin")).toBeVisible();
  expect((await me(request, await storedToken(page))).id).toBe(guest.id);
});

test("Google sign-in turns the guest into the Google account, the service checking the page's nonce", async ({
  page,
  request,
  google,
}) => {
  // Done before the app opens, so the stub is in place from the page's first load on.
  await stubGoogleIdentityServices(page, google);
  const guestToken = await openAppAsGuest(page);
  const guest = await me(request, guestToken);

  await openSignInSheet(page);
  await page.getByTestId("auth-to-login").click();
  await page.getByTestId("auth-google-login").click();
  await expectSheetClosed(page);

  await expect.poll(() => storedToken(page)).not.toBe(guestToken);
  expect(await me(request, await storedToken(page))).toMatchObject({
    id: guest.id,
    googleId: google.account.sub,
    email: google.account.email,
  });
});

test("every step of the sign-in sheet passes the accessibility check", async ({ page }) => {
  await openAppAsGuest(page);
  await openSignInSheet(page);
  await expect(page.getByText("Please select your region")).toBeVisible();
  await expectNoSevereAxeViolations(page);

  // Pressed from the keyboard: a resting mouse pointer would leave a hover on whatever control a step
  // puts beneath it, and the check is of the step, not of a hover.
  for (const [open, visible] of [
    ["auth-region-china", "Phone Number"],
    ["auth-back", "Please select your region"],
    ["auth-region-international", "Email Code"],
    ["auth-to-login", "Phone or Email"],
  ] as const) {
    // The order of the entries matters, as each press starts from the step the one before left
    // open: region, China, back to region, international, login. Dropping or moving one entry
    // leaves the next without its button.
    await page.getByTestId(open).press("Enter");
    await expect(page.getByText(visible, { exact: true }).first()).toBeVisible();
    // Validation messages are part of the step, too.
    if (open !== "auth-back") {
      // Nothing has been filled in, so this submits an empty form to bring up the messages. Going
      // back leads to the region choice, which has no form to submit and is left out.
      await page
        .getByTestId(
          open === "auth-region-china"
            ? "auth-register-domestic"
            : open === "auth-to-login"
              ? "auth-login"
              : "auth-register-international",
        )
        .press("Enter");
    }
    // The sheet grows to the new step and its messages, its title rising with it; mid-way its footer
    // overlaps the fields and its surface has not yet reached the links below them.
    await waitUntilSteady(page.getByRole("dialog").getByRole("heading").first());
    await waitUntilStill(page);
    await expectNoSevereAxeViolations(page);
  }
});
