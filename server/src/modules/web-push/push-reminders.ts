import {
  type DoseNotificationKind,
  type EscalationStrength,
  planDoseReminders,
  type ReminderLanguage,
  ReminderPolicy,
  type TrackingWindow,
  type WebDoseNotification,
  webNotificationOf,
} from "@kalmora/reminders";
import type { FastifyInstance } from "fastify";
import type { Db } from "../../db/database.js";
import { ensureDoseEvents } from "../dose-events/dose-event-sync.js";
import { defaultPreferences, type Preferences } from "../settings/preferences.js";
import { findPreferences } from "../settings/preferences.repository.js";
import { sendPushMessage } from "./push-sender.js";
import {
  accountsWithPushSubscriptions,
  deleteGonePushSubscription,
  findPushSubscriptions,
  hasPushSubscription,
} from "./push-subscriptions.repository.js";

export const PUSH_PLAN_JOB = "push-plan";
export const PUSH_SEND_JOB = "push-send";
/** Every instance looks this often; the plan jobs' keys keep the work to one of them. */
const PLAN_EVERY_MS = 10 * 60 * 1000;
// An until-confirmed dose keeps reminding for a day after its time.
const LADDER_MS = 24 * 60 * 60 * 1000;
/** A claim whose sender has gone quiet this long (its instance died) may be taken over. */
const CLAIM_LEASE_MS = 2 * 60 * 1000;
const MIN_TTL_SECONDS = 60;
/** Deliveries are kept past the longest ladder so that a late retry still finds its claim. */
const DELIVERIES_KEPT_MS = 3 * LADDER_MS;
const CLEAN_EVERY_MS = 60 * 60 * 1000;

const WINDOWS: Record<string, TrackingWindow> = {
  UNTIL_CONFIRMED: "untilConfirmed",
  THIRTY_MINUTES: "thirtyMinutes",
  ONE_HOUR: "oneHour",
  TWO_HOURS: "twoHours",
};
const STRENGTHS: Record<Preferences["escalationStrength"], EscalationStrength> = {
  GENTLE: "gentle",
  BALANCED: "balanced",
  ASSERTIVE: "assertive",
};
const LANGUAGES: Record<Preferences["appLanguage"], ReminderLanguage> = {
  EN: "en",
  ES: "es",
  JA: "ja",
  ZH: "zh",
};
// Not yet answered: a dose is stored missed when its window ends, which is when its final warning comes.
const OPEN_STATUSES = ["SCHEDULED", "MISSED"];

interface ReminderSettings {
  escalationStrength: EscalationStrength;
  language: ReminderLanguage;
}

async function reminderSettingsOf(db: Db, userId: number): Promise<ReminderSettings | undefined> {
  let preferences = await findPreferences(db, userId);
  if (preferences === undefined) {
    const user = await db.selectFrom("users").select("locale").where("id", "=", userId).executeTakeFirst();
    if (user === undefined) return undefined;
    preferences = defaultPreferences(user.locale);
  }
  return {
    escalationStrength: STRENGTHS[preferences.escalationStrength],
    language: LANGUAGES[preferences.appLanguage],
  };
}

interface DoseOfPlan {
  id: number;
  scheduledAt: string;
  windowEndsAt: string;
  name: string;
  doseLabel: string;
  followUpWindow: string;
}

interface ReminderStep {
  kind: DoseNotificationKind;
  notification: WebDoseNotification;
  /** When the step after it comes, or would come on the ladder after the last. */
  nextAt: number;
}

/**
 * The dose's steps exactly as the app registers them, with the texts of the preferences now; none
 * after the dose's own window, which its plan's later edits do not move.
 */
function stepsOf(dose: DoseOfPlan, settings: ReminderSettings): ReminderStep[] {
  const scheduledAt = new Date(dose.scheduledAt);
  const trackingWindow = WINDOWS[dose.followUpWindow] ?? "untilConfirmed";
  const entries = planDoseReminders({
    doseEventId: String(dose.id),
    medicationName: dose.name,
    doseLabel: dose.doseLabel,
    scheduledAt,
    trackingWindow,
    ...settings,
  });
  const policy = new ReminderPolicy(trackingWindow, settings.escalationStrength);
  const windowEnd = Date.parse(dose.windowEndsAt);
  return entries
    .map((entry, index) => ({
      kind: entry.kind,
      notification: webNotificationOf(entry),
      nextAt: (entries[index + 1]?.fireAt ?? policy.nextReminderAfter(scheduledAt, entry.fireAt)).getTime(),
    }))
    .filter((step) => step.notification.fireAt <= windowEnd);
}

