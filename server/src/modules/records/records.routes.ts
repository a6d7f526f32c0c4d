/*
 * Serves three read routes over an account's doses: the records of one day, counts per day, and
 * adherence over a longer range. Each takes the account from the request and settles a time zone
 * first, because the zone decides which instants belong to a date. The first two bring the dose
 * events of the range up to date and derive each status from the event and the current time; the
 * third leaves all of that to insightsOf.
 */
import type { FastifyPluginAsyncTypebox } from "@fastify/type-provider-typebox";
import { type Static, Type } from "typebox";
import { summarizeDosesByDate } from "../../domain/calendar-summary.js";
import { accountId } from "../../plugins/authentication.js";
import { CalendarDate, TimeZoneId } from "../../plugins/field-schemas.js";
import { requestTimeZone, TimeZoneHeader } from "../../plugins/request-time-zone.js";
import {
  checkedDate,
  checkedDateRange,
  checkedZone,
  MAX_RANGE_DAYS,
} from "../dose-events/dose-event-ranges.js";
import { ensureDoseEvents } from "../dose-events/dose-event-sync.js";
import { statusOf } from "../dose-events/dose-event-view.js";
import { UnplannedKind, unplannedKindOf } from "../unplanned-doses/unplanned-dose-views.js";
import { unplannedDosesInRange } from "../unplanned-doses/unplanned-doses.js";
import { INSIGHT_RANGE_DAYS, Insights, insightsOf } from "./insights.js";

/**
 * One shape for planned and unplanned doses, told apart by kind. The status union has no
 * SCHEDULED, so the handler must drop such doses before it builds a record.
 */
const DoseRecord = Type.Object(
  {
    id: Type.String(),
    doseEventId: Type.String(),
    medicationId: Type.String(),
    medicationName: Type.String(),
    status: Type.Union(
      [
        Type.Literal("PENDING"),
        Type.Literal("TAKEN"),
        Type.Literal("SKIPPED"),
        Type.Literal("MISSED"),
        Type.Literal("CORRECTED"),
      ],
      { title: "RecordStatus", description: "a dose's status once its time has come" },
    ),
    scheduledAtUtc: Type.String({ format: "date-time" }),
    recordedAtUtc: Type.Union([Type.String({ format: "date-time" }), Type.Null()]),
    note: Type.Union([Type.String(), Type.Null()]),
    /** PLANNED for a dose of the plan's times; an unplanned one is TAKEN at the time the user gave. */
    kind: Type.Union([Type.Literal("PLANNED"), UnplannedKind], {
      title: "DoseRecordKind",
      description: "PLANNED for a dose of the plan's times; an unplanned one is TAKEN at the time given",
    }),
    // Unplanned doses only: what was taken.
    doseAmount: Type.Optional(Type.Number()),
    doseUnit: Type.Optional(Type.String()),
  },
  { title: "DoseRecord" },
);

type DoseRecord = Static<typeof DoseRecord>;

const DailySummary = Type.Object(
  {
    date: Type.String({ format: "date" }),
    takenCount: Type.Integer({ minimum: 0 }),
    skippedCount: Type.Integer({ minimum: 0 }),
    missedCount: Type.Integer({ minimum: 0 }),
    totalPlannedCount: Type.Integer({ minimum: 0 }),
  },
  { title: "DailySummary" },
);

