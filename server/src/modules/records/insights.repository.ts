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
} from "../../domain/adherence-insights.js";
import type { OffsetSpan } from "../../domain/schedule/zone-offset-spans.js";

interface InsightRow {
  kind: "count" | "delay" | "run" | "day" | "hour" | "unplanned";
  plan_id: number | string;
  k: number | string | null;
  a: number | string | null;
  b: number | string | null;
  c: number | string | null;
  d: number | string | null;
}

/** Whole seconds since 1970 of an ISO instant kept as text. */
function epochSeconds(db: Db, column: string): RawBuilder<number> {
  return isPostgres(db)
    ? sql<number>`floor(extract(epoch from ${sql.ref(column)}::timestamptz))::bigint`
    : sql<number>`unixepoch(${sql.ref(column)})`;
}

/**
 * The zone's offset in seconds at a dose's instant: the spans' ends are ISO texts, which sort as instants
 * byte by byte (PostgreSQL is told so, or it compares them by the database's language rules, far slower).
 */
function offsetSeconds(db: Db, spans: readonly OffsetSpan[]): RawBuilder<number> {
  const scheduledAt = isPostgres(db) ? sql`scheduled_at collate "C"` : sql`scheduled_at`;
  const last = spans[spans.length - 1];
  if (last === undefined) throw new Error("a range has at least one offset span");
  const seconds = (span: OffsetSpan) => {
    if (!Number.isInteger(span.offsetMinutes)) throw new Error("an offset is a whole number of minutes");
    return sql.lit(span.offsetMinutes * 60);
  };
  if (spans.length === 1) return sql<number>`${seconds(last)}`;
  const branches = spans
    .slice(0, -1)
    .map((span) => sql`when ${scheduledAt} < ${new Date(span.untilMs).toISOString()} then ${seconds(span)}`);
  return sql<number>`case ${sql.join(branches, sql` `)} else ${seconds(last)} end`;
}

const asNumber = (value: number | string | null) => Number(value ?? 0);

/**
 * Every count the figures need, in one statement over the account's resolved doses of the range: the
 * doses are read once into a materialised set and counted by plan, by day, by hour and by delay; the runs
 * of full days come out of the days' counts as islands (consecutive full days share `row number of the
 * day − row number among full days`). Days without a planned dose neither break a run nor extend it.
 */
export async function countAdherence(
  db: Db,
  userId: number,
  from: string,
  to: string,
  spans: readonly OffsetSpan[],
): Promise<AdherenceRows> {
  const local = sql`scheduled_seconds + ${offsetSeconds(db, spans)}`;
  const delayMinutes = sql`(${epochSeconds(db, "resolved_at")} - scheduled_seconds) / 60`;
  // PostgreSQL would fold the subquery into its reader and parse each instant again; SQLite's is cheap.
  const readOnce = isPostgres(db) ? sql`offset 0` : sql``;
  const all = sql.lit(ALL_PLANS);
  const statusCount = (status: string) => sql`sum(case when status = ${sql.lit(status)} then 1 else 0 end)`;
  const result = await sql<InsightRow>`
    with doses as materialized (
      select plan_id, status, ${local} as local_seconds,
        case when status in ('TAKEN', 'CORRECTED') then ${delayMinutes} end as delay
      from (
        select plan_id, status, scheduled_at, resolved_at, ${epochSeconds(db, "scheduled_at")} as scheduled_seconds
        from dose_events
        where user_id = ${userId} and scheduled_at >= ${from} and scheduled_at < ${to}
          and status in ('TAKEN', 'CORRECTED', 'SKIPPED', 'MISSED')
        ${readOnce}
      ) as stamped
    ),
    plan_days as materialized (
      select plan_id, local_seconds / 86400 as local_day, count(*) as planned,
        ${statusCount("TAKEN")} as on_time, ${statusCount("CORRECTED")} as late,
        ${statusCount("SKIPPED")} as skipped, ${statusCount("MISSED")} as missed
      from doses group by plan_id, local_seconds / 86400
    ),
    days as (
      select plan_id, local_day, planned, on_time + late as taken from plan_days
      union all
      select ${all}, local_day, sum(planned), sum(on_time + late) from plan_days group by local_day
    ),
    marked as (
      select plan_id, local_day, planned, taken,
        row_number() over (partition by plan_id order by local_day)
          - row_number() over (partition by plan_id, case when taken = planned then 1 else 0 end order by local_day)
          as island,
        max(local_day) over (partition by plan_id) as last_day
      from days
    ),
    runs as (
      select plan_id, count(*) as run_length, max(case when local_day = last_day then 1 else 0 end) as is_current
      from marked where taken = planned group by plan_id, island
    )
    select 'count' as kind, plan_id, null as k, sum(on_time) as a, sum(late) as b, sum(skipped) as c,
      sum(missed) as d
    from plan_days group by plan_id
    union all
    select 'delay', plan_id, delay, count(*), null, null, null from doses where delay is not null
    group by plan_id, delay
    union all
    select 'run', plan_id, null, max(run_length), max(case when is_current = 1 then run_length else 0 end), null, null
    from runs group by plan_id
    union all
    select 'day', plan_id, local_day, planned, taken, null, null from days where plan_id = ${all}
    union all
    select 'hour', ${all}, (local_seconds % 86400) / 3600, count(*), ${statusCount("MISSED")}, null, null
    from doses group by (local_seconds % 86400) / 3600
    union all
    select 'unplanned', plan_id, null, count(*), null, null, null from unplanned_doses
    where user_id = ${userId} and taken_at >= ${from} and taken_at < ${to} group by plan_id
  `.execute(db);
  const counts: PlanCounts[] = [];
  const delays: DelayCount[] = [];
  const runs: RunLengths[] = [];
  const days: DayCounts[] = [];
  const hours: HourCounts[] = [];
  const unplanned = new Map<number, number>();
  for (const row of result.rows) {
    const planId = Number(row.plan_id);
    switch (row.kind) {
      case "count":
        counts.push({
          planId,
          takenOnTime: asNumber(row.a),
          takenLate: asNumber(row.b),
          skipped: asNumber(row.c),
          missed: asNumber(row.d),
        });
        break;
      case "delay":
        delays.push({ planId, delayMinutes: asNumber(row.k), doses: asNumber(row.a) });
        break;
      case "run":
        runs.push({ planId, longestDays: asNumber(row.a), currentDays: asNumber(row.b) });
        break;
      case "day":
        days.push({ dayNumber: asNumber(row.k), planned: asNumber(row.a), taken: asNumber(row.b) });
        break;
      case "hour":
        hours.push({ hour: asNumber(row.k), planned: asNumber(row.a), missed: asNumber(row.b) });
        break;
      case "unplanned":
        unplanned.set(planId, asNumber(row.a));
        break;
    }
  }
  return { counts, delays, runs, unplanned, days, hours };
}
