import { performance } from "node:perf_hooks";
import { type RawBuilder, sql } from "kysely";
import type { Db } from "../src/db/database.js";
import { isPostgres } from "../src/db/schema-helpers.js";
import { rangeOfDates } from "../src/domain/schedule/day-range.js";
import { insightsOf } from "../src/modules/records/insights.js";
import type { BenchDatabase } from "./bench-database.js";
import { heaviestAccount } from "./ensure-benchmark.js";
import { type Round, turnOrder } from "./report.js";

const ZONE = "Europe/Berlin";
const FROM_DATE = "2026-03-01";
const TO_DATE = "2027-03-01";
const SAVED_AT = new Date("2026-02-27T12:00:00.000Z");
const NOW = new Date("2027-03-01T20:00:00.000Z");
const ROUNDS = 7;

export interface InsightsResult {
  database: string;
  doses: number;
  /** The insights of a year against a plain count of the same rows by plan and status. */
  insights: Round[];
}

async function timed(work: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await work();
  return performance.now() - start;
}

/** Answers as a year of use leaves them: most taken on time, some late, some skipped, the rest missed. */
async function answerDoses(db: Db, userId: number): Promise<void> {
  // Taken a few minutes after the time, so the delays spread as people's do.
  const answer = (status: string, resolvedMs: RawBuilder<number>, remainder: string) =>
    sql`update dose_events set status = ${status}, resolved_ms = ${resolvedMs} where user_id = ${userId}
      and ${sql.raw(remainder)}`.execute(db);
  await answer("TAKEN", sql`scheduled_ms + (id % 13) * 60000`, "id % 10 < 7");
  await answer("CORRECTED", sql`scheduled_ms + 3 * 3600000`, "id % 10 = 7");
  await answer("SKIPPED", sql`scheduled_ms`, "id % 10 = 8");
  const resolvedAt = isPostgres(db)
    ? sql`to_char(to_timestamp(resolved_ms / 1000.0) at time zone 'UTC', 'YYYY-MM-DD"T"HH24:MI:SS.MS"Z"')`
    : sql`strftime('%Y-%m-%dT%H:%M:%fZ', resolved_ms / 1000.0, 'unixepoch')`;
  await sql`update dose_events set resolved_at = ${resolvedAt}
    where user_id = ${userId} and status <> 'MISSED'`.execute(db);
  // PostgreSQL in use vacuums and gathers its statistics itself after so many writes; without that its
  // planner takes the year for a few rows, and every index read still visits the rows the updates left
  // unmarked. Both sides run after it. The service never asks SQLite for either.
  if (isPostgres(db)) await sql`vacuum analyze dose_events`.execute(db);
}

async function plainCount(db: Db, userId: number, from: string, to: string) {
  return db
    .selectFrom("dose_events")
    .select(["plan_id", "status", (eb) => eb.fn.countAll().as("doses")])
    .where("user_id", "=", userId)
    .where("scheduled_at", ">=", from)
    .where("scheduled_at", "<", to)
    .groupBy(["plan_id", "status"])
    .execute();
}

export async function runInsightsBenchmark(target: BenchDatabase): Promise<InsightsResult> {
  const { db } = target;
  const userId = await heaviestAccount(db, SAVED_AT);
  const range = rangeOfDates(FROM_DATE, TO_DATE, ZONE);
  const from = range.from.toISOString();
  const to = range.to.toISOString();
  const read = () => insightsOf(db, userId, FROM_DATE, TO_DATE, ZONE, NOW);
  // Warm-up: the first read makes the year's doses; then they are answered and both sides run once.
  await read();
  await answerDoses(db, userId);
  const { total } = await read();
  const counted = (await plainCount(db, userId, from, to)).reduce((sum, row) => sum + Number(row.doses), 0);
  if (total.planned === 0 || total.planned > counted)
    throw new Error(`insights counted ${total.planned} doses`);
  const rounds: Round[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    const result = { measured: 0, yardstick: 0 };
    for (const measure of turnOrder(round, [
      async () => {
        result.measured = await timed(read);
      },
      async () => {
        result.yardstick = await timed(() => plainCount(db, userId, from, to));
      },
    ]))
      await measure();
    rounds.push(result);
  }
  return { database: target.name, doses: counted, insights: rounds };
}
