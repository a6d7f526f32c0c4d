/*
 * Runs the SQL behind refills: it keeps each one under the account and the client's key, raises
 * the plan's stock, and reads refills back by key, by plan or by time range. Every read and the
 * stock update filter by `user_id`, so a plan or key of another account matches nothing.
 * `insertRefill` and `addToStock` open no transaction themselves; `recordRefill` calls both inside
 * one, so the kept row and the raised stock stand or fall together.
 */
import type { Selectable } from "kysely";
import type { Db } from "../../db/database.js";
import type { RefillsTable } from "../../db/tables-refills.js";

export type RefillRow = Selectable<RefillsTable>;

/** The account's refill with the client's id, if it was already kept. */
export async function findRefillByKey(db: Db, userId: number, refillKey: string): Promise<RefillRow | null> {
  const row = await db
    .selectFrom("refills")
    .selectAll()
    .where("user_id", "=", userId)
    .where("refill_key", "=", refillKey)
    .executeTakeFirst();
  return row ?? null;
}

export async function insertRefill(
  db: Db,
  refill: { userId: number; planId: number; refillKey: string; amount: number; refilledAt: string },
): Promise<void> {
  // A unique violation is left to the caller: `recordRefill` catches it and answers as for a
  // repeat.
  await db
    .insertInto("refills")
    .values({
      user_id: refill.userId,
      plan_id: refill.planId,
      refill_key: refill.refillKey,
      amount: refill.amount,
      refilled_at: refill.refilledAt,
    })
    .execute();
}

/** Adds `amount` to the plan's stock, kept within `max`. */
export async function addToStock(
  db: Db,
  userId: number,
  planId: number,
  amount: number,
  max: number,
): Promise<void> {
  // The sum and the cap are worked out by the database in one statement, from the count as it is
  // then. With `max` 100, a stock of 80 plus 10 becomes 90, and 95 plus 10 becomes 100.
  await db
    .updateTable("medication_plans")
    .set((eb) => ({
      inventory_count: eb
        .case()
        .when(eb("inventory_count", "+", amount), ">", max)
        .then(max)
        .else(eb("inventory_count", "+", amount))
        .end(),
    }))
    .where("id", "=", planId)
    .where("user_id", "=", userId)
    .execute();
}

/** Each plan's latest refills, newest first, at most `perPlan` of each. */
export async function findRecentRefills(
  db: Db,
  userId: number,
  planIds: readonly number[],
  perPlan: number,
): Promise<Map<number, RefillRow[]>> {
  // Each asked plan starts with an empty list, so a plan without refills is still in the map.
  const byPlan = new Map<number, RefillRow[]>(planIds.map((id) => [id, []]));
  if (planIds.length === 0) return byPlan;
  // The rows are numbered per plan in the inner query because SQL does not allow a window function
  // in the `where` of its own select. The id breaks ties between refills of the same instant.
  const rows = await db
    .selectFrom((eb) =>
      eb
        .selectFrom("refills")
        .selectAll()
        .select((inner) =>
          inner.fn
            .agg<number>("row_number")
            .over((over) => over.partitionBy("plan_id").orderBy("refilled_at", "desc").orderBy("id", "desc"))
            .as("position"),
        )
        .where("user_id", "=", userId)
        .where("plan_id", "in", planIds)
        .as("ranked"),
    )
    .selectAll()
    .where("position", "<=", perPlan)
    .orderBy("plan_id")
    .orderBy("position")
    .execute();
  for (const { position: _position, ...row } of rows) byPlan.get(row.plan_id)?.push(row);
  return byPlan;
}

/** The account's refills from `from` (inclusive) to `to`, in time order. */
export async function findRefillsInRange(
  db: Db,
  userId: number,
  from: string,
  to: string,
): Promise<RefillRow[]> {
  // The end is left out, so a refill on the border of two adjoining ranges is read once.
  return db
    .selectFrom("refills")
    .selectAll()
    .where("user_id", "=", userId)
    .where("refilled_at", ">=", from)
    .where("refilled_at", "<", to)
    .orderBy("refilled_at")
    .orderBy("id")
    .execute();
}

/** What each plan's unplanned doses took from its stock since `from`. */
export async function findStockUsedSince(
  db: Db,
  userId: number,
  planIds: readonly number[],
  from: string,
): Promise<Map<number, number>> {
  if (planIds.length === 0) return new Map();
  const rows = await db
    .selectFrom("unplanned_doses")
    .select((eb) => ["plan_id", eb.fn.sum<number | string>("stock_deducted").as("used")])
    .where("user_id", "=", userId)
    .where("plan_id", "in", planIds)
    .where("taken_at", ">=", from)
    .groupBy("plan_id")
    .execute();
  // The sum may arrive as a string, hence `Number`. Plans without such doses have no entry here.
  return new Map(rows.map((row) => [row.plan_id, Number(row.used)]));
}
