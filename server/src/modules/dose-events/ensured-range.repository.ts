import { sql } from "kysely";
import { type Db, pipelinedReads } from "../../db/database.js";
import { preparedQuery } from "../../db/prepared-query.js";
import { batchedRead } from "../../db/read-batch.js";
import { isPostgres } from "../../db/schema-helpers.js";
import type { ActiveSession, UntouchedSessionQuery } from "../auth/sessions.repository.js";
import type { PlanRow } from "../medications/medications.repository.js";
import type { DoseEventPlan } from "./dose-event-view.js";
import { type DoseEventRow, doseStatusAtSql } from "./dose-events.repository.js";

export type CoveredPlan = DoseEventPlan & Pick<PlanRow, "events_from" | "events_to" | "deleted_at">;

export interface RangeWithPlans {
  /** The account's plans that are not deleted, whether or not they have events in the range. */
  activePlans: CoveredPlan[];
  /** The range's events in scheduled order, each with its plan (a deleted one included). */
  events: { event: DoseEventRow; plan: CoveredPlan }[];
  /** Some unresolved dose of the account has passed its window's end and is not yet stored missed. */
  missedDue: boolean;
}

// Only the columns a dose event's view and the coverage check read: wide rows cost more to read than
// the query takes to run.
const selectRangeWithPlans = preparedQuery((db: Db, userId: number, from: string, to: string, now: string) =>
  db
    .selectFrom("medication_plans as p")
    .leftJoin("dose_events as e", (join) =>
      join.onRef("e.plan_id", "=", "p.id").on("e.scheduled_at", ">=", from).on("e.scheduled_at", "<", to),
    )
    .where("p.user_id", "=", userId)
    .where((eb) => eb.or([eb("p.deleted_at", "is", null), eb("e.id", "is not", null)]))
    .select((eb) => [
      "p.id",
      "p.name",
      "p.dose_label",
      "p.medication_color",
      "p.medication_type",
      "p.follow_up_window",
      "p.time_zone_id",
      "p.events_from",
      "p.events_to",
      "p.deleted_at",
      "e.id as event_id",
      "e.scheduled_at",
      "e.window_ends_at",
      "e.status",
      "e.resolved_at",
      eb
        .exists(
          eb
            .selectFrom("dose_events as due")
            .select("due.id")
            .where("due.user_id", "=", userId)
            .where("due.status", "=", "SCHEDULED")
            .where("due.window_ends_at", "<=", now),
        )
        .as("missed_due"),
    ])
    .orderBy("e.scheduled_at")
    .orderBy("e.id"),
);

/** One session's read in a batch: the session's query, the range that must exist and today's start. */
interface SessionTodayRead {
  session: UntouchedSessionQuery;
  from: string;
  to: string;
  todayFrom: string;
  now: string;
}

// The keys and columns of a dose event's view (`DoseEventView`), in its order.
const VIEW_COLUMNS = [
  ["id", sql`cast(e.id as text)`],
  ["medicationId", sql`cast(e.plan_id as text)`],
  ["medicationName", sql.ref("p.name")],
  ["doseLabel", sql.ref("p.dose_label")],
  ["scheduledAtUtc", sql.ref("e.scheduled_at")],
  ["status", null],
  ["medicationColor", sql.ref("p.medication_color")],
  ["medicationType", sql.ref("p.medication_type")],
  ["trackingWindow", sql.ref("p.follow_up_window")],
  ["resolvedAtUtc", sql.ref("e.resolved_at")],
  ["scheduleTimeZoneId", sql.ref("p.time_zone_id")],
] as const;

// The fields of one read in a batch, in the order each read's JSON array holds them.
const READ_FIELDS = [
  "token_hash",
  "used_since",
  "started_since",
  "range_from",
  "range_to",
  "now",
  "today_from",
] as const;

