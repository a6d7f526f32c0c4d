import { startRedisServer } from "../test/redis-server.js";
import { throughput } from "./load.js";
import { type Round, turnOrder } from "./report.js";
import { type ServiceProcess, startService } from "./service-process.js";

const ZONE = "Europe/Berlin";
const ACCOUNTS = 16;
const HISTORY_DAYS = 3;
// Seven: a burst of other work on the machine spoils a round or two, and the median of seven outlasts three.
const ROUNDS = 7;
const SECONDS = 3;

export interface TodayResult {
  database: string;
  /** The Today route against the bare route of the same service, in requests per second. */
  todayOfBare: Round[];
  /** The Today route of two instances against one. */
  twoInstancesOfOne: Round[];
}

function doseTime(hourOfDay: number, minuteOfHour: number) {
  return { hourOfDay, minuteOfHour, doseAmount: 1, doseUnit: "tablet" };
}

/** A typical account's three plans: two daily ones and one every few days, with different windows. */
const TYPICAL_PLANS = [
  { name: "Metformin", followUpWindow: "UNTIL_CONFIRMED", doseTimes: [doseTime(8, 0), doseTime(20, 0)] },
  {
    name: "Amoxicillin",
    followUpWindow: "ONE_HOUR",
    doseTimes: [doseTime(7, 0), doseTime(13, 0), doseTime(21, 0)],
  },
  {
    name: "Vitamin D",
    followUpWindow: "TWO_HOURS",
    cycleType: "EVERY_FEW_DAYS",
    intervalDays: 2,
    doseTimes: [doseTime(9, 30)],
  },
];

async function post(url: string, body: unknown, token?: string): Promise<Record<string, unknown>> {
  const response = await fetch(url, {
    method: "POST",
    headers: {
      "content-type": "application/json",
      "x-timezone": ZONE,
      ...(token === undefined ? {} : { authorization: `Bearer ${token}` }),
    },
    body: JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${url}: ${response.status} ${await response.text()}`);
  return (await response.json()) as Record<string, unknown>;
}

/**
 * Accounts with the typical three plans, saved a few days ago so that today's list carries pending
 * doses over from yesterday; made by a service of their own whose clock the test hook moves.
 */
export async function typicalAccounts(database: string, logDir: string): Promise<string[]> {
  const service = await startService(
    { DATABASE_URL: database, KALMORA_TEST_HOOKS: "1", NODE_ENV: "" },
    logDir,
  );
  try {
    const savedAt = new Date(Date.now() - HISTORY_DAYS * 86_400_000);
    await post(`${service.url}/__test__/clock`, { now: savedAt.toISOString() });
    const tokens: string[] = [];
    for (let i = 0; i < ACCOUNTS; i++) {
      const login = await post(`${service.url}/api/v1/auth/guest`, {
        deviceUuid: crypto.randomUUID(),
        locale: "en",
      });
      const token = login.token as string;
      for (const plan of TYPICAL_PLANS) {
        await post(
          `${service.url}/api/v1/medications`,
          {
            medicationType: "TABLET",
            medicationColor: "BLUE",
            doseLabel: "1 tablet",
            cycleType: "DAILY",
            inventoryCount: 60,
            inventoryUnit: "tablet",
            inventoryDeductionPerDose: 1,
            lowInventoryThresholdDays: 7,
            timeZoneId: ZONE,
            ...plan,
          },
          token,
        );
      }
      tokens.push(token);
    }
    return tokens;
  } finally {
    await service.stop();
  }
}

/**
 * The Today route against the bare health route of the same service, and the Today route of two
 * instances against one. Both services run side by side and take turns under load, so that whatever
 * else the machine does in the meantime weighs on each figure alike.
 */
export async function runTodayBenchmark(
  name: string,
  database: string,
  logDir: string,
): Promise<TodayResult> {
  const tokens = await typicalAccounts(database, logDir);
  const todayHeaders = tokens.map((token) => ({ authorization: `Bearer ${token}`, "x-timezone": ZONE }));
  // As several instances run in production: their rate limits shared in Redis.
  const redis = await startRedisServer();
  const settings = { DATABASE_URL: database, REDIS_URL: redis.url };
  const services: ServiceProcess[] = [];
  try {
    const one = await startService(settings, logDir, 1);
    services.push(one);
    const two = await startService(settings, logDir, 2);
    services.push(two);
    const loads = {
      bare: () => throughput(`${one.url}/api/v1/health`, [{}], SECONDS),
      today: () => throughput(`${one.url}/api/v1/dose-events/today`, todayHeaders, SECONDS),
      twoInstancesToday: () => throughput(`${two.url}/api/v1/dose-events/today`, todayHeaders, SECONDS),
    };
    const result: TodayResult = { database: name, todayOfBare: [], twoInstancesOfOne: [] };
    // The first round warms the services up.
    for (let round = 0; round <= ROUNDS; round++) {
      const rps = { bare: 0, today: 0, twoInstancesToday: 0 };
      for (const key of turnOrder(round, Object.keys(loads) as (keyof typeof loads)[]))
        rps[key] = await loads[key]();
      if (round === 0) continue;
      result.todayOfBare.push({ measured: rps.today, yardstick: rps.bare });
      result.twoInstancesOfOne.push({ measured: rps.twoInstancesToday, yardstick: rps.today });
    }
    return result;
  } finally {
    for (const service of services) await service.stop();
    await redis.stop();
  }
}
