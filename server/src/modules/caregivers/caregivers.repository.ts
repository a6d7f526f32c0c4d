/*
 * Reads and writes caregiver rows and their links to plans through the database handle each
 * function is given, so a caller can pass a transaction and have several calls succeed or fail
 * together. Reads meant for an account's own view pass through one helper that adds the plan ids;
 * the lookups by token or by confirmed state return the bare row. A row starts as INVITED, and
 * conditional updates move it to CONFIRMED or STOPPED. Functions that take a `userId` filter by
 * it, while the others reach rows of any account.
 */
import type { Selectable } from "kysely";
import type { Db } from "../../db/database.js";
import type { CaregiversTable } from "../../db/tables-caregivers.js";

export type CaregiverRow = Selectable<CaregiversTable>;

export interface CaregiverWithPlans extends CaregiverRow {
  planIds: number[];
}

/**
 * Loads the links of all rows with one query and shares them out in memory, keeping the order of
 * `rows`. With rows 4 and 7 and links (4,2), (7,2), (4,9), row 4 gets [2, 9] and row 7 gets [2]; a
 * row without links gets an empty array.
 */
async function withPlanIds(db: Db, rows: CaregiverRow[]): Promise<CaregiverWithPlans[]> {
  // No rows means no query, and so no `in` over an empty list.
  if (rows.length === 0) return [];
  const links = await db
    .selectFrom("caregiver_plans")
    .select(["caregiver_id", "plan_id"])
    .where(
      "caregiver_id",
      "in",
      rows.map((row) => row.id),
    )
    .orderBy("plan_id")
    .execute();
  return rows.map((row) => ({
    ...row,
    planIds: links.filter((link) => link.caregiver_id === row.id).map((link) => link.plan_id),
  }));
}

export async function listCaregivers(db: Db, userId: number): Promise<CaregiverWithPlans[]> {
  const rows = await db
    .selectFrom("caregivers")
    .selectAll()
    .where("user_id", "=", userId)
    .orderBy("id")
    .execute();
  return withPlanIds(db, rows);
}

/**
 * Null covers both an unknown id and an id that belongs to another account, so a caller cannot
 * tell the two apart.
 */
export async function findCaregiver(db: Db, userId: number, id: number): Promise<CaregiverWithPlans | null> {
  const row = await db
    .selectFrom("caregivers")
    .selectAll()
    .where("user_id", "=", userId)
    .where("id", "=", id)
    .executeTakeFirst();
  return row === undefined ? null : ((await withPlanIds(db, [row]))[0] ?? null);
}

/** Every caregiver who confirmed and has not stopped, of every account: the ones alerts go to. */
export async function listConfirmedCaregivers(db: Db): Promise<CaregiverRow[]> {
  return db.selectFrom("caregivers").selectAll().where("state", "=", "CONFIRMED").execute();
}

/**
 * Undefined for an invited or stopped caregiver as well as for an unknown id. There is no account
 * filter, so the id must come from a source that already settled whose caregiver it is.
 */
export async function findConfirmedCaregiver(db: Db, id: number): Promise<CaregiverRow | undefined> {
  return db
    .selectFrom("caregivers")
    .selectAll()
    .where("id", "=", id)
    .where("state", "=", "CONFIRMED")
    .executeTakeFirst();
}

/**
 * Counts rows in every state: invited and stopped caregivers weigh as much as confirmed ones until
 * they are deleted.
 */
export async function countCaregivers(db: Db, userId: number): Promise<number> {
  const row = await db
    .selectFrom("caregivers")
    .select((eb) => eb.fn.countAll<number>().as("count"))
    .where("user_id", "=", userId)
    .executeTakeFirstOrThrow();
  return Number(row.count);
}

/**
 * Carries the two tokens as hashes; the raw tokens are not part of what is stored.
 */
export interface NewCaregiver {
  userId: number;
  email: string;
  emailNormalized: string;
  shareNames: boolean;
  planIds: number[];
  confirmTokenHash: string;
  stopTokenHash: string;
}