/** Queues re-planning of the account's pushed reminders after something they depend on changed. */
export async function schedulePushPlanning(app: FastifyInstance, userId: number): Promise<void> {
  if (app.webPush === null) return;
  try {
    if (!(await hasPushSubscription(app.db, userId))) return;
    const now = app.clock.now();
    // A key of its own: a plan job that is already running may have read the state before the change.
    await app.jobs.enqueue(PUSH_PLAN_JOB, { userId }, now, `plan:${userId}:${now.getTime()}`);
  } catch (error) {
    app.log.error({ err: error }, "pushed reminders could not be re-planned");
  }
}

/**
 * Queues a send job for each step of the account's open doses that falls due within the planning
 * span, or that is due now and not yet overtaken by the next one. The keys make a step queued once.
 */
export async function planPushReminders(app: FastifyInstance, userId: number): Promise<void> {
  if (!(await hasPushSubscription(app.db, userId))) return;
  const now = app.clock.now();
  const nowMs = now.getTime();
  const until = nowMs + app.config.webPush.planAheadMs;
  // Doses are made when read: an account whose app stays closed still has its doses made here.
  const doses = await ensureDoseEvents(
    app.db,
    userId,
    { from: new Date(nowMs - LADDER_MS), to: new Date(until + 1) },
    now,
  );
  const settings = await reminderSettingsOf(app.db, userId);
  if (settings === undefined) return;
  for (const { event, plan } of doses) {
    if (!OPEN_STATUSES.includes(event.status) || plan.deleted_at !== null) continue;
    const dose = {
      id: Number(event.id),
      scheduledAt: event.scheduled_at,
      windowEndsAt: event.window_ends_at,
      name: plan.name,
      doseLabel: plan.dose_label,
      followUpWindow: plan.follow_up_window,
    };
    for (const { notification, nextAt } of stepsOf(dose, settings)) {
      const fireAt = notification.fireAt;
      if (fireAt > until) break;
      if (nextAt <= nowMs) continue;
      await app.jobs.enqueue(
        PUSH_SEND_JOB,
        { userId, doseEventId: dose.id, fireAt },
        new Date(Math.max(fireAt, nowMs)),
        `push:${dose.id}:${fireAt}`,
      );
    }
  }
}

