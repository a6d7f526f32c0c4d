import type { FastifyPluginAsyncTypebox } from "@fastify/type-provider-typebox";
import { Type } from "typebox";
import type { DoseAction } from "../../domain/dose-outcome.js";
import { accountId, withRouteSession } from "../../plugins/authentication.js";
import { requestTimeZone } from "../../plugins/request-time-zone.js";
import { recordIdOf } from "../medications/record-id.js";
import { schedulePushPlanning } from "../web-push/push-reminders.js";
import { recordDoseOutcome } from "./dose-event-outcome.js";
import { checkedEnsureRange, checkedZone, todayRanges } from "./dose-event-ranges.js";
import { ensureDoseEvents } from "./dose-event-sync.js";
import { DoseEventView, doseEventViewOf, todayViewsOf } from "./dose-event-view.js";
import { ensuredDoseEvents, todayOfSession } from "./ensured-range.js";

const EnsureBody = Type.Object({
  fromDate: Type.String(),
  toDate: Type.String(),
  timeZoneId: Type.Optional(Type.String()),
});

const IdParams = Type.Object({ id: Type.String() });

const OUTCOME_PATHS: Record<string, DoseAction> = { taken: "taken", skip: "skip", correct: "correct" };

export const doseEventRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    "/dose-events/today",
    // The busiest route: its session is read in the same statement as the day's doses, and its
    // answer, when the day's doses are all stored, comes from that statement as JSON text.
    { config: { sessionReadByRoute: true }, schema: { response: { 200: Type.Array(DoseEventView) } } },
    async (request, reply) => {
      const zone = requestTimeZone(request);
      const now = app.clock.now();
      const ranges = todayRanges(now, zone);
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
      return answer;
    },
  );

  app.post(
    "/dose-events/ensure",
    { schema: { body: EnsureBody, response: { 200: Type.Array(DoseEventView) } } },
    async (request) => {
      const userId = accountId(request);
      const { fromDate, toDate } = request.body;
      const zone = checkedZone(request.body.timeZoneId, "timeZoneId", requestTimeZone(request));
      const now = app.clock.now();
      const range = checkedEnsureRange(fromDate, toDate, zone, now);
      const events = await ensureDoseEvents(app.db, userId, range, now);
      return events.map((item) => doseEventViewOf(item, now));
    },
  );

  for (const [path, action] of Object.entries(OUTCOME_PATHS)) {
    app.post(
      `/dose-events/:id/${path}`,
      { schema: { params: IdParams, response: { 200: DoseEventView } } },
      async (request) => {
        const userId = accountId(request);
        const doseEventId = recordIdOf(request.params.id, "dose event");
        const now = app.clock.now();
        const item = await recordDoseOutcome(app.db, userId, doseEventId, action, now);
        await schedulePushPlanning(app, userId);
        return doseEventViewOf(item, now);
      },
    );
  }
};
