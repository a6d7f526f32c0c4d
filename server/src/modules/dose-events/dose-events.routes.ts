/*
 * Registers the dose event routes: today's list, the doses of a chosen range of days, and one POST
 * route for each answer a user can give. Each handler reads the clock once and uses that `now` for
 * its checks, its storage calls and the views it returns, so a dose cannot change status midway
 * through a request. Today's list has two paths, finished JSON text from the database or views
 * built here, and both must apply the same filters.
 */
import type { FastifyPluginAsyncTypebox } from "@fastify/type-provider-typebox";
import { Type } from "typebox";
import type { DoseAction } from "../../domain/dose-outcome.js";
import { accountId, withRouteSession } from "../../plugins/authentication.js";
import { CalendarDate, RecordedInstant, TimeZoneId } from "../../plugins/field-schemas.js";
import { failures } from "../../plugins/openapi.js";
import { requestTimeZone, TimeZoneHeader } from "../../plugins/request-time-zone.js";
import { recordIdOf } from "../medications/record-id.js";
import { schedulePushPlanning } from "../web-push/push-reminders.js";
import { recordDoseOutcome } from "./dose-event-outcome.js";
import {
  checkedEnsureRange,
  checkedZone,
  ENSURE_DAYS_AHEAD,
  MAX_RANGE_DAYS,
  todayRanges,
} from "./dose-event-ranges.js";
import { ensureDoseEvents } from "./dose-event-sync.js";
import { DoseEventView, doseEventViewOf, todayViewsOf } from "./dose-event-view.js";
import { ensuredDoseEvents, todayOfSession } from "./ensured-range.js";

/**
 * The schema looks at each date by itself. How the two relate to each other and to today depends
 * on the zone and the clock, so checkedEnsureRange gets all four in the handler.
 */
const EnsureBody = Type.Object(
  {
    fromDate: CalendarDate("the first day, in the zone"),
    toDate: CalendarDate(
      `the last day, in the zone: not before fromDate, at most ${MAX_RANGE_DAYS} days on from it ` +
        `and at most ${ENSURE_DAYS_AHEAD} days after today`,
    ),
    timeZoneId: Type.Optional(
      TimeZoneId("the zone of the dates; X-Timezone (or UTC) when absent or empty", { orEmpty: true }),
    ),
  },
  { title: "DoseRange" },
);

const IdParams = Type.Object({ id: Type.String({ description: "the dose event's id" }) });

/**
 * The limits in the description depend on the stored dose and on the current time, which a body
 * schema does not know; the handler passes the value on with `now` to recordDoseOutcome.
 */
const OutcomeBody = Type.Object(
  {
    answeredAt: Type.Optional(
      RecordedInstant(
        "when the user gave the answer or says it happened; the answer's arrival when absent. Not in the " +
          "future (beyond a device clock's two minutes' lead), before the medication was added or more than " +
          "24 hours before the dose's time, nor (taken and skip) more than 7 days after its window ended",
      ),
    ),
  },
  { title: "DoseAnswer" },
);

/**
 * Each key is the last segment of a route's path, and the loop at the end registers one route per
 * entry, so a new entry is a new public endpoint.
 */
const OUTCOMES: Record<string, { action: DoseAction; operationId: string; summary: string }> = {
  taken: { action: "taken", operationId: "markDoseTaken", summary: "Record a dose as taken" },
  skip: { action: "skip", operationId: "skipDose", summary: "Record a dose as skipped" },
  correct: {
    action: "correct",
    operationId: "correctDose",
    summary: "Record a skipped or missed dose as taken after all",
  },
};

export const doseEventRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    "/dose-events/today",
    // The busiest route: its session is read in the same statement as the day's doses, and its
    // answer, when the day's doses are all stored, comes from that statement as JSON text.
    {
      config: { sessionReadByRoute: true },
      schema: {
        operationId: "listTodaysDoses",
        summary: "Today's doses in the zone of X-Timezone, and those of the last 24 hours still open",
        headers: TimeZoneHeader,
        response: { 200: Type.Array(DoseEventView) },
      },
    },
    async (request, reply) => {
      const zone = requestTimeZone(request);
      const now = app.clock.now();
      const ranges = todayRanges(now, zone);
      // The first callback reads the session together with the day's doses and can yield the
      // finished JSON text. The second works from a user id: it gets the events of the wider
      // generated range, and todayViewsOf cuts them down to today's and the earlier ones still
      // pending.
      const answer = await withRouteSession<string | DoseEventView[]>(
        app,
        request,
        now,
        (session) => todayOfSession(app.db, session, ranges, now),
        async (userId) =>
          todayViewsOf(await ensuredDoseEvents(app.db, userId, ranges.generated, now), ranges, now),
      );
      if (typeof answer === "string") {
        // Already the JSON of the schema's answer: a string with a JSON type is sent as it is.
        return reply.type("application/json; charset=utf-8").send(answer as unknown as DoseEventView[]);
      }
      // Views built here are serialized through the response schema, unlike the text above.
      return answer;
    },
  );

  app.post(
    "/dose-events/ensure",
    {
      schema: {
        operationId: "ensureDoses",
        summary: "The doses of a range of days, made first where they are not stored yet",
        headers: TimeZoneHeader,
        body: EnsureBody,
        response: { 200: Type.Array(DoseEventView) },
      },
    },
    async (request) => {
      const userId = accountId(request);
      const { fromDate, toDate } = request.body;
      // The zone in the body comes first; the request's own zone is the fallback.
      const zone = checkedZone(request.body.timeZoneId, "timeZoneId", requestTimeZone(request));
      const now = app.clock.now();
      // Comes before ensureDoseEvents, which may insert rows, so a range refused here stores
      // nothing.
      const range = checkedEnsureRange(fromDate, toDate, zone, now);
      const events = await ensureDoseEvents(app.db, userId, range, now);
      // No filter as in today's list: missed and already answered doses of the range are returned
      // as well.
      return events.map((item) => doseEventViewOf(item, now));
    },
  );

  // The entry `skip`, for example, becomes POST /dose-events/:id/skip with the operation id
  // skipDose.
  for (const [path, { action, operationId, summary }] of Object.entries(OUTCOMES)) {
    app.post(
      `/dose-events/:id/${path}`,
      {
        schema: {
          operationId,
          summary,
          params: IdParams,
          // The document asks for a body, {} at least; one sent without any, as clients did before an
          // answer could carry its time, is taken as {}.
          body: OutcomeBody,
          response: {
            200: DoseEventView,
            ...failures({
              404: "No such dose in this account",
              409: "The dose's outcome does not allow this answer (the sentence says why)",
            }),
          },
        },
        // Fastify runs this hook after parsing and before validation, so the {} put in place of a
        // missing or null body is what the schema checks, and the handler can read answeredAt from
        // it.
        preValidation: async (request) => {
          request.body ??= {};
        },
      },
      async (request) => {
        const userId = accountId(request);
        const doseEventId = recordIdOf(request.params.id, "dose event");
        const now = app.clock.now();
        const answeredAt = request.body.answeredAt;
        // `now` is when the answer arrived and answeredAt when the user says it happened; they
        // differ when an answer is sent late.
        const item = await recordDoseOutcome(app.db, userId, doseEventId, action, now, answeredAt);
        // Follows the recording so that the reminders are planned from the dose's new outcome.
        await schedulePushPlanning(app, userId);
        return doseEventViewOf(item, now);
      },
    );
  }
};
