/*
 * Reads and writes plans and their dose times, which live in two tables joined by plan id. Writes
 * turn a PlanInput into columns through one shared mapping, and reads attach dose times to plan
 * rows through withDoseTimes. A plan is active while deleted_at is null; deletion only sets that
 * column, so history can still look the row up. Functions take the database handle as an argument
 * and open no transaction themselves, so callers pass their transaction when several steps must
 * succeed together or a lock must last.
 */
import type { Insertable, Selectable } from "kysely";
import type { Db } from "../../db/database.js";
import { isPostgres } from "../../db/schema-helpers.js";
import type { MedicationDoseTimesTable, MedicationPlansTable } from "../../db/tables-medications.js";
import type { PlanInput } from "./medication-body.js";

export type PlanRow = Selectable<MedicationPlansTable>;
export type DoseTimeRow = Selectable<MedicationDoseTimesTable>;

/**
 * doseTimes is in position order when built by withDoseTimes, and empty for a plan that has none.
 */
export interface PlanRecord {
  plan: PlanRow;
  doseTimes: DoseTimeRow[];
}

/**
 * Insert and replace share this mapping, so a new column added here reaches both. The as-needed
 * columns fall back to null rather than undefined, so replacing an as-needed plan with a scheduled
 * one clears them instead of keeping the old values.
 */
function planColumns(input: PlanInput) {
  return {
    name: input.name,
    medication_type: input.medicationType,
    medication_color: input.medicationColor,
    dose_label: input.doseLabel,
    strength_value: input.strengthValue,
    strength_unit: input.strengthUnit,
    cycle_type: input.cycleType,
    cycle_on_days: input.cycleOnDays,
    cycle_off_days: input.cycleOffDays,
    interval_days: input.intervalDays,
    follow_up_window: input.followUpWindow,
    starts_on: input.startsOn,
    ends_on: input.endsOn,
    time_zone_id: input.timeZoneId,
    inventory_count: input.inventoryCount,
    inventory_unit: input.inventoryUnit,
    inventory_deduction_per_dose: input.inventoryDeductionPerDose,
    low_inventory_threshold_days: input.lowInventoryThresholdDays,
    usual_dose_amount: input.asNeeded?.doseAmount ?? null,
    usual_dose_unit: input.asNeeded?.doseUnit ?? null,
    minimum_interval_minutes: input.asNeeded?.minimumIntervalMinutes ?? null,
    max_doses_per_24h: input.asNeeded?.maxDosesPer24Hours ?? null,
    // Left undefined, a setting keeps its stored value (or the column's default).
    refill_reminder_enabled:
      input.refill.reminderEnabled === undefined ? undefined : Number(input.refill.reminderEnabled),
    refill_reminder_days_ahead: input.refill.reminderDaysAhead,
    refill_reminder_time: input.refill.reminderTime,
    pack_size: input.refill.packSize,
  };
}

async function insertDoseTimes(db: Db, userId: number, planId: number, input: PlanInput): Promise<void> {
  // An insert with an empty list of rows is not valid SQL, and an input without dose times is
  // legitimate for an as-needed plan.
  if (input.doseTimes.length === 0) return;
  // The index in the input becomes the position, which withDoseTimes sorts by. Times given as
  // 20:00 and 08:00 get positions 0 and 1 and are read back in that order, not by the clock.
  const rows: Insertable<MedicationDoseTimesTable>[] = input.doseTimes.map((time, position) => ({
    user_id: userId,
    plan_id: planId,
    position,
    hour_of_day: time.hourOfDay,
    minute_of_hour: time.minuteOfHour,
    dose_amount: time.doseAmount,
    dose_unit: time.doseUnit,
    weekday_group: time.weekdayGroup,
    weekdays: time.weekdays,
  }));
  await db.insertInto("medication_dose_times").values(rows).execute();
}

