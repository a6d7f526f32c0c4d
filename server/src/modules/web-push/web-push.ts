import type { Clock } from "../../clock.js";
import type { Config } from "../../config.js";
import type { Db } from "../../db/database.js";
import { loadVapidKeys } from "./vapid-keys.js";
import type { VapidKeys } from "./web-push-keys.repository.js";

export interface WebPushContext {
  /** The key pair, read (or made) on first use: the service may start before its database is migrated. */
  keys(): Promise<VapidKeys>;
}

/** The service's web push, or null when the settings switch it off. */
export function createWebPush(config: Config, db: Db, clock: Clock): WebPushContext | null {
  if (!config.webPush.enabled) return null;
  let loaded: Promise<VapidKeys> | null = null;
  return {
    keys() {
      loaded ??= loadVapidKeys(db, config.webPush, clock).catch((error: unknown) => {
        loaded = null;
        throw error;
      });
      return loaded;
    },
  };
}
