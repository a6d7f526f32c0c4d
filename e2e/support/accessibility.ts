import AxeBuilder from "@axe-core/playwright";
import { expect, type Page } from "@playwright/test";

/** Fails with the rule and the elements of every serious or critical axe finding on the page as it is now. */
export async function expectNoSevereAxeViolations(page: Page): Promise<void> {
  const results = await new AxeBuilder({ page }).analyze();
  const severe = results.violations.filter((v) => v.impact === "serious" || v.impact === "critical");
  expect(severe.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(" ")).join(", ")}`)).toEqual([]);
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

export async function acceptDisclaimerBeforeLoad(page: Page): Promise<void> {
  await page.addInitScript(() => window.localStorage.setItem("kmr_disclaimer_accepted", "true"));
}
