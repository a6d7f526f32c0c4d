import type { Db } from "../../db/database.js";
import type { InstantRange } from "../../domain/schedule/schedule-plan.js";
import type { ActiveSession, UntouchedSessionQuery } from "../auth/sessions.repository.js";
import { ensureDoseEvents } from "./dose-event-sync.js";
import {
  findRangeWithPlans,
  findSessionRangeWithPlans,
  type RangeWithPlans,
} from "./ensured-range.repository.js";

/** Every plan's events already exist for the range and no missed dose waits to be stored. */
function isReady(read: RangeWithPlans, from: string, to: string): boolean {
  return (
    !read.missedDue &&
    read.activePlans.length > 0 &&
    read.activePlans.every(
      (plan) =>
        plan.events_from !== null &&
        plan.events_to !== null &&
        plan.events_from <= from &&
        plan.events_to >= to,
    )
  );
}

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
): Promise<RangeWithPlans["events"]> {
  const from = range.from.toISOString();
  const to = range.to.toISOString();
  const read = await findRangeWithPlans(db, userId, from, to, now.toISOString());
  return isReady(read, from, to) ? read.events : ensureDoseEvents(db, userId, range, now);
}

/**
 * `ensuredDoseEvents` for the account of the session that `session` finds, with the session read in
 * the same statement as the range; null when it finds none.
 */
export async function ensuredDoseEventsOfSession(
  db: Db,
  session: UntouchedSessionQuery,
  range: InstantRange,
  now: Date,
): Promise<{ session: ActiveSession; value: RangeWithPlans["events"] } | null> {
  const from = range.from.toISOString();
  const to = range.to.toISOString();
  const read = await findSessionRangeWithPlans(db, session, from, to, now.toISOString());
  if (read === null) return null;
  const value = isReady(read.range, from, to)
    ? read.range.events
    : await ensureDoseEvents(db, read.session.userId, range, now);
  return { session: read.session, value };
}
