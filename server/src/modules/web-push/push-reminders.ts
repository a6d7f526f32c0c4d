import type { FastifyInstance } from "fastify";
import type { Db } from "../../db/database.js";
import { STORED_AHEAD_MS } from "../dose-events/dose-event-ranges.js";
import { ensureDoseEvents } from "../dose-events/dose-event-sync.js";
import { defaultPreferences } from "../settings/preferences.js";
import { findReminderPreferences } from "../settings/preferences.repository.js";
import {
  type AccountPushDose,
  claimDelivery,
  type DeliveryKey,
  deleteDeliveriesClaimedBefore,
  findDuePushDoses,
  findOpenPushSends,
  releaseDelivery,
} from "./push-deliveries.repository.js";
import { findPlannedUntil, storePlannedUntil } from "./push-planning.repository.js";
import { sendPushMessage } from "./push-sender.js";
import {
  type PushedStep,
  type QueuedStep,
  type ReminderSettings,
  reminderSettingsOf,
  stepsToQueue,
  stepToSend,
} from "./push-steps.js";
import {
  deleteGonePushSubscription,
  hasPushSubscription,
  type PushSubscriptionRow,
} from "./push-subscriptions.repository.js";

export const PUSH_PLAN_JOB = "push-plan";
export const PUSH_WINDOW_JOB = "push-window";
export const PUSH_SEND_JOB = "push-send";
/**
 * Every instance queues the planning of the window it is in this often; the window's key keeps the
 * work to one of them. Each planning reaches the planning span ahead (two windows by default), from
 * where the one before ended.
 */
const WINDOW_MS = 10 * 60 * 1000;
/** Doses one read of a window's planning takes: its memory stays bounded however much falls due. */
const WINDOW_BATCH = 500;
// An until-confirmed dose keeps reminding for a day after its time.
const LADDER_MS = 24 * 60 * 60 * 1000;
/** A claim whose sender has gone quiet this long (its instance died) may be taken over. */
const CLAIM_LEASE_MS = 2 * 60 * 1000;
/** Deliveries are kept past the longest ladder so that a late retry still finds its claim. */
const DELIVERIES_KEPT_MS = 3 * LADDER_MS;
const CLEAN_EVERY_MS = 60 * 60 * 1000;
/** Accounts' steps one instance sends at once; their requests then share the instance's send pool. */
const SEND_JOBS_AT_ONCE = 16;

/** The account's reminder strength and language now; undefined once the account is gone. */
async function reminderSettingsOfAccount(db: Db, userId: number): Promise<ReminderSettings | undefined> {
  const found = await findReminderPreferences(db, userId);
  if (found === undefined) return undefined;
  const { language, escalationStrength } = found;
  return reminderSettingsOf(escalationStrength ?? defaultPreferences(language).escalationStrength, language);
}

