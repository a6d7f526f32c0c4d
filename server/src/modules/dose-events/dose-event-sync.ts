import type { Db } from "../../db/database.js";
import type { FollowUpWindow } from "../../domain/dose-status.js";
import { windowEndOf } from "../../domain/dose-status.js";
import { generateDoseInstants } from "../../domain/schedule/generate-dose-instants.js";
import type { InstantRange } from "../../domain/schedule/schedule-plan.js";
import { schedulePlanOf } from "../medications/medication-schedule.js";
import {
  findActivePlans,
  findPlansByIds,
  lockActivePlans,
  type PlanRecord,
  type PlanRow,
  setEventCoverage,
} from "../medications/medications.repository.js";
import {
  type DoseEventRow,
  findDoseEventsInRange,
  insertMissingDoseEvents,
  type NewDoseEvent,
  storeMissedDoses,
} from "./dose-events.repository.js";

export interface DoseEventWithPlan {
  event: DoseEventRow;
  plan: PlanRow;
}

/** How far back an update or a deletion fills in a plan's history before it changes. */
const CATCH_UP_MS = 62 * 86_400_000;

function eventKey(planId: number, scheduledAt: string): string {
  return `${planId}|${scheduledAt}`;
}

/** The events of the plans in the range that `existing` lacks; past their window they are made missed. */
function missingEvents(
  userId: number,
  plans: readonly PlanRecord[],
  range: InstantRange,
  existing: readonly DoseEventRow[],
  nowMs: number,
): NewDoseEvent[] {
  const known = new Set(existing.map((event) => eventKey(event.plan_id, event.scheduled_at)));
  const events: NewDoseEvent[] = [];
  for (const record of plans) {
    const window = record.plan.follow_up_window as FollowUpWindow;
    for (const instant of generateDoseInstants(schedulePlanOf(record), range)) {
      const scheduledAt = new Date(instant).toISOString();
      if (known.has(eventKey(record.plan.id, scheduledAt))) continue;
      const windowEnd = windowEndOf(instant, window);
      const missed = windowEnd <= nowMs;
      const windowEndsAt = new Date(windowEnd).toISOString();
      events.push({
        user_id: userId,
        plan_id: record.plan.id,
        scheduled_at: scheduledAt,
        window_ends_at: windowEndsAt,
        status: missed ? "MISSED" : "SCHEDULED",
        resolved_at: missed ? windowEndsAt : null,
      });
    }
  }
  return events;
}

function inScheduledOrder(a: DoseEventRow, b: DoseEventRow): number {
  if (a.scheduled_at !== b.scheduled_at) return a.scheduled_at < b.scheduled_at ? -1 : 1;
  return a.id - b.id;
}

async function withPlans(
  db: Db,
  userId: number,
  events: DoseEventRow[],
  activePlans: readonly PlanRow[],
): Promise<DoseEventWithPlan[]> {
  const plans = new Map<number, PlanRow>(activePlans.map((plan) => [plan.id, plan]));
  const unknown = [...new Set(events.map((event) => event.plan_id).filter((id) => !plans.has(id)))];
  for (const plan of await findPlansByIds(db, userId, unknown)) plans.set(plan.id, plan);
  const joined: DoseEventWithPlan[] = [];
  for (const event of events) {
    const plan = plans.get(event.plan_id);
    if (plan) joined.push({ event, plan });
  }
  return joined;
}

/** The plan's new coverage after its events of the range were made: joined when the spans meet. */
function coverageAfter(plan: PlanRow, from: string, to: string): [string, string] {
  const { events_from: coveredFrom, events_to: coveredTo } = plan;
  if (coveredFrom === null || coveredTo === null || coveredTo < from || coveredFrom > to) return [from, to];
  return [coveredFrom < from ? coveredFrom : from, coveredTo > to ? coveredTo : to];
}

function covers(plan: PlanRow, from: string, to: string): boolean {
  return (
    plan.events_from !== null && plan.events_to !== null && plan.events_from <= from && plan.events_to >= to
  );
}

/** Makes the missing events of plans whose coverage lacks the range, from their current versions. */
async function fillRange(
  db: Db,
  userId: number,
  planIds: number[],
  range: InstantRange,
  existing: readonly DoseEventRow[],
  nowMs: number,
): Promise<{ plans: PlanRecord[]; inserted: DoseEventRow[]; complete: boolean }> {
  const from = range.from.toISOString();
  const to = range.to.toISOString();
  return db.transaction().execute(async (trx) => {
    // Locked so that an update of a plan cannot slip between reading it and writing its events.
    const plans = await lockActivePlans(trx, userId, planIds);
    const missing = missingEvents(userId, plans, range, existing, nowMs);
    const inserted = await insertMissingDoseEvents(trx, missing);
    const groups = new Map<string, number[]>();
    for (const { plan } of plans) {
      const key = coverageAfter(plan, from, to).join("|");
      groups.set(key, [...(groups.get(key) ?? []), plan.id]);
    }
    for (const [key, ids] of groups) {
      const [coveredFrom = from, coveredTo = to] = key.split("|");
      await setEventCoverage(trx, ids, coveredFrom, coveredTo);
    }
    return { plans, inserted, complete: inserted.length === missing.length };
  });
}

/**
 * Makes every missing event of the account's plans in the range, stores missed doses, and returns
 * all events of the range in scheduled order.
 */
export async function ensureDoseEvents(
  db: Db,
  userId: number,
  range: InstantRange,
  now: Date,
): Promise<DoseEventWithPlan[]> {
  await storeMissedDoses(db, userId, now.toISOString());
  let plans = await findActivePlans(db, userId);
  const from = range.from.toISOString();
  const to = range.to.toISOString();
  let events = await findDoseEventsInRange(db, userId, from, to);
  const uncovered = plans.filter((plan) => !covers(plan, from, to)).map((plan) => plan.id);
  if (uncovered.length > 0) {
    const filled = await fillRange(db, userId, uncovered, range, events, now.getTime());
    const fresh = new Map(filled.plans.map((record) => [record.plan.id, record.plan]));
    plans = plans.map((plan) => fresh.get(plan.id) ?? plan);
    // A concurrent request made some of them; read the range again to return their ids.
    events = filled.complete
      ? events.concat(filled.inserted)
      : await findDoseEventsInRange(db, userId, from, to);
  }
  events.sort(inScheduledOrder);
  return withPlans(db, userId, events, plans);
}

/** Fills in the plan's recent history from its current schedule, before an update or a deletion. */
export async function catchUpPlanHistory(
  db: Db,
  userId: number,
  record: PlanRecord,
  now: Date,
): Promise<void> {
  const range = { from: new Date(now.getTime() - CATCH_UP_MS), to: new Date(now.getTime() + 1) };
  const existing = await findDoseEventsInRange(
    db,
    userId,
    range.from.toISOString(),
    range.to.toISOString(),
    record.plan.id,
  );
  const missing = missingEvents(userId, [record], range, existing, now.getTime());
  if (missing.length > 0) await insertMissingDoseEvents(db, missing);
  await storeMissedDoses(db, userId, now.toISOString());
}
