/*
 * Holds the queries on the table of unplanned doses: one insert and three reads, each read bound
 * to the account's user id. The end of a range is exclusive when whole doses are listed but
 * inclusive when times are looked up per plan, so callers must not swap the bounds.
 */
import type { Insertable, Selectable } from "kysely";
import type { Db } from "../../db/database.js";
import type { UnplannedDosesTable } from "../../db/tables-medications.js";

export type UnplannedDoseRow = Selectable<UnplannedDosesTable>;

export async function insertUnplannedDose(
  db: Db,
  dose: Insertable<UnplannedDosesTable>,
): Promise<UnplannedDoseRow> {
  // Returns the row as stored, with the columns the database filled in, such as the id.
  return db.insertInto("unplanned_doses").values(dose).returningAll().executeTakeFirstOrThrow();
}

/** The account's unplanned doses taken from `from` (inclusive) to `to`, in time order. */
export async function findUnplannedDosesInRange(
  db: Db,
  userId: number,
  from: string,
  to: string,
): Promise<UnplannedDoseRow[]> {
  // The id breaks ties, so doses with the same time keep a steady order.
  return db
    .selectFrom("unplanned_doses")
    .selectAll()
    .where("user_id", "=", userId)
    .where("taken_at", ">=", from)
    .where("taken_at", "<", to)
    .orderBy("taken_at")
    .orderBy("id")
    .execute();
}

/** The times of the plans' doses from `from` to `to` (both inclusive), in time order. */
export async function findPlanDoseTimes(
  db: Db,
  userId: number,
  planIds: readonly number[],
  from: string,
  to: string,
): Promise<Pick<UnplannedDoseRow, "plan_id" | "taken_at">[]> {
  // Without plans there is nothing to find, and an empty IN list is not valid SQL in every
  // database.
  if (planIds.length === 0) return [];
  return db
    .selectFrom("unplanned_doses")
    .select(["plan_id", "taken_at"])
    .where("user_id", "=", userId)
    .where("plan_id", "in", planIds)
    .where("taken_at", ">=", from)
    .where("taken_at", "<=", to)
    .orderBy("taken_at")
    .execute();
}

/** The latest dose of each plan, at or before `at`. */
export async function findLastDoseTimes(
  db: Db,
  userId: number,
  planIds: readonly number[],
  at: string,
): Promise<Map<number, string>> {
  if (planIds.length === 0) return new Map();
  const rows = await db
    .selectFrom("unplanned_doses")
    .select((eb) => ["plan_id", eb.fn.max("taken_at").as("last_taken_at")])
    .where("user_id", "=", userId)
    .where("plan_id", "in", planIds)
    .where("taken_at", "<=", at)
    .groupBy("plan_id")
    .execute();
  // A plan with no dose up to that time yields no group and so has no entry; callers get undefined
  // for it.
  return new Map(rows.map((row) => [row.plan_id, String(row.last_taken_at)]));
}