/** Holds the plan's row until the transaction ends, before its events change (PostgreSQL only). */
export async function lockPlan(db: Db, userId: number, planId: number): Promise<void> {
  // A plan that does not exist or belongs to another account locks nothing and raises no error, so
  // callers still have to look it up afterwards.
  if (!isPostgres(db)) return;
  await db
    .selectFrom("medication_plans")
    .select("id")
    .where("id", "=", planId)
    .where("user_id", "=", userId)
    .forUpdate()
    .execute();
}

/** The current versions of the given active plans, held until the transaction ends. */
export async function lockActivePlans(db: Db, userId: number, planIds: number[]): Promise<PlanRecord[]> {
  if (planIds.length === 0) return [];
  // Sorting by id makes callers with overlapping lists take their row locks in the same order,
  // which keeps them from waiting on each other in a circle. An id that is deleted or belongs to
  // another account is simply missing from the result.
  let query = db
    .selectFrom("medication_plans")
    .selectAll()
    .where("user_id", "=", userId)
    .where("id", "in", planIds)
    .where("deleted_at", "is", null)
    .orderBy("id");
  if (isPostgres(db)) query = query.forUpdate();
  // Dose times are read after the plan rows are locked, so on PostgreSQL they belong to the
  // version that is held.
  return withDoseTimes(db, await query.execute());
}

/** Records that the plans' events now exist from `from` to `to`. */
export async function setEventCoverage(db: Db, planIds: number[], from: string, to: string): Promise<void> {
  // Both ends are overwritten, not widened, so the range passed has to be the full one.
  await db
    .updateTable("medication_plans")
    .set({ events_from: from, events_to: to })
    .where("id", "in", planIds)
    .execute();
}

export async function countActivePlans(db: Db, userId: number): Promise<number> {
  const row = await db
    .selectFrom("medication_plans")
    .select((eb) => eb.fn.countAll<number>().as("count"))
    .where("user_id", "=", userId)
    .where("deleted_at", "is", null)
    .executeTakeFirstOrThrow();
  // PostgreSQL counts in bigint, which its common Node driver returns as text, so the value is
  // converted whatever the type argument claims.
  return Number(row.count);
}

export async function insertPlan(
  db: Db,
  userId: number,
  input: PlanInput,
  firstDate: string,
  now: string,
): Promise<PlanRow> {
  // The event range starts as null because no dose events exist for the plan yet. The returned row
  // includes the defaults of columns left undefined.
  const plan = await db
    .insertInto("medication_plans")
    .values({
      user_id: userId,
      ...planColumns(input),
      first_date: firstDate,
      created_at: now,
      saved_at: now,
      deleted_at: null,
      events_from: null,
      events_to: null,
    })
    .returningAll()
    .executeTakeFirstOrThrow();
  // The dose times need the new plan's id, so they come second. Outside a transaction, a failure
  // here would leave a plan without its times.
  await insertDoseTimes(db, userId, plan.id, input);
  return plan;
}

/**
 * Changes the row in place, so the id, created_at and first_date survive. Clearing the event range
 * marks the new schedule as having no events made for it yet.
 */
export async function replacePlan(
  db: Db,
  userId: number,
  planId: number,
  input: PlanInput,
  now: string,
): Promise<PlanRow> {
  const plan = await db
    .updateTable("medication_plans")
    .set({ ...planColumns(input), saved_at: now, events_from: null, events_to: null })
    .where("id", "=", planId)
    .where("user_id", "=", userId)
    .returningAll()
    .executeTakeFirstOrThrow();
  // The update above throws unless the plan belongs to the user, so deleting by plan id alone is
  // enough here. The old times are removed in full and inserted anew rather than matched one by
  // one.
  await db.deleteFrom("medication_dose_times").where("plan_id", "=", planId).execute();
  await insertDoseTimes(db, userId, planId, input);
  return plan;
}

export async function markPlanDeleted(db: Db, userId: number, planId: number, now: string): Promise<void> {
  await db
    .updateTable("medication_plans")
    .set({ deleted_at: now })
    .where("id", "=", planId)
    .where("user_id", "=", userId)
    .execute();
}

