/*
 * Checks the disclaimer gate a new visitor meets, on a fixed 412 by 823 viewport. The first test
 * plants a probe before any page script runs, loads the app, then reads the probe back together
 * with the scripts requested so far. The second drags the gate with the mouse and polls its
 * height, since it settles some time after the button is released. Both read the same localStorage
 * key: "true" after Confirm, and null while dragging has not confirmed anything.
 */
import { expect, test } from "../support/fixtures";

const viewport = { width: 412, height: 823 };
test.use({ viewport });

test("at first start the disclaimer is in the first frame of the app, from the first script alone", async ({
  page,
  consoleErrors,
}) => {
  // What the page holds when the app's frame first appears: checked before the browser paints it.
  await page.addInitScript(() => {
    const observer = new MutationObserver(() => {
      if (!document.querySelector('[role="tab"]')) return;
      // The verdict goes on window because page.evaluate runs later and cannot reach this closure.
      (window as { gateInFirstFrame?: boolean }).gateInFirstFrame =
        document.querySelector('[data-testid="disclaimer-sheet"]') !== null;
      // Stopping here keeps the first verdict; a later change to the page would otherwise
      // overwrite it.
      observer.disconnect();
    });
    observer.observe(document, { childList: true, subtree: true });
  });
  const scripts: string[] = [];
  page.on("request", (request) => {
    if (request.resourceType() === "script") scripts.push(new URL(request.url()).pathname);
  });

  await page.goto("/");
  await expect(page.getByRole("dialog", { name: "Disclaimer" })).toBeVisible();
  expect(await page.evaluate(() => (window as { gateInFirstFrame?: boolean }).gateInFirstFrame)).toBe(true);
  expect(scripts.map((path) => path.replace(/^.*\/|-[0-9a-f]{32}\.js$/g, ""))).toEqual(["index"]);

  await page.getByRole("button", { name: "Confirm" }).click();
  await expect(page.getByRole("dialog", { name: "Disclaimer" })).toHaveCount(0);
  expect(await page.evaluate(() => localStorage.getItem("kmr_disclaimer_accepted"))).toBe("true");
  expect(consoleErrors).toEqual([]);
});

test("the first-start gate rests at 70 % of the window, is dragged up to 90 %, and no drag closes it", async ({
  page,
}) => {
  await page.goto("/");
  const gate = page.getByTestId("disclaimer-gate");
  await expect(gate).toBeVisible();
  // A missing box counts as height 0, so the polls keep retrying instead of throwing.
  const height = async () => (await gate.boundingBox())?.height ?? 0;
  // Drags from the handle at the gate's top edge by `dy` pixels (negative is up).
  const drag = async (dy: number) => {
    const box = await gate.boundingBox();
    if (!box) throw new Error("the gate is not on the page");
    const x = box.x + box.width / 2;
    const y = box.y + 10;
    await page.mouse.move(x, y);
    await page.mouse.down();
    await page.mouse.move(x, y + dy / 2, { steps: 4 });
    await page.mouse.move(x, y + dy, { steps: 4 });
    await page.mouse.up();
  };
  const rest = (part: number) => viewport.height * part;

  await expect.poll(height).toBeCloseTo(rest(0.7), 0);

  // From about 576 px (0.7 × 823) this reaches about 696, nearer to 741 (0.9 × 823) than to where
  // it began.
  await drag(-120);
  await expect.poll(height).toBeCloseTo(rest(0.9), 0);

  // Dragged down past its lowest height, it stays open at 70 %.
  await drag(500);
  await expect.poll(height).toBeCloseTo(rest(0.7), 0);
  await expect(page.getByRole("dialog", { name: "Disclaimer" })).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem("kmr_disclaimer_accepted"))).toBeNull();

  // A short drag up settles at the nearer resting height.
  await drag(-40);
  await expect.poll(height).toBeCloseTo(rest(0.7), 0);
});
