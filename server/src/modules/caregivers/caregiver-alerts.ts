import type { FastifyInstance } from "fastify";
import type { Db } from "../../db/database.js";
import { type AppLocale, toAppLocale } from "../../plugins/request-locale.js";
import { createSessionToken, hashSessionToken } from "../auth/session-token.js";
import { ensureDoseEvents } from "../dose-events/dose-event-sync.js";
import { caregiverLink } from "./caregiver-links.js";
import { alertMessage, mailName } from "./caregiver-texts.js";
import type { CaregiverRow } from "./caregivers.repository.js";

export const CAREGIVER_ALERT_JOB = "caregiver-alert";
/** Doses missed within this span of the first go into one message, so it waits that long. */
export const ALERT_BATCH_MS = 60 * 60 * 1000;
const SWEEP_EVERY_MS = 60 * 1000;
// Every dose whose window (at most 24 hours) may have closed since the last sweep, with a margin.
const LOOK_BACK_MS = 26 * 60 * 60 * 1000;

interface PendingMiss {
  id: number;
  resolved_at: string;
}

/** Missed doses of the caregiver's plans since the confirmation that no message has claimed. */
async function unclaimedMisses(db: Db, caregiver: CaregiverRow, upTo: string): Promise<PendingMiss[]> {
  const rows = await db
    .selectFrom("dose_events as de")
    .innerJoin("caregiver_plans as cp", (join) =>
      join.onRef("cp.plan_id", "=", "de.plan_id").on("cp.caregiver_id", "=", caregiver.id),
    )
    .select(["de.id", "de.resolved_at"])
    .where("de.user_id", "=", caregiver.user_id)
    .where("de.status", "=", "MISSED")
    .where("de.resolved_at", ">=", caregiver.confirmed_at ?? upTo)
    .where("de.resolved_at", "<", upTo)
    .where(({ not, exists, selectFrom }) =>
      not(
        exists(
          selectFrom("caregiver_alerts as a")
            .select("a.dose_event_id")
            .where("a.caregiver_id", "=", caregiver.id)
            .whereRef("a.dose_event_id", "=", "de.id"),
        ),
      ),
    )
    .orderBy("de.resolved_at")
    .orderBy("de.id")
    .execute();
  return rows.map((row) => ({ id: Number(row.id), resolved_at: row.resolved_at ?? "" }));
}

/**
 * Finds doses of shared plans that ended missed and queues one message per caregiver once the first
 * of them is an hour old. Every instance may sweep: the job's key and the claims keep it to one.
 */
export async function sweepMissedDoses(app: FastifyInstance): Promise<void> {
  const now = app.clock.now();
  const caregivers = await app.db
    .selectFrom("caregivers")
    .selectAll()
    .where("state", "=", "CONFIRMED")
    .execute();
  const users = new Set(caregivers.map((caregiver) => caregiver.user_id));
  // Doses are made when read; an account whose app is closed still has its doses made and missed here.
  for (const userId of users) {
    await ensureDoseEvents(app.db, userId, { from: new Date(now.getTime() - LOOK_BACK_MS), to: now }, now);
  }
  for (const caregiver of caregivers) {
    const [first] = await unclaimedMisses(app.db, caregiver, new Date(now.getTime() + 1).toISOString());
    if (first === undefined) continue;
    if (new Date(first.resolved_at).getTime() + ALERT_BATCH_MS > now.getTime()) continue;
    await app.jobs.enqueue(
      CAREGIVER_ALERT_JOB,
      { caregiverId: caregiver.id, firstDoseEventId: first.id },
      now,
      `${caregiver.id}:${first.id}`,
    );
  }
}

async function languageOf(db: Db, userId: number): Promise<{ locale: AppLocale; name: string }> {
  const user = await db
    .selectFrom("users")
    .leftJoin("preferences", "preferences.user_id", "users.id")
    .select(["users.display_name", "users.locale", "preferences.app_language"])
    .where("users.id", "=", userId)
    .executeTakeFirstOrThrow();
  return { locale: toAppLocale(user.app_language ?? user.locale), name: mailName(user.display_name) };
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
    const caregiver = await trx
      .selectFrom("caregivers")
      .selectAll()
      .where("id", "=", caregiverId)
      .where("state", "=", "CONFIRMED")
      .executeTakeFirst();
    // Removed or stopped since the job was queued: nothing goes out.
    if (caregiver === undefined) return null;
    const batch = await trx
      .selectFrom("caregiver_alert_batches")
      .select(["sent_at"])
      .where("batch_key", "=", batchKey)
      .executeTakeFirst();
    if (batch?.sent_at) return null;
    if (batch === undefined) {
      const first = await trx
        .selectFrom("dose_events")
        .select("resolved_at")
        .where("id", "=", firstDoseEventId)
        .executeTakeFirst();
      if (!first?.resolved_at) return null;
      const upTo = new Date(new Date(first.resolved_at).getTime() + ALERT_BATCH_MS).toISOString();
      await trx
        .insertInto("caregiver_alert_batches")
        .values({
          batch_key: batchKey,
          caregiver_id: caregiverId,
          created_at: app.clock.now().toISOString(),
          stop_token_hash: null,
          sent_at: null,
        })
        .execute();
      const misses = await unclaimedMisses(trx, caregiver, upTo);
      if (misses.length > 0) {
        await trx
          .insertInto("caregiver_alerts")
          .values(
            misses.map((miss) => ({
              caregiver_id: caregiverId,
              dose_event_id: miss.id,
              batch_key: batchKey,
            })),
          )
          .onConflict((oc) => oc.doNothing())
          .execute();
      }
    }
    await trx
      .updateTable("caregiver_alert_batches")
      .set({ stop_token_hash: hashSessionToken(stopToken) })
      .where("batch_key", "=", batchKey)
      .execute();
    // A dose corrected to taken since it was claimed is left out.
    const doses = await trx
      .selectFrom("caregiver_alerts as a")
      .innerJoin("dose_events as de", "de.id", "a.dose_event_id")
      .innerJoin("medication_plans as p", "p.id", "de.plan_id")
      .select(["p.name", "p.time_zone_id", "de.scheduled_at"])
      .where("a.batch_key", "=", batchKey)
      .where("de.status", "=", "MISSED")
      .orderBy("de.scheduled_at")
      .execute();
    return { caregiver, doses };
  });
  if (claimed === null) return;
  const { caregiver, doses } = claimed;
  if (doses.length > 0) {
    const { locale, name } = await languageOf(db, caregiver.user_id);
    const message = alertMessage(
      locale,
      name,
      doses.map((dose) => ({
        medicationName: caregiver.share_names === 1 ? dose.name : null,
        scheduledAt: new Date(dose.scheduled_at),
        timeZoneId: dose.time_zone_id,
      })),
      caregiverLink(app.config, "stop", stopToken),
    );
    if (app.mailSender === null) throw new Error("no mail sender is configured for caregiver alerts");
    await app.mailSender.send({ to: caregiver.email, ...message });
  }
  await db
    .updateTable("caregiver_alert_batches")
    .set({ sent_at: app.clock.now().toISOString() })
    .where("batch_key", "=", batchKey)
    .execute();
}

/** The alert job's handler and the minute-by-minute sweep; both run only while the job runner does. */
export function registerCaregiverAlerts(app: FastifyInstance): void {
  app.jobs.register(CAREGIVER_ALERT_JOB, async (payload) => {
    await sendCaregiverAlert(app, Number(payload.caregiverId), Number(payload.firstDoseEventId));
  });
  app.jobs.every(SWEEP_EVERY_MS, () => sweepMissedDoses(app));
}