/** Takes the step for the subscription unless it was sent, refused or is being sent. */
async function claimDelivery(
  db: Db,
  subscriptionId: number,
  doseEventId: number,
  fireAt: string,
  now: Date,
): Promise<boolean> {
  const nowIso = now.toISOString();
  const inserted = await db
    .insertInto("push_deliveries")
    .values({
      subscription_id: subscriptionId,
      dose_event_id: doseEventId,
      fire_at: fireAt,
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
    .where("subscription_id", "=", subscriptionId)
    .where("dose_event_id", "=", doseEventId)
    .where("fire_at", "=", fireAt)
    .where("state", "=", "sending")
    .where("claimed_at", "<", new Date(now.getTime() - CLAIM_LEASE_MS).toISOString())
    .executeTakeFirst();
  return Number(takenOver.numUpdatedRows) > 0;
}

function deliveryOf(db: Db, subscriptionId: number, doseEventId: number, fireAt: string) {
  return db
    .updateTable("push_deliveries")
    .where("subscription_id", "=", subscriptionId)
    .where("dose_event_id", "=", doseEventId)
    .where("fire_at", "=", fireAt);
}

/**
 * Sends one step to every subscription of the account that has not had it, if the dose is still open
 * and the step is still on its ladder as the plan and preferences are now. A failure that may pass is
 * thrown once the others were tried, so the runner retries only the subscriptions still owed.
 */
export async function sendPushStep(
  app: FastifyInstance,
  userId: number,
  doseEventId: number,
  fireAt: number,
): Promise<void> {
  const { db, webPush } = app;
  if (webPush === null) return;
  const dose = await db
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
    .where("de.id", "=", doseEventId)
    .where("de.user_id", "=", userId)
    .executeTakeFirst();
  if (dose === undefined || !OPEN_STATUSES.includes(dose.status) || dose.deleted_at !== null) return;
  const settings = await reminderSettingsOf(db, userId);
  if (settings === undefined) return;
  const steps = stepsOf(
    {
      id: Number(dose.id),
      scheduledAt: dose.scheduled_at,
      windowEndsAt: dose.window_ends_at,
      name: dose.name,
      doseLabel: dose.dose_label,
      followUpWindow: dose.follow_up_window,
    },
    settings,
  );
  const found = steps.find((step) => step.notification.fireAt === fireAt);
  const now = app.clock.now();
  // Off the ladder since the job was queued, or overtaken by the next step.
  if (found === undefined || found.nextAt <= now.getTime()) return;
  const message = {
    payload: JSON.stringify({
      type: "dose-reminder",
      notification: found.notification,
      kind: found.kind,
    }),
    ttlSeconds: Math.max(MIN_TTL_SECONDS, Math.ceil((found.nextAt - now.getTime()) / 1000)),
  };
  const fireAtIso = new Date(fireAt).toISOString();
  const keys = await webPush.keys();
  let retryable: Error | null = null;
  for (const subscription of await findPushSubscriptions(db, userId)) {
    if (!(await claimDelivery(db, subscription.id, doseEventId, fireAtIso, now))) continue;
    const result = await sendPushMessage(
      subscription,
      message,
      keys,
      app.config.webPush.vapidSubject,
      app.log,
    );
    const finishedAt = app.clock.now().toISOString();
    if (result.outcome === "sent" || result.outcome === "refused") {
      await deliveryOf(db, subscription.id, doseEventId, fireAtIso)
        .set({ state: result.outcome, finished_at: finishedAt })
        .execute();
    } else {
      if (result.outcome === "gone")
        await deleteGonePushSubscription(db, subscription.id, subscription.endpoint);
      // Free for a retry, or for the endpoint that replaced the one that is gone.
      await db
        .deleteFrom("push_deliveries")
        .where("subscription_id", "=", subscription.id)
        .where("dose_event_id", "=", doseEventId)
        .where("fire_at", "=", fireAtIso)
        .where("state", "=", "sending")
        .execute();
      if (result.outcome === "retry") retryable = result.error;
    }
  }
  if (retryable !== null) throw retryable;
}

/** Queues a plan job for every account with a subscription. */
export async function sweepPushAccounts(app: FastifyInstance): Promise<void> {
  const now = app.clock.now();
  for (const userId of await accountsWithPushSubscriptions(app.db)) {
    await app.jobs.enqueue(PUSH_PLAN_JOB, { userId }, now, `plan:${userId}`);
  }
}

async function forgetOldDeliveries(app: FastifyInstance): Promise<void> {
  const before = new Date(app.clock.now().getTime() - DELIVERIES_KEPT_MS).toISOString();
  await app.db.deleteFrom("push_deliveries").where("claimed_at", "<", before).execute();
}

/** The plan and send jobs and the periodic sweep; all run only while the job runner does. */
export function registerPushReminders(app: FastifyInstance): void {
  if (app.webPush === null) return;
  app.jobs.register(PUSH_PLAN_JOB, async (payload) => planPushReminders(app, Number(payload.userId)));
  // Retries come soon: a step is worth sending only until the next one is due.
  app.jobs.register(
    PUSH_SEND_JOB,
    async (payload) =>
      sendPushStep(app, Number(payload.userId), Number(payload.doseEventId), Number(payload.fireAt)),
    { retryLimit: 5, retryDelayMs: 10_000 },
  );
  app.jobs.every(PLAN_EVERY_MS, () => sweepPushAccounts(app));
  app.jobs.every(CLEAN_EVERY_MS, () => forgetOldDeliveries(app));
}
