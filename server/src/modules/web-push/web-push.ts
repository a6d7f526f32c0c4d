import type { Clock } from "../../clock.js";
import type { Config } from "../../config.js";
import type { Db } from "../../db/database.js";
import { DeliveryRecords } from "./delivery-records.js";
import { FairSendPool } from "./fair-send-pool.js";
import { loadVapidKeys } from "./vapid-keys.js";
import type { VapidKeys } from "./web-push-keys.repository.js";

export interface WebPushContext {
  /** The key pair, read (or made) on first use: the service may start before its database is migrated. */
  keys(): Promise<VapidKeys>;
  /** This instance's requests to push services, bounded and shared fairly across accounts. */
  sends: FairSendPool;
  /** The push services' answers this instance has yet to write. */
  answers: DeliveryRecords;
}

/** Requests to push services one instance has open at once. */
const PUSH_REQUESTS_AT_ONCE = 32;
/** Requests of one account queued or open at once, however many doses and devices it has. */
const PUSH_REQUESTS_PER_ACCOUNT = 16;

/** The service's web push, or null when the settings switch it off. */
export function createWebPush(
  config: Config,
  db: Db,
  clock: Clock,
  onError: (error: unknown) => void,
): WebPushContext | null {
  if (!config.webPush.enabled) return null;
  let loaded: Promise<VapidKeys> | null = null;
  return {
    sends: new FairSendPool(PUSH_REQUESTS_AT_ONCE, PUSH_REQUESTS_PER_ACCOUNT),
    answers: new DeliveryRecords(db, onError),
    keys() {
      loaded ??= loadVapidKeys(db, config.webPush, clock).catch((error: unknown) => {
        loaded = null;
        throw error;
      });
      return loaded;
    },
  };
}
