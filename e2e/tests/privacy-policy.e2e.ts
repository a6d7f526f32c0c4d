import { inflateSync } from "node:zlib";
import type { Locator, Page } from "@playwright/test";
import { sheetSettled } from "../support/accessibility";
import { expect, test } from "../support/fixtures";
import { changePreferences } from "../support/preferences";
import { openAppAsGuest } from "../support/session";
import { openSettings } from "../support/settings";

test.use({ timezoneId: "UTC", locale: "en-US" });

// The colour painted at one point of the page, read from a one-pixel screenshot (a PNG of a single RGB(A)
// pixel: after the filter byte of its one row come its channels, whatever the filter, as it has no neighbours).
async function colourAt(page: Page, x: number, y: number): Promise<string> {
  const png = await page.screenshot({ clip: { x: Math.round(x), y: Math.round(y), width: 1, height: 1 } });
  const chunks: Buffer[] = [];
  for (let at = 8; at < png.length; ) {
    const length = png.readUInt32BE(at);
    if (png.toString("ascii", at + 4, at + 8) === "IDAT") chunks.push(png.subarray(at + 8, at + 8 + length));
    at += length + 12;
  }
  const [, red, green, blue] = inflateSync(Buffer.concat(chunks));
  return `rgb(${red}, ${green}, ${blue})`;
}

async function boxOf(locator: Locator) {
  const box = await locator.boundingBox();
  if (!box) throw new Error("not on screen");
  return box;
}

test("the privacy policy sheet is warm white throughout and closes neither by Escape nor by a tap outside", async ({
  page,
  service,
}) => {
  await openAppAsGuest(page, { notificationsAllowedAt: service.baseUrl });
  // A theme whose sheets are white, so the policy's own colour shows.
  await changePreferences(page, { appTheme: "CALM_CLINICAL" });
  await page.reload();
  await openSettings(page);
  await page.getByTestId("row-privacy-policy").click();
  await sheetSettled(page, "privacy-policy-sheet");
  const sheet = page.getByTestId("privacy-policy-sheet");
  // Marks this sheet, so a sheet closed and opened again meanwhile does not pass for it.
  await sheet.evaluate((element) => element.setAttribute("data-first-opening", "yes"));

  const warmWhite = "rgb(255, 253, 248)";
  const heading = await boxOf(sheet.getByRole("heading", { name: "Privacy Policy" }));
  const confirm = await boxOf(page.getByTestId("privacy-policy-confirm"));
  const frame = await boxOf(sheet);
  // Beside the header, beside the document and under the button: every part of the sheet.
  expect(await colourAt(page, frame.x + frame.width - 8, heading.y + heading.height / 2)).toBe(warmWhite);
  expect(await colourAt(page, frame.x + 4, frame.y + frame.height / 2)).toBe(warmWhite);
  expect(await colourAt(page, frame.x + frame.width / 2, confirm.y + confirm.height + 4)).toBe(warmWhite);

  const attempts: [string, () => Promise<void>][] = [
    ["Escape", () => page.keyboard.press("Escape")],
    ["a tap on the dimmed page above it", () => page.mouse.click(frame.x + 40, Math.max(4, frame.y - 40))],
  ];
  for (const [attempt, run] of attempts) {
    await run();
    await sheetSettled(page, "privacy-policy-sheet");
    expect(await boxOf(sheet), attempt).toEqual(frame);
    await expect(sheet, attempt).toHaveAttribute("data-first-opening", "yes");
  }

  await page.getByTestId("privacy-policy-confirm").click();
  await expect(sheet).toBeHidden();
});
