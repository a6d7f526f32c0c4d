/*
 * Records which addresses refused which accounts. The row's presence is the whole state: stopping
 * inserts it and the undo deletes it. Checks and the undo go by account and address, while a mail
 * link finds its row by token hash.
 */
import type { Selectable } from "kysely";
import type { Db } from "../../db/database.js";
import type { CaregiverStopsTable } from "../../db/tables-caregivers.js";

export type CaregiverStopRow = Selectable<CaregiverStopsTable>;

export interface NewCaregiverStop {
  userId: number;
  /**
   * Compared with plain equality later, so it must be normalized just as the lookups' argument is.
   */
  emailNormalized: string;
  stopTokenHash: string;
}

/** Remembers that the address said stop to the account; a second Stop keeps the first. */
export async function insertCaregiverStop(db: Db, stop: NewCaregiverStop, now: Date): Promise<void> {
  // Ignoring the conflict lets a repeated Stop succeed instead of failing the transaction it runs
  // in.
  await db
    .insertInto("caregiver_stops")
    .values({
      user_id: stop.userId,
      email_normalized: stop.emailNormalized,
      stop_token_hash: stop.stopTokenHash,
      stopped_at: now.toISOString(),
    })
    .onConflict((oc) => oc.doNothing())
    .execute();
}

/**
 * Both columns must match: a stop said to one account does not block another.
 */
export async function isCaregiverStopped(db: Db, userId: number, emailNormalized: string): Promise<boolean> {
  const row = await db
    .selectFrom("caregiver_stops")
    .select("user_id")
    .where("user_id", "=", userId)
    .where("email_normalized", "=", emailNormalized)
    .executeTakeFirst();
  return row !== undefined;
}

export async function findCaregiverStopByToken(
  db: Db,
  tokenHash: string,
): Promise<CaregiverStopRow | undefined> {
  return db
    .selectFrom("caregiver_stops")
    .selectAll()
    .where("stop_token_hash", "=", tokenHash)
    .executeTakeFirst();
}

/** The caregiver's undo: the account may invite the address again. */
export async function deleteCaregiverStop(db: Db, userId: number, emailNormalized: string): Promise<void> {
  await db
    .deleteFrom("caregiver_stops")
    .where("user_id", "=", userId)
    .where("email_normalized", "=", emailNormalized)
    .execute();
}
