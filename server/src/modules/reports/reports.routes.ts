/*
 * Serves one download route that turns an account's doses over a range of days into a CSV or PDF
 * attachment. The handler settles the zone, language and dates first, then gathers planned dose
 * events, unplanned doses, adherence and refills from the database. The first two become one list
 * of report doses, and the whole goes to the app's report builders, which can refuse when busy or
 * answer that a PDF is too long. One clock reading is shared by every step, so the cut-off, the
 * dose statuses and the generated time agree.
 */
import type { FastifyPluginAsyncTypebox } from "@fastify/type-provider-typebox";
import { Type } from "typebox";
import {
  buildDoseReport,
  REPORT_MAX_DAYS,
  type ReportDose,
  reportDateRange,
} from "../../domain/dose-report.js";
import { dateInZone, rangeOfDates } from "../../domain/schedule/day-range.js";
import { badRequest, serviceUnavailable, unprocessable } from "../../errors.js";
import { accountId } from "../../plugins/authentication.js";
import { CalendarDate, TimeZoneId } from "../../plugins/field-schemas.js";
import { failures, rateLimited, requiredHeader, retryAfter } from "../../plugins/openapi.js";
import { reportLimit } from "../../plugins/rate-limits.js";
import { LocaleHeader, requestLocale } from "../../plugins/request-locale.js";
import { requestTimeZone, TimeZoneHeader } from "../../plugins/request-time-zone.js";
import { checkedZone } from "../dose-events/dose-event-ranges.js";
import { ensureDoseEvents } from "../dose-events/dose-event-sync.js";
import { statusOf } from "../dose-events/dose-event-view.js";
import { adherenceOf } from "../records/insights.js";
import { refillsForReport } from "../refills/refills.js";
import { unplannedKindOf } from "../unplanned-doses/unplanned-dose-views.js";
import { unplannedDosesInRange } from "../unplanned-doses/unplanned-doses.js";
import { REPORT_MAX_PAGES } from "./report-pdf.js";

/**
 * Only the format is required. The schema covers each field by itself; how the two dates relate,
 * and what an absent one becomes, is settled in the handler by reportDateRange, because the
 * defaults depend on today in the chosen zone.
 */
const ReportQuery = Type.Object({
  format: Type.Union([Type.Literal("csv"), Type.Literal("pdf")], {
    description: "csv (RFC 4180, UTF-8) or pdf",
  }),
  fromDate: Type.Optional(
    CalendarDate(
      `the first day; 30 days before toDate when absent; at most ${REPORT_MAX_DAYS} days before toDate`,
    ),
  ),
  toDate: Type.Optional(CalendarDate("the last day, not before fromDate; today when absent")),
  timeZoneId: Type.Optional(
    TimeZoneId("the zone whose dates bound the range; X-Timezone (or UTC) when absent or empty", {
      orEmpty: true,
    }),
  ),
});

/**
 * Merges the properties of both header schemas into one object, since a route takes a single
 * headers schema.
 */
const ReportHeaders = Type.Object({ ...TimeZoneHeader.properties, ...LocaleHeader.properties });

