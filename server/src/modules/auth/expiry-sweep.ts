import type { FastifyInstance } from "fastify";
import { deleteStaleLoginFailures } from "./login-failures.repository.js";
import { deleteExpiredSessions } from "./sessions.repository.js";
import { deleteExpiredSignInNonces } from "./sign-in-nonces.repository.js";
import { deleteOldCodes } from "./verification-codes.js";

const SWEEP_EVERY_MS = 60 * 60 * 1000;

/**
 * Removes ended sessions, codes past their limits' look-back, login failures that no longer count and
 * the nonces of expired sign-in tokens.
 */
export async function sweepExpired(app: FastifyInstance): Promise<void> {
  const now = app.clock.now();
  await deleteExpiredSessions(app.db, now, {
    idleDays: app.config.tokenTtlDays,
    maxDays: app.config.sessionMaxDays,
  });
  await deleteOldCodes(app.db, now);
  await deleteStaleLoginFailures(app.db, now);
  await deleteExpiredSignInNonces(app.db, now);
}

/** Sweeps once the app is ready and then hourly; every instance may sweep, the deletes agree. */
export function scheduleExpirySweep(app: FastifyInstance): void {
  let timer: NodeJS.Timeout | undefined;
  const sweep = () =>
    sweepExpired(app).catch((error: unknown) => app.log.error({ err: error }, "expiry sweep failed"));
  app.addHook("onReady", async () => {
    void sweep();
    timer = setInterval(sweep, SWEEP_EVERY_MS);
    timer.unref();
  });
  app.addHook("onClose", async () => clearInterval(timer));
}
