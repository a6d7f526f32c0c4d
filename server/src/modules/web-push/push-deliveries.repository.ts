import type { Db } from "../../db/database.js";
import { OPEN_STATUSES, type PushDose } from "./push-steps.js";

/** One step of one dose for one subscription; `fireAt` is the step's instant as ISO text. */
export interface DeliveryKey {
  subscriptionId: number;
  doseEventId: number;
  fireAt: string;
}

/**
 * The account's unanswered doses scheduled from `from` to `to`, each with its plan as it is now: the
 * ones whose ladder may have a step at one instant.
 */
export async function findOpenPushDoses(db: Db, userId: number, from: Date, to: Date): Promise<PushDose[]> {
  const rows = await db
    .selectFrom("dose_events as de")
    .innerJoin("medication_plans as p", "p.id", "de.plan_id")
    .select([
      "de.id",
      "de.status",
      "de.scheduled_at",
      "de.window_ends_at",
      "p.name",
      "p.dose_label",
      "p.follow_up_window",
      "p.deleted_at",
    ])
    .where("de.user_id", "=", userId)
    .where("de.scheduled_at", ">=", from.toISOString())
    .where("de.scheduled_at", "<=", to.toISOString())
    .where("de.status", "in", OPEN_STATUSES)
    .orderBy("de.scheduled_at")
    .orderBy("de.id")
    .execute();
  return rows.map((row) => ({
    id: Number(row.id),
    status: row.status,
    scheduledAt: row.scheduled_at,
    windowEndsAt: row.window_ends_at,
    name: row.name,
    doseLabel: row.dose_label,
    followUpWindow: row.follow_up_window,
    planDeleted: row.deleted_at !== null,
  }));
}

/**
 * Takes the step for the subscription unless it was sent, refused or is being sent; a claim older
 * than `staleBefore` (its sender went quiet) is taken over.
 */
export async function claimDelivery(
  db: Db,
  key: DeliveryKey,
  now: Date,
  staleBefore: Date,
): Promise<boolean> {
  const nowIso = now.toISOString();
  const inserted = await db
    .insertInto("push_deliveries")
    .values({
      subscription_id: key.subscriptionId,
      dose_event_id: key.doseEventId,
      fire_at: key.fireAt,
      state: "sending",
      claimed_at: nowIso,
      finished_at: null,
    })
    .onConflict((oc) => oc.doNothing())
    .executeTakeFirst();
  if (Number(inserted.numInsertedOrUpdatedRows ?? 0) > 0) return true;
  const takenOver = await db
    .updateTable("push_deliveries")
    .set({ claimed_at: nowIso })
    .where((eb) => eb.and(columnsOf(key)))
    .where("state", "=", "sending")
    .where("claimed_at", "<", staleBefore.toISOString())
    .executeTakeFirst();
  return Number(takenOver.numUpdatedRows) > 0;
}

/** Records what the push service answered for a claimed step. */
export async function finishDelivery(
  db: Db,
  key: DeliveryKey,
  state: "sent" | "refused",
  finishedAt: Date,
): Promise<void> {
  await db
    .updateTable("push_deliveries")
    .set({ state, finished_at: finishedAt.toISOString() })
    .where((eb) => eb.and(columnsOf(key)))
    .execute();
}

/** Gives a claimed step up, free for a retry or for the endpoint that replaced the one that is gone. */
export async function releaseDelivery(db: Db, key: DeliveryKey): Promise<void> {
  await db
    .deleteFrom("push_deliveries")
    .where((eb) => eb.and(columnsOf(key)))
    .where("state", "=", "sending")
    .execute();
}

export async function deleteDeliveriesClaimedBefore(db: Db, before: Date): Promise<void> {
  await db.deleteFrom("push_deliveries").where("claimed_at", "<", before.toISOString()).execute();
}

function columnsOf(key: DeliveryKey) {
  return { subscription_id: key.subscriptionId, dose_event_id: key.doseEventId, fire_at: key.fireAt };
}
