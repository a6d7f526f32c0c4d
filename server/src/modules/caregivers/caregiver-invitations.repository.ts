import { sql } from "kysely";
import type { Db } from "../../db/database.js";
import { isPostgres } from "../../db/schema-helpers.js";

/**
 * Holds the recipient's invitations until the transaction ends, so parallel invitations of several
 * accounts to one address are counted one after the other.
 */
export async function lockInvitationRecipient(db: Db, emailHash: string): Promise<void> {
  // SQLite runs one writer at a time already.
  if (!isPostgres(db)) return;
  await sql`select pg_advisory_xact_lock(hashtextextended(${`caregiver-invitation:${emailHash}`}, 0))`.execute(
    db,
  );
}

export async function countInvitationsSince(
  db: Db,
  by: { userId: number } | { emailHash: string },
  since: Date,
): Promise<number> {
  const row = await db
    .selectFrom("caregiver_invitations")
    .select((eb) => eb.fn.countAll<number>().as("count"))
    .where((eb) => ("userId" in by ? eb("user_id", "=", by.userId) : eb("email_hash", "=", by.emailHash)))
    .where("sent_at", ">=", since.toISOString())
    .executeTakeFirstOrThrow();
  return Number(row.count);
}

export async function insertInvitation(
  db: Db,
  userId: number,
  emailHash: string,
  now: Date,
): Promise<number> {
  const { id } = await db
    .insertInto("caregiver_invitations")
    .values({ user_id: userId, email_hash: emailHash, sent_at: now.toISOString() })
    .returning("id")
    .executeTakeFirstOrThrow();
  return id;
}

/** Uncounts an invitation whose mail never left. */
export async function deleteInvitation(db: Db, id: number): Promise<void> {
  await db.deleteFrom("caregiver_invitations").where("id", "=", id).execute();
}

export async function deleteInvitationsBefore(db: Db, before: Date): Promise<void> {
  await db.deleteFrom("caregiver_invitations").where("sent_at", "<", before.toISOString()).execute();
}
