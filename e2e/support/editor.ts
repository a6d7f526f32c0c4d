import AxeBuilder from "@axe-core/playwright";
import { type APIRequestContext, expect, type Locator, type Page } from "@playwright/test";

export const api = "/api/v1";

export function authHeaders(token: string) {
  return { Authorization: `Bearer ${token}`, "X-Timezone": "UTC" };
}

/** The guest account the page made for itself, with the disclaimer already accepted. */
export async function openAppAsGuest(page: Page): Promise<string> {
  await page.addInitScript(() => window.localStorage.setItem("kmr_disclaimer_accepted", "true"));
  await page.goto("/");
  await expect
    .poll(() => page.evaluate(() => window.localStorage.getItem("kmr_auth_token")), { timeout: 15_000 })
    .not.toBeNull();
  return (await page.evaluate(() => window.localStorage.getItem("kmr_auth_token"))) ?? "";
}

/** A daily plan made at the service, so the editor has a stored plan that differs from its defaults. */
export async function createDailyPlan(
  request: APIRequestContext,
  token: string,
  plan: { name: string; hour: number; amount: number },
): Promise<string> {
  const time = `${String(plan.hour).padStart(2, "0")}:15`;
  const response = await request.post(`${api}/medications`, {
    headers: authHeaders(token),
    data: {
      name: plan.name,
      medicationType: "CAPSULE",
      medicationColor: "GREEN",
      doseLabel: `${plan.amount} capsule · ${time} · Daily`,
      cycleType: "DAILY",
      followUpWindow: "ONE_HOUR",
      doseTimes: [{ hourOfDay: plan.hour, minuteOfHour: 15, doseAmount: plan.amount, doseUnit: "capsule" }],
      inventoryCount: 40,
      inventoryUnit: "capsule",
      inventoryDeductionPerDose: plan.amount,
      lowInventoryThresholdDays: 3,
      timeZoneId: "UTC",
    },
  });
  expect(response.ok(), await response.text()).toBe(true);
  return String(((await response.json()) as { id: string | number }).id);
}

export function medicationCard(page: Page, name: string): Locator {
  return page.locator('[data-testid^="medication-card-"]').filter({ hasText: name });
}

// Drags the card to the left until its edit and delete actions show.
export async function revealCardActions(page: Page, name: string): Promise<void> {
  const box = await medicationCard(page, name).boundingBox();
  if (!box) throw new Error(`the card of ${name} is not on screen`);
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width - 30, y);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width - 250, y, { steps: 12 });
  await page.mouse.up();
}

/**
 * Serious or critical axe findings, with the label-in-name rule that axe runs only when asked (a control's
 * name must contain its visible text).
 */
export async function severeViolationsWithLabelInName(page: Page): Promise<string[]> {
  const results = await new AxeBuilder({ page })
    .options({ rules: { "label-content-name-mismatch": { enabled: true } } })
    .analyze();
  return results.violations
    .filter((violation) => violation.impact === "serious" || violation.impact === "critical")
    .map(
      (violation) => `${violation.id}: ${violation.nodes.map((node) => node.target.join(" ")).join(", ")}`,
    );
}
