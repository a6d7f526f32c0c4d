import type { Redis } from "ioredis";
import type { Db } from "../../db/database.js";
import { pendingMigrations } from "../../db/migrate.js";
import { pingDatabase } from "./health.repository.js";

export type CheckResult = "ok" | "unreachable" | "pending" | "off";

export interface Readiness {
  ready: boolean;
  checks: { database: CheckResult; migrations: CheckResult | "unknown"; redis: CheckResult };
  /** The first reason the service is not ready. */
  reason?: string;
}

// A monitor polls every few seconds; a check that hangs must answer "not ready", not hang the probe.
const CHECK_TIMEOUT_MS = 2000;

function withTimeout<T>(work: Promise<T>, what: string): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what} did not answer in time`)), CHECK_TIMEOUT_MS);
  });
  return Promise.race([work, timeout]).finally(() => clearTimeout(timer));
}

/** Whether this instance can serve: its database answers a real query, its schema is current, Redis answers. */
export async function checkReadiness(db: Db, redis: Redis | null): Promise<Readiness> {
  const reasons: string[] = [];
  let database: CheckResult = "ok";
  let migrations: Readiness["checks"]["migrations"] = "unknown";
  try {
    await withTimeout(pingDatabase(db), "the database");
    const pending = await withTimeout(pendingMigrations(db), "the database");
    migrations = pending.length === 0 ? "ok" : "pending";
    if (pending.length > 0) reasons.push(`migrations are pending: ${pending.join(", ")}`);
  } catch {
    database = "unreachable";
    reasons.push("the database cannot be reached");
  }
  let redisCheck: CheckResult = "off";
  if (redis !== null) {
    try {
      await withTimeout(redis.ping(), "Redis");
      redisCheck = "ok";
    } catch {
      redisCheck = "unreachable";
      reasons.push("Redis cannot be reached");
    }
  }
  const checks = { database, migrations, redis: redisCheck };
  return reasons.length === 0
    ? { ready: true, checks }
    : { ready: false, checks, reason: reasons.join("; ") };
}