/**
 * Writes the caregiver and then its plan links as two statements, so the caller must supply a
 * transaction for them to stand or fall together.
 */
export async function insertCaregiver(db: Db, caregiver: NewCaregiver, now: Date): Promise<number> {
  const { id } = await db
    .insertInto("caregivers")
    .values({
      user_id: caregiver.userId,
      email: caregiver.email,
      email_normalized: caregiver.emailNormalized,
      share_names: caregiver.shareNames ? 1 : 0,
      state: "INVITED",
      confirm_token_hash: caregiver.confirmTokenHash,
      stop_token_hash: caregiver.stopTokenHash,
      invited_at: now.toISOString(),
      confirmed_at: null,
      stopped_at: null,
    })
    .returning("id")
    .executeTakeFirstOrThrow();
  // Runs second because each link needs the id returned above. `planIds` must hold at least one
  // id, since one row is built per entry.
  await db
    .insertInto("caregiver_plans")
    .values(caregiver.planIds.map((planId) => ({ caregiver_id: id, plan_id: planId })))
    .execute();
  return id;
}

export async function deleteCaregiver(db: Db, userId: number, id: number): Promise<boolean> {
  const result = await db
    .deleteFrom("caregivers")
    .where("user_id", "=", userId)
    .where("id", "=", id)
    .executeTakeFirst();
  return Number(result.numDeletedRows) > 0;
}

/**
 * Expects the token already hashed the same way as at insertion. The state is not filtered, so a
 * confirmed or stopped row is found too.
 */
export async function findByConfirmToken(db: Db, tokenHash: string): Promise<CaregiverRow | undefined> {
  return db
    .selectFrom("caregivers")
    .selectAll()
    .where("confirm_token_hash", "=", tokenHash)
    .executeTakeFirst();
}

/** The caregiver of a stop link: the invitation's own, or the one of any alert message or run-out notice. */
export async function findByStopToken(db: Db, tokenHash: string): Promise<CaregiverRow | undefined> {
  // One hash is compared in three places. The two subqueries turn a matching batch or notice into
  // its `caregiver_id`, so every such link leads back to the same caregiver row.
  return db
    .selectFrom("caregivers")
    .selectAll()
    .where((eb) =>
      eb.or([
        eb("stop_token_hash", "=", tokenHash),
        eb(
          "id",
          "in",
          eb
            .selectFrom("caregiver_alert_batches")
            .select("caregiver_id")
            .where("stop_token_hash", "=", tokenHash),
        ),
        eb(
          "id",
          "in",
          eb
            .selectFrom("caregiver_run_out_notices")
            .select("caregiver_id")
            .where("stop_token_hash", "=", tokenHash),
        ),
      ]),
    )
    .executeTakeFirst();
}

/** Whether the caregiver is told when a shared plan's stock is about to run out; false for no such caregiver. */
export async function setRunOutNotice(db: Db, userId: number, id: number, on: boolean): Promise<boolean> {
  const result = await db
    .updateTable("caregivers")
    .set({ run_out_notice: on ? 1 : 0 })
    .where("user_id", "=", userId)
    .where("id", "=", id)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) > 0;
}

/**
 * Only an INVITED row changes. A repeated confirmation keeps the first `confirmed_at`, and a
 * stopped caregiver is not brought back; neither case is reported to the caller.
 */
export async function markConfirmed(db: Db, id: number, now: Date): Promise<void> {
  await db
    .updateTable("caregivers")
    .set({ state: "CONFIRMED", confirmed_at: now.toISOString() })
    .where("id", "=", id)
    .where("state", "=", "INVITED")
    .execute();
}

/**
 * Works from INVITED and CONFIRMED alike. The state condition keeps the first `stopped_at` when
 * the call is repeated.
 */
export async function markStopped(db: Db, id: number, now: Date): Promise<void> {
  await db
    .updateTable("caregivers")
    .set({ state: "STOPPED", stopped_at: now.toISOString() })
    .where("id", "=", id)
    .where("state", "!=", "STOPPED")
    .execute();
}
