import { medicationLimits as limits } from "@kalmora/limits";
import type { Db } from "../../db/database.js";
import { isUniqueViolation } from "../../db/schema-helpers.js";
import type { ReportRefill } from "../../domain/refill-report.js";
import type { InstantRange } from "../../domain/schedule/schedule-plan.js";
import { badRequest, conflict, notFound } from "../../errors.js";
import {
  findActivePlan,
  findPlansByIds,
  lockPlan,
  type PlanRecord,
} from "../medications/medications.repository.js";
import {
  addToStock,
  findRecentRefills,
  findRefillByKey,
  findRefillsInRange,
  insertRefill,
} from "./refills.repository.js";

export interface RefillInput {
  refillId: string;
  amount?: number;
}

async function activePlan(db: Db, userId: number, planId: number): Promise<PlanRecord> {
  const record = await findActivePlan(db, userId, planId);
  if (!record) throw notFound("medication not found");
  return record;
}

/** True when the refill was already kept for this plan; a conflict when it was kept for another. */
async function isRepeat(db: Db, userId: number, planId: number, refillKey: string): Promise<boolean> {
  const earlier = await findRefillByKey(db, userId, refillKey);
  if (!earlier) return false;
  if (earlier.plan_id !== planId) throw conflict("refillId was already used for another medication");
  return true;
}

async function amountOf(
  db: Db,
  userId: number,
  record: PlanRecord,
  given: number | undefined,
): Promise<number> {
  if (given !== undefined) return given;
  if (record.plan.pack_size !== null) return record.plan.pack_size;
  const [last] = (await findRecentRefills(db, userId, [record.plan.id], 1)).get(record.plan.id) ?? [];
  if (last) return last.amount;
  throw badRequest("amount is required: the medication has no pack size and no earlier refill");
}

/**
 * Adds a refill to the plan's stock and keeps it; a repeat of the same `refillId` changes nothing, so a
 * queued or retried refill counts once. Answers the plan and whether this call added the refill.
 */
export async function recordRefill(
  db: Db,
  userId: number,
  planId: number,
  input: RefillInput,
  now: Date,
): Promise<{ record: PlanRecord; added: boolean }> {
  const refillKey = input.refillId.toLowerCase();
  try {
    return await db.transaction().execute(async (trx) => {
      await lockPlan(trx, userId, planId);
      const record = await activePlan(trx, userId, planId);
      if (await isRepeat(trx, userId, planId, refillKey)) return { record, added: false };
      const amount = await amountOf(trx, userId, record, input.amount);
      await insertRefill(trx, { userId, planId, refillKey, amount, refilledAt: now.toISOString() });
      await addToStock(trx, userId, planId, amount, limits.inventoryCountMax);
      return { record: await activePlan(trx, userId, planId), added: true };
    });
  } catch (error) {
    // The same refill sent twice at once: the other call kept it.
    if (!isUniqueViolation(error)) throw error;
    await isRepeat(db, userId, planId, refillKey);
    return { record: await activePlan(db, userId, planId), added: false };
  }
}

/** The account's refills within the range, with their plans' names (deleted plans' too), for the report. */
export async function refillsForReport(db: Db, userId: number, range: InstantRange): Promise<ReportRefill[]> {
  const refills = await findRefillsInRange(db, userId, range.from.toISOString(), range.to.toISOString());
  const plans = await findPlansByIds(db, userId, [...new Set(refills.map((refill) => refill.plan_id))]);
  const names = new Map(plans.map((plan) => [plan.id, plan.name]));
  return refills.map((refill) => ({
    refilledAtMs: Date.parse(refill.refilled_at),
    medicationName: names.get(refill.plan_id) ?? "",
    amount: refill.amount,
  }));
}
