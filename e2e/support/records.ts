import { type APIRequestContext, expect, type Locator, type Page } from "@playwright/test";
import type { RunningService } from "./service";

const api = "/api/v1";

export function authHeaders(token: string) {
  return { Authorization: `Bearer ${token}`, "X-Timezone": "UTC" };
}

/** The service and the page share one clock, so "today" is the same day on both sides. */
export async function setBothClocks(page: Page, service: RunningService, at: string): Promise<void> {
  await service.setClock(at);
  await page.clock.setFixedTime(new Date(at));
}

/** Opens the app past the first-start sheet and returns the guest account's token. */
export async function openAppAsGuest(page: Page): Promise<string> {
  await page.addInitScript(() => window.localStorage.setItem("kmr_disclaimer_accepted", "true"));
  await page.goto("/");
  await expect
    .poll(() => page.evaluate(() => window.localStorage.getItem("kmr_auth_token")), { timeout: 15_000 })
    .not.toBeNull();
  return (await page.evaluate(() => window.localStorage.getItem("kmr_auth_token"))) ?? "";
}

/** A daily plan in UTC with one dose a day at `hour`:00 and a 30-minute window, so doses turn missed soon. */
export async function createDailyPlan(
  request: APIRequestContext,
  token: string,
  name: string,
  hour: number,
): Promise<string> {
  const response = await request.post(`${api}/medications`, {
    headers: authHeaders(token),
    data: {
      name,
      medicationType: "TABLET",
      medicationColor: "BLUE",
      cycleType: "DAILY",
      followUpWindow: "THIRTY_MINUTES",
      doseTimes: [{ hourOfDay: hour, minuteOfHour: 0, doseAmount: 1, doseUnit: "tablet" }],
      inventoryCount: 30,
      inventoryUnit: "tablet",
      inventoryDeductionPerDose: 1,
      lowInventoryThresholdDays: 3,
      timeZoneId: "UTC",
    },
  });
  expect(response.ok(), await response.text()).toBe(true);
  return String(((await response.json()) as { id: string | number }).id);
}

export async function deletePlan(request: APIRequestContext, token: string, id: string): Promise<void> {
  const response = await request.delete(`${api}/medications/${id}`, { headers: authHeaders(token) });
  expect(response.ok(), await response.text()).toBe(true);
}

/** Answers today's dose of the plan on the service's current day, as a notification button would. */
export async function answerTodaysDose(
  request: APIRequestContext,
  token: string,
  name: string,
  outcome: "taken" | "skip",
): Promise<void> {
  const today = await request.get(`${api}/dose-events/today`, { headers: authHeaders(token) });
  expect(today.ok()).toBe(true);
  const event = ((await today.json()) as { id: string; medicationName: string }[]).find(
    (item) => item.medicationName === name,
  );
  expect(event, `no dose of ${name} today`).toBeDefined();
  const response = await request.post(`${api}/dose-events/${event?.id}/${outcome}`, {
    headers: authHeaders(token),
    data: {},
  });
  expect(response.ok(), await response.text()).toBe(true);
}

export async function serviceRecords(
  request: APIRequestContext,
  token: string,
  date: string,
): Promise<{ medicationName: string; status: string }[]> {
  const response = await request.get(`${api}/records?date=${date}`, { headers: authHeaders(token) });
  expect(response.ok()).toBe(true);
  return ((await response.json()) as { medicationName: string; status: string }[]).map(
    ({ medicationName, status }) => ({ medicationName, status }),
  );
}

export function dayCell(page: Page, date: string): Locator {
  return page.getByTestId(`calendar-day-${date}`);
}

export async function cellColours(cell: Locator): Promise<{ background: string; border: string }> {
  return cell.evaluate((element) => {
    const style = getComputedStyle(element);
    return { background: style.backgroundColor, border: style.borderTopColor };
  });
}

function channels(hex: string): number[] {
  return [1, 3, 5].map((start) => Number.parseInt(hex.slice(start, start + 2), 16));
}

export function rgbOf(hex: string): string {
  return `rgb(${channels(hex).join(", ")})`;
}

/** The browser's text for `over` laid at `opacity` on the opaque `base`. */
export function blendedRgb(base: string, over: string, opacity: number): string {
  const a = channels(base);
  const b = channels(over);
  return `rgb(${a.map((x, i) => Math.round(x + ((b[i] ?? x) - x) * opacity)).join(", ")})`;
}

// The colour tokens of the default look, which a new account starts with.
export const dailyCompanion = {
  surface: "#FFFDF8",
  border: "#EADFCA",
  accentSoft: "#F5E8D4",
  accent: "#A0672E",
  successSoft: "#EAF6F2",
  attentionSoft: "#FFF2DC",
  dangerSoft: "#FFF0EB",
  danger: "#C2410C",
} as const;
