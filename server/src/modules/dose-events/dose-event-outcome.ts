import type { Db } from "../../db/database.js";
import { answerMomentOf } from "../../domain/answer-moment.js";
import {
  type DoseAction,
  decideOutcome,
  lateAnswerOf,
  type OutcomeDecision,
  statusesAcceptedBy,
  targetOf,
} from "../../domain/dose-outcome.js";
import type { StoredDoseStatus } from "../../domain/dose-status.js";
import { badRequest, conflict, notFound } from "../../errors.js";
import { findPlansByIds, lockPlan } from "../medications/medications.repository.js";
import type { DoseEventWithPlan } from "./dose-event-sync.js";
import { statusOf } from "./dose-event-view.js";
import {
  deductStock,
  findDoseEvent,
  storeMissedDoses,
  updateDoseStatusIf,
} from "./dose-events.repository.js";

/**
 * Records an outcome in one transaction with its stock deduction. The conditional update decides
 * which of two concurrent requests wins; the loser finds the outcome already there. The plan's row is
 * locked before its event, the order every writer of a plan's events takes, so none of them deadlock.
 * `answeredAt` is when the user gave the answer (one that waited on the device) or says the dose was taken;
 * else its arrival.
 */
export async function recordDoseOutcome(
  db: Db,
  userId: number,
  doseEventId: number,
  action: DoseAction,
  now: Date,
  answeredAt?: string,
): Promise<DoseEventWithPlan> {
  return db.transaction().execute(async (trx) => {
    const dose = await findDoseEvent(trx, userId, doseEventId);
    if (!dose) throw notFound("dose event not found");
    await lockPlan(trx, userId, dose.plan_id);
    const [owner] = await findPlansByIds(trx, userId, [dose.plan_id]);
    if (!owner) throw notFound("dose event not found");
    const timing = {
      scheduledAtMs: Date.parse(dose.scheduled_at),
      windowEndsAtMs: Date.parse(dose.window_ends_at),
      planCreatedAtMs: Date.parse(owner.created_at),
    };
    const answered = answerMomentOf(answeredAt, action, timing, now.getTime());
    if ("error" in answered) throw badRequest(answered.error);
    const nowIso = now.toISOString();
    const resolvedAt = new Date(answered.atMs).toISOString();
    await storeMissedDoses(trx, userId, nowIso, { doseEventId });
    let target = targetOf(action);
    let updated = await updateDoseStatusIf(
      trx,
      userId,
      doseEventId,
      statusesAcceptedBy(action),
      target.status,
      resolvedAt,
    );
    let late: OutcomeDecision | undefined;
    if (!updated) {
      // An answer to the last reminder that arrives once the dose is held as missed.
      const stored = await findDoseEvent(trx, userId, doseEventId);
      late =
        stored &&
        lateAnswerOf(
          action,
          stored.status as StoredDoseStatus,
          Date.parse(stored.window_ends_at),
          answered.atMs,
        );
      if (late?.kind === "apply") {
        target = late;
        updated = await updateDoseStatusIf(trx, userId, doseEventId, ["MISSED"], late.status, resolvedAt);
      }
    }
    if (updated && target.deductsStock) await deductStock(trx, userId, updated.plan_id);
    const event = await findDoseEvent(trx, userId, doseEventId);
    if (!event) throw notFound("dose event not found");
    const [plan] = await findPlansByIds(trx, userId, [event.plan_id]);
    if (!plan) throw notFound("dose event not found");
    const item = { event, plan };
    if (!updated && late?.kind !== "unchanged") {
      const decision = decideOutcome(action, statusOf(item, now));
      if (decision.kind === "conflict") throw conflict(decision.message);
    }
    return item;
  });
}
