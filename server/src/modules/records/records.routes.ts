import type { FastifyPluginAsyncTypebox } from "@fastify/type-provider-typebox";
import { Type } from "typebox";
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
  },
  { title: "DoseRecord" },
);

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
        summary: "The doses of one day in the zone of X-Timezone whose time has come",
        headers: TimeZoneHeader,
        querystring: Type.Object({ date: CalendarDate("the day") }),
        response: { 200: Type.Array(DoseRecord) },
      },
    },
    async (request) => {
      const userId = accountId(request);
      const date = checkedDate(request.query.date, "date");
      const range = checkedDateRange(date, date, requestTimeZone(request));
      const now = app.clock.now();
      const events = await ensureDoseEvents(app.db, userId, range, now);
      return events.flatMap((item) => {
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
          },
        ];
      });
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
      const zone = checkedZone(request.query.timeZoneId, "timeZoneId", requestTimeZone(request));
      const range = checkedDateRange(fromDate, toDate, zone);
      const now = app.clock.now();
      const events = await ensureDoseEvents(app.db, userId, range, now);
      return summarizeDosesByDate(
        events.map((item) => ({
          scheduledAtMs: Date.parse(item.event.scheduled_at),
          status: statusOf(item, now),
        })),
        zone,
      );
    },
  );
};
