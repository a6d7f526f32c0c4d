import { medicationLimits } from "@kalmora/limits";
import { sql } from "kysely";
import type { Db } from "../../db/database.js";
import type { PlanRow } from "../medications/medications.repository.js";

/** No day has more doses than this, so a stock covering more doses than this per day ahead is not due. */
const MOST_DOSES_A_DAY = medicationLimits.doseTimesPerDay;

/**
 * Active plans keeping stock with refill reminders on, of accounts with a push subscription, whose
 * stock could run out within their reminder days: scheduled plans whose stock covers no more doses
 * than the busiest days could take in that time, and every as-needed plan (its pace is read later).
 */
export async function findRefillReminderCandidates(db: Db): Promise<PlanRow[]> {
  return db
    .selectFrom("medication_plans")
    .selectAll()
    .where("deleted_at", "is", null)
    .where("refill_reminder_enabled", "=", 1)
    .where("inventory_deduction_per_dose", ">", 0)
    .where((eb) =>
      eb.or([
        eb("cycle_type", "=", "AS_NEEDED"),
        eb(
          sql<number>`inventory_count / inventory_deduction_per_dose`,
          "<=",
          sql<number>`(refill_reminder_days_ahead + 1) * ${MOST_DOSES_A_DAY}`,
        ),
      ]),
    )
    .where((eb) =>
      eb.exists(
        eb
          .selectFrom("push_subscriptions")
          .select("push_subscriptions.id")
          .whereRef("push_subscriptions.user_id", "=", "medication_plans.user_id"),
      ),
    )
    .orderBy("user_id")
    .orderBy("id")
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
