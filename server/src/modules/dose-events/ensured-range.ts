import type { Db } from "../../db/database.js";
import type { InstantRange } from "../../domain/schedule/schedule-plan.js";
import type { ActiveSession, UntouchedSessionQuery } from "../auth/sessions.repository.js";
import type { TodayRanges } from "./dose-event-ranges.js";
import { ensureDoseEvents } from "./dose-event-sync.js";
import { type DoseEventView, todayViewsOf } from "./dose-event-view.js";
import { findRangeWithPlans, findSessionToday, type RangeWithPlans } from "./ensured-range.repository.js";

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
 * Today's answer for the account of the session that `session` finds, with the session read in the
 * same statement: the stored answer as JSON text when the range's events all exist and no missed dose
 * waits to be stored, else the views of the full ensure. Null when it finds no session.
 */
export async function todayOfSession(
  db: Db,
  session: UntouchedSessionQuery,
  ranges: TodayRanges,
  now: Date,
): Promise<{ session: ActiveSession; value: string | DoseEventView[] } | null> {
  const read = await findSessionToday(
    db,
    session,
    {
      from: ranges.generated.from.toISOString(),
      to: ranges.generated.to.toISOString(),
      todayFrom: ranges.today.from.toISOString(),
    },
    now.toISOString(),
  );
  if (read === null) return null;
  const value =
    read.answer ??
    todayViewsOf(await ensureDoseEvents(db, read.session.userId, ranges.generated, now), ranges, now);
  return { session: read.session, value };
}