// Today's read for the accounts of several tokens' sessions at once, each read a JSON array of its
// READ_FIELDS; a read without a row found no such session. Each read answers whether its range is
// ready to be read as stored (every active plan covers it and no missed dose waits to be stored) and,
// as JSON text, the answer Today sends when it is: decoding rows and encoding views cost the service
// more than the statement costs the database.
const selectSessionTodaysAsJson = preparedQuery((db: Db, reads: string) => {
  const postgres = isPostgres(db);
  const field = (name: (typeof READ_FIELDS)[number]) => sql.ref<string>(`r.${name}`);
  const status = doseStatusAtSql(
    sql.ref("e.status"),
    sql.ref("e.scheduled_at"),
    sql.ref("e.window_ends_at"),
    field("now"),
  );
  // In scheduled order, ties by event id (the view's id is its text).
  const order = sql`order by v.${sql.id("scheduledAtUtc")}, cast(v.id as integer)`;
  // Both answer [] for no rows. PostgreSQL writes each view row as a JSON object, keyed by its column
  // names, faster than building one; its JSON is sent as text, not parsed by the driver.
  const answer = postgres
    ? sql<string>`cast(coalesce(json_agg(v ${order}), '[]') as text)`
    : sql<string>`json_group_array(json_object(${sql.join(
        VIEW_COLUMNS.map(([key]) => sql`${sql.lit(key)}, v.${sql.id(key)}`),
      )}) ${order})`;
  // Each read with its index: PostgreSQL counts from 1, SQLite's key from 0. As jsonb, PostgreSQL reads
  // each field of a read without parsing the read's text again.
  const readList = postgres
    ? sql<{ value: string }>`jsonb_array_elements(cast(${reads} as jsonb)) with ordinality`
    : sql<{ value: string }>`json_each(${reads})`;
  return (
    db
      // Each read's fields taken out once: SQLite would parse a read's text again for every use of one.
      .with(
        (cte) => cte("r").materialized(),
        (query) =>
          query
            .selectFrom(readList.as("j"))
            .select([
              (postgres ? sql<number>`cast(j.ordinality - 1 as integer)` : sql<number>`j.key`).as("read"),
              ...READ_FIELDS.map((name, index) => sql<string>`j.value ->> ${sql.lit(index)}`.as(name)),
            ]),
      )
      .selectFrom("r")
      .innerJoin("sessions as s", (join) =>
        join
          .on("s.token_hash", "=", field("token_hash"))
          .on("s.last_used_at", ">=", field("used_since"))
          .on("s.created_at", ">=", field("started_since")),
      )
      .select((eb) => [
        "r.read",
        "s.id as session_id",
        "s.user_id",
        // PostgreSQL answers a boolean, SQLite 0 or 1; no active plan is not ready either.
        sql<boolean | number>`not ${eb.exists(
          eb
            .selectFrom("dose_events as due")
            .select("due.id")
            .whereRef("due.user_id", "=", "s.user_id")
            .where("due.status", "=", "SCHEDULED")
            .where("due.window_ends_at", "<=", field("now")),
        )} and coalesce(${eb
          .selectFrom("medication_plans as p")
          .whereRef("p.user_id", "=", "s.user_id")
          .where("p.deleted_at", "is", null)
          .select(
            sql`min(case when p.events_from <= ${field("range_from")} and p.events_to >= ${field("range_to")} then 1 else 0 end)`.as(
              "covered",
            ),
          )}, 0) = 1`.as("ready"),
        // Deleted plans' answered events in the range are still shown; before today only the pending ones.
        eb
          .selectFrom(
            eb
              .selectFrom("dose_events as e")
              .innerJoin("medication_plans as p", "p.id", "e.plan_id")
              .whereRef("e.user_id", "=", "s.user_id")
              .where("e.scheduled_at", ">=", field("range_from"))
              .where("e.scheduled_at", "<", field("range_to"))
              .where((inner) =>
                inner.or([
                  inner("e.scheduled_at", ">=", field("today_from")),
                  inner(status, "=", sql.lit("PENDING")),
                ]),
              )
              // A deleted plan's open dose stays in the history but no longer asks for an answer.
              .where((inner) =>
                inner.or([inner("p.deleted_at", "is", null), inner("e.status", "!=", "SCHEDULED")]),
              )
              .select(VIEW_COLUMNS.map(([key, column]) => (column ?? status).as(key)))
              .as("v"),
          )
          .select(answer.as("answer"))
          .as("answer"),
      ])
  );
});

// Either read's row: the plan's columns are null where a session's account has no plans.
type RangeRow = { [K in keyof CoveredPlan]: CoveredPlan[K] | null } & {
  event_id: number | null;
  scheduled_at: string | null;
  window_ends_at: string | null;
  status: string | null;
  resolved_at: string | null;
  missed_due: unknown;
};

