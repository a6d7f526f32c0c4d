import type { FastifyPluginAsyncTypebox } from "@fastify/type-provider-typebox";
import { Type } from "typebox";
import type { SettableClock } from "../../clock.js";
import { badRequest } from "../../errors.js";
import type { DevOutbox } from "../auth/senders/dev-outbox.js";
import { sweepMissedDoses } from "../caregivers/caregiver-alerts.js";
import { sweepRefillReminders } from "../refills/refill-reminders.js";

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
    return { now: clock.now().toISOString() };
  });
  // Answers once no job is due or running at the test clock's time, so a test waits for a state.
  app.post("/__test__/jobs-idle", async () => {
    await app.jobs.whenIdle();
    return { idle: true };
  });
  app.get("/__test__/outbox", async () => outbox.entries());
  app.get("/__test__/mail", async () => app.mailOutbox.entries());
  // Looks for missed doses now and answers once the alerts it queued are sent, so a test waits for a state.
  app.post("/__test__/caregiver-sweep", async () => {
    await sweepMissedDoses(app);
    await app.jobs.whenIdle();
    return { swept: true };
  });
  // Looks for refill reminders due now and answers once the pushes it queued are sent.
  app.post("/__test__/refill-sweep", async () => {
    await sweepRefillReminders(app);
    await app.jobs.whenIdle();
    return { swept: true };
  });
};
