// A returning user's device for the web benchmarks: an account made through the service's own routes, and
// what the page keeps of it in the browser.

/**
 * A fixed-offset zone in which the run's clock reads ten in the morning, so that Today shows the same day
 * whatever the hour the benchmark runs: the doses of 13:00 and 20:00 still to come, none falling due during
 * the run.
 */
export function morningZone(now: Date): string {
  const offsetHours = ((10 - now.getUTCHours() + 36) % 24) - 12;
  return `Etc/GMT${offsetHours > 0 ? "-" : "+"}${Math.abs(offsetHours)}`;
}

function doseTime(hourOfDay: number, minuteOfHour: number) {
  return { hourOfDay, minuteOfHour, doseAmount: 1, doseUnit: "tablet" };
}

export interface ReturningDevice {
  readonly timezoneId: string;
  readonly localStorage: { name: string; value: string }[];
}

/** A returning user's device: an account with a typical three plans, the disclaimer accepted. */
export async function returningDevice(baseUrl: string, zone: string): Promise<ReturningDevice> {
  const call = async (path: string, body?: unknown, token?: string) => {
    const response = await fetch(`${baseUrl}${path}`, {
      method: body === undefined ? "GET" : "POST",
      headers: {
        "content-type": "application/json",
        "x-timezone": zone,
        ...(token === undefined ? {} : { authorization: `Bearer ${token}` }),
      },
      ...(body === undefined ? {} : { body: JSON.stringify(body) }),
    });
    if (!response.ok) throw new Error(`${path}: ${response.status} ${await response.text()}`);
    return (await response.json()) as unknown;
  };
  const deviceUuid = crypto.randomUUID();
  const guest = (await call("/api/v1/auth/guest", { deviceUuid, locale: "en" })) as { token: string };
  const plans = [
    { name: "Metformin", followUpWindow: "UNTIL_CONFIRMED", doseTimes: [doseTime(8, 0), doseTime(20, 0)] },
    { name: "Amoxicillin", followUpWindow: "ONE_HOUR", doseTimes: [doseTime(7, 0), doseTime(13, 0)] },
    { name: "Vitamin D", followUpWindow: "TWO_HOURS", doseTimes: [doseTime(9, 30)] },
  ];
  for (const plan of plans) {
    await call(
      "/api/v1/medications",
      {
        medicationType: "TABLET",
        medicationColor: "BLUE",
        doseLabel: "1 tablet",
        cycleType: "DAILY",
        inventoryCount: 60,
        inventoryUnit: "tablet",
        inventoryDeductionPerDose: 1,
        lowInventoryThresholdDays: 7,
        timeZoneId: zone,
        ...plan,
      },
      guest.token,
    );
  }
  // Today must show doses, or the figure would be of an empty day.
  const today = await call("/api/v1/dose-events/today", undefined, guest.token);
  if (!Array.isArray(today) || today.length === 0) throw new Error("the returning user has no doses today");
  return {
    timezoneId: zone,
    localStorage: [
      { name: "kmr_device_uuid", value: deviceUuid },
      { name: "kmr_auth_token", value: guest.token },
      { name: "kmr_disclaimer_accepted", value: "true" },
    ],
  };
}
