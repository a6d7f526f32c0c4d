import type { FastifyInstance } from "fastify";
import type { Db } from "../../db/database.js";
import { ensureDoseEvents } from "../dose-events/dose-event-sync.js";
import { defaultPreferences } from "../settings/preferences.js";
import { findMessageLanguage, findPreferences } from "../settings/preferences.repository.js";
import {
  claimDelivery,
  deleteDeliveriesClaimedBefore,
  findPushDose,
  finishDelivery,
  releaseDelivery,
} from "./push-deliveries.repository.js";
import { sendPushMessage } from "./push-sender.js";
import { type ReminderSettings, reminderSettingsOf, stepsToQueue, stepToSend } from "./push-steps.js";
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
/** Deliveries are kept past the longest ladder so that a late retry still finds its claim. */
const DELIVERIES_KEPT_MS = 3 * LADDER_MS;
const CLEAN_EVERY_MS = 60 * 60 * 1000;

/** The account's reminder strength and language now; undefined once the account is gone. */
async function reminderSettingsOfAccount(db: Db, userId: number): Promise<ReminderSettings | undefined> {
  const language = await findMessageLanguage(db, userId);
  if (language === undefined) return undefined;
  const strength =
    (await findPreferences(db, userId))?.escalationStrength ??
    defaultPreferences(language).escalationStrength;
  return reminderSettingsOf(strength, language);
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
  const settings = await reminderSettingsOfAccount(app.db, userId);
  if (settings === undefined) return;
  const pushDoses = doses.map(({ event, plan }) => ({
    id: Number(event.id),
    status: event.status,
    scheduledAt: event.scheduled_at,
    windowEndsAt: event.window_ends_at,
    name: plan.name,
    doseLabel: plan.dose_label,
    followUpWindow: plan.follow_up_window,
    planDeleted: plan.deleted_at !== null,
  }));
  for (const step of stepsToQueue(pushDoses, settings, nowMs, until)) {
    await app.jobs.enqueue(
      PUSH_SEND_JOB,
      { userId, doseEventId: step.doseEventId, fireAt: step.fireAt },
      new Date(step.runAt),
      `push:${step.doseEventId}:${step.fireAt}`,
    );
  }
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
  const dose = await findPushDose(db, userId, doseEventId);
  if (dose === undefined) return;
  const settings = await reminderSettingsOfAccount(db, userId);
  if (settings === undefined) return;
  const now = app.clock.now();
  // Answered, off the ladder since the job was queued, or overtaken by the next step.
  const message = stepToSend(dose, settings, fireAt, now.getTime());
  if (message === undefined) return;
  const fireAtIso = new Date(fireAt).toISOString();
  const staleBefore = new Date(now.getTime() - CLAIM_LEASE_MS);
  const keys = await webPush.keys();
  let retryable: Error | null = null;
  for (const subscription of await findPushSubscriptions(db, userId)) {
    const delivery = { subscriptionId: subscription.id, doseEventId, fireAt: fireAtIso };
    if (!(await claimDelivery(db, delivery, now, staleBefore))) continue;
    const result = await sendPushMessage(
      subscription,
      message,
      keys,
      app.config.webPush.vapidSubject,
      app.log,
    );
    if (result.outcome === "sent" || result.outcome === "refused") {
      await finishDelivery(db, delivery, result.outcome, app.clock.now());
    } else {
      if (result.outcome === "gone")
        await deleteGonePushSubscription(db, subscription.id, subscription.endpoint);
      await releaseDelivery(db, delivery);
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
  await deleteDeliveriesClaimedBefore(app.db, new Date(app.clock.now().getTime() - DELIVERIES_KEPT_MS));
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