function rangeOfRows(rows: RangeRow[], userId: number): RangeWithPlans {
  let missedDue = false;
  const plans = new Map<number, CoveredPlan>();
  const events: RangeWithPlans["events"] = [];
  for (const row of rows) {
    // PostgreSQL answers a boolean, SQLite 0 or 1.
    if (row.missed_due) missedDue = true;
    // A session whose account has no plans still answers one row.
    if (row.id === null) continue;
    let plan = plans.get(row.id);
    if (plan === undefined) {
      plan = {
        id: row.id,
        name: row.name as string,
        dose_label: row.dose_label as string,
        medication_color: row.medication_color as string,
        medication_type: row.medication_type as string,
        follow_up_window: row.follow_up_window as string,
        time_zone_id: row.time_zone_id as string,
        events_from: row.events_from,
        events_to: row.events_to,
        deleted_at: row.deleted_at,
      };
      plans.set(plan.id, plan);
    }
    const { event_id: id, scheduled_at, window_ends_at, status } = row;
    if (id === null || scheduled_at === null || window_ends_at === null || status === null) continue;
    events.push({
      event: {
        id,
        user_id: userId,
        plan_id: plan.id,
        scheduled_at,
        window_ends_at,
        status,
        resolved_at: row.resolved_at,
      },
      plan,
    });
  }
  const activePlans = [...plans.values()].filter((plan) => plan.deleted_at === null);
  return { activePlans, events, missedDue };
}

/**
 * The account's plans joined with their events scheduled from `from` (inclusive) to `to`, read in one
 * statement so that the plans' coverage and the events come from the same moment.
 */
export async function findRangeWithPlans(
  db: Db,
  userId: number,
  from: string,
  to: string,
  now: string,
): Promise<RangeWithPlans> {
  return rangeOfRows(await selectRangeWithPlans(db, userId, from, to, now), userId);
}

/** Today's answer for a session's account, as JSON text; null when its range is not ready to be read as stored. */
export interface SessionToday {
  session: ActiveSession;
  answer: string | null;
}

const readSessionTodays = batchedRead(
  async (db: Db, reads: SessionTodayRead[]): Promise<(SessionToday | null)[]> => {
    const rows = await selectSessionTodaysAsJson(
      pipelinedReads(db),
      JSON.stringify(
        reads.map(({ session, from, to, now, todayFrom }) => [
          session.tokenHash,
          session.usedSince,
          session.startedSince,
          from,
          to,
          now,
          todayFrom,
        ]),
      ),
    );
    const found: (SessionToday | null)[] = reads.map(() => null);
    for (const row of rows) {
      found[row.read] = {
        session: { sessionId: row.session_id, userId: row.user_id },
        answer: row.ready ? row.answer : null,
      };
    }
    return found;
  },
);

/**
 * Today's answer for the account of the session the query finds, read with the session in one
 * statement (shared with the other requests of the moment): the events scheduled from `todayFrom`
 * to `to` and the pending ones from `from`, once every event from `from` to `to` is stored. Null when
 * there is no such session.
 */
export function findSessionToday(
  db: Db,
  session: UntouchedSessionQuery,
  range: { from: string; to: string; todayFrom: string },
  now: string,
): Promise<SessionToday | null> {
  return readSessionTodays(db, { session, ...range, now });
}

/**
 * Accounts after `afterUserId` (in id order, up to `limit`) with an active plan whose stored doses end
 * before `before`, and that the service works for while their app is closed: with a push subscription
 * or a confirmed caregiver. Reads plans by the end of their stored doses.
 */
export async function findAccountsWithDosesEndingBefore(
  db: Db,
  before: string,
  afterUserId: number,
  limit: number,
): Promise<number[]> {
  const rows = await db
    .selectFrom("medication_plans as p")
    .select("p.user_id")
    .distinct()
    .where("p.deleted_at", "is", null)
    .where((eb) => eb.or([eb("p.events_to", "is", null), eb("p.events_to", "<", before)]))
    .where("p.user_id", ">", afterUserId)
    .where((eb) =>
      eb.or([
        eb.exists(
          eb.selectFrom("push_subscriptions as s").select("s.id").whereRef("s.user_id", "=", "p.user_id"),
        ),
        eb.exists(
          eb
            .selectFrom("caregivers as c")
            .select("c.id")
            .whereRef("c.user_id", "=", "p.user_id")
            .where("c.state", "=", "CONFIRMED"),
        ),
      ]),
    )
    .orderBy("p.user_id")
    .limit(limit)
    .execute();
  return rows.map((row) => Number(row.user_id));
}
