import type { Generated } from "kysely";

/** The one VAPID key pair (id 1) when it is not given by the settings. */
export interface WebPushKeysTable {
  id: number;
  public_key: string;
  private_key: string;
  created_at: string;
}

/** A browser's push subscription; one per account and device, an endpoint under one account at a time. */
export interface PushSubscriptionsTable {
  id: Generated<number>;
  user_id: number;
  session_id: number;
  device_id: string;
  endpoint: string;
  p256dh: string;
  auth: string;
  expires_at: string | null;
  created_at: string;
  updated_at: string;
}

/** "sending" while a sender holds it, then "sent", or "refused" when the push service will not take it. */
export type PushDeliveryState = "sending" | "sent" | "refused";

export interface PushDeliveriesTable {
  subscription_id: number;
  dose_event_id: number;
  fire_at: string;
  state: PushDeliveryState;
  claimed_at: string;
  finished_at: string | null;
}

/** The instant up to which the pushed steps of all accounts are queued, by the queue that holds them. */
export interface PushPlanningTable {
  queue: string;
  planned_until: string;
}

export interface WebPushTables {
  web_push_keys: WebPushKeysTable;
  push_subscriptions: PushSubscriptionsTable;
  push_deliveries: PushDeliveriesTable;
  push_planning: PushPlanningTable;
}
