import type { Db } from "../../db/database.js";

export const LOGIN_FAILURE_LIMIT = 10;
export const LOGIN_FAILURE_WINDOW_MS = 15 * 60 * 1000;

export async function countRecentLoginFailures(db: Db, identifier: string, now: Date): Promise<number> {
  const since = new Date(now.getTime() - LOGIN_FAILURE_WINDOW_MS).toISOString();
  const row = await db
    .selectFrom("login_failures")
    .select((eb) => eb.fn.countAll<number>().as("count"))
    .where("identifier", "=", identifier)
    .where("failed_at", ">", since)
    .executeTakeFirstOrThrow();
  return Number(row.count);
}

/**
 * Counts the attempt as a failure before the password is checked, so that parallel guesses see each
 * other; returns the row's id. A correct password clears the failures again.
 */
export async function recordLoginFailure(db: Db, identifier: string, now: Date): Promise<number> {
  const stale = new Date(now.getTime() - LOGIN_FAILURE_WINDOW_MS).toISOString();
  await db
    .deleteFrom("login_failures")
    .where("identifier", "=", identifier)
    .where("failed_at", "<=", stale)
    .execute();
  const row = await db
    .insertInto("login_failures")
    .values({ identifier, failed_at: now.toISOString() })
    .returning("id")
    .executeTakeFirstOrThrow();
  return row.id;
}

/** Withdraws an attempt that was refused before its password was checked. */
export async function withdrawLoginFailure(db: Db, id: number): Promise<void> {
  await db.deleteFrom("login_failures").where("id", "=", id).execute();
}

export async function clearLoginFailures(db: Db, identifier: string): Promise<void> {
  await db.deleteFrom("login_failures").where("identifier", "=", identifier).execute();
}
