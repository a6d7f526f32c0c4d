import type { FastifyInstance } from "fastify";
import { createSessionToken, hashSessionToken } from "../auth/session-token.js";
import { findUserById } from "../auth/users.repository.js";
import { caregiverLink } from "../caregivers/caregiver-links.js";
import { mailName } from "../caregivers/caregiver-texts.js";
import { findConfirmedCaregiver } from "../caregivers/caregivers.repository.js";
import { findActivePlan, findPlansByIds, withDoseTimes } from "../medications/medications.repository.js";
import { findMessageLanguage } from "../settings/preferences.repository.js";
import { refillStateOf, refillStatesOf } from "./refill-state.js";
import { runOutNoticeMessage } from "./run-out-notice-texts.js";
import {
  claimRunOutNotice,
  deleteRunOutNotice,
  findRunOutNoticeCandidates,
  isRunOutNoticeWanted,
  type RunOutNoticeCandidate,
  settleRunOutNotice,
} from "./run-out-notices.repository.js";

export const RUN_OUT_NOTICE_JOB = "caregiver-run-out-notice";
/** A caregiver who may be told is told once a shared medicine is this many days or less from running out. */
export const RUN_OUT_NOTICE_DAYS = 3;
const SWEEP_EVERY_MS = 15 * 60 * 1000;

/**
 * Queues a notice for each caregiver who is to be told of running out and shares a plan whose stock
 * is now within the notice's days, unless they were told already; settles the notices of plans whose
 * stock lasts longer again, so the next low stock is told too.
 */
export async function sweepRunOutNotices(app: FastifyInstance): Promise<void> {
  if (app.mailSender === null) return;
  const now = app.clock.now();
  const candidates = await findRunOutNoticeCandidates(app.db, RUN_OUT_NOTICE_DAYS);
  const byUser = new Map<number, typeof candidates>();
  for (const row of candidates) byUser.set(row.userId, [...(byUser.get(row.userId) ?? []), row]);
  for (const [userId, rows] of byUser) {
    const plans = await findPlansByIds(app.db, userId, [...new Set(rows.map((row) => row.planId))]);
    const states = await refillStatesOf(app.db, userId, await withDoseTimes(app.db, plans), now);
    for (const row of rows) {
      const forecast = states.get(row.planId)?.forecast ?? null;
      const low = forecast !== null && forecast.daysLeft <= RUN_OUT_NOTICE_DAYS;
      if (!low) {
        if (row.told) await settleRunOutNotice(app.db, row.caregiverId, row.planId, now);
      } else if (!row.told) {
        await app.jobs.enqueue(
          RUN_OUT_NOTICE_JOB,
          { caregiverId: row.caregiverId, planId: row.planId },
          now,
          `run-out:${row.caregiverId}:${row.planId}`,
        );
      }
    }
  }
}

/**
 * Mails the caregiver that the shared plan runs out soon, if they still are to be told and the stock is
 * still that low, in the user's language; the medicine is named only when the user shares names.
 */
export async function sendRunOutNotice(
  app: FastifyInstance,
  { caregiverId, planId }: Omit<RunOutNoticeCandidate, "userId">,
): Promise<void> {
  const { db } = app;
  const caregiver = await findConfirmedCaregiver(db, caregiverId);
  if (caregiver === undefined || !(await isRunOutNoticeWanted(db, caregiverId, planId))) return;
  const now = app.clock.now();
  const record = await findActivePlan(db, caregiver.user_id, planId);
  if (record === null) return;
  const { forecast } = await refillStateOf(db, caregiver.user_id, record, now);
  if (forecast === null || forecast.daysLeft > RUN_OUT_NOTICE_DAYS) return;
  const locale = await findMessageLanguage(db, caregiver.user_id);
  const user = await findUserById(db, caregiver.user_id);
  if (locale === undefined || user === undefined) return;
  if (app.mailSender === null) throw new Error("no mail sender is configured for caregiver notices");
  const stopToken = createSessionToken();
  const claimed = await claimRunOutNotice(
    db,
    { caregiverId, planId, runOutDate: forecast.runOutDate, stopTokenHash: hashSessionToken(stopToken) },
    now,
  );
  if (claimed === null) return;
  const message = runOutNoticeMessage(locale, {
    userName: mailName(user, locale),
    medicine: caregiver.share_names === 1 ? record.plan.name : null,
    daysLeft: forecast.daysLeft,
    runOutDate: forecast.runOutDate,
    stopUrl: caregiverLink(app.config, "stop", stopToken),
  });
  try {
    await app.mailSender.send({ to: caregiver.email, ...message });
  } catch (error) {
    await deleteRunOutNotice(db, claimed);
    throw error;
  }
}

/** The notice job and its sweep; both run only while the job runner does. */
export function registerRunOutNotices(app: FastifyInstance): void {
  app.jobs.register(RUN_OUT_NOTICE_JOB, async (payload) =>
    sendRunOutNotice(app, { caregiverId: Number(payload.caregiverId), planId: Number(payload.planId) }),
  );
  app.jobs.every(SWEEP_EVERY_MS, () => sweepRunOutNotices(app));
}
