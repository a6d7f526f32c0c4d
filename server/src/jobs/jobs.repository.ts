import { sql } from "kysely";
import type { Db } from "../db/database.js";

export interface NewJob {
  name: string;
  payload: string;
  singletonKey: string | null;
  runAt: Date;
}

export interface DueJob {
  id: number;
  name: string;
  payload: string;
  attempts: number;
}

export interface JobCountByState {
  name: string;
  state: string;
  count: number;
}

/** Queues the job; a job of the same key that is waiting or running refuses it as a unique violation. */
export async function insertJob(db: Db, job: NewJob, now: Date): Promise<void> {
  await db
    .insertInto("jobs")
    .values({
      name: job.name,
      payload: job.payload,
      singleton_key: job.singletonKey,
      state: "queued",
      run_at: job.runAt.toISOString(),
      locked_until: null,
      last_error: null,
      created_at: now.toISOString(),
      finished_at: null,
    })
    .execute();
}

/** Jobs that are due or running. */
export async function countBusyJobs(db: Db, now: Date): Promise<number> {
  const nowIso = now.toISOString();
  const row = await db
    .selectFrom("jobs")
    .select((eb) => eb.fn.countAll<number>().as("count"))
    .where((eb) =>
      eb.or([eb.and([eb("state", "=", "queued"), eb("run_at", "<=", nowIso)]), eb("state", "=", "active")]),
    )
    .executeTakeFirstOrThrow();
  return Number(row.count);
}

/** The earliest job of the names that is due, or whose lease ran out while it was running. */
export async function findDueJob(db: Db, names: readonly string[], now: Date): Promise<DueJob | undefined> {
  const nowIso = now.toISOString();
  return db
    .selectFrom("jobs")
    .select(["id", "name", "payload", "attempts"])
    .where("name", "in", names)
    .where((eb) =>
      eb.or([
        eb.and([eb("state", "=", "queued"), eb("run_at", "<=", nowIso)]),
        eb.and([eb("state", "=", "active"), eb("locked_until", "<", nowIso)]),
      ]),
    )
    .orderBy("run_at")
    .orderBy("id")
    .limit(1)
    .executeTakeFirst();
}

/** Takes the job for an attempt until `lockedUntil`. */
export async function markJobActive(db: Db, id: number, lockedUntil: Date): Promise<void> {
  await db
    .updateTable("jobs")
    .set({ state: "active", attempts: sql<number>`attempts + 1`, locked_until: lockedUntil.toISOString() })
    .where("id", "=", id)
    .execute();
}

export async function markJobDone(db: Db, id: number, now: Date): Promise<void> {
  await db
    .updateTable("jobs")
    .set({ state: "done", locked_until: null, finished_at: now.toISOString() })
    .where("id", "=", id)
    .execute();
}

/** Queues the job again at `retryAt` after a failed attempt, or with null marks it failed for good. */
export async function recordFailedAttempt(
  db: Db,
  id: number,
  error: string,
  retryAt: Date | null,
  now: Date,
): Promise<void> {
  await db
    .updateTable("jobs")
    .set({
      state: retryAt === null ? "failed" : "queued",
      locked_until: null,
      last_error: error,
      run_at: (retryAt ?? now).toISOString(),
      finished_at: retryAt === null ? now.toISOString() : null,
    })
    .where("id", "=", id)
    .execute();
}

export async function deleteFinishedJobsBefore(db: Db, before: Date): Promise<void> {
  await db
    .deleteFrom("jobs")
    .where("state", "in", ["done", "failed"])
    .where("finished_at", "<", before.toISOString())
    .execute();
}

/** How many jobs of each name wait or have failed for good. */
export async function countQueuedAndFailedJobs(db: Db): Promise<JobCountByState[]> {
  const rows = await db
    .selectFrom("jobs")
    .select(["name", "state", (eb) => eb.fn.countAll<number>().as("count")])
    .where("state", "in", ["queued", "failed"])
    .groupBy(["name", "state"])
    .execute();
  return rows.map((row) => ({ name: row.name, state: row.state, count: Number(row.count) }));
}
