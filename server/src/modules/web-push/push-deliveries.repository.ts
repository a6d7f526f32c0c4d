import type { Db } from "../../db/database.js";
import { preparedQuery } from "../../db/prepared-query.js";
import { type AppLocale, toAppLocale } from "../../plugins/request-locale.js";
import type { Preferences } from "../settings/preferences.js";
import { OPEN_STATUSES, type PushDose } from "./push-steps.js";
import type { PushSubscriptionRow } from "./push-subscriptions.repository.js";

/** One step of one dose for one subscription; `fireAt` is the step's instant as ISO text. */
export interface DeliveryKey {
  subscriptionId: number;
  doseEventId: number;
  fireAt: string;
}

// What a pushed step is made of: the dose, its plan's texts and the account's language and strength.
const pushDoseColumns = [
  "u.locale",
  "pr.app_language",
  "pr.escalation_strength",
  "de.id",
  "de.user_id",
  "de.status",
  "de.scheduled_at",
  "de.window_ends_at",
  "p.name",
  "p.dose_label",
  "p.follow_up_window",
  "p.deleted_at",
] as const;

// Each send job runs it: planned once per connection.
const selectOpenPushSends = preparedQuery((db: Db, userId: number, from: string, to: string) =>
  db
    .selectFrom("dose_events as de")
    .innerJoin("medication_plans as p", "p.id", "de.plan_id")
    .innerJoin("users as u", "u.id", "de.user_id")
    .leftJoin("preferences as pr", "pr.user_id", "de.user_id")
    .innerJoin("push_subscriptions as s", "s.user_id", "de.user_id")
    .select([
      ...pushDoseColumns,
      "s.id as subscription_id",
      "s.device_id",
      "s.endpoint",
      "s.p256dh",
      "s.auth",
    ])
    .where("de.user_id", "=", userId)
    .where("de.scheduled_at", ">=", from)
    .where("de.scheduled_at", "<=", to)
    // No step of a dose comes after its window.
    .where("de.window_ends_at", ">=", to)
    .where("de.status", "in", OPEN_STATUSES)
    .orderBy("de.scheduled_at")
    .orderBy("de.id")
    .orderBy("s.id"),
);

/** What one send job reads: the doses that may have a step at its instant, and where to send them. */
export interface OpenPushSends {
  doses: AccountPushDose[];
  subscriptions: PushSubscriptionRow[];
}

/**
 * The account's unanswered doses scheduled from `from` to `to` and open at `to`, each with its plan
 * as it is now and the account's reminder settings (the ones whose ladder may have a step at `to`),
 * and the account's subscriptions, in one read; nothing when it has no subscription.
 */
export async function findOpenPushSends(
  db: Db,
  userId: number,
  from: Date,
  to: Date,
): Promise<OpenPushSends> {
  const rows = await selectOpenPushSends(db, userId, from.toISOString(), to.toISOString());
  const doses = new Map<number, AccountPushDose>();
  const subscriptions = new Map<number, PushSubscriptionRow>();
  for (const row of rows) {
    const dose = accountPushDoseOf(row);
    if (!doses.has(dose.id)) doses.set(dose.id, dose);
    const id = Number(row.subscription_id);
    if (!subscriptions.has(id)) {
      const { user_id, device_id, endpoint, p256dh, auth } = row;
      subscriptions.set(id, { id, user_id, device_id, endpoint, p256dh, auth });
    }
  }
  return {
    doses: [...doses.values()],
    subscriptions: [...subscriptions.values()].sort((a, b) => a.id - b.id),
  };
}

/** An open dose with its account's reminder settings, as the planning and the sending read it. */
export interface AccountPushDose extends PushDose {
  userId: number;
  /** The account's language and reminder strength (null when it has chosen none), read with it. */
  language: AppLocale;
  escalationStrength: Preferences["escalationStrength"] | null;
}

interface AccountPushDoseRow {
  locale: string;
  app_language: string | null;
  escalation_strength: string | null;
  id: number;
  user_id: number;
  status: string;
  scheduled_at: string;
  window_ends_at: string;
  name: string;
  dose_label: string;
  follow_up_window: string;
  deleted_at: string | null;
}

function accountPushDoseOf(row: AccountPushDoseRow): AccountPushDose {
  return {
    userId: Number(row.user_id),
    language: toAppLocale(row.app_language ?? row.locale),
    escalationStrength: row.escalation_strength as Preferences["escalationStrength"] | null,
    id: Number(row.id),
    status: row.status,
    scheduledAt: row.scheduled_at,
    windowEndsAt: row.window_ends_at,
    name: row.name,
    doseLabel: row.dose_label,
    followUpWindow: row.follow_up_window,
    planDeleted: row.deleted_at !== null,
  };
}

/**
 * Up to `limit` unanswered doses of accounts with a push subscription, of plans not deleted,
 * scheduled from `from` to `to` whose window is still open after `openAfter`, in scheduled order
 * after `after`. Reads open doses by their time, and doses stored missed by their window's end (a
 * final warning may still be due): idle accounts cost nothing.
 */
