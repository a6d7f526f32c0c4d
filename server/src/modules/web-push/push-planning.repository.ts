import type { Db } from "../../db/database.js";
import { isPostgres } from "../../db/schema-helpers.js";

/**
 * The queue that holds the planned send jobs: on PostgreSQL pg-boss, else the `jobs` table. A
 * database copied from SQLite brings the jobs table's mark but none of its jobs, so PostgreSQL's
 * planning starts from a mark of its own.
 */
function queueOf(db: Db): string {
  return isPostgres(db) ? "pg-boss" : "jobs";
}

/** The instant up to which the pushed steps are queued; undefined before the first planning. */
export async function findPlannedUntil(db: Db): Promise<string | undefined> {
  const row = await db
    .selectFrom("push_planning")
    .select("planned_until")
    .where("queue", "=", queueOf(db))
    .executeTakeFirst();
  return row?.planned_until;
}

/** Moves the planned instant on to `until`, never back: a late planning leaves a later one's mark. */
export async function storePlannedUntil(db: Db, until: string): Promise<void> {
  await db
    .insertInto("push_planning")
    .values({ queue: queueOf(db), planned_until: until })
    .onConflict((oc) =>
      oc
        .column("queue")
        .doUpdateSet({ planned_until: until })
        .where("push_planning.planned_until", "<", until),
    )
    .execute();
}
