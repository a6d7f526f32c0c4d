import type { FastifyInstance } from "fastify";
import { schedulePushPlanning } from "../web-push/push-reminders.js";
import { STORED_AHEAD_MS } from "./dose-event-ranges.js";
import { ensureDoseEvents } from "./dose-event-sync.js";
import { storeMissedDosesDue } from "./dose-events.repository.js";
import { findAccountsWithDosesEndingBefore } from "./ensured-range.repository.js";

const SWEEP_EVERY_MS = 60 * 1000;
/** A plan's doses are made further ahead once fewer than this many are stored. */
const RENEW_BEFORE_MS = 24 * 60 * 60 * 1000;
// An until-confirmed dose still reminds, and may still end missed, a day after its time.
const LOOK_BACK_MS = 26 * 60 * 60 * 1000;
/** Accounts one read takes, and doses one write stores missed. */
const RENEW_BATCH = 100;
const MISSED_BATCH = 500;

/**
 * Makes the doses of the accounts the service reminds or watches while their app is closed (a push
 * subscription, a confirmed caregiver) up to the stored horizon, once their stored doses run short.
 * A plan is renewed about every two weeks, so the work grows with the plans in use, not the accounts.
 */
async function renewStoredDoses(app: FastifyInstance): Promise<void> {
  const now = app.clock.now();
  const before = new Date(now.getTime() + RENEW_BEFORE_MS).toISOString();
  const range = {
    from: new Date(now.getTime() - LOOK_BACK_MS),
    to: new Date(now.getTime() + STORED_AHEAD_MS),
  };
  let afterUserId = 0;
  for (;;) {
    const userIds = await findAccountsWithDosesEndingBefore(app.db, before, afterUserId, RENEW_BATCH);
    for (const userId of userIds) {
      await ensureDoseEvents(app.db, userId, range, now);
      // The periodic planning may already have passed the new doses' first steps (stored doses ran out).
      await schedulePushPlanning(app, userId);
    }
    const last = userIds[userIds.length - 1];
    if (last === undefined || userIds.length < RENEW_BATCH) return;
    afterUserId = last;
  }
}

/**
 * The doses the background work needs: made ahead for the accounts it serves, and stored missed once
 * their window closed, whether or not their app is open. Both read by an index on what is due.
 */
export async function sweepDueDoses(app: FastifyInstance): Promise<void> {
  await renewStoredDoses(app);
  const now = app.clock.now().toISOString();
  while ((await storeMissedDosesDue(app.db, now, MISSED_BATCH)) === MISSED_BATCH);
}

/** Every minute on every instance while the job runner runs; instances that sweep together agree. */
export function registerDueDoseSweep(app: FastifyInstance): void {
  app.jobs.every(SWEEP_EVERY_MS, () => sweepDueDoses(app));
}
