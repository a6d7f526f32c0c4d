/*
 * Sets up accounts, medication plans and dose events for tests by calling the HTTP API through
 * `app.inject`. An account comes first, since its headers sign the later calls; a plan made for it
 * yields dose events, whose ids are then used to send answers. Setup helpers throw on an
 * unexpected status, so a broken setup stops the test at its cause, while `outcome` hands back the
 * raw response.
 */
import type { FastifyInstance } from "fastify";
import { authHeaders, guestLogin } from "./helpers.js";

export interface Account {
  token: string;
  headers(zone?: string): Record<string, string>;
}

export async function newAccount(app: FastifyInstance, zone = "Europe/Berlin"): Promise<Account> {
  const { token } = await guestLogin(app);
  return {
    token,
    // The zone given to `newAccount` is the default for each call; passing another one changes the
    // header for that call alone.
    headers: (headerZone = zone) => authHeaders(token, { "x-timezone": headerZone }),
  };
}

export interface DoseTimeBody {
  hourOfDay: number;
  minuteOfHour: number;
  doseAmount?: number;
  doseUnit?: string;
  weekdayGroup?: number;
  weekdays?: string;
}

/** A body as the editor builds it: daily at 08:30 and 20:00, one tablet, stock tracked. */
export function medicationBody(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  // Overrides replace whole top-level fields, so a new `doseTimes` drops both default times and
  // `doseLabel` keeps its old text. An override of `undefined` vanishes when the body becomes
  // JSON, which is how a test leaves a field out.
  return {
    name: "Aspirin",
    medicationType: "TABLET",
    medicationColor: "BLUE",
    doseLabel: "1 tablet · 08:30 / 20:00 · Daily",
    cycleType: "DAILY",
    followUpWindow: "THIRTY_MINUTES",
    doseTimes: [doseTime(8, 30), doseTime(20, 0)],
    inventoryCount: 30,
    inventoryUnit: "tablet",
    inventoryDeductionPerDose: 1,
    lowInventoryThresholdDays: 7,
    timeZoneId: "Europe/Berlin",
    ...overrides,
  };
}

/**
 * Nothing is checked here, so tests can build hour 24 or minute 60 on purpose.
 */
export function doseTime(hourOfDay: number, minuteOfHour: number, extra: Partial<DoseTimeBody> = {}) {
  return { hourOfDay, minuteOfHour, doseAmount: 1, doseUnit: "tablet", ...extra };
}

export async function createMedication(
  app: FastifyInstance,
  account: Account,
  overrides: Record<string, unknown> = {},
): Promise<{ id: string } & Record<string, unknown>> {
  const response = await app.inject({
    method: "POST",
    url: "/api/v1/medications",
    headers: account.headers(),
    payload: medicationBody(overrides),
  });
  // A test that expects a refusal must call `app.inject` itself, because this throws on anything
  // but 201.
  if (response.statusCode !== 201) throw new Error(`create failed: ${response.statusCode} ${response.body}`);
  return response.json();
}

export interface DoseEventJson {
  id: string;
  medicationId: string;
  medicationName: string;
  doseLabel: string;
  scheduledAtUtc: string;
  status: string;
  medicationColor: string;
  medicationType: string;
  trackingWindow: string;
  resolvedAtUtc: string | null;
  scheduleTimeZoneId: string;
}

export async function ensureEvents(
  app: FastifyInstance,
  account: Account,
  fromDate: string,
  toDate: string,
  timeZoneId = "Europe/Berlin",
): Promise<DoseEventJson[]> {
  const response = await app.inject({
    method: "POST",
    url: "/api/v1/dose-events/ensure",
    headers: account.headers(),
    payload: { fromDate, toDate, timeZoneId },
  });
  if (response.statusCode !== 200) throw new Error(`ensure failed: ${response.statusCode} ${response.body}`);
  return response.json();
}

export async function outcome(
  app: FastifyInstance,
  account: Account,
  id: string,
  action: "taken" | "skip" | "correct",
  answeredAt?: string,
) {
  // Without `answeredAt` the body is an empty object.
  return app.inject({
    method: "POST",
    url: `/api/v1/dose-events/${id}/${action}`,
    headers: account.headers(),
    payload: answeredAt === undefined ? {} : { answeredAt },
  });
}

export async function setClock(app: FastifyInstance, now: string): Promise<void> {
  const response = await app.inject({ method: "POST", url: "/__test__/clock", payload: { now } });
  if (response.statusCode !== 200) throw new Error(`clock failed: ${response.statusCode} ${response.body}`);
}
