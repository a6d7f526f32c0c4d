import { sql } from "kysely";
import type { Db } from "../../db/database.js";
import { isUniqueViolation } from "../../db/schema-helpers.js";

export interface RunOutNoticeCandidate {
  caregiverId: number;
  userId: number;
  planId: number;
}

/**
 * Every confirmed caregiver who is to be told of running out, with each shared plan that keeps stock
 * and could run out within `days`, and whether they were already told of its current low stock.
 */
export async function findRunOutNoticeCandidates(
  db: Db,
  days: number,
): Promise<(RunOutNoticeCandidate & { told: boolean })[]> {
  const rows = await db
    .selectFrom("caregivers as c")
    .innerJoin("caregiver_plans as cp", "cp.caregiver_id", "c.id")
    .innerJoin("medication_plans as p", "p.id", "cp.plan_id")
    .leftJoin("caregiver_run_out_notices as n", (join) =>
      join
        .onRef("n.caregiver_id", "=", "c.id")
        .onRef("n.plan_id", "=", "p.id")
        .on("n.settled_at", "is", null),
    )
    .select(["c.id as caregiverId", "c.user_id as userId", "p.id as planId", "n.sent_at as toldAt"])
    .where("c.state", "=", "CONFIRMED")
    .where("c.run_out_notice", "=", 1)
    .where("p.deleted_at", "is", null)
    .where("p.inventory_deduction_per_dose", ">", 0)
    // Told ones are read to be settled; untold scheduled ones only when no more than six doses a day
    // of `days` and one more are covered.
    .where((eb) =>
      eb.or([
        eb("n.id", "is not", null),
        eb("p.cycle_type", "=", "AS_NEEDED"),
        eb(sql<number>`p.inventory_count / nullif(p.inventory_deduction_per_dose, 0)`, "<=", (days + 1) * 6),
      ]),
    )
    .orderBy("c.user_id")
    .orderBy("c.id")
    .orderBy("p.id")
    .execute();
  return rows.map(({ toldAt, ...row }) => ({ ...row, told: toldAt !== null }));
}

/** True when the caregiver is still to be told of running out and still shares the plan. */
export async function isRunOutNoticeWanted(db: Db, caregiverId: number, planId: number): Promise<boolean> {
  const row = await db
    .selectFrom("caregivers as c")
    .innerJoin("caregiver_plans as cp", "cp.caregiver_id", "c.id")
    .select("c.id")
    .where("c.id", "=", caregiverId)
    .where("cp.plan_id", "=", planId)
    .where("c.state", "=", "CONFIRMED")
    .where("c.run_out_notice", "=", 1)
    .executeTakeFirst();
  return row !== undefined;
}

/** Claims the notice of the plan's low stock for the caregiver: its id, or null when it was already sent. */
export async function claimRunOutNotice(
  db: Db,
  notice: { caregiverId: number; planId: number; runOutDate: string; stopTokenHash: string },
  now: Date,
): Promise<number | null> {
  try {
    const row = await db
      .insertInto("caregiver_run_out_notices")
      .values({
        caregiver_id: notice.caregiverId,
        plan_id: notice.planId,
        run_out_date: notice.runOutDate,
        stop_token_hash: notice.stopTokenHash,
        sent_at: now.toISOString(),
        settled_at: null,
      })
      .returning("id")
      .executeTakeFirstOrThrow();
    return row.id;
  } catch (error) {
    if (isUniqueViolation(error)) return null;
    throw error;
  }
}

/** Takes back a notice whose mail could not be sent. */
export async function deleteRunOutNotice(db: Db, id: number): Promise<void> {
  await db.deleteFrom("caregiver_run_out_notices").where("id", "=", id).execute();
}

/** Settles the open notice: the stock lasts longer again, so a later low stock is told anew. */
export async function settleRunOutNotice(
  db: Db,
  caregiverId: number,
  planId: number,
  now: Date,
): Promise<void> {
  await db
    .updateTable("caregiver_run_out_notices")
    .set({ settled_at: now.toISOString() })
    .where("caregiver_id", "=", caregiverId)
    .where("plan_id", "=", planId)
    .where("settled_at", "is", null)
    .execute();
}
