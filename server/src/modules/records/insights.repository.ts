import { type RawBuilder, sql } from "kysely";
import type { Db } from "../../db/database.js";
import { isPostgres } from "../../db/schema-helpers.js";
import {
  type AdherenceRows,
  ALL_PLANS,
  type DayCounts,
  type DelayCount,
  type HourCounts,
  type PlanCounts,
  type RunLengths,
  runLengthsOfDays,
} from "../../domain/adherence-insights.js";
import type { OffsetSpan } from "../../domain/schedule/zone-offset-spans.js";

interface InsightRow {
  kind: "count" | "delay" | "run" | "day" | "hour";
  plan_id: number | string;
  k: number | string | null;
  a: number | string | null;
  b: number | string | null;
  c: number | string | null;
  d: number | string | null;
}

/** The zone's offset in milliseconds at a dose's instant, from the spans of the range. */
function offsetMs(spans: readonly OffsetSpan[]): RawBuilder<number> {
  const last = spans[spans.length - 1];
  if (last === undefined) throw new Error("a range has at least one offset span");
  const ms = (span: OffsetSpan) => {
    if (!Number.isInteger(span.offsetMinutes)) throw new Error("an offset is a whole number of minutes");
    return sql.lit(span.offsetMinutes * 60_000);
  };
  if (spans.length === 1) return sql<number>`${ms(last)}`;
  const branches = spans
    .slice(0, -1)
    .map((span) => sql`when scheduled_ms < ${sql.lit(span.untilMs)} then ${ms(span)}`);
  return sql<number>`case ${sql.join(branches, sql` `)} else ${ms(last)} end`;
}

const asNumber = (value: number | string | null) => Number(value ?? 0);

/**
 * How many statements a PostgreSQL account's plans are counted in, each on its own pooled connection at
 * once: a statement runs on one process, and a year of doses counted on one is several times slower than
 * the parallel scan a plain count of them gets. SQLite has one connection, so it counts them in one.
 */
const POSTGRES_PLAN_GROUPS = 4;

/** The plans dealt round-robin into at most `groups` groups, none empty. */
export function planGroups(planIds: readonly number[], groups: number): number[][] {
  const count = Math.min(groups, planIds.length);
  return Array.from({ length: count }, (_, group) => planIds.filter((_, i) => i % count === group));
}

type PlanRows = Omit<AdherenceRows, "unplanned">;

/**
 * Every count of the given plans' resolved doses of the range (null: all the account's), in one statement.
 * Local days and hours are integer arithmetic on the planned instant in milliseconds and the zone's offsets.
 * The doses are read once and grouped twice: by plan and day (for the days and the runs), and by plan, hour,
 * status and delay, a small set from which the plans' counts, the hours and the delays are summed. A plan's
 * runs of full days are islands: its days in order, numbered by how many days short of full came before.
 * Days without a planned dose neither break a run nor extend it.
 */
