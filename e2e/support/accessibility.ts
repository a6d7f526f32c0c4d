import AxeBuilder from "@axe-core/playwright";
import { expect, type Locator, type Page } from "@playwright/test";

type AxeResults = Awaited<ReturnType<AxeBuilder["analyze"]>>;

// The rule and the elements of every serious or critical finding.
function severeFindings(results: AxeResults): string[] {
  return results.violations
    .filter((violation) => violation.impact === "serious" || violation.impact === "critical")
    .map(
      (violation) => `${violation.id}: ${violation.nodes.map((node) => node.target.join(" ")).join(", ")}`,
    );
}

/** Fails with the rule and the elements of every serious or critical axe finding on the page as it is now. */
export async function expectNoSevereAxeViolations(page: Page, where = "the page"): Promise<void> {
  expect(severeFindings(await new AxeBuilder({ page }).analyze()), where).toEqual([]);
}

/** Fails with the elements of every finding of axe's colour-contrast rule on the page as it is now. */
export async function expectNoContrastViolations(page: Page, where = "the page"): Promise<void> {
  const results = await new AxeBuilder({ page }).withRules(["color-contrast"]).analyze();
  const findings = results.violations.flatMap((violation) =>
    violation.nodes.map((node) => `${node.target.join(" ")}: ${node.failureSummary ?? violation.help}`),
  );
  expect(findings, where).toEqual([]);
}

/**
 * Serious or critical axe findings, with the label-in-name rule that axe runs only when asked (a control's
 * name must contain its visible text).
 */
export async function severeViolationsWithLabelInName(page: Page): Promise<string[]> {
  return severeFindings(
    await new AxeBuilder({ page })
      .options({ rules: { "label-content-name-mismatch": { enabled: true } } })
      .analyze(),
  );
}

/** The test id of the element that has keyboard focus and of its nearest ancestors, innermost first. */
export function focusedTestIds(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const ids: string[] = [];
    for (let node = document.activeElement; node; node = node.parentElement) {
      const id = node.getAttribute("data-testid");
      if (id) ids.push(id);
    }
    return ids;
  });
}

/** Whether keyboard focus is inside the element with this test id (or on it). */
export async function focusIsInside(page: Page, testId: string): Promise<boolean> {
  return (await focusedTestIds(page)).includes(testId);
}

/**
 * Presses Tab until the focused element matches, as a keyboard user would look for a control; fails when it
 * is not reached within `limit` presses.
 */
export async function tabUntil(
  page: Page,
  matches: (focused: { role: string | null; name: string; testId: string | null }) => boolean,
  limit = 60,
): Promise<void> {
  for (let step = 0; step < limit; step++) {
    await page.keyboard.press("Tab");
    const focused = await page.evaluate(() => {
      const element = document.activeElement;
      return {
        role: element?.getAttribute("role") ?? element?.tagName.toLowerCase() ?? null,
        name: (element?.getAttribute("aria-label") ?? element?.textContent ?? "").trim(),
        testId: element?.getAttribute("data-testid") ?? null,
      };
    });
    if (matches(focused)) return;
  }
  throw new Error(`no matching control within ${limit} presses of Tab`);
}

/**
 * Resolves once the element and everything around it are drawn fully opaque: axe measures a fading element,
 * such as a snackbar coming in, at the contrast of the moment.
 */
export async function waitUntilOpaque(locator: Locator): Promise<void> {
  await expect
    .poll(() =>
      locator.evaluate((element) => {
        for (let node: Element | null = element; node !== null; node = node.parentElement)
          if (getComputedStyle(node).opacity !== "1") return false;
        return true;
      }),
    )
    .toBe(true);
}

/** Resolves once the element has stopped moving: a sheet that opens or grows animates its height first. */
export async function waitUntilSteady(locator: Locator): Promise<void> {
  let last = "";
  await expect
    .poll(async () => {
      const box = JSON.stringify(await locator.boundingBox());
      const steady = box === last && box !== "null";
      last = box;
      return steady;
    })
    .toBe(true);
}

/**
 * Resolves once two looks at the page in a row draw it the same. A sheet that grows to a new step lays out its
 * content at once and brings its surface after it: until then text near its foot stands on the page behind.
 */
export async function waitUntilStill(page: Page): Promise<void> {
  let last: Buffer | undefined;
  await expect
    .poll(async () => {
      const now = await page.screenshot();
      const still = last !== undefined && now.equals(last);
      last = now;
      return still;
    })
    .toBe(true);
}

/** Waits until the sheet has finished sliding in: its position no longer changes between two looks. */
export async function sheetSettled(page: Page, testId: string): Promise<void> {
  const sheet = page.getByTestId(testId);
  await expect(sheet).toBeVisible();
  await waitUntilSteady(sheet);
}

// Resolves once the page has drawn this many frames: by then an animation that a key or a tap starts is moving.
export async function drawFrames(page: Page, count: number): Promise<void> {
  await page.evaluate(
    (frames) =>
      new Promise<void>((resolve) => {
        let drawn = 0;
        const next = () => (++drawn >= frames ? resolve() : requestAnimationFrame(next));
        requestAnimationFrame(next);
      }),
    count,
  );
}
