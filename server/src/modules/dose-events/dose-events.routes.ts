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
import { DoseEventView, doseEventViewOf } from "./dose-event-view.js";
import { ensuredDoseEvents, ensuredDoseEventsOfSession } from "./ensured-range.js";

const EnsureBody = Type.Object({
  fromDate: Type.String(),
  toDate: Type.String(),
  timeZoneId: Type.Optional(Type.String()),
});

const IdParams = Type.Object({ id: Type.String() });

const OutcomeBody = Type.Object({
  /** When the user gave the answer (ISO 8601 with offset); the arrival when absent. */
  answeredAt: Type.Optional(Type.String({ maxLength: 40 })),
});

const OUTCOME_PATHS: Record<string, DoseAction> = { taken: "taken", skip: "skip", correct: "correct" };

export const doseEventRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    "/dose-events/today",
    // The busiest route: its session is read in the same statement as the day's doses.
    { config: { sessionReadByRoute: true }, schema: { response: { 200: Type.Array(DoseEventView) } } },
    async (request) => {
      const zone = requestTimeZone(request);
      const now = app.clock.now();
      const ranges = todayRanges(now, zone);
      const events = await withRouteSession(
        app,
        request,
        now,
        (session) => ensuredDoseEventsOfSession(app.db, session, ranges.generated, now),
        (userId) => ensuredDoseEvents(app.db, userId, ranges.generated, now),
      );
      const todayFrom = ranges.today.from.toISOString();
      return (
        events
          // A deleted plan's open dose stays in the history but no longer asks for an answer.
          .filter((item) => item.plan.deleted_at === null || item.event.status !== "SCHEDULED")
          .map((item) => doseEventViewOf(item, now))
          .filter((view) => view.scheduledAtUtc >= todayFrom || view.status === "PENDING")
      );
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
      { schema: { params: IdParams, body: Type.Optional(OutcomeBody), response: { 200: DoseEventView } } },
      async (request) => {
        const userId = accountId(request);
        const doseEventId = recordIdOf(request.params.id, "dose event");
        const now = app.clock.now();
        const answeredAt = request.body?.answeredAt;
        const item = await recordDoseOutcome(app.db, userId, doseEventId, action, now, answeredAt);
        await schedulePushPlanning(app, userId);
        return doseEventViewOf(item, now);
      },
    );
  }
};
