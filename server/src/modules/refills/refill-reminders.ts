import { refillReminderText, refillTagOf } from "@kalmora/reminders";
import type { FastifyInstance } from "fastify";
import { addDays, dayNumberOf, MS_PER_DAY } from "../../domain/schedule/calendar-date.js";
import { dateInZone } from "../../domain/schedule/day-range.js";
import { instantOfWallTime } from "../../domain/schedule/zoned-time.js";
import {
  findActivePlan,
  type PlanRecord,
  type PlanRow,
  withDoseTimes,
} from "../medications/medications.repository.js";
import { findMessageLanguage } from "../settings/preferences.repository.js";
import { sendPushMessage } from "../web-push/push-sender.js";
import {
  deleteGonePushSubscription,
  findPushSubscriptions,
} from "../web-push/push-subscriptions.repository.js";
import {
  type CandidateCursor,
  claimReminderPush,
  deleteReminderPushesBefore,
  findAsNeededRefillPlans,
  findNearRefillPlans,
  findPushedReminderDays,
  releaseReminderPush,
} from "./refill-reminders.repository.js";
import { type RefillState, refillStateOf, refillStatesOf } from "./refill-state.js";

export const REFILL_REMINDER_JOB = "refill-reminder";
/** Every instance looks this often; a reminder due before the next look is queued for its minute. */
const SWEEP_EVERY_MS = 5 * 60 * 1000;
const FORGET_EVERY_MS = 60 * 60 * 1000;
/** Plans one read of the sweep takes. */
const SWEEP_BATCH = 500;
/** A day's reminder may be shown until the next day's comes. */
const REMINDER_TTL_SECONDS = 24 * 60 * 60;

/** The day's reminder of a plan: its date and instant in the plan's zone, when one is due today. */
function dueReminderOf(
  record: PlanRecord,
  state: RefillState,
  now: Date,
): { date: string; atMs: number } | null {
  const { plan } = record;
  if (plan.refill_reminder_enabled !== 1 || plan.inventory_deduction_per_dose <= 0) return null;
  const forecast = state.forecast;
  if (forecast === null || forecast.daysLeft > plan.refill_reminder_days_ahead) return null;
  const date = dateInZone(now, plan.time_zone_id);
  const [hour, minute] = plan.refill_reminder_time.split(":").map(Number);
  const atMs = instantOfWallTime(plan.time_zone_id, dayNumberOf(date), hour ?? 10, minute ?? 0);
  return { date, atMs };
}

/**
 * Queues the day's refill reminder of every plan that is due one and has not had it, at its time
 * (at once when that has passed today). Every instance may sweep: the job's key and the claim keep
 * each day's reminder to one.
 */
export async function sweepRefillReminders(app: FastifyInstance): Promise<void> {
  const now = app.clock.now();
  let after: CandidateCursor | null = null;
  for (;;) {
    const batch = await findNearRefillPlans(app.db, after, SWEEP_BATCH);
    const last = batch.at(-1);
    if (last === undefined) break;
    await queueDueReminders(app, batch, now);
    after = { near: last.near, id: last.id };
  }
  let afterId = 0;
  for (;;) {
    const batch = await findAsNeededRefillPlans(app.db, afterId, SWEEP_BATCH);
    const last = batch.at(-1);
    if (last === undefined) break;
    await queueDueReminders(app, batch, now);
    afterId = last.id;
  }
}

async function queueDueReminders(app: FastifyInstance, candidates: PlanRow[], now: Date): Promise<void> {
  const pushed = await findPushedReminderDays(
    app.db,
    candidates.map((plan) => plan.id),
    dateInZone(new Date(now.getTime() - MS_PER_DAY), "UTC"),
  );
  const byUser = new Map<number, typeof candidates>();
  for (const plan of candidates) byUser.set(plan.user_id, [...(byUser.get(plan.user_id) ?? []), plan]);
  for (const [userId, plans] of byUser) {
    const records = await withDoseTimes(app.db, plans);
    const states = await refillStatesOf(app.db, userId, records, now);
    for (const record of records) {
      const state = states.get(record.plan.id);
      const due = state && dueReminderOf(record, state, now);
      if (!due || due.atMs > now.getTime() + SWEEP_EVERY_MS) continue;
      if (pushed.has(`${record.plan.id}|${due.date}`)) continue;
      await app.jobs.enqueue(
        REFILL_REMINDER_JOB,
        { userId, planId: record.plan.id, date: due.date },
        new Date(Math.max(due.atMs, now.getTime())),
        `refill:${record.plan.id}:${due.date}`,
      );
    }
  }
}

/**
 * Pushes the plan's reminder of `date` to every subscription of the account, if it is still due as the
 * plan and its stock are now (no refill since, reminders still on), and was not pushed yet that day.
 * A failure that may pass gives the day back and is thrown, so the runner tries again.
 */
export async function sendRefillReminder(
  app: FastifyInstance,
  userId: number,
  planId: number,
  date: string,
): Promise<void> {
  const { db, webPush } = app;
  if (webPush === null) return;
  const now = app.clock.now();
  const record = await findActivePlan(db, userId, planId);
  if (record === null) return;
  const state = await refillStateOf(db, userId, record, now);
  const due = dueReminderOf(record, state, now);
  if (due === null || due.date !== date || state.forecast === null) return;
  const locale = await findMessageLanguage(db, userId);
  if (locale === undefined) return;
  if (!(await claimReminderPush(db, planId, date, now))) return;
  const text = refillReminderText(
    locale,
    record.plan.name,
    state.forecast.daysLeft,
    record.plan.inventory_count <= 0,
  );
  const payload = JSON.stringify({
    kind: "refill",
    medicationId: String(planId),
    title: text.title,
    body: text.body,
    tag: refillTagOf(String(planId)),
    date,
    actions: text.actions,
  });
  const keys = await webPush.keys();
  const subscriptions = await findPushSubscriptions(db, userId);
  const outcomes = await Promise.all(
    subscriptions.map((subscription) =>
      webPush.sends.run(userId, async () => {
        const result = await sendPushMessage(
          subscription,
          { payload, ttlSeconds: REMINDER_TTL_SECONDS },
          keys,
          app.config.webPush.vapidSubject,
          app.log,
        );
        if (result.outcome === "gone") {
          await deleteGonePushSubscription(db, subscription.id, subscription.endpoint);
        }
        return result;
      }),
    ),
  );
  const retry = outcomes.find((result) => result.outcome === "retry");
  if (retry?.outcome === "retry") {
    await releaseReminderPush(db, planId, date);
    throw retry.error;
  }
}

/** The reminder job and its sweeps; all run only while the job runner does. */
export function registerRefillReminders(app: FastifyInstance): void {
  if (app.webPush === null) return;
  app.jobs.register(REFILL_REMINDER_JOB, async (payload) =>
    sendRefillReminder(app, Number(payload.userId), Number(payload.planId), String(payload.date)),
  );
  app.jobs.every(SWEEP_EVERY_MS, () => sweepRefillReminders(app));
  // A day's claim is kept past the longest day in any zone, so a late retry still finds it.
  app.jobs.every(FORGET_EVERY_MS, () =>
    deleteReminderPushesBefore(app.db, addDays(dateInZone(app.clock.now(), "UTC"), -3)),
  );
}
