import type { FastifyBaseLogger } from "fastify";
import type { Clock } from "../clock.js";
import type { Config } from "../config.js";
import type { Db } from "../db/database.js";
import { isPostgres } from "../db/schema-helpers.js";
import type { JobRunner } from "./job-runner.js";
import { PgBossRunner } from "./pg-boss-runner.js";
import { SqliteJobRunner } from "./sqlite-job-runner.js";

export interface JobRunnerSettings {
  /** The PostgreSQL address for pg-boss when the config does not name it (tests). */
  postgresUrl?: string;
  /** pg-boss's schema; tests give each database its own. */
  pgBossSchema?: string;
  pollIntervalMs?: number;
  /** Replaces every handler's first retry delay (tests). */
  retryDelayMs?: number;
}

/** pg-boss on PostgreSQL, shared by every instance; the jobs table in this process on SQLite. */
export function createJobRunner(
  config: Config,
  db: Db,
  clock: Clock,
  logger: FastifyBaseLogger,
  settings: JobRunnerSettings = {},
): JobRunner {
  if (isPostgres(db)) {
    const url = settings.postgresUrl ?? (config.database.kind === "postgres" ? config.database.url : null);
    return new PgBossRunner(
      {
        url,
        ...(settings.pgBossSchema ? { schema: settings.pgBossSchema } : {}),
        ...(settings.pollIntervalMs
          ? { pollIntervalSeconds: Math.max(0.5, settings.pollIntervalMs / 1000) }
          : {}),
        ...(settings.retryDelayMs ? { retryDelayMs: settings.retryDelayMs } : {}),
      },
      clock,
      logger,
    );
  }
  return new SqliteJobRunner(db, clock, logger, {
    ...(settings.pollIntervalMs ? { pollIntervalMs: settings.pollIntervalMs } : {}),
    ...(settings.retryDelayMs ? { retryDelayMs: settings.retryDelayMs } : {}),
  });
}
