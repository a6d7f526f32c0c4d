import { type APIRequestContext, expect, type Page } from "@playwright/test";
import { fixClocks } from "./clocks";
import { createPlan } from "./plans";
import type { RunningService } from "./service";
import { apiBase, authHeaders, openAppAsGuest } from "./session";

export interface ServiceDose {
  readonly id: string;
  readonly medicationName: string;
  readonly status: string;
}

/** Today's doses of the account, on the device's day in `timeZone`, as the service holds them. */
export async function todaysDoses(
  request: APIRequestContext,
  token: string,
  timeZone = "UTC",
): Promise<ServiceDose[]> {
  const response = await request.get(`${apiBase}/dose-events/today`, {
    headers: authHeaders(token, timeZone),
  });
  expect(response.ok(), await response.text()).toBe(true);
  return ((await response.json()) as { id: string | number; medicationName: string; status: string }[]).map(
    ({ id, medicationName, status }) => ({ id: String(id), medicationName, status }),
  );
}

/** The status of one of today's doses at the service, or "missing" while it has none by that id. */
export async function doseStatus(
  request: APIRequestContext,
  token: string,
  doseEventId: string,
): Promise<string> {
  return (await todaysDoses(request, token)).find((dose) => dose.id === doseEventId)?.status ?? "missing";
}

/** Answers today's dose of the plan on the service's current day, as a notification button would. */
export async function answerTodaysDose(
  request: APIRequestContext,
  token: string,
  name: string,
  outcome: "taken" | "skip",
): Promise<void> {
  const dose = (await todaysDoses(request, token)).find((candidate) => candidate.medicationName === name);
  expect(dose, `no dose of ${name} today`).toBeDefined();
  const response = await request.post(`${apiBase}/dose-events/${dose?.id}/${outcome}`, {
    headers: authHeaders(token),
    data: {},
  });
  expect(response.ok(), await response.text()).toBe(true);
}

/** The records of one day as the service lists them. */
export async function serviceRecords(
  request: APIRequestContext,
  token: string,
  date: string,
): Promise<{ medicationName: string; status: string }[]> {
  const response = await request.get(`${apiBase}/records?date=${date}`, { headers: authHeaders(token) });
  expect(response.ok()).toBe(true);
  return ((await response.json()) as { medicationName: string; status: string }[]).map(
    ({ medicationName, status }) => ({ medicationName, status }),
  );
}

/**
 * A guest's daily 06:00 Metformin, missed half an hour after each dose, made on Sunday 1 March 2026: Monday's
 * dose taken, Tuesday's skipped and every later one missed, seen on Saturday 7 March at 10:00.
 */
export async function weekOfOutcomes(
  page: Page,
  service: RunningService,
): Promise<{ token: string; planId: string }> {
  await fixClocks(page, service, "2026-03-01T05:00:00Z");
  const token = await openAppAsGuest(page);
  const planId = await createPlan(page.request, token, {
    name: "Metformin",
    window: "THIRTY_MINUTES",
    times: [{ hour: 6 }],
  });
  await service.setClock("2026-03-02T06:05:00Z");
  await answerTodaysDose(page.request, token, "Metformin", "taken");
  await service.setClock("2026-03-03T06:05:00Z");
  await answerTodaysDose(page.request, token, "Metformin", "skip");
  await fixClocks(page, service, "2026-03-07T10:00:00Z");
  await page.reload();
  await expect(page.getByTestId("home-screen")).toBeVisible();
  return { token, planId };
}
