import type { Page } from "@playwright/test";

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
