import type { FastifyInstance } from "fastify";
import { createSessionToken, hashSessionToken } from "../auth/session-token.js";
import { findUserById } from "../auth/users.repository.js";
import { sweepDueDoses } from "../dose-events/due-doses.js";
import { findMessageLanguage } from "../settings/preferences.repository.js";
import {
  findAlertBatch,
  findAlertedDoses,
  findCaregiversWithUnclaimedMisses,
  findDoseResolvedAt,
  findUnclaimedMisses,
  insertAlertBatch,
  markAlertBatchSent,
  setAlertBatchStopToken,
} from "./caregiver-alerts.repository.js";
import { deleteInvitationsBefore } from "./caregiver-invitations.repository.js";
import { caregiverLink } from "./caregiver-links.js";
import { alertMessage, mailName } from "./caregiver-texts.js";
import { findConfirmedCaregiver } from "./caregivers.repository.js";

export const CAREGIVER_ALERT_JOB = "caregiver-alert";
/** Doses missed within this span of the first go into one message, so it waits that long. */
export const ALERT_BATCH_MS = 60 * 60 * 1000;
const SWEEP_EVERY_MS = 60 * 1000;
// Invitations count against a day's limits; past that they are forgotten.
const INVITATIONS_KEPT_MS = 24 * 60 * 60 * 1000;
const FORGET_INVITATIONS_EVERY_MS = 60 * 60 * 1000;
// Misses that may still wait for their message: the sweep runs every minute, this leaves a day to spare.
const LOOK_BACK_MS = 26 * 60 * 60 * 1000;

/**
 * Finds the missed doses of shared plans by when they ended and queues one message per caregiver once
 * the first of them is an hour old. Every instance may sweep: the job's key and the claims keep it to one.
 */
export async function sweepMissedDoses(app: FastifyInstance): Promise<void> {
  const now = app.clock.now();
  // The misses of this minute are stored before they are looked for.
  await sweepDueDoses(app);
  const caregivers = await findCaregiversWithUnclaimedMisses(
    app.db,
    new Date(now.getTime() - LOOK_BACK_MS).toISOString(),
    new Date(now.getTime() + 1).toISOString(),
  );
  for (const caregiver of caregivers) {
    const [first] = await findUnclaimedMisses(app.db, caregiver, new Date(now.getTime() + 1).toISOString());
    if (first === undefined) continue;
    if (new Date(first.resolvedAt).getTime() + ALERT_BATCH_MS > now.getTime()) continue;
    await app.jobs.enqueue(
      CAREGIVER_ALERT_JOB,
      { caregiverId: caregiver.id, firstDoseEventId: first.id },
      now,
      `${caregiver.id}:${first.id}`,
    );
  }
}

/**
 * Sends the message that starts at `firstDoseEventId`: claims the caregiver's unclaimed misses of
 * that hour, sends, then marks it sent. A retry after a failed send sends the same claimed doses.
 */
export async function sendCaregiverAlert(
  app: FastifyInstance,
  caregiverId: number,
  firstDoseEventId: number,
): Promise<void> {
  const { db } = app;
  const batchKey = `${caregiverId}:${firstDoseEventId}`;
  const stopToken = createSessionToken();
  const claimed = await db.transaction().execute(async (trx) => {
    const caregiver = await findConfirmedCaregiver(trx, caregiverId);
    // Removed or stopped since the job was queued: nothing goes out.
    if (caregiver === undefined) return null;
    const batch = await findAlertBatch(trx, batchKey);
    if (batch?.sentAt) return null;
    if (batch === undefined) {
      const firstResolvedAt = await findDoseResolvedAt(trx, firstDoseEventId);
      if (firstResolvedAt === null) return null;
      const upTo = new Date(new Date(firstResolvedAt).getTime() + ALERT_BATCH_MS).toISOString();
      const misses = await findUnclaimedMisses(trx, caregiver, upTo);
      await insertAlertBatch(
        trx,
        batchKey,
        caregiverId,
        misses.map((miss) => miss.id),
        app.clock.now(),
      );
    }
    await setAlertBatchStopToken(trx, batchKey, hashSessionToken(stopToken));
    // A dose corrected to taken since it was claimed is left out.
    return { caregiver, doses: await findAlertedDoses(trx, batchKey) };
  });
  if (claimed === null) return;
  const { caregiver, doses } = claimed;
  if (doses.length > 0) {
    const locale = await findMessageLanguage(db, caregiver.user_id);
    const user = await findUserById(db, caregiver.user_id);
    // The account is gone, and its caregivers with it.
    if (locale === undefined || user === undefined) return;
    const message = alertMessage(
      locale,
      mailName(user, locale),
      doses.map((dose) => ({
        medicationName: caregiver.share_names === 1 ? dose.name : null,
        scheduledAt: new Date(dose.scheduled_at),
        timeZoneId: dose.time_zone_id,
      })),
      caregiverLink(app.config, "stop", stopToken, locale),
    );
    if (app.mailSender === null) throw new Error("no mail sender is configured for caregiver alerts");
    await app.mailSender.send({ to: caregiver.email, ...message });
  }
  await markAlertBatchSent(db, batchKey, app.clock.now());
}

/** The alert job's handler and the minute-by-minute sweep; both run only while the job runner does. */
export function registerCaregiverAlerts(app: FastifyInstance): void {
  app.jobs.register(CAREGIVER_ALERT_JOB, async (payload) => {
    await sendCaregiverAlert(app, Number(payload.caregiverId), Number(payload.firstDoseEventId));
  });
  app.jobs.every(SWEEP_EVERY_MS, () => sweepMissedDoses(app));
  app.jobs.every(FORGET_INVITATIONS_EVERY_MS, () =>
    deleteInvitationsBefore(app.db, new Date(app.clock.now().getTime() - INVITATIONS_KEPT_MS)),
  );
}
