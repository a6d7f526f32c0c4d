import AxeBuilder from "@axe-core/playwright";
import { type APIRequestContext, expect, type Locator, type Page } from "@playwright/test";

/** Fails with the rule and the elements of every serious or critical axe finding on the page as it is now. */
export async function expectNoSevereAxeViolations(page: Page, where = "the page"): Promise<void> {
  const results = await new AxeBuilder({ page }).analyze();
  const severe = results.violations.filter((v) => v.impact === "serious" || v.impact === "critical");
  expect(
    severe.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(" ")).join(", ")}`),
    where,
  ).toEqual([]);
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

const api = "/api/v1";

/** A daily plan with one dose at `hour`:30, made at the service as the editor would send it. */
export async function createDailyPlan(
  request: APIRequestContext,
  token: string,
  name: string,
  hour: number,
): Promise<void> {
  const response = await request.post(`${api}/medications`, {
    headers: { Authorization: `Bearer ${token}`, "X-Timezone": "UTC" },
    data: {
      name,
      medicationType: "TABLET",
      medicationColor: "GREEN",
      doseLabel: `1 tablet · ${String(hour).padStart(2, "0")}:30 · Daily`,
      cycleType: "DAILY",
      followUpWindow: "UNTIL_CONFIRMED",
      doseTimes: [{ hourOfDay: hour, minuteOfHour: 30, doseAmount: 1, doseUnit: "tablet" }],
      inventoryCount: 30,
      inventoryUnit: "tablet",
      inventoryDeductionPerDose: 1,
      lowInventoryThresholdDays: 3,
      timeZoneId: "UTC",
    },
  });
  expect(response.ok(), await response.text()).toBe(true);
}

/** The guest token the page made for itself at first start. */
export async function guestToken(page: Page): Promise<string> {
  await expect
    .poll(() => page.evaluate(() => window.localStorage.getItem("kmr_auth_token")), { timeout: 15_000 })
    .not.toBeNull();
  return (await page.evaluate(() => window.localStorage.getItem("kmr_auth_token"))) ?? "";
}

const clockedPages = new WeakSet<Page>();

/**
 * The service's and the page's clocks set to the same instant. The page's clock keeps running from there, so
 * its animations (which measure time by the clock) still play.
 */
export async function setClocks(
  page: Page,
  service: { setClock(now: string): Promise<void> },
  now: string,
): Promise<void> {
  await service.setClock(now);
  if (clockedPages.has(page)) {
    await page.clock.setSystemTime(new Date(now));
  } else {
    await page.clock.install({ time: new Date(now) });
    await page.clock.resume();
    clockedPages.add(page);
  }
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
