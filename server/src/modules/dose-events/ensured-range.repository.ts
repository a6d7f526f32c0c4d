import { sql } from "kysely";
import type { Db } from "../../db/database.js";
import { preparedQuery } from "../../db/prepared-query.js";
import { batchedRead } from "../../db/read-batch.js";
import { isPostgres } from "../../db/schema-helpers.js";
import type { ActiveSession, UntouchedSessionQuery } from "../auth/sessions.repository.js";
import type { PlanRow } from "../medications/medications.repository.js";
import type { DoseEventPlan } from "./dose-event-view.js";
import type { DoseEventRow } from "./dose-events.repository.js";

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

// A range row as one JSON array, in the order of `rowOfTuple`.
const RANGE_TUPLE = [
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
  "e.id",
  "e.scheduled_at",
  "e.window_ends_at",
  "e.status",
  "e.resolved_at",
] as const;

/** Session id, account id, whether a missed dose waits to be stored (SQLite: 0 or 1), the range rows. */
type SessionRangeJson = [number, number, boolean | number, RangeTuple[]];

type RangeTuple = [
  number,
  string,
  string,
  string,
  string,
  string,
  string,
  string | null,
  string | null,
  string | null,
  number | null,
  string | null,
  string | null,
  string | null,
  string | null,
];

/** One session's read in a batch: the session's query and the range to read with it. */
interface SessionRangeRead {
  session: UntouchedSessionQuery;
  from: string;
  to: string;
  now: string;
}

// The same read for the accounts of several tokens' sessions at once, each read a JSON array of
// [tokenHash, usedSince, startedSince, from, to, now]; a read without a row found no such session.
// Each read's range rows come as one JSON value: decoding a dozen rows of fifteen columns each costs
// the service more than the statement costs the database.
const selectSessionRangesAsJson = preparedQuery((db: Db, reads: string) => {
  // The same JSON on both databases: PostgreSQL sends it parsed, SQLite as text.
  const postgres = isPostgres(db);
  const array = postgres ? sql`json_build_array` : sql`json_array`;
  const field = (index: number) => sql<string>`r.value ->> ${sql.lit(index)}`;
  const tuple = sql`${array}(${sql.join(RANGE_TUPLE.map((column) => sql.ref(column)))})`;
  const order = sql`order by e.scheduled_at, e.id`;
  // SQLite's aggregate answers [] for no rows, as text that json() embeds as JSON.
  const tuples = postgres
    ? sql<RangeTuple[]>`coalesce(json_agg(${tuple} ${order}), '[]')`
    : sql<RangeTuple[]>`json(json_group_array(${tuple} ${order}))`;
  // Each read with its index: PostgreSQL counts from 1, SQLite's key from 0. As jsonb, PostgreSQL reads
  // each field of a read without parsing the read's text again.
  const readList = postgres
    ? sql<{ value: string }>`jsonb_array_elements(cast(${reads} as jsonb)) with ordinality`
    : sql<{ value: string }>`json_each(${reads})`;
  return db
    .selectFrom(readList.as("r"))
    .innerJoin("sessions as s", (join) =>
      join
        .on("s.token_hash", "=", field(0))
        .on("s.last_used_at", ">=", field(1))
        .on("s.created_at", ">=", field(2)),
    )
    .select((eb) => [
      (postgres ? sql<number>`cast(r.ordinality - 1 as integer)` : sql<number>`r.key`).as("read"),
      // One column: each column of a row costs the driver more than its value.
      sql<SessionRangeJson | string>`${array}(s.id, s.user_id, ${eb.exists(
        eb
          .selectFrom("dose_events as due")
          .select("due.id")
          .whereRef("due.user_id", "=", "s.user_id")
          .where("due.status", "=", "SCHEDULED")
          .where("due.window_ends_at", "<=", field(5)),
      )}, ${eb
        .selectFrom("medication_plans as p")
        .leftJoin("dose_events as e", (inner) =>
          inner
            .onRef("e.plan_id", "=", "p.id")
            .on("e.scheduled_at", ">=", field(3))
            .on("e.scheduled_at", "<", field(4)),
        )
        .whereRef("p.user_id", "=", "s.user_id")
        .where((inner) => inner.or([inner("p.deleted_at", "is", null), inner("e.id", "is not", null)]))
        .select(tuples.as("rows"))})`.as("session"),
    ]);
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

function rowOfTuple(tuple: RangeTuple): RangeRow {
  return {
    id: tuple[0],
    name: tuple[1],
    dose_label: tuple[2],
    medication_color: tuple[3],
    medication_type: tuple[4],
    follow_up_window: tuple[5],
    time_zone_id: tuple[6],
    events_from: tuple[7],
    events_to: tuple[8],
    deleted_at: tuple[9],
    event_id: tuple[10],
    scheduled_at: tuple[11],
    window_ends_at: tuple[12],
    status: tuple[13],
    resolved_at: tuple[14],
    missed_due: false,
  };
}

function rangeOfRows(rows: RangeRow[], userId: number, missedDue = false): RangeWithPlans {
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

type SessionRange = { session: ActiveSession; range: RangeWithPlans } | null;

const readSessionRanges = batchedRead(async (db: Db, reads: SessionRangeRead[]): Promise<SessionRange[]> => {
  const rows = await selectSessionRangesAsJson(
    db,
    JSON.stringify(
      reads.map(({ session, from, to, now }) => [
        session.tokenHash,
        session.usedSince,
        session.startedSince,
        from,
        to,
        now,
      ]),
    ),
  );
  const found: SessionRange[] = reads.map(() => null);
  for (const row of rows) {
    const [sessionId, userId, missedDue, tuples] = (
      typeof row.session === "string" ? JSON.parse(row.session) : row.session
    ) as SessionRangeJson;
    found[row.read] = {
      session: { sessionId, userId },
      // SQLite's JSON has 0 or 1 for a truth value.
      range: rangeOfRows(tuples.map(rowOfTuple), userId, Boolean(missedDue)),
    };
  }
  return found;
});

/**
 * `findRangeWithPlans` for the account of the session the query finds, read together with the
 * session in one statement (shared with the other requests of the moment); null when there is no
 * such session.
 */
export function findSessionRangeWithPlans(
  db: Db,
  session: UntouchedSessionQuery,
  from: string,
  to: string,
  now: string,
): Promise<SessionRange> {
  return readSessionRanges(db, { session, from, to, now });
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
