import type { Db } from "../../db/database.js";
import type { CaregiverRow } from "./caregivers.repository.js";

export interface UnclaimedMiss {
  id: number;
  resolvedAt: string;
}

export interface AlertedDose {
  name: string;
  time_zone_id: string;
  scheduled_at: string;
}

/** Missed doses of the caregiver's plans from its confirmation up to `upTo` that no message has claimed. */
export async function findUnclaimedMisses(
  db: Db,
  caregiver: CaregiverRow,
  upTo: string,
): Promise<UnclaimedMiss[]> {
  const rows = await db
    .selectFrom("dose_events as de")
    .innerJoin("caregiver_plans as cp", (join) =>
      join.onRef("cp.plan_id", "=", "de.plan_id").on("cp.caregiver_id", "=", caregiver.id),
    )
    .innerJoin("medication_plans as p", "p.id", "de.plan_id")
    .select(["de.id", "de.resolved_at"])
    .where("de.user_id", "=", caregiver.user_id)
    .where("de.status", "=", "MISSED")
    // A dose whose plan was deleted while it was still open is no miss to tell of.
    .where((eb) =>
      eb.or([eb("p.deleted_at", "is", null), eb("p.deleted_at", ">=", eb.ref("de.resolved_at"))]),
    )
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
  return rows.map((row) => ({ id: Number(row.id), resolvedAt: row.resolved_at ?? "" }));
}

/**
 * Confirmed caregivers with a missed dose of a shared plan that ended from `since` to before `upTo`,
 * after their confirmation, that no message has claimed. Reads missed doses by when they ended.
 */
export async function findCaregiversWithUnclaimedMisses(
  db: Db,
  since: string,
  upTo: string,
): Promise<CaregiverRow[]> {
  return db
    .selectFrom("caregivers as c")
    .selectAll("c")
    .where("c.state", "=", "CONFIRMED")
    .where("c.id", "in", (eb) =>
      eb
        .selectFrom("dose_events as de")
        .innerJoin("caregiver_plans as cp", "cp.plan_id", "de.plan_id")
        .innerJoin("caregivers as cc", "cc.id", "cp.caregiver_id")
        .select("cp.caregiver_id")
        .where("de.status", "=", "MISSED")
        .where("de.resolved_at", ">=", since)
        .where("de.resolved_at", "<", upTo)
        .whereRef("de.resolved_at", ">=", "cc.confirmed_at")
        .where(({ not, exists, selectFrom }) =>
          not(
            exists(
              selectFrom("caregiver_alerts as a")
                .select("a.dose_event_id")
                .whereRef("a.caregiver_id", "=", "cp.caregiver_id")
                .whereRef("a.dose_event_id", "=", "de.id"),
            ),
          ),
        ),
    )
    .orderBy("c.id")
    .execute();
}

/** When the dose ended, if it has. */
export async function findDoseResolvedAt(db: Db, doseEventId: number): Promise<string | null> {
  const row = await db
    .selectFrom("dose_events")
    .select("resolved_at")
    .where("id", "=", doseEventId)
    .executeTakeFirst();
  return row?.resolved_at ?? null;
}

/** The message of the key: undefined before it was started, with `sentAt` once it went out. */
export async function findAlertBatch(
  db: Db,
  batchKey: string,
): Promise<{ sentAt: string | null } | undefined> {
  const row = await db
    .selectFrom("caregiver_alert_batches")
    .select("sent_at")
    .where("batch_key", "=", batchKey)
    .executeTakeFirst();
  return row === undefined ? undefined : { sentAt: row.sent_at };
}

/** Starts the message of the key and claims the doses it tells of for it. */
export async function insertAlertBatch(
  db: Db,
  batchKey: string,
  caregiverId: number,
  doseEventIds: readonly number[],
  now: Date,
): Promise<void> {
  await db
    .insertInto("caregiver_alert_batches")
    .values({
      batch_key: batchKey,
      caregiver_id: caregiverId,
      created_at: now.toISOString(),
      stop_token_hash: null,
      sent_at: null,
    })
    .execute();
  if (doseEventIds.length === 0) return;
  await db
    .insertInto("caregiver_alerts")
    .values(
      doseEventIds.map((doseEventId) => ({
        caregiver_id: caregiverId,
        dose_event_id: doseEventId,
        batch_key: batchKey,
      })),
    )
    .onConflict((oc) => oc.doNothing())
    .execute();
}

/** The stop link of this attempt at the message; a retry gives it a new one. */
export async function setAlertBatchStopToken(db: Db, batchKey: string, stopTokenHash: string): Promise<void> {
  await db
    .updateTable("caregiver_alert_batches")
    .set({ stop_token_hash: stopTokenHash })
    .where("batch_key", "=", batchKey)
    .execute();
}

/** The claimed doses of the message that are still missed, in planned order. */
export async function findAlertedDoses(db: Db, batchKey: string): Promise<AlertedDose[]> {
  return db
    .selectFrom("caregiver_alerts as a")
    .innerJoin("dose_events as de", "de.id", "a.dose_event_id")
    .innerJoin("medication_plans as p", "p.id", "de.plan_id")
    .select(["p.name", "p.time_zone_id", "de.scheduled_at"])
    .where("a.batch_key", "=", batchKey)
    .where("de.status", "=", "MISSED")
    .orderBy("de.scheduled_at")
    .execute();
}

export async function markAlertBatchSent(db: Db, batchKey: string, now: Date): Promise<void> {
  await db
    .updateTable("caregiver_alert_batches")
    .set({ sent_at: now.toISOString() })
    .where("batch_key", "=", batchKey)
    .execute();
}