export const reportRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // The limit hangs on onRequest, which Fastify runs before validation and the handler, so a
  // request over the limit reaches none of the reads below.
  app.get(
    "/reports/doses",
    {
      onRequest: reportLimit(app),
      schema: {
        operationId: "downloadDoseReport",
        summary: "The report for the doctor: the doses of a range of days as a CSV or a PDF",
        headers: ReportHeaders,
        querystring: ReportQuery,
        response: {
          200: {
            description: "The report file, in the language of X-App-Locale, as an attachment",
            headers: {
              "content-disposition": requiredHeader(
                Type.String({
                  pattern: '^attachment; filename="kalmora-report-[0-9-]+\\.(csv|pdf)"$',
                  description: 'attachment; filename="kalmora-report-<fromDate>-<toDate>.<format>"',
                }),
              ),
              "cache-control": requiredHeader(Type.Literal("no-store")),
            },
            content: {
              "text/csv": { schema: Type.String() },
              "application/pdf": { schema: Type.String({ contentEncoding: "binary" }) },
            },
          },
          ...failures({
            422: `The PDF would run past ${REPORT_MAX_PAGES} pages: choose a shorter period or the CSV`,
          }),
          ...retryAfter(503, "Every report builder of this instance is busy", { required: true }),
          ...rateLimited("More than 30 reports for this account in 10 minutes"),
        },
      },
    },
    async (request, reply) => {
      const userId = accountId(request);
      // The zone in the query wins over the one of the request. It must be known before the dates,
      // as it decides which day is today and where each day of the range begins and ends.
      const zone = checkedZone(request.query.timeZoneId, "timeZoneId", requestTimeZone(request));
      const locale = requestLocale(request);
      // Read once and passed on: a second reading could put a dose past the cut-off yet give it a
      // status worked out for another moment.
      const now = app.clock.now();
      const dates = reportDateRange(request.query.fromDate, request.query.toDate, dateInZone(now, zone));
      // reportDateRange reports a bad range as a value with an error key, not by throwing. Past
      // this line dates holds both days, with the defaults filled in.
      if ("error" in dates) throw badRequest(dates.error);
      // Only doses that have come are reported, so the range ends now and a future range makes nothing.
      const range = rangeOfDates(dates.fromDate, dates.toDate, zone);
      // The end is exclusive, so one millisecond is added to keep a dose taken at exactly now. At
      // 12:00:00.000 a range that runs to midnight is cut to 12:00:00.001, while one that ended
      // yesterday keeps its own end. When the first day is still to come, from is not before to,
      // and the guards below use empty lists instead of querying.
      const untilNow = { from: range.from, to: new Date(Math.min(range.to.getTime(), now.getTime() + 1)) };
      const events = untilNow.from < untilNow.to ? await ensureDoseEvents(app.db, userId, untilNow, now) : [];
      const unplanned =
        untilNow.from < untilNow.to ? await unplannedDosesInRange(app.db, userId, untilNow) : [];
      // Planned and unplanned doses are brought to one shape, planned ones first and not sorted by
      // time here. A planned dose without a resolution has a null recordedAtMs. An unplanned dose
      // has no planned time, so its taken time fills both time fields and its status is TAKEN.
      // Each dose carries its plan's zone, while the report as a whole carries the zone of the
      // request.
      const report = buildDoseReport(
        [
          ...events.map(
            (item): ReportDose => ({
              medicationId: item.plan.id,
              medicationName: item.plan.name,
              timeZoneId: item.plan.time_zone_id,
              scheduledAtMs: Date.parse(item.event.scheduled_at),
              status: statusOf(item, now),
              recordedAtMs: item.event.resolved_at === null ? null : Date.parse(item.event.resolved_at),
              kind: "PLANNED",
            }),
          ),
          ...unplanned.map(
            ({ dose, plan }): ReportDose => ({
              medicationId: plan.id,
              medicationName: plan.name,
              timeZoneId: plan.time_zone_id,
              scheduledAtMs: Date.parse(dose.taken_at),
              status: "TAKEN",
              recordedAtMs: Date.parse(dose.taken_at),
              kind: unplannedKindOf(plan),
            }),
          ),
        ],
        { ...dates, timeZoneId: zone, generatedAtMs: now.getTime() },
      );
      // Takes the chosen days and now, not the cut range, so it also runs for a range that lies
      // wholly in the future.
      const insights = await adherenceOf(app.db, userId, dates.fromDate, dates.toDate, zone, now);
      const refills = untilNow.from < untilNow.to ? await refillsForReport(app.db, userId, untilNow) : [];
      // The answer is either null at once, when no builder is free, or a promise of the file. Null
      // must be checked before the await, because awaiting it would pass it on as if it were a
      // result.
      const file = app.reports.build({ report, insights, locale, format: request.query.format, refills });
      if (file === null) {
        // Set before the throw, which ends the handler. The value is in seconds, and the 503
        // response declares this header as required.
        reply.header("retry-after", "10");
        throw serviceUnavailable("every report builder is busy; try again in a few seconds");
      }
      const built = await file;
      // A report that is too long comes back as a normal result, not a rejection, and is told
      // apart by its key before bytes is read.
      if ("tooLong" in built) {
        throw unprocessable(
          `the PDF would run past ${REPORT_MAX_PAGES} pages: choose a shorter period, or download it as CSV`,
        );
      }
      // Uses the resolved days, so the name is complete even when the query gave no dates. It has
      // to keep matching the content-disposition pattern in the response schema above.
      const name = `kalmora-report-${dates.fromDate}-${dates.toDate}.${request.query.format}`;
      reply
        .header("content-disposition", `attachment; filename="${name}"`)
        .header("cache-control", "no-store")
        .type(request.query.format === "csv" ? "text/csv; charset=utf-8" : "application/pdf");
      // The type provider reads the CSV schema; the file goes out as the bytes the worker made.
      const { buffer, byteOffset, byteLength } = built.bytes;
      // Wraps the same memory without copying it. The offset and length matter because the bytes
      // may be a view into a larger ArrayBuffer; wrapping the buffer alone would send everything
      // in it.
      return reply.send(Buffer.from(buffer, byteOffset, byteLength) as unknown as string);
    },
  );
};