/** The plans with their dose times, in the order given. */
export async function withDoseTimes(db: Db, plans: PlanRow[]): Promise<PlanRecord[]> {
  if (plans.length === 0) return [];
  const times = await db
    .selectFrom("medication_dose_times")
    .selectAll()
    .where(
      "plan_id",
      "in",
      plans.map((plan) => plan.id),
    )
    .orderBy("plan_id")
    .orderBy("position")
    .execute();
  // Every plan starts with an empty list, so one without dose times still gets a record. For plans
  // 7 and 3 with times only for 3, the result is 7 with an empty list, then 3 with its times.
  const byPlan = new Map<number, DoseTimeRow[]>(plans.map((plan) => [plan.id, []]));
  for (const time of times) byPlan.get(time.plan_id)?.push(time);
  return plans.map((plan) => ({ plan, doseTimes: byPlan.get(plan.id) ?? [] }));
}

/** One plan with its dose times. */
export async function recordOf(db: Db, plan: PlanRow): Promise<PlanRecord> {
  const [record] = await withDoseTimes(db, [plan]);
  // One plan in gives one record out, so the fallback mainly satisfies the type checker.
  return record ?? { plan, doseTimes: [] };
}

/** The account's active plans without their dose times, which neither the list nor a covered range reads. */
export async function findActivePlans(db: Db, userId: number): Promise<PlanRow[]> {
  return db
    .selectFrom("medication_plans")
    .selectAll()
    .where("user_id", "=", userId)
    .where("deleted_at", "is", null)
    .orderBy("id")
    .execute();
}

/**
 * Null covers an unknown id, another account's plan and a deleted one alike, so callers cannot
 * tell them apart.
 */
export async function findActivePlan(db: Db, userId: number, planId: number): Promise<PlanRecord | null> {
  const plan = await db
    .selectFrom("medication_plans")
    .selectAll()
    .where("id", "=", planId)
    .where("user_id", "=", userId)
    .where("deleted_at", "is", null)
    .executeTakeFirst();
  if (!plan) return null;
  return recordOf(db, plan);
}

/** Plans by id, deleted ones included, for the names and colours of their dose history. */
export async function findPlansByIds(db: Db, userId: number, planIds: number[]): Promise<PlanRow[]> {
  if (planIds.length === 0) return [];
  // No order is set and unknown ids are skipped, so match the rows by id, not by their place in
  // planIds.
  return db
    .selectFrom("medication_plans")
    .selectAll()
    .where("user_id", "=", userId)
    .where("id", "in", planIds)
    .execute();
}

/** Takes `units` from the plan's stock, stopping at zero; answers what was taken. */
export async function takeFromStock(db: Db, userId: number, planId: number, units: number): Promise<number> {
  const row = await db
    .selectFrom("medication_plans")
    .select("inventory_count")
    .where("id", "=", planId)
    .where("user_id", "=", userId)
    .executeTakeFirst();
  // With 3 in stock and 5 units asked, 3 are taken and the count ends at 0. A missing plan counts
  // as empty stock. Deleted plans are not filtered out.
  const taken = Math.min(row?.inventory_count ?? 0, units);
  if (taken <= 0) return 0;
  await db
    .updateTable("medication_plans")
    .set((eb) => ({ inventory_count: eb("inventory_count", "-", taken) }))
    .where("id", "=", planId)
    .where("user_id", "=", userId)
    .execute();
  return taken;
}

/** The account's active as-needed plans. */
export async function findActiveAsNeededPlans(db: Db, userId: number): Promise<PlanRow[]> {
  return db
    .selectFrom("medication_plans")
    .selectAll()
    .where("user_id", "=", userId)
    .where("deleted_at", "is", null)
    .where("cycle_type", "=", "AS_NEEDED")
    .orderBy("id")
    .execute();
}
