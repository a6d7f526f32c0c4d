import { expect, type Page } from "@playwright/test";
import { waitUntilSteady } from "./accessibility";
import { pendingRequests } from "./reminders";
import type { RunningService } from "./service";

export const minute = 60_000;

export interface ShownNotification {
  readonly title: string;
  readonly data: { kind?: string } | null;
}

/** Opens the app with the disclaimer already accepted and notifications allowed; waits for the guest. */
export async function openApp(page: Page, service: RunningService, now?: Date): Promise<string> {
  await page.context().grantPermissions(["notifications"], { origin: service.baseUrl });
  await page.addInitScript(() => localStorage.setItem("kmr_disclaimer_accepted", "true"));
  if (now !== undefined) {
    await service.setClock(now);
    await page.clock.install({ time: now });
  }
  await page.goto("/");
  return guestToken(page);
}

export async function guestToken(page: Page): Promise<string> {
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem("kmr_auth_token")), { timeout: 20_000 })
    .toBeTruthy();
  return (await page.evaluate(() => localStorage.getItem("kmr_auth_token"))) ?? "";
}

export async function openSettings(page: Page): Promise<void> {
  await page.getByTestId("tab-settings").click();
  await expect(page.getByTestId("settings-list")).toBeVisible();
}

/** Calls the service as the app's current account. */
export async function api<T>(page: Page, method: string, path: string, body?: unknown): Promise<T> {
  const result = await page.evaluate(
    async ({ method, path, body }) => {
      const response = await fetch(path, {
        method,
        headers: {
          Authorization: `Bearer ${localStorage.getItem("kmr_auth_token") ?? ""}`,
          "X-Timezone": "UTC",
          ...(body === undefined ? {} : { "content-type": "application/json" }),
        },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      return { status: response.status, text: await response.text() };
    },
    { method, path, body },
  );
  if (result.status >= 300) throw new Error(`${method} ${path} answered ${result.status}: ${result.text}`);
  return JSON.parse(result.text) as T;
}

/** A daily plan whose one dose is at the given instant (UTC hours and minutes). */
export async function createDailyPlan(page: Page, name: string, at: Date): Promise<void> {
  await api(page, "POST", "/api/v1/medications", {
    name,
    medicationType: "TABLET",
    medicationColor: "BLUE",
    doseLabel: "1 tablet",
    cycleType: "DAILY",
    followUpWindow: "UNTIL_CONFIRMED",
    doseTimes: [
      { hourOfDay: at.getUTCHours(), minuteOfHour: at.getUTCMinutes(), doseAmount: 1, doseUnit: "tablet" },
    ],
    inventoryCount: 0,
    inventoryUnit: "tablet",
    inventoryDeductionPerDose: 0,
    lowInventoryThresholdDays: 0,
    timeZoneId: "UTC",
  });
}

/** The title of the first reminder registered for the dose at `at`. */
export async function reminderTitleAt(page: Page, at: Date): Promise<string | undefined> {
  return (await pendingRequests(page)).find((request) => request.fireAt === at.getTime())?.title;
}

export async function shownDoseTitles(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    const shown = await registration.getNotifications();
    return shown
      .filter((notification) => (notification.data as { kind?: string } | null)?.kind === "dose")
      .map((notification) => notification.title);
  });
}

/** Picks one option of a preference sheet and waits for the sheet to close after the save. */
export async function choosePreference(page: Page, row: string, option: string): Promise<void> {
  await page.getByTestId(`preference-${row}`).click();
  await page.getByTestId(`option-${option}`).click();
  await expect(page.getByTestId(`option-${option}`)).toBeHidden();
}

/** Waits until the sheet has finished sliding in: its position no longer changes between two looks. */
export async function sheetSettled(page: Page, testId: string): Promise<void> {
  const sheet = page.getByTestId(testId);
  await expect(sheet).toBeVisible();
  await waitUntilSteady(sheet);
}

/** Turns the app's guest into a registered account by e-mail, as the sign-in sheet would, and reloads. */
export async function registerByEmail(page: Page, service: RunningService, email: string): Promise<void> {
  await api(page, "POST", "/api/v1/auth/email/send", { email, locale: "en" });
  const response = await fetch(`${service.baseUrl}/__test__/outbox`);
  const entries = (await response.json()) as { destination: string; code: string }[];
  const code = entries.filter((entry) => entry.destination === email).at(-1)?.code;
  if (code === undefined) throw new Error(`no code was sent to ${email}`);
  const session = await api<{ token: string }>(page, "POST", "/api/v1/auth/register/international", {
    deviceUuid: await page.evaluate(() => localStorage.getItem("kmr_device_uuid") ?? ""),
    email,
    code,
    password: "correct horse battery",
    locale: "en",
  });
  await page.evaluate((token) => localStorage.setItem("kmr_auth_token", token), session.token);
  await page.reload();
}
