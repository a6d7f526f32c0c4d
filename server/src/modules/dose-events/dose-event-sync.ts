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
  withDoseTimes,
} from "../medications/medications.repository.js";
import { STORED_AHEAD_MS } from "./dose-event-ranges.js";
import {
  type DoseEventRow,
  findDoseEventsInRange,
  insertMissingDoseEvents,
  type NewDoseEvent,
  storeMissedDoses,
} from "./dose-events.repository.js";

export interface DoseEventWithPlan {
  /** A dose past the stored horizon is worked out, not stored: its id is `UNSTORED_DOSE_ID`. */
  event: DoseEventRow;
  plan: PlanRow;
}

/** No stored event has this id; the doses past the stored horizon carry it. */
export const UNSTORED_DOSE_ID = 0;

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

/**
 * The doses of the plans in a range past the stored horizon, worked out and not stored: all of them
 * still to come, so SCHEDULED.
 */
function plannedEvents(userId: number, plans: readonly PlanRecord[], range: InstantRange): DoseEventRow[] {
  const events: DoseEventRow[] = [];
  for (const record of plans) {
    const window = record.plan.follow_up_window as FollowUpWindow;
    for (const instant of generateDoseInstants(schedulePlanOf(record), range)) {
      events.push({
        id: UNSTORED_DOSE_ID,
        user_id: userId,
        plan_id: record.plan.id,
        scheduled_at: new Date(instant).toISOString(),
        window_ends_at: new Date(windowEndOf(instant, window)).toISOString(),
        status: "SCHEDULED",
        resolved_at: null,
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

/**
 * Makes the missing events of plans whose coverage lacks the range, from their current versions. The
 * plans' existing events are read only once their rows are held: an update that got there first has
 * already replaced its future events, so nothing is taken for made that it removed.
 */
async function fillRange(
  db: Db,
  userId: number,
  planIds: number[],
  range: InstantRange,
  nowMs: number,
): Promise<{ plans: PlanRecord[]; events: DoseEventRow[] }> {
  const from = range.from.toISOString();
  const to = range.to.toISOString();
  return db.transaction().execute(async (trx) => {
    const locked = await lockActivePlans(trx, userId, planIds);
    // Another request may have filled some of them while this one waited.
    const plans = locked.filter((record) => !covers(record.plan, from, to));
    const lockedIds = locked.map((record) => record.plan.id);
    const existing = await findDoseEventsInRange(trx, userId, from, to, lockedIds);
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
    // Every writer of these plans' events holds their rows, so nothing can be missing here.
    const events =
      inserted.length === missing.length
        ? existing.concat(inserted)
        : await findDoseEventsInRange(trx, userId, from, to, lockedIds);
    return { plans: locked, events };
  });
}

/**
 * Makes every missing event of the account's plans in the range up to the stored horizon, stores
 * missed doses, and returns all events of the range in scheduled order. Doses past the horizon are
 * worked out from the active plans and never stored, so no read can fill the database with the future.
 */
export async function ensureDoseEvents(
  db: Db,
  userId: number,
  range: InstantRange,
  now: Date,
): Promise<DoseEventWithPlan[]> {
  const horizon = new Date(now.getTime() + STORED_AHEAD_MS);
  await storeMissedDoses(db, userId, now.toISOString());
  let plans = await findActivePlans(db, userId);
  let events: DoseEventRow[] = [];
  if (range.from < horizon) {
    const stored = { from: range.from, to: range.to < horizon ? range.to : horizon };
    const from = stored.from.toISOString();
    const to = stored.to.toISOString();
    events = await findDoseEventsInRange(db, userId, from, to);
    const uncovered = plans.filter((plan) => !covers(plan, from, to)).map((plan) => plan.id);
    if (uncovered.length > 0) {
      const filled = await fillRange(db, userId, uncovered, stored, now.getTime());
      const fresh = new Map(filled.plans.map((record) => [record.plan.id, record.plan]));
      plans = plans.map((plan) => fresh.get(plan.id) ?? plan);
      const refreshed = new Set(uncovered);
      events = events.filter((event) => !refreshed.has(event.plan_id)).concat(filled.events);
    }
  }
  if (range.to > horizon) {
    const beyond = { from: range.from > horizon ? range.from : horizon, to: range.to };
    events = events.concat(plannedEvents(userId, await withDoseTimes(db, plans), beyond));
  }
  events.sort(inScheduledOrder);
  return withPlans(db, userId, events, plans);
}

/**
 * Makes every missing event of the account's plans in the range up to now and stores missed doses,
 * reading no event of a plan whose events already cover it: for figures the database counts itself.
 */
export async function ensurePastDoseEvents(
  db: Db,
  userId: number,
  range: InstantRange,
  now: Date,
): Promise<void> {
  await storeMissedDoses(db, userId, now.toISOString());
  if (range.from >= now) return;
  const past = { from: range.from, to: range.to < now ? range.to : now };
  const from = past.from.toISOString();
  const to = past.to.toISOString();
  const uncovered = (await findActivePlans(db, userId)).filter((plan) => !covers(plan, from, to));
  if (uncovered.length > 0)
    await fillRange(
      db,
      userId,
      uncovered.map((plan) => plan.id),
      past,
      now.getTime(),
    );
}

/**
 * Fills in the plan's history from its current version, before an update or a deletion replaces it.
 * Each version's doses are made from its own save up to the next one, so every day since the plan's
 * first save stays in the records, read or not.
 */
export async function catchUpPlanHistory(
  db: Db,
  userId: number,
  record: PlanRecord,
  now: Date,
): Promise<void> {
  const { saved_at: savedAt, events_from: coveredFrom, events_to: coveredTo } = record.plan;
  // Events of this version already exist from its save up to the end of its coverage.
  const start =
    coveredFrom !== null && coveredTo !== null && coveredFrom <= savedAt && coveredTo > savedAt
      ? coveredTo
      : savedAt;
  const nowIso = now.toISOString();
  if (start < nowIso) {
    const range = { from: new Date(start), to: new Date(now.getTime() + 1) };
    const existing = await findDoseEventsInRange(
      db,
      userId,
      range.from.toISOString(),
      range.to.toISOString(),
      [record.plan.id],
    );
    const missing = missingEvents(userId, [record], range, existing, now.getTime());
    if (missing.length > 0) await insertMissingDoseEvents(db, missing);
  }
  await storeMissedDoses(db, userId, nowIso, { planId: record.plan.id });
}
