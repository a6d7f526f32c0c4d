/*
 * Forecasts when each plan's stock runs out and gathers its latest refills. The work is done for a
 * batch of plans of one account: two reads cover all of them, then forecastOf combines each plan
 * with its share of the results. A single plan takes the same path as a batch of one, so both give
 * the same answer.
 */
import type { Db } from "../../db/database.js";
import {
  AS_NEEDED_USE_DAYS,
  forecastAsNeededRunOut,
  forecastScheduledRunOut,
  type RunOutForecast,
} from "../../domain/run-out-forecast.js";
import { MS_PER_DAY } from "../../domain/schedule/calendar-date.js";
import { isAsNeeded, schedulePlanOf } from "../medications/medication-schedule.js";
import type { PlanRecord } from "../medications/medications.repository.js";
import { findRecentRefills, findStockUsedSince, type RefillRow } from "./refills.repository.js";

/** The refills a plan's answer lists. */
export const RECENT_REFILLS = 5;

/** What a plan's answer says of its stock beside the stored fields. */
export interface RefillState {
  /**
   * Null when there is nothing to forecast; the refill reminder then counts as not due.
   */
  forecast: RunOutForecast | null;
  /** Newest first. */
  recentRefills: RefillRow[];
}

/** The state of a plan with no forecast and no refills. */
export const NO_REFILL_STATE: RefillState = { forecast: null, recentRefills: [] };

/**
 * As-needed plans have no dose times to count ahead, so their forecast rests on the units used
 * lately. Scheduled plans ignore that number and go by their schedule and units per dose.
 */
function forecastOf(record: PlanRecord, unitsUsedLately: number, now: Date): RunOutForecast | null {
  const { plan } = record;
  if (isAsNeeded(plan)) {
    if (plan.inventory_deduction_per_dose <= 0) return null;
    return forecastAsNeededRunOut(
      { timeZoneId: plan.time_zone_id, endsOn: plan.ends_on },
      plan.inventory_count,
      unitsUsedLately,
      now,
    );
  }
  return forecastScheduledRunOut(
    schedulePlanOf(record),
    { stock: plan.inventory_count, unitsPerDose: plan.inventory_deduction_per_dose },
    now,
  );
}

/** Each plan's run-out forecast and latest refills, by plan id. */
export async function refillStatesOf(
  db: Db,
  userId: number,
  records: readonly PlanRecord[],
  now: Date,
): Promise<Map<number, RefillState>> {
  const planIds = records.map((record) => record.plan.id);
  const asNeededIds = records.filter((record) => isAsNeeded(record.plan)).map((record) => record.plan.id);
  // The window is whole 24-hour days back from now, not calendar days of the plan's zone.
  const since = new Date(now.getTime() - AS_NEEDED_USE_DAYS * MS_PER_DAY).toISOString();
  const [recent, used] = await Promise.all([
    findRecentRefills(db, userId, planIds, RECENT_REFILLS),
    findStockUsedSince(db, userId, asNeededIds, since),
  ]);
  // Every record gets an entry: a plan absent from the reads has 0 units used and an empty refill
  // list.
  return new Map(
    records.map((record) => [
      record.plan.id,
      {
        forecast: forecastOf(record, used.get(record.plan.id) ?? 0, now),
        recentRefills: recent.get(record.plan.id) ?? [],
      },
    ]),
  );
}

/** One plan's state. */
export async function refillStateOf(
  db: Db,
  userId: number,
  record: PlanRecord,
  now: Date,
): Promise<RefillState> {
  const states = await refillStatesOf(db, userId, [record], now);
  return states.get(record.plan.id) ?? NO_REFILL_STATE;
}
