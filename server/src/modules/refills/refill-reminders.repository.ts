import { sql } from "kysely";
import type { Db } from "../../db/database.js";
import type { PlanRow } from "../medications/medications.repository.js";

// The terms of the migration's partial indexes, written as they are there, so each query can use its index.
const REMINDERS_ON = sql`deleted_at is null and refill_reminder_enabled = 1 and inventory_deduction_per_dose > 0`;
const NEAR = sql<number>`(inventory_count / nullif(inventory_deduction_per_dose, 0) - refill_reminder_days_ahead * 6)`;
const WITH_PUSH = sql<boolean>`exists (select 1 from push_subscriptions where push_subscriptions.user_id = medication_plans.user_id)`;
/** No day has more doses than this, so a stock covering more than this a day past the reminder days is not due. */
const MOST_DOSES_A_DAY = 6;

/** Where a read of candidates goes on from: the last scheduled plan's place, the last as-needed plan's id. */
export interface CandidateCursor {
  near: number;
  id: number;
}

/**
 * A batch of the active scheduled plans keeping stock with refill reminders on, of accounts with a push
 * subscription, whose stock covers no more doses than the busiest days could take in their reminder days
 * and one more: the ones that could be due. In the order of their index, after `after`.
 */
export async function findNearRefillPlans(
  db: Db,
  after: CandidateCursor | null,
  limit: number,
): Promise<(PlanRow & { near: number })[]> {
  const rows = await db
    .selectFrom("medication_plans")
    .selectAll()
    .select(NEAR.as("near"))
    .where(
      sql<boolean>`${REMINDERS_ON} and cycle_type <> 'AS_NEEDED' and ${NEAR} <= ${sql.lit(MOST_DOSES_A_DAY)}`,
    )
    .$if(after !== null, (query) =>
      query.where(
        sql<boolean>`(${NEAR} > ${after?.near ?? 0} or (${NEAR} = ${after?.near ?? 0} and id > ${after?.id ?? 0}))`,
      ),
    )
    .where(WITH_PUSH)
    .orderBy(NEAR)
    .orderBy("id")
    .limit(limit)
    .execute();
  return rows.map((row) => ({ ...row, near: Number(row.near) }));
}

/** A batch of the active as-needed plans keeping stock with refill reminders on, of accounts with a push subscription, by id. */
export async function findAsNeededRefillPlans(db: Db, afterId: number, limit: number): Promise<PlanRow[]> {
  return db
    .selectFrom("medication_plans")
    .selectAll()
    .where(sql<boolean>`${REMINDERS_ON} and cycle_type = 'AS_NEEDED'`)
    .where("id", ">", afterId)
    .where(WITH_PUSH)
    .orderBy("id")
    .limit(limit)
    .execute();
}

/** The plans' days from `fromDate` on whose reminder was pushed, as "planId|date". */
export async function findPushedReminderDays(
  db: Db,
  planIds: readonly number[],
  fromDate: string,
): Promise<Set<string>> {
  if (planIds.length === 0) return new Set();
  const rows = await db
    .selectFrom("refill_reminder_pushes")
    .select(["plan_id", "reminder_date"])
    .where("plan_id", "in", planIds)
    .where("reminder_date", ">=", fromDate)
    .execute();
  return new Set(rows.map((row) => `${row.plan_id}|${row.reminder_date}`));
}

/** Claims the plan's reminder of the day; false when it was already claimed. */
export async function claimReminderPush(db: Db, planId: number, date: string, now: Date): Promise<boolean> {
  const row = await db
    .insertInto("refill_reminder_pushes")
    .values({ plan_id: planId, reminder_date: date, sent_at: now.toISOString() })
    .onConflict((oc) => oc.columns(["plan_id", "reminder_date"]).doNothing())
    .returning("plan_id")
    .executeTakeFirst();
  return row !== undefined;
}

/** Gives the day's reminder back, for a retry after a send that may pass. */
export async function releaseReminderPush(db: Db, planId: number, date: string): Promise<void> {
  await db
    .deleteFrom("refill_reminder_pushes")
    .where("plan_id", "=", planId)
    .where("reminder_date", "=", date)
    .execute();
}

export async function deleteReminderPushesBefore(db: Db, date: string): Promise<void> {
  await db.deleteFrom("refill_reminder_pushes").where("reminder_date", "<", date).execute();
}
