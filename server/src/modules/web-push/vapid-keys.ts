import webpush from "web-push";
import type { Clock } from "../../clock.js";
import type { WebPushSettings } from "../../config.js";
import type { Db } from "../../db/database.js";

export interface VapidKeys {
  publicKey: string;
  privateKey: string;
}

/**
 * The settings' key pair, else the one kept in the database, made on first start. Every instance
 * inserts its own candidate only if none is there and then reads the row, so all end with one pair.
 */
export async function loadVapidKeys(db: Db, settings: WebPushSettings, clock: Clock): Promise<VapidKeys> {
  if (settings.vapidPublicKey !== null && settings.vapidPrivateKey !== null)
    return { publicKey: settings.vapidPublicKey, privateKey: settings.vapidPrivateKey };
  const existing = await storedKeys(db);
  if (existing !== undefined) return existing;
  const candidate = webpush.generateVAPIDKeys();
  await db
    .insertInto("web_push_keys")
    .values({
      id: 1,
      public_key: candidate.publicKey,
      private_key: candidate.privateKey,
      created_at: clock.now().toISOString(),
    })
    .onConflict((oc) => oc.column("id").doNothing())
    .execute();
  const stored = await storedKeys(db);
  if (stored === undefined) throw new Error("the VAPID keys could not be stored");
  return stored;
}

async function storedKeys(db: Db): Promise<VapidKeys | undefined> {
  const row = await db
    .selectFrom("web_push_keys")
    .select(["public_key", "private_key"])
    .where("id", "=", 1)
    .executeTakeFirst();
  return row === undefined ? undefined : { publicKey: row.public_key, privateKey: row.private_key };
}
