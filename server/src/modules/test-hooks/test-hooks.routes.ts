import type { FastifyPluginAsyncTypebox } from "@fastify/type-provider-typebox";
import { Type } from "typebox";
import type { SettableClock } from "../../clock.js";
import { badRequest } from "../../errors.js";
import type { DevOutbox } from "../auth/senders/dev-outbox.js";
import { sweepMissedDoses } from "../caregivers/caregiver-alerts.js";

export interface TestHookOptions {
  clock: SettableClock;
  outbox: DevOutbox;
}

/** Routes for end-to-end tests only; the config refuses them in production. */
export const testHookRoutes: FastifyPluginAsyncTypebox<TestHookOptions> = async (app, { clock, outbox }) => {
  app.post("/__test__/clock", { schema: { body: Type.Object({ now: Type.String() }) } }, async (request) => {
    const now = new Date(request.body.now);
    if (Number.isNaN(now.getTime())) throw badRequest("now must be an ISO-8601 instant");
    clock.set(now);
    // Moving time may close dose windows; the running service looks at once rather than within a minute.
    if (app.jobs.started)
      void sweepMissedDoses(app).catch((error: unknown) =>
        app.log.error({ err: error }, "caregiver sweep failed"),
      );
    return { now: clock.now().toISOString() };
  });
  app.get("/__test__/outbox", async () => outbox.entries());
  app.get("/__test__/mail", async () => app.mailOutbox.entries());
};
