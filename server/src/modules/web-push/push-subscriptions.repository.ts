import type { Db } from "../../db/database.js";
import type { PushSubscriptionsTable } from "../../db/tables-web-push.js";

/** Devices of one account that receive pushed reminders; the oldest gives way to a new one. */
export const MAX_PUSH_DEVICES = 10;

export interface NewPushSubscription {
  userId: number;
  sessionId: number;
  deviceId: string;
  endpoint: string;
  p256dh: string;
  auth: string;
  expiresAt: string | null;
}

export type PushSubscriptionRow = Pick<
  PushSubscriptionsTable,
  "user_id" | "endpoint" | "p256dh" | "auth" | "device_id"
> & { id: number };

/**
 * Stores the device's subscription, replacing the one it had. The endpoint belongs to one browser,
 * so it leaves any other account or device it was under.
 */
export async function savePushSubscription(db: Db, input: NewPushSubscription, now: string): Promise<void> {
  // The deletions and the upsert commit together, so a failed insert does not cost the account its
  // older devices.
  await db.transaction().execute(async (trx) => {
    // The row of this same account and device is spared, because the upsert below updates it in
    // place and so keeps its id and created_at.
    await trx
      .deleteFrom("push_subscriptions")
      .where("endpoint", "=", input.endpoint)
      .where((eb) => eb.or([eb("user_id", "!=", input.userId), eb("device_id", "!=", input.deviceId)]))
      .execute();
    // The device being saved is left out of the list, so renewing its subscription at the limit
    // removes no other device.
    const others = await trx
      .selectFrom("push_subscriptions")
      .select("id")
      .where("user_id", "=", input.userId)
      .where("device_id", "!=", input.deviceId)
      .orderBy("updated_at", "desc")
      .orderBy("id", "desc")
      .execute();
    // Newest come first and nine others may stay, leaving the tenth place for this device: with 10
    // others the least recently updated one goes, with 9 or fewer none does.
    const surplus = others.slice(MAX_PUSH_DEVICES - 1).map((row) => row.id);
    if (surplus.length > 0) await trx.deleteFrom("push_subscriptions").where("id", "in", surplus).execute();
    // Shared by the insert and the update; created_at stays outside, so a renewal keeps the first
    // date.
    const values = {
      session_id: input.sessionId,
      endpoint: input.endpoint,
      p256dh: input.p256dh,
      auth: input.auth,
      expires_at: input.expiresAt,
      updated_at: now,
    };
    await trx
      .insertInto("push_subscriptions")
      .values({ user_id: input.userId, device_id: input.deviceId, created_at: now, ...values })
      .onConflict((oc) => oc.columns(["user_id", "device_id"]).doUpdateSet(values))
      .execute();
  });
}

export async function deletePushSubscription(db: Db, userId: number, deviceId: string): Promise<void> {
  await db
    .deleteFrom("push_subscriptions")
    .where("user_id", "=", userId)
    .where("device_id", "=", deviceId)
    .execute();
}

/** Removes the subscription its push service no longer knows, unless its device has replaced it since. */
export async function deleteGonePushSubscription(db: Db, id: number, endpoint: string): Promise<void> {
  // A renewed subscription keeps its row's id, so the id alone would also match the replacement.
  await db.deleteFrom("push_subscriptions").where("id", "=", id).where("endpoint", "=", endpoint).execute();
}

/** The account's push subscriptions, oldest first. */
export async function findPushSubscriptions(db: Db, userId: number): Promise<PushSubscriptionRow[]> {
  const rows = await db
    .selectFrom("push_subscriptions")
    .select(["id", "user_id", "device_id", "endpoint", "p256dh", "auth"])
    .where("user_id", "=", userId)
    .orderBy("id")
    .execute();
  return rows.map((row) => ({ ...row, id: Number(row.id) }));
}

export async function hasPushSubscription(db: Db, userId: number): Promise<boolean> {
  const row = await db
    .selectFrom("push_subscriptions")
    .select("id")
    .where("user_id", "=", userId)
    .limit(1)
    .executeTakeFirst();
  return row !== undefined;
}