export const recordRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    "/records",
    {
      schema: {
        operationId: "listRecords",
        summary:
          "The doses of one day in the zone of X-Timezone whose time has come, and those taken beside the plans' times",
        headers: TimeZoneHeader,
        querystring: Type.Object({ date: CalendarDate("the day") }),
        response: { 200: Type.Array(DoseRecord) },
      },
    },
    async (request) => {
      const userId = accountId(request);
      const date = checkedDate(request.query.date, "date");
      // The same date is given as both ends, so the range covers that single day in the request's
      // zone.
      const range = checkedDateRange(date, date, requestTimeZone(request));
      // Read once and used for the sync and for every status, so a dose whose time comes while the
      // request runs is not judged by two different clocks.
      const now = app.clock.now();
      const events = await ensureDoseEvents(app.db, userId, range, now);
      // flatMap lets an event give one record or none. At noon, a day with doses at 08:00 and
      // 20:00 lists the first alone, as the second is still SCHEDULED and returns an empty array.
      const planned = events.flatMap((item): DoseRecord[] => {
        const status = statusOf(item, now);
        if (status === "SCHEDULED") return [];
        const id = String(item.event.id);
        return [
          {
            id,
            doseEventId: id,
            medicationId: String(item.event.plan_id),
            medicationName: item.plan.name,
            status,
            scheduledAtUtc: item.event.scheduled_at,
            recordedAtUtc: item.event.resolved_at,
            note: null,
            kind: "PLANNED",
          },
        ];
      });
      // An unplanned dose has no scheduled time, so the time it was taken fills both time fields
      // and also decides its place in the list. The sort below compares these times as text, which
      // puts them in order of time just as long as planned and unplanned doses store them in the
      // same UTC format.
      const unplanned = (await unplannedDosesInRange(app.db, userId, range)).map(
        ({ dose, plan }): DoseRecord => {
          // The unplanned dose's own id goes into doseEventId as well, so a reader has to look at
          // kind to know what the id refers to.
          const id = String(dose.id);
          return {
            id,
            doseEventId: id,
            medicationId: String(dose.plan_id),
            medicationName: plan.name,
            status: "TAKEN",
            scheduledAtUtc: dose.taken_at,
            recordedAtUtc: dose.taken_at,
            note: null,
            kind: unplannedKindOf(plan),
            doseAmount: dose.dose_amount,
            doseUnit: dose.dose_unit,
          };
        },
      );
      // Stable, so a planned dose stays before an unplanned one of the same instant.
      return [...planned, ...unplanned].sort((a, b) =>
        a.scheduledAtUtc < b.scheduledAtUtc ? -1 : a.scheduledAtUtc > b.scheduledAtUtc ? 1 : 0,
      );
    },
  );

  app.get(
    "/records/calendar-summary",
    {
      schema: {
        operationId: "summarizeRecords",
        summary: "Counts of each day's doses over a range of days",
        headers: TimeZoneHeader,
        querystring: Type.Object({
          fromDate: CalendarDate("the first day"),
          toDate: CalendarDate(
            `the last day: not before fromDate and at most ${MAX_RANGE_DAYS} days on from it`,
          ),
          timeZoneId: Type.Optional(
            TimeZoneId("the zone of the dates; X-Timezone (or UTC) when absent or empty", { orEmpty: true }),
          ),
        }),
        response: { 200: Type.Array(DailySummary) },
      },
    },
    async (request) => {
      const userId = accountId(request);
      const { fromDate, toDate } = request.query;
      // A zone in the query wins over the X-Timezone header, which serves as the fallback.
      const zone = checkedZone(request.query.timeZoneId, "timeZoneId", requestTimeZone(request));
      // The zone must be known before the range is built: 1 March begins at 05:00 UTC in New York,
      // but at 15:00 UTC on the last day of February in Tokyo.
      const range = checkedDateRange(fromDate, toDate, zone);
      const now = app.clock.now();
      const events = await ensureDoseEvents(app.db, userId, range, now);
      // Unlike the day's records, doses still SCHEDULED are passed on here with their status. The
      // zone is the one the range was built with, so doses fall on the dates that were asked for:
      // one at 03:00 UTC on 2 March counts for 1 March in New York.
      return summarizeDosesByDate(
        events.map((item) => ({
          scheduledAtMs: Date.parse(item.event.scheduled_at),
          status: statusOf(item, now),
        })),
        zone,
      );
    },
  );
  app.get(
    "/records/insights",
    {
      schema: {
        operationId: "summarizeAdherence",
        summary: "Adherence over a range of days, per plan and in total, by day and by hour of the day",
        headers: TimeZoneHeader,
        querystring: Type.Object({
          fromDate: CalendarDate("the first day"),
          toDate: CalendarDate(
            `the last day: from ${INSIGHT_RANGE_DAYS.min} to ${INSIGHT_RANGE_DAYS.max} days counting fromDate`,
          ),
          timeZoneId: Type.Optional(
            TimeZoneId("the zone of the dates; X-Timezone (or UTC) when absent or empty", { orEmpty: true }),
          ),
        }),
        response: { 200: Insights },
      },
    },
    async (request) => {
      const { fromDate, toDate } = request.query;
      const zone = checkedZone(request.query.timeZoneId, "timeZoneId", requestTimeZone(request));
      // The dates go on as they came, because insightsOf checks them itself and applies its own
      // limits of 7 to 366 days.
      return insightsOf(app.db, accountId(request), fromDate, toDate, zone, app.clock.now());
    },
  );
};
