import type { FastifyPluginAsyncTypebox } from "@fastify/type-provider-typebox";
import { Type } from "typebox";
import { buildDoseReport, type ReportDose, reportDateRange } from "../../domain/dose-report.js";
import { doseReportCsv } from "../../domain/report-csv.js";
import { dateInZone, rangeOfDates } from "../../domain/schedule/day-range.js";
import { badRequest } from "../../errors.js";
import { accountId } from "../../plugins/authentication.js";
import { reportLimit } from "../../plugins/rate-limits.js";
import { requestLocale } from "../../plugins/request-locale.js";
import { requestTimeZone } from "../../plugins/request-time-zone.js";
import { checkedZone } from "../dose-events/dose-event-ranges.js";
import { ensureDoseEvents } from "../dose-events/dose-event-sync.js";
import { statusOf } from "../dose-events/dose-event-view.js";
import { unplannedKindOf } from "../unplanned-doses/unplanned-dose-views.js";
import { unplannedDosesInRange } from "../unplanned-doses/unplanned-doses.js";
import { doseReportPdf } from "./report-pdf.js";

const ReportQuery = Type.Object({
  format: Type.Union([Type.Literal("csv"), Type.Literal("pdf")], {
    description: "csv (RFC 4180, UTF-8) or pdf",
  }),
  fromDate: Type.Optional(Type.String({ description: "yyyy-MM-dd; 30 days before toDate when absent" })),
  toDate: Type.Optional(Type.String({ description: "yyyy-MM-dd; today when absent" })),
  timeZoneId: Type.Optional(
    Type.String({ description: "the zone whose dates bound the range; X-Timezone when absent" }),
  ),
});

export const reportRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    "/reports/doses",
    {
      onRequest: reportLimit(app),
      schema: {
        querystring: ReportQuery,
        response: {
          200: {
            description: "The report file, in the language of X-App-Locale, as an attachment",
            content: {
              "text/csv": { schema: Type.String() },
              "application/pdf": { schema: Type.String({ contentEncoding: "binary" }) },
            },
          },
        },
      },
    },
    async (request, reply) => {
      const userId = accountId(request);
      const zone = checkedZone(request.query.timeZoneId, "timeZoneId", requestTimeZone(request));
      const locale = requestLocale(request);
      const now = app.clock.now();
      const dates = reportDateRange(request.query.fromDate, request.query.toDate, dateInZone(now, zone));
      if ("error" in dates) throw badRequest(dates.error);
      const range = rangeOfDates(dates.fromDate, dates.toDate, zone);
      const events = await ensureDoseEvents(app.db, userId, range, now);
      const unplanned = await unplannedDosesInRange(app.db, userId, range);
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
      const name = `kalmora-report-${dates.fromDate}-${dates.toDate}.${request.query.format}`;
      reply
        .header("content-disposition", `attachment; filename="${name}"`)
        .header("cache-control", "no-store");
      if (request.query.format === "csv") {
        return reply.type("text/csv; charset=utf-8").send(doseReportCsv(report, locale));
      }
      const pdf = await doseReportPdf(report, locale);
      // The type provider reads the CSV schema; the PDF goes out as bytes.
      return reply.type("application/pdf").send(pdf as unknown as string);
    },
  );
};