/** The reminder settings read with an account's dose. */
function settingsOfDose({ language, escalationStrength }: AccountPushDose): ReminderSettings {
  return reminderSettingsOf(escalationStrength ?? defaultPreferences(language).escalationStrength, language);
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
 * Queues a send job for each instant at which steps of the account's open doses fall due within the
 * planning span, or are due now and not yet overtaken by the next one. One job per account and
 * instant, keyed so it is queued once: an account's many doses at one time are one job, which takes
 * its turn beside other accounts' jobs instead of queueing ahead of them.
 */
export async function planPushReminders(app: FastifyInstance, userId: number): Promise<void> {
  if (!(await hasPushSubscription(app.db, userId))) return;
  const now = app.clock.now();
  const nowMs = now.getTime();
  const until = nowMs + app.config.webPush.planAheadMs;
  // Doses are made when read, here up to the stored horizon, so the windows' planning finds them ahead.
  const doses = await ensureDoseEvents(
    app.db,
    userId,
    { from: new Date(nowMs - LADDER_MS), to: new Date(nowMs + STORED_AHEAD_MS) },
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
  await queueSends(app, userId, stepsToQueue(pushDoses, settings, nowMs, until));
}

/** One send job per account and instant, keyed so that planning the same step again queues nothing. */
async function queueSends(app: FastifyInstance, userId: number, steps: readonly QueuedStep[]): Promise<void> {
  const instants = new Map<number, number>();
  for (const step of steps) instants.set(step.fireAt, step.runAt);
  for (const [fireAt, runAt] of instants) {
    await app.jobs.enqueue(PUSH_SEND_JOB, { userId, fireAt }, new Date(runAt), `push:${userId}:${fireAt}`);
  }
}

/**
 * Plans the steps that fall due within the planning span, from the open doses of subscribed accounts
 * read by their time, a bounded batch at a time: the work grows with the doses due, not with the
 * accounts. It takes up where the last planning ended, so steps that came due while no instance ran
 * are queued on return, those not yet overtaken by their next step. The doses exist ahead of time
 * (`sweepDueDoses`), and a change to an account re-plans it at once (`schedulePushPlanning`).
 */
export async function planDuePushSteps(app: FastifyInstance): Promise<void> {
  const nowMs = app.clock.now().getTime();
  const until = nowMs + app.config.webPush.planAheadMs;
  const plannedUntil = await findPlannedUntil(app.db);
  // Before the first planning, every step still worth sending.
  const planned = plannedUntil === undefined ? nowMs - LADDER_MS : Date.parse(plannedUntil);
  if (planned >= until) return;
  const range = {
    from: new Date(Math.max(planned, nowMs) - LADDER_MS),
    to: new Date(until),
    openAfter: new Date(planned),
  };
  let after: { scheduledAt: string; id: number } | null = null;
  for (;;) {
    const doses = await findDuePushDoses(app.db, range, after, WINDOW_BATCH);
    const byAccount = new Map<number, AccountPushDose[]>();
    for (const dose of doses) byAccount.set(dose.userId, [...(byAccount.get(dose.userId) ?? []), dose]);
    for (const [userId, accountDoses] of byAccount) {
      const settings = settingsOfDose(accountDoses[0] as AccountPushDose);
      // Steps up to the mark were queued by the plannings that set it, and may have gone out.
      const steps = stepsToQueue(accountDoses, settings, nowMs, until).filter(
        (step) => step.fireAt > planned,
      );
      await queueSends(app, userId, steps);
    }
    const last = doses[doses.length - 1];
    if (last === undefined || doses.length < WINDOW_BATCH) break;
    after = { scheduledAt: last.scheduledAt, id: last.id };
  }
  await storePlannedUntil(app.db, new Date(until).toISOString());
}

/** Queues the planning of the window now falls in, once across instances. */
async function queueWindowPlanning(app: FastifyInstance): Promise<void> {
  const now = app.clock.now();
  const windowStart = Math.floor(now.getTime() / WINDOW_MS) * WINDOW_MS;
  await app.jobs.enqueue(PUSH_WINDOW_JOB, { windowStart }, now, `window:${windowStart}`);
}

/**
 * Sends the account's steps at `fireAt` to every subscription of the account that has not had them:
 * each dose still open whose step is still on its ladder as the plan and preferences are now. The
 * sends go through the instance's fair send pool, which takes a few of this account's at a time. A
 * failure that may pass is thrown once the others were tried, so the runner retries only the
 * deliveries still owed.
 */
export async function sendPushSteps(app: FastifyInstance, userId: number, fireAt: number): Promise<void> {
  const { db, webPush } = app;
  if (webPush === null) return;
  const now = app.clock.now();
  const { doses, subscriptions } = await findOpenPushSends(
    db,
    userId,
    new Date(fireAt - LADDER_MS),
    new Date(fireAt),
  );
  const [first] = doses;
  if (first === undefined) return;
  const settings = settingsOfDose(first);
  // Answered, off the ladder since the job was queued, or overtaken by the next step: not sent.
  const steps = doses.flatMap((dose) => {
    const message = stepToSend(dose, settings, fireAt, now.getTime());
    return message === undefined ? [] : [{ doseEventId: dose.id, message }];
  });
  if (steps.length === 0) return;
  const fireAtIso = new Date(fireAt).toISOString();
  const sends = steps.flatMap((step) =>
    subscriptions.map((subscription) => ({
      subscription,
      message: step.message,
      delivery: { subscriptionId: subscription.id, doseEventId: step.doseEventId, fireAt: fireAtIso },
    })),
  );
  const errors = await Promise.all(
    sends.map((send) =>
      webPush.sends.run(userId, () => deliverStep(app, send.subscription, send.message, send.delivery)),
    ),
  );
  const retryable = errors.find((error) => error !== null);
  if (retryable !== undefined) throw retryable;
}

/** Claims one step for one subscription and sends it; returns the error of a failure that may pass. */
async function deliverStep(
  app: FastifyInstance,
  subscription: PushSubscriptionRow,
  message: PushedStep,
  delivery: DeliveryKey,
): Promise<Error | null> {
  const { db, webPush } = app;
  if (webPush === null) return null;
  const now = app.clock.now();
  if (!(await claimDelivery(db, delivery, now, new Date(now.getTime() - CLAIM_LEASE_MS)))) return null;
  const result = await sendPushMessage(
    subscription,
    message,
    await webPush.keys(),
    app.config.webPush.vapidSubject,
    app.log,
  );
  if (result.outcome === "sent" || result.outcome === "refused") {
    await webPush.answers.add({ key: delivery, state: result.outcome, finishedAt: app.clock.now() });
    return null;
  }
  if (result.outcome === "gone") await deleteGonePushSubscription(db, subscription.id, subscription.endpoint);
  await releaseDelivery(db, delivery);
  return result.outcome === "retry" ? result.error : null;
}

async function forgetOldDeliveries(app: FastifyInstance): Promise<void> {
  await deleteDeliveriesClaimedBefore(app.db, new Date(app.clock.now().getTime() - DELIVERIES_KEPT_MS));
}

/** The plan, window and send jobs and the periodic look; all run only while the job runner does. */
export function registerPushReminders(app: FastifyInstance): void {
  if (app.webPush === null) return;
  app.jobs.register(PUSH_PLAN_JOB, async (payload) => planPushReminders(app, Number(payload.userId)));
  // Retries come soon: a step is worth sending only until the next one is due.
  app.jobs.register(
    PUSH_SEND_JOB,
    async (payload) => sendPushSteps(app, Number(payload.userId), Number(payload.fireAt)),
    { retryLimit: 5, retryDelayMs: 10_000, concurrency: SEND_JOBS_AT_ONCE },
  );
  app.jobs.register(PUSH_WINDOW_JOB, async () => planDuePushSteps(app));
  app.jobs.every(WINDOW_MS, () => queueWindowPlanning(app));
  app.jobs.every(CLEAN_EVERY_MS, () => forgetOldDeliveries(app));
}
