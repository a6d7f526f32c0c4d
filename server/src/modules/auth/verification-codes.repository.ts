import type { Selectable } from "kysely";
import type { Db } from "../../db/database.js";
import type { VerificationCodesTable } from "../../db/tables.js";
import type { CodeChannel } from "./senders/code-sender.js";

export type VerificationCodeRow = Selectable<VerificationCodesTable>;

export interface NewVerificationCode {
  channel: CodeChannel;
  destination: string;
  codeHash: string;
  salt: string;
  clientAddress: string;
  expiresAt: Date;
}

/**
 * Writes the destination's row, which holds it until the transaction ends: requests for one
 * destination, on any instance, then count one after another.
 */
export async function holdCodeDestination(
  db: Db,
  channel: CodeChannel,
  destination: string,
  now: Date,
): Promise<void> {
  await db
    .insertInto("code_destinations")
    .values({ channel, destination, requested_at: now.toISOString() })
    .onConflict((oc) =>
      oc.columns(["channel", "destination"]).doUpdateSet({ requested_at: now.toISOString() }),
    )
    .execute();
}

/** When the destination's codes since `since` were made, latest first. */
export async function listCodeTimesSince(
  db: Db,
  channel: CodeChannel,
  destination: string,
  since: Date,
): Promise<string[]> {
  const rows = await db
    .selectFrom("verification_codes")
    .select("created_at")
    .where("channel", "=", channel)
    .where("destination", "=", destination)
    .where("created_at", ">", since.toISOString())
    .orderBy("created_at", "desc")
    .execute();
  return rows.map((row) => row.created_at);
}

export async function deleteCodesOfDestinationBefore(
  db: Db,
  destination: string,
  before: Date,
): Promise<void> {
  await db
    .deleteFrom("verification_codes")
    .where("destination", "=", destination)
    .where("created_at", "<", before.toISOString())
    .execute();
}

export async function insertCode(db: Db, code: NewVerificationCode, now: Date): Promise<number> {
  const row = await db
    .insertInto("verification_codes")
    .values({
      channel: code.channel,
      destination: code.destination,
      code_hash: code.codeHash,
      salt: code.salt,
      client_address: code.clientAddress,
      created_at: now.toISOString(),
      expires_at: code.expiresAt.toISOString(),
      failed_attempts: 0,
      consumed_at: null,
    })
    .returning("id")
    .executeTakeFirstOrThrow();
  return row.id;
}

export async function deleteCode(db: Db, id: number): Promise<void> {
  await db.deleteFrom("verification_codes").where("id", "=", id).execute();
}

/** The destination's latest code, whatever its state. */
export async function findLatestCode(
  db: Db,
  channel: CodeChannel,
  destination: string,
): Promise<VerificationCodeRow | undefined> {
  return db
    .selectFrom("verification_codes")
    .selectAll()
    .where("channel", "=", channel)
    .where("destination", "=", destination)
    .orderBy("created_at", "desc")
    .orderBy("id", "desc")
    .limit(1)
    .executeTakeFirst();
}

/** Counts a try on an unused code that has fewer than `maxTries`; false when none was left. */
export async function takeCodeTry(db: Db, id: number, maxTries: number): Promise<boolean> {
  const result = await db
    .updateTable("verification_codes")
    .set((eb) => ({ failed_attempts: eb("failed_attempts", "+", 1) }))
    .where("id", "=", id)
    .where("failed_attempts", "<", maxTries)
    .where("consumed_at", "is", null)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) === 1;
}

/** Gives back the try a right code took. */
export async function returnCodeTry(db: Db, id: number): Promise<void> {
  await db
    .updateTable("verification_codes")
    .set((eb) => ({ failed_attempts: eb("failed_attempts", "-", 1) }))
    .where("id", "=", id)
    .execute();
}

/** Marks the code used; false when another request used it first. */
export async function markCodeConsumed(db: Db, id: number, now: Date): Promise<boolean> {
  const result = await db
    .updateTable("verification_codes")
    .set({ consumed_at: now.toISOString() })
    .where("id", "=", id)
    .where("consumed_at", "is", null)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) === 1;
}

/** Removes the codes and destination rows made before `before`. */
export async function deleteCodesBefore(db: Db, before: Date): Promise<void> {
  await db.deleteFrom("verification_codes").where("created_at", "<", before.toISOString()).execute();
  await db.deleteFrom("code_destinations").where("requested_at", "<", before.toISOString()).execute();
}
