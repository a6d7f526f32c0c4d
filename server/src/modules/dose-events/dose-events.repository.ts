import { type Expression, type Insertable, type RawBuilder, type Selectable, sql } from "kysely";
import type { Db } from "../../db/database.js";
import { isPostgres } from "../../db/schema-helpers.js";
import type { DoseEventEpochs, DoseEventsTable } from "../../db/tables-medications.js";
import type { StoredDoseStatus } from "../../domain/dose-status.js";

export type DoseEventRow = Selectable<DoseEventsTable>;
export type NewDoseEvent = Insertable<DoseEventsTable & DoseEventEpochs>;

/**
 * `doseStatusAt` in SQL, for answers built by the database: the same rule on the stored status and
 * the instants as ISO texts, which compare as the instants do.
 */
export function doseStatusAtSql(
  stored: Expression<string>,
  scheduledAt: Expression<string>,
  windowEndsAt: Expression<string>,
  now: Expression<string>,
): RawBuilder<string> {
  return sql<string>`case when ${stored} <> 'SCHEDULED' then ${stored} when ${now} < ${scheduledAt} then 'SCHEDULED' when ${now} < ${windowEndsAt} then 'PENDING' else 'MISSED' end`;
}

/** Milliseconds since 1970 of an instant column kept as ISO text (SQLite's seconds are a float, so rounded). */
function epochMsSql(db: Db, column: "window_ends_at"): RawBuilder<number> {
  return isPostgres(db)
    ? sql<number>`(extract(epoch from ${sql.ref(column)}::timestamptz) * 1000)::bigint`
    : sql<number>`cast(round(unixepoch(${sql.ref(column)}, 'subsec') * 1000) as integer)`;
}

/** Rows per insert statement: 8 parameters each stays far below both databases' limits. */
const INSERT_CHUNK = 1000;

export interface MissedDoseScope {
  doseEventId?: number;
  planId?: number;
}

/**
 * Stores every unresolved dose whose window has ended as MISSED, recorded at the window's end. The
 * account-wide sweep passes over rows another transaction holds: it must never wait on event rows
 * while that transaction waits on a plan, and the holder stores or replaces them itself.
 */
export async function storeMissedDoses(db: Db, userId: number, now: string, scope: MissedDoseScope = {}) {
  let query = db
    .updateTable("dose_events")
    .set((eb) => ({
      status: "MISSED",
      resolved_at: eb.ref("window_ends_at"),
      resolved_ms: epochMsSql(db, "window_ends_at"),
    }))
    .where("user_id", "=", userId)
    .where("status", "=", "SCHEDULED")
    .where("window_ends_at", "<=", now);
  if (scope.doseEventId !== undefined) query = query.where("id", "=", scope.doseEventId);
  if (scope.planId !== undefined) query = query.where("plan_id", "=", scope.planId);
  if (scope.doseEventId === undefined && scope.planId === undefined && isPostgres(db)) {
    query = query.where("id", "in", (eb) =>
      eb
        .selectFrom("dose_events")
        .select("id")
        .where("user_id", "=", userId)
        .where("status", "=", "SCHEDULED")
        .where("window_ends_at", "<=", now)
        .forUpdate()
        .skipLocked(),
    );
  }
  await query.execute();
}

/**
 * Stores missed, across all accounts, up to `limit` doses whose window closed by `now`; returns how
 * many. Reads open doses by their time, so the work grows with the doses due and not the accounts.
 */
export async function storeMissedDosesDue(db: Db, now: string, limit: number): Promise<number> {
  const due = db
    .selectFrom("dose_events")
    .select("id")
    .where("status", "=", "SCHEDULED")
    .where("scheduled_at", "<=", now)
    .where("window_ends_at", "<=", now)
    .limit(limit);
  const result = await db
    .updateTable("dose_events")
    .set((eb) => ({ status: "MISSED", resolved_at: eb.ref("window_ends_at") }))
    .where("id", "in", isPostgres(db) ? due.forUpdate().skipLocked() : due)
    // A dose answered since it was read keeps its answer.
    .where("status", "=", "SCHEDULED")
    .executeTakeFirst();
  return Number(result.numUpdatedRows);
}

/** The account's events scheduled from `from` (inclusive) to `to`, of the given plans only when `planIds` is given. */
export async function findDoseEventsInRange(
  db: Db,
  userId: number,
  from: string,
  to: string,
  planIds?: readonly number[],
): Promise<DoseEventRow[]> {
  let query = db
    .selectFrom("dose_events")
    .selectAll()
    .where("user_id", "=", userId)
    .where("scheduled_at", ">=", from)
    .where("scheduled_at", "<", to);
  if (planIds !== undefined) {
    if (planIds.length === 0) return [];
    query = query.where("plan_id", "in", planIds);
  }
  return query.execute();
}

/** Inserts the events that do not exist yet; an existing (plan, instant) is left as it is. */
export async function insertMissingDoseEvents(db: Db, events: NewDoseEvent[]): Promise<DoseEventRow[]> {
  const inserted: DoseEventRow[] = [];
  for (let start = 0; start < events.length; start += INSERT_CHUNK) {
    const rows = await db
      .insertInto("dose_events")
      .values(events.slice(start, start + INSERT_CHUNK))
      .onConflict((oc) => oc.columns(["plan_id", "scheduled_at"]).doNothing())
      .returningAll()
      .execute();
    inserted.push(...rows);
  }
  return inserted;
}

export async function findDoseEvent(db: Db, userId: number, doseEventId: number) {
  return db
    .selectFrom("dose_events")
    .selectAll()
    .where("id", "=", doseEventId)
    .where("user_id", "=", userId)
    .executeTakeFirst();
}

/** Moves the dose to `to` only while it is in one of `from`; null when it was not. */
export async function updateDoseStatusIf(
  db: Db,
  userId: number,
  doseEventId: number,
  from: StoredDoseStatus[],
  to: StoredDoseStatus,
  resolvedAt: string,
): Promise<{ plan_id: number } | null> {
  const row = await db
    .updateTable("dose_events")
    .set({ status: to, resolved_at: resolvedAt, resolved_ms: Date.parse(resolvedAt) })
    .where("id", "=", doseEventId)
    .where("user_id", "=", userId)
    .where("status", "in", from)
    .returning("plan_id")
    .executeTakeFirst();
  return row ?? null;
}

/** Takes one dose's deduction from the plan's stock, stopping at zero. */
export async function deductStock(db: Db, userId: number, planId: number): Promise<void> {
  await db
    .updateTable("medication_plans")
    .set((eb) => ({
      inventory_count: eb
        .case()
        .when("inventory_count", ">", eb.ref("inventory_deduction_per_dose"))
        .then(eb("inventory_count", "-", eb.ref("inventory_deduction_per_dose")))
        .else(0)
        .end(),
    }))
    .where("id", "=", planId)
    .where("user_id", "=", userId)
    .execute();
}

/** Removes the plan's unresolved events, all of them or those after `after`. */
export async function deleteUnresolvedDoseEvents(db: Db, userId: number, planId: number, after?: string) {
  let query = db
    .deleteFrom("dose_events")
    .where("user_id", "=", userId)
    .where("plan_id", "=", planId)
    .where("status", "=", "SCHEDULED");
  if (after !== undefined) query = query.where("scheduled_at", ">", after);
  await query.execute();
}
