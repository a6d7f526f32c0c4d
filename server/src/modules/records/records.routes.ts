/*
 * Serves an account's dose history in two shapes: one day's doses as single records, and counts
 * per date over a span. Both handlers take the same path: account id, checked dates and zone, one
 * clock reading, then ensureDoseEvents for the resulting range. statusOf then judges each item at
 * that same reading, so a dose cannot change status between being fetched and being reported.
 */
import type { FastifyPluginAsyncTypebox } from "@fastify/type-provider-typebox";
import { Type } from "typebox";
import { summarizeDosesByDate } from "../../domain/calendar-summary.js";
import { accountId } from "../../plugins/authentication.js";
import { requestTimeZone } from "../../plugins/request-time-zone.js";
import { checkedDate, checkedDateRange, checkedZone } from "../dose-events/dose-event-ranges.js";
import { ensureDoseEvents } from "../dose-events/dose-event-sync.js";
import { statusOf } from "../dose-events/dose-event-view.js";

const DoseRecord = Type.Object({
  id: Type.String(),
  doseEventId: Type.String(),
  medicationId: Type.String(),
  medicationName: Type.String(),
  status: Type.String(),
  scheduledAtUtc: Type.String(),
  recordedAtUtc: Type.Union([Type.String(), Type.Null()]),
  note: Type.Union([Type.String(), Type.Null()]),
});

const DailySummary = Type.Object({
  date: Type.String(),
  takenCount: Type.Integer(),
  skippedCount: Type.Integer(),
  missedCount: Type.Integer(),
  totalPlannedCount: Type.Integer(),
});

export const recordRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    "/records",
    {
      schema: {
        querystring: Type.Object({ date: Type.String() }),
        response: { 200: Type.Array(DoseRecord) },
      },
    },
    async (request) => {
      const userId = accountId(request);
      const date = checkedDate(request.query.date, "date");
      // The same date at both ends makes the range a single day of the request's time zone.
      const range = checkedDateRange(date, date, requestTimeZone(request));
      const now = app.clock.now();
      const events = await ensureDoseEvents(app.db, userId, range, now);
      // flatMap lets an item vanish or map to one record: a dose that is still SCHEDULED gives an
      // empty array, so a day with only upcoming doses answers [].
      return events.flatMap((item) => {
        const status = statusOf(item, now);
        if (status === "SCHEDULED") return [];
        // A record has no id of its own: the event's id, as a string, fills both id and
        // doseEventId.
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
        querystring: Type.Object({
          fromDate: Type.String(),
          toDate: Type.String(),
          timeZoneId: Type.Optional(Type.String()),
        }),
        response: { 200: Type.Array(DailySummary) },
      },
    },
    async (request) => {
      const userId = accountId(request);
      const { fromDate, toDate } = request.query;
      // One zone must bound the range and group the doses; with two, a dose near midnight could be
      // counted under a date outside the requested span.
      const zone = checkedZone(request.query.timeZoneId, "timeZoneId", requestTimeZone(request));
      const range = checkedDateRange(fromDate, toDate, zone);
      const now = app.clock.now();
      const events = await ensureDoseEvents(app.db, userId, range, now);
      // Doses that are still SCHEDULED are passed on here, unlike in /records.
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