async function countPlans(
  db: Db,
  userId: number,
  from: string,
  to: string,
  spans: readonly OffsetSpan[],
  planIds: readonly number[] | null,
): Promise<PlanRows> {
  const ofStatus = (status: string) => sql`sum(case when status = ${sql.lit(status)} then doses else 0 end)`;
  const result = await sql<InsightRow>`
    with doses as materialized (
      select plan_id, status, scheduled_ms + ${offsetMs(spans)} as local_ms,
        case when status in ('TAKEN', 'CORRECTED') then (resolved_ms - scheduled_ms) / 60000 end as delay
      from dose_events
      where user_id = ${userId} ${planIds === null ? sql`` : sql`and plan_id in (${sql.join(planIds)})`}
        and scheduled_ms >= ${Date.parse(from)} and scheduled_ms < ${Date.parse(to)}
        and status in ('TAKEN', 'CORRECTED', 'SKIPPED', 'MISSED')
    ),
    plan_days as materialized (
      select plan_id, local_ms / 86400000 as local_day, count(*) as planned, count(delay) as taken
      from doses group by plan_id, local_ms / 86400000
    ),
    kinds as materialized (
      select plan_id, (local_ms % 86400000) / 3600000 as hour, status, delay, count(*) as doses
      from doses group by plan_id, (local_ms % 86400000) / 3600000, status, delay
    ),
    marked as (
      select plan_id, local_day, taken = planned as full_day,
        sum(case when taken = planned then 0 else 1 end)
          over (partition by plan_id order by local_day rows unbounded preceding) as island,
        max(local_day) over (partition by plan_id) as last_day
      from plan_days
    ),
    runs as (
      select plan_id, count(*) as run_length, max(case when local_day = last_day then 1 else 0 end) as is_current
      from marked where full_day group by plan_id, island
    )
    select 'count' as kind, plan_id, null as k, ${ofStatus("TAKEN")} as a, ${ofStatus("CORRECTED")} as b,
      ${ofStatus("SKIPPED")} as c, ${ofStatus("MISSED")} as d
    from kinds group by plan_id
    union all
    select 'delay', plan_id, delay, sum(doses), null, null, null from kinds where delay is not null
    group by plan_id, delay
    union all
    select 'run', plan_id, null, max(run_length), max(case when is_current = 1 then run_length else 0 end), null, null
    from runs group by plan_id
    union all
    select 'day', ${sql.lit(ALL_PLANS)}, local_day, sum(planned), sum(taken), null, null from plan_days
    group by local_day
    union all
    select 'hour', ${sql.lit(ALL_PLANS)}, hour, sum(doses), ${ofStatus("MISSED")}, null, null from kinds group by hour
  `.execute(db);
  const rows = {
    counts: [] as PlanCounts[],
    delays: [] as DelayCount[],
    runs: [] as RunLengths[],
    days: [] as DayCounts[],
    hours: [] as HourCounts[],
  };
  for (const row of result.rows) {
    const planId = Number(row.plan_id);
    switch (row.kind) {
      case "count":
        rows.counts.push({
          planId,
          takenOnTime: asNumber(row.a),
          takenLate: asNumber(row.b),
          skipped: asNumber(row.c),
          missed: asNumber(row.d),
        });
        break;
      case "delay":
        rows.delays.push({ planId, delayMinutes: asNumber(row.k), doses: asNumber(row.a) });
        break;
      case "run":
        rows.runs.push({ planId, longestDays: asNumber(row.a), currentDays: asNumber(row.b) });
        break;
      case "day":
        rows.days.push({ dayNumber: asNumber(row.k), planned: asNumber(row.a), taken: asNumber(row.b) });
        break;
      case "hour":
        rows.hours.push({ hour: asNumber(row.k), planned: asNumber(row.a), missed: asNumber(row.b) });
        break;
    }
  }
  return rows;
}

async function planIdsOf(db: Db, userId: number): Promise<number[]> {
  const plans = await db.selectFrom("medication_plans").select("id").where("user_id", "=", userId).execute();
  return plans.map((plan) => Number(plan.id));
}

/** The doses taken outside the plans' times, per plan. */
async function countUnplanned(db: Db, userId: number, from: string, to: string) {
  const rows = await db
    .selectFrom("unplanned_doses")
    .select(["plan_id", (eb) => eb.fn.countAll().as("doses")])
    .where("user_id", "=", userId)
    .where("taken_at", ">=", from)
    .where("taken_at", "<", to)
    .groupBy("plan_id")
    .execute();
  return new Map(rows.map((row) => [Number(row.plan_id), Number(row.doses)]));
}

/** The days of all plans summed by day: each group of plans counts its own. */
function summedDays(groups: readonly PlanRows[]): DayCounts[] {
  const byDay = new Map<number, DayCounts>();
  for (const { dayNumber, planned, taken } of groups.flatMap((group) => group.days)) {
    const day = byDay.get(dayNumber);
    if (day) {
      day.planned += planned;
      day.taken += taken;
    } else byDay.set(dayNumber, { dayNumber, planned, taken });
  }
  return [...byDay.values()];
}

/**
 * Every count the figures need over the account's resolved doses of the range. On PostgreSQL the plans
 * are counted in groups at once; what spans plans (the days, and the runs of all plans together, which
 * follow from the days) is summed from the groups here.
 */
export async function countAdherence(
  db: Db,
  userId: number,
  from: string,
  to: string,
  spans: readonly OffsetSpan[],
): Promise<AdherenceRows> {
  const groups = isPostgres(db) ? planGroups(await planIdsOf(db, userId), POSTGRES_PLAN_GROUPS) : [null];
  const [unplanned, ...counted] = await Promise.all([
    countUnplanned(db, userId, from, to),
    ...groups.map((planIds) => countPlans(db, userId, from, to, spans, planIds)),
  ]);
  const days = summedDays(counted);
  return {
    counts: counted.flatMap((group) => group.counts),
    delays: counted.flatMap((group) => group.delays),
    runs: [...counted.flatMap((group) => group.runs), runLengthsOfDays(ALL_PLANS, days)],
    unplanned,
    days,
    hours: counted.flatMap((group) => group.hours),
  };
}
