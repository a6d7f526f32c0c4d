import { expect, type Page } from "@playwright/test";

/** Opens the app past the first-start sheet, waits for the guest account and returns its token. */
export async function openAppAsGuest(page: Page): Promise<string> {
  await page.addInitScript(() => window.localStorage.setItem("kmr_disclaimer_accepted", "true"));
  await page.goto("/");
  await expect
    .poll(() => page.evaluate(() => window.localStorage.getItem("kmr_auth_token")), { timeout: 20_000 })
    .not.toBeNull();
  return (await page.evaluate(() => window.localStorage.getItem("kmr_auth_token"))) ?? "";
}

/** Taps a row of the Settings tab: "row-feedback" or "row-share". */
export async function openFromSettings(page: Page, row: "row-feedback" | "row-share"): Promise<void> {
  await page.getByTestId("tab-settings").click();
  await page.getByTestId(row).click();
}

/** Takes the Web Share API away before the app loads, as in browsers that do not have it. */
export async function removeWebShare(page: Page): Promise<void> {
  await page.addInitScript(() => {
    for (const name of ["share", "canShare"] as const) {
      Object.defineProperty(Navigator.prototype, name, { value: undefined, configurable: true });
    }
  });
}

/** Records what the page hands to the Web Share API, and answers each share as `outcome` says. */
export async function fakeWebShare(page: Page, outcome: "shared" | "cancelled"): Promise<void> {
  await page.addInitScript((answer) => {
    const shared: { text?: string; files?: { name: string; type: string; size: number }[] }[] = [];
    Object.assign(window, { __shared: shared });
    Object.defineProperty(Navigator.prototype, "canShare", { value: () => true, configurable: true });
    Object.defineProperty(Navigator.prototype, "share", {
      configurable: true,
      value: async (data: ShareData) => {
        shared.push({
          text: data.text,
          files: data.files?.map((file) => ({ name: file.name, type: file.type, size: file.size })),
        });
        if (answer === "cancelled") throw new DOMException("Share canceled", "AbortError");
      },
    });
  }, outcome);
}

export function sharedData(page: Page) {
  return page.evaluate(
    () =>
      (
        window as unknown as {
          __shared: { text?: string; files?: { name: string; type: string; size: number }[] }[];
        }
      ).__shared,
  );
}

/** Sends feedback as the account of `token`, as the app does. */
export async function sendFeedback(page: Page, token: string, content: string): Promise<number> {
  const response = await page.request.post("/api/v1/feedback", {
    headers: { Authorization: `Bearer ${token}`, "X-Timezone": "UTC" },
    data: { type: "other", content, timestamp: "2026-03-07T08:30:00.000" },
  });
  return response.status();
}