export async function findDuePushDoses(
  db: Db,
  range: { from: Date; to: Date; openAfter: Date },
  after: { scheduledAt: string; id: number } | null,
  limit: number,
): Promise<AccountPushDose[]> {
  const from = range.from.toISOString();
  const to = range.to.toISOString();
  const openAfter = range.openAfter.toISOString();
  let query = db
    .selectFrom("dose_events as de")
    .innerJoin("medication_plans as p", "p.id", "de.plan_id")
    .innerJoin("users as u", "u.id", "de.user_id")
    .leftJoin("preferences as pr", "pr.user_id", "de.user_id")
    .select(pushDoseColumns)
    // Each arm within one partial index: open doses by their time, missed ones by when they ended.
    .where((eb) =>
      eb.or([
        eb.and([
          eb("de.status", "=", "SCHEDULED"),
          eb("de.scheduled_at", ">=", from),
          eb("de.scheduled_at", "<=", to),
        ]),
        eb.and([eb("de.status", "=", "MISSED"), eb("de.resolved_at", ">", openAfter)]),
      ]),
    )
    .where("de.scheduled_at", ">=", from)
    .where("de.scheduled_at", "<=", to)
    .where("de.window_ends_at", ">", openAfter)
    .where("p.deleted_at", "is", null)
    .where(({ exists, selectFrom }) =>
      exists(selectFrom("push_subscriptions as s").select("s.id").whereRef("s.user_id", "=", "de.user_id")),
    );
  if (after !== null) {
    const { scheduledAt, id } = after;
    query = query.where((eb) =>
      eb.or([
        eb("de.scheduled_at", ">", scheduledAt),
        eb.and([eb("de.scheduled_at", "=", scheduledAt), eb("de.id", ">", id)]),
      ]),
    );
  }
  const rows = await query.orderBy("de.scheduled_at").orderBy("de.id").limit(limit).execute();
  return rows.map(accountPushDoseOf);
}

const insertClaim = preparedQuery(
  (db: Db, subscriptionId: number, doseEventId: number, fireAt: string, claimedAt: string) =>
    db
      .insertInto("push_deliveries")
      .values({
        subscription_id: subscriptionId,
        dose_event_id: doseEventId,
        fire_at: fireAt,
        state: "sending",
        claimed_at: claimedAt,
        finished_at: null,
      })
      .onConflict((oc) => oc.doNothing())
      .returning("fire_at"),
);

const takeOverClaim = preparedQuery(
  (
    db: Db,
    subscriptionId: number,
    doseEventId: number,
    fireAt: string,
    claimedAt: string,
    staleBefore: string,
  ) =>
    db
      .updateTable("push_deliveries")
      .set({ claimed_at: claimedAt })
      .where("subscription_id", "=", subscriptionId)
      .where("dose_event_id", "=", doseEventId)
      .where("fire_at", "=", fireAt)
      .where("state", "=", "sending")
      .where("claimed_at", "<", staleBefore)
      .returning("fire_at"),
);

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
  const { subscriptionId, doseEventId, fireAt } = key;
  if ((await insertClaim(db, subscriptionId, doseEventId, fireAt, nowIso)).length > 0) return true;
  const takenOver = await takeOverClaim(
    db,
    subscriptionId,
    doseEventId,
    fireAt,
    nowIso,
    staleBefore.toISOString(),
  );
  return takenOver.length > 0;
}

/** A claimed step and what its push service answered, at `finishedAt`. */
export interface AnsweredDelivery {
  key: DeliveryKey;
  state: "sent" | "refused";
  finishedAt: Date;
}

/**
 * Records the push services' answers for claimed steps, one write for each answer among them;
 * answers written together carry the latest one's time.
 */
export async function recordAnsweredDeliveries(db: Db, answers: readonly AnsweredDelivery[]): Promise<void> {
  for (const state of ["sent", "refused"] as const) {
    const answered = answers.filter((answer) => answer.state === state);
    if (answered.length === 0) continue;
    const finishedAt = new Date(Math.max(...answered.map((answer) => answer.finishedAt.getTime())));
    await db
      .updateTable("push_deliveries")
      .set({ state, finished_at: finishedAt.toISOString() })
      .where((eb) =>
        eb.or(
          answered.map(({ key }) =>
            eb.and([
              eb("subscription_id", "=", key.subscriptionId),
              eb("dose_event_id", "=", key.doseEventId),
              eb("fire_at", "=", key.fireAt),
            ]),
          ),
        ),
      )
      .execute();
  }
}

const deleteClaim = preparedQuery((db: Db, subscriptionId: number, doseEventId: number, fireAt: string) =>
  db
    .deleteFrom("push_deliveries")
    .where("subscription_id", "=", subscriptionId)
    .where("dose_event_id", "=", doseEventId)
    .where("fire_at", "=", fireAt)
    .where("state", "=", "sending"),
);

/** Gives a claimed step up, free for a retry or for the endpoint that replaced the one that is gone. */
export async function releaseDelivery(db: Db, key: DeliveryKey): Promise<void> {
  await deleteClaim(db, key.subscriptionId, key.doseEventId, key.fireAt);
}

export async function deleteDeliveriesClaimedBefore(db: Db, before: Date): Promise<void> {
  await db.deleteFrom("push_deliveries").where("claimed_at", "<", before.toISOString()).execute();
}
