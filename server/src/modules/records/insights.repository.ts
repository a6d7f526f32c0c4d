import { type RawBuilder, sql } from "kysely";
import type { Db } from "../../db/database.js";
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
 * Every count the figures need, in one statement over the account's resolved doses of the range. Local days
 * and hours are integer arithmetic on the planned instant in milliseconds and the zone's offsets. The doses
 * are read once and grouped twice: by plan and day (for the days and the runs), and by plan, hour, status
 * and delay, a small set from which the plans' counts, the hours and the delays are summed. The runs of
 * full days are islands: a plan's days in order, numbered by how many days short of full came before.
 * Days without a planned dose neither break a run nor extend it.
 */
export async function countAdherence(
  db: Db,
  userId: number,
  from: string,
  to: string,
  spans: readonly OffsetSpan[],
): Promise<AdherenceRows> {
  const all = sql.lit(ALL_PLANS);
  const ofStatus = (status: string) => sql`sum(case when status = ${sql.lit(status)} then doses else 0 end)`;
  const result = await sql<InsightRow>`
    with doses as materialized (
      select plan_id, status, scheduled_ms + ${offsetMs(spans)} as local_ms,
        case when status in ('TAKEN', 'CORRECTED') then (resolved_ms - scheduled_ms) / 60000 end as delay
      from dose_events
      where user_id = ${userId} and scheduled_ms >= ${Date.parse(from)} and scheduled_ms < ${Date.parse(to)}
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
    days as (
      select plan_id, local_day, planned, taken from plan_days
      union all
      select ${all}, local_day, sum(planned), sum(taken) from plan_days group by local_day
    ),
    marked as (
      select plan_id, local_day, taken = planned as full_day,
        sum(case when taken = planned then 0 else 1 end)
          over (partition by plan_id order by local_day rows unbounded preceding) as island,
        max(local_day) over (partition by plan_id) as last_day
      from days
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
    select 'day', plan_id, local_day, planned, taken, null, null from days where plan_id = ${all}
    union all
    select 'hour', ${all}, hour, sum(doses), ${ofStatus("MISSED")}, null, null from kinds group by hour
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
