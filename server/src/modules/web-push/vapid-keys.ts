import webpush from "web-push";
import type { Clock } from "../../clock.js";
import type { WebPushSettings } from "../../config.js";
import type { Db } from "../../db/database.js";
import {
  findStoredVapidKeys,
  insertVapidKeysUnlessStored,
  type VapidKeys,
} from "./web-push-keys.repository.js";

/**
 * The settings' key pair, else the one kept in the database, made on first start. Every instance
 * inserts its own candidate only if none is there and then reads the row, so all end with one pair.
 */
export async function loadVapidKeys(db: Db, settings: WebPushSettings, clock: Clock): Promise<VapidKeys> {
  if (settings.vapidPublicKey !== null && settings.vapidPrivateKey !== null)
    return { publicKey: settings.vapidPublicKey, privateKey: settings.vapidPrivateKey };
  const existing = await findStoredVapidKeys(db);
  if (existing !== undefined) return existing;
  await insertVapidKeysUnlessStored(db, webpush.generateVAPIDKeys(), clock.now());
  const stored = await findStoredVapidKeys(db);
  if (stored === undefined) throw new Error("the VAPID keys could not be stored");
  return stored;
}
