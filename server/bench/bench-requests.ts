import type { FastifyInstance } from "fastify";

/** The zone every benchmark's accounts and plans live in. */
export const BENCH_ZONE = "Europe/Berlin";

/** A request through the app's own routes, refused loudly: a benchmark must not measure a failed set-up. */
export async function inject(
  app: FastifyInstance,
  method: "POST" | "PUT",
  url: string,
  body: unknown,
  token?: string,
): Promise<Record<string, unknown>> {
  const response = await app.inject({
    method,
    url,
    headers: {
      "x-timezone": BENCH_ZONE,
      ...(token === undefined ? {} : { authorization: `Bearer ${token}` }),
    },
    payload: body as Record<string, unknown>,
  });
  if (response.statusCode >= 300) throw new Error(`${url}: ${response.statusCode} ${response.body}`);
  return (response.body === "" ? {} : response.json()) as Record<string, unknown>;
}

/** A new guest's session token. */
export async function guestToken(app: FastifyInstance): Promise<string> {
  const login = await inject(app, "POST", "/api/v1/auth/guest", {
    deviceUuid: crypto.randomUUID(),
    locale: "en",
  });
  return login.token as string;
}

/** A daily plan of one tablet at the given time, with stock that outlasts any benchmark. */
export function dailyPlanBody(name: string, hourOfDay: number, minuteOfHour: number) {
  return {
    name,
    medicationType: "TABLET",
    medicationColor: "BLUE",
    doseLabel: "1 tablet",
    cycleType: "DAILY",
    followUpWindow: "THIRTY_MINUTES",
    doseTimes: [{ hourOfDay, minuteOfHour, doseAmount: 1, doseUnit: "tablet" }],
    inventoryCount: 1000,
    inventoryUnit: "tablet",
    inventoryDeductionPerDose: 1,
    lowInventoryThresholdDays: 7,
    timeZoneId: BENCH_ZONE,
  };
}
