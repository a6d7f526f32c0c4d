import { expect, type Page } from "@playwright/test";

export const apiBase = "/api/v1";

// Starting the app on a slow machine includes making its guest account at the service.
const guestTimeoutMs = 20_000;

/** The headers the app sends with each call: the account's token and the device's zone. */
export function authHeaders(token: string, timeZone = "UTC"): Record<string, string> {
  return { Authorization: `Bearer ${token}`, "X-Timezone": timeZone };
}

/** Skips the first-start sheet for the tests that are about something else. */
export async function acceptDisclaimerBeforeLoad(page: Page): Promise<void> {
  await page.addInitScript(() => window.localStorage.setItem("kmr_disclaimer_accepted", "true"));
}

/** The token the page holds now, or "" while it holds none. */
export async function storedToken(page: Page): Promise<string> {
  return (await page.evaluate(() => window.localStorage.getItem("kmr_auth_token"))) ?? "";
}

/** Waits until the page holds a token, the guest account it makes for itself at first start, and returns it. */
export async function guestToken(page: Page): Promise<string> {
  let token = "";
  await expect
    .poll(
      async () => {
        token = await storedToken(page);
        return token;
      },
      { message: "the page made no guest account", timeout: guestTimeoutMs },
    )
    .not.toBe("");
  return token;
}

/**
 * Opens the app past the first-start sheet, notifications allowed at `notificationsAllowedAt` when given, and
 * returns the guest account's token once the page has it.
 */
export async function openAppAsGuest(
  page: Page,
  { notificationsAllowedAt }: { notificationsAllowedAt?: string } = {},
): Promise<string> {
  if (notificationsAllowedAt !== undefined) {
    await page.context().grantPermissions(["notifications"], { origin: notificationsAllowedAt });
  }
  await acceptDisclaimerBeforeLoad(page);
  await page.goto("/");
  return guestToken(page);
}

/** Calls the service from inside the page as its current account, and answers the JSON it returns. */
export async function api<T>(page: Page, method: string, path: string, body?: unknown): Promise<T> {
  const headers = {
    ...authHeaders(await storedToken(page)),
    ...(body === undefined ? {} : { "content-type": "application/json" }),
  };
  const result = await page.evaluate(
    async ({ method, path, headers, body }) => {
      const response = await fetch(path, {
        method,
        headers,
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      return { status: response.status, text: await response.text() };
    },
    { method, path, headers, body },
  );
  if (result.status >= 300) throw new Error(`${method} ${path} answered ${result.status}: ${result.text}`);
  return JSON.parse(result.text) as T;
}
