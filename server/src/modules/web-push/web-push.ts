import type { Clock } from "../../clock.js";
import type { Config } from "../../config.js";
import type { Db } from "../../db/database.js";
import { loadVapidKeys, type VapidKeys } from "./vapid-keys.js";

export interface WebPushContext {
  keys: VapidKeys;
}

/** The service's web push, or null when the settings switch it off. */
export async function loadWebPush(config: Config, db: Db, clock: Clock): Promise<WebPushContext | null> {
  if (!config.webPush.enabled) return null;
  return { keys: await loadVapidKeys(db, config.webPush, clock) };
}
