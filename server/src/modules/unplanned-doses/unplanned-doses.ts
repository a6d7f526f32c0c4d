import type { Db } from "../../db/database.js";
import {
  DAY_WINDOW_MS,
  type DoseLimits,
  type LimitWarning,
  limitWarnings,
} from "../../domain/dose-limits.js";
import { recordedTimeOf } from "../../domain/recorded-time.js";
import type { InstantRange } from "../../domain/schedule/schedule-plan.js";
import { badRequest, notFound } from "../../errors.js";
import {
  findActiveAsNeededPlans,
  findActivePlan,
  findPlansByIds,
  lockPlan,
  type PlanRecord,
  type PlanRow,
  takeFromStock,
} from "../medications/medications.repository.js";
import {
  findLastDoseTimes,
  findPlanDoseTimes,
  findUnplannedDosesInRange,
  insertUnplannedDose,
  type UnplannedDoseRow,
} from "./unplanned-doses.repository.js";

export interface UnplannedDoseInput {
  takenAtUtc?: string;
  doseAmount: number;
  doseUnit: string;
}

function limitsOf(plan: PlanRow): DoseLimits {
  return {
    minimumIntervalMinutes: plan.minimum_interval_minutes,
    maxDosesPer24Hours: plan.max_doses_per_24h,
  };
}

/** What one usual dose is: the as-needed plan's amount, or a scheduled plan's first dose time. */
function usualDoseOf({ plan, doseTimes }: PlanRecord): { amount: number; unit: string } {
  if (plan.usual_dose_amount !== null) {
    return { amount: plan.usual_dose_amount, unit: plan.usual_dose_unit ?? plan.inventory_unit };
  }
  const first = doseTimes[0];
  return { amount: first?.dose_amount ?? 1, unit: first?.dose_unit ?? plan.inventory_unit };
}

/** The stock a dose of `amount` takes: the plan's step per usual dose, in proportion, in whole units. */
function stockStepFor(record: PlanRecord, amount: number): number {
  const perDose = record.plan.inventory_deduction_per_dose;
  const usual = usualDoseOf(record).amount;
  return Math.round((perDose * amount) / usual);
}

async function activePlan(db: Db, userId: number, planId: number): Promise<PlanRecord> {
  const record = await findActivePlan(db, userId, planId);
  if (!record) throw notFound("medication not found");
  return record;
}

function checkedTime(record: PlanRecord, text: string | undefined, field: string, now: Date): number {
  const time = recordedTimeOf(text, field, Date.parse(record.plan.created_at), now.getTime());
  if ("error" in time) throw badRequest(time.error);
  return time.atMs;
}

/** The plan's other doses that can share a 24-hour window with a dose at `atMs`. */
async function neighbouringDoses(db: Db, userId: number, planId: number, atMs: number): Promise<number[]> {
  const rows = await findPlanDoseTimes(
    db,
    userId,
    [planId],
    new Date(atMs - DAY_WINDOW_MS).toISOString(),
    new Date(atMs + DAY_WINDOW_MS).toISOString(),
  );
  return rows.map((row) => Date.parse(row.taken_at));
}

export interface DoseCheck {
  atMs: number;
  warnings: LimitWarning[];
}

/** What a dose of the plan at the given time would break; a scheduled plan has no limits. */
export async function checkUnplannedDose(
  db: Db,
  userId: number,
  planId: number,
  takenAtUtc: string | undefined,
  now: Date,
): Promise<DoseCheck> {
  const record = await activePlan(db, userId, planId);
  const atMs = checkedTime(record, takenAtUtc, "takenAtUtc", now);
  const others = await neighbouringDoses(db, userId, planId, atMs);
  return { atMs, warnings: limitWarnings(others, atMs, limitsOf(record.plan)) };
}

/**
 * Records a dose the user took outside the plan's times, with its stock, in one transaction. The limits
 * are advice the app gives before it sends: the record is the user's and is never refused for them.
 */
export async function recordUnplannedDose(
  db: Db,
  userId: number,
  planId: number,
  input: UnplannedDoseInput,
  now: Date,
): Promise<UnplannedDoseWithPlan> {
  return db.transaction().execute(async (trx) => {
    await lockPlan(trx, userId, planId);
    const record = await activePlan(trx, userId, planId);
    const atMs = checkedTime(record, input.takenAtUtc, "takenAtUtc", now);
    const deducted = await takeFromStock(trx, userId, planId, stockStepFor(record, input.doseAmount));
    const dose = await insertUnplannedDose(trx, {
      user_id: userId,
      plan_id: planId,
      taken_at: new Date(atMs).toISOString(),
      dose_amount: input.doseAmount,
      dose_unit: input.doseUnit,
      stock_deducted: deducted,
      created_at: now.toISOString(),
    });
    return { dose, plan: record.plan };
  });
}

export interface AsNeededPlanState {
  plan: PlanRow;
  lastTakenAt: string | null;
  takenInLast24Hours: number;
}

/** Each as-needed plan with its last dose and the doses of the last 24 hours, as every device reads them. */
export async function asNeededPlanStates(db: Db, userId: number, now: Date): Promise<AsNeededPlanState[]> {
  const plans = await findActiveAsNeededPlans(db, userId);
  const ids = plans.map((plan) => plan.id);
  const nowIso = now.toISOString();
  const last = await findLastDoseTimes(db, userId, ids, nowIso);
  const recent = await findPlanDoseTimes(
    db,
    userId,
    ids,
    new Date(now.getTime() - DAY_WINDOW_MS + 1).toISOString(),
    nowIso,
  );
  return plans.map((plan) => ({
    plan,
    lastTakenAt: last.get(plan.id) ?? null,
    takenInLast24Hours: recent.filter((row) => row.plan_id === plan.id).length,
  }));
}

export interface UnplannedDoseWithPlan {
  dose: UnplannedDoseRow;
  plan: PlanRow;
}

/** The account's unplanned doses of the range with their plans, deleted ones included, in time order. */
export async function unplannedDosesInRange(
  db: Db,
  userId: number,
  range: InstantRange,
): Promise<UnplannedDoseWithPlan[]> {
  const doses = await findUnplannedDosesInRange(db, userId, range.from.toISOString(), range.to.toISOString());
  const planIds = [...new Set(doses.map((dose) => dose.plan_id))];
  const plans = new Map((await findPlansByIds(db, userId, planIds)).map((plan) => [plan.id, plan]));
  return doses.flatMap((dose) => {
    const plan = plans.get(dose.plan_id);
    return plan ? [{ dose, plan }] : [];
  });
}
