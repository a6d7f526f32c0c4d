import type { Db } from "../../db/database.js";
import type { InstantRange } from "../../domain/schedule/schedule-plan.js";
import { ensureDoseEvents } from "./dose-event-sync.js";
import type { DoseEventWithViewPlan } from "./dose-event-view.js";
import { findRangeWithPlans } from "./ensured-range.repository.js";

/**
 * The range's events as `ensureDoseEvents` returns them. When every plan's events already exist for
 * the range and no missed dose waits to be stored, one read is all it takes; otherwise the full ensure
 * makes and stores them first.
 */
export async function ensuredDoseEvents(
  db: Db,
  userId: number,
  range: InstantRange,
  now: Date,
): Promise<DoseEventWithViewPlan[]> {
  const from = range.from.toISOString();
  const to = range.to.toISOString();
  const read = await findRangeWithPlans(db, userId, from, to, now.toISOString());
  const ready =
    !read.missedDue &&
    read.activePlans.length > 0 &&
    read.activePlans.every(
      (plan) =>
        plan.events_from !== null &&
        plan.events_to !== null &&
        plan.events_from <= from &&
        plan.events_to >= to,
    );
  return ready ? read.events : ensureDoseEvents(db, userId, range, now);
}
