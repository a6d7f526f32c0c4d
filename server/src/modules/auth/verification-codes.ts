import { createHash, randomBytes, randomInt, timingSafeEqual } from "node:crypto";
import type { Db } from "../../db/database.js";
import { badRequest, tooManyRequests } from "../../errors.js";
import type { CodeChannel } from "./senders/code-sender.js";

export const CODE_TTL_SECONDS = 600;
const MAX_WRONG_TRIES = 5;
const RESEND_AFTER_MS = 60 * 1000;
const DAY_MS = 24 * 60 * 60 * 1000;
const PER_DAY = 10;

function hashCode(code: string, salt: string): string {
  return createHash("sha256").update(`${salt}:${code}`).digest("hex");
}

/**
 * Issues a code for the destination unless it had one within 60 s or 10 within a day. The
 * destination's row is held while counting, so parallel requests, on any instance, count one by one.
 */
export async function reserveCode(
  db: Db,
  channel: CodeChannel,
  destination: string,
  clientAddress: string,
  now: Date,
): Promise<{ id: number; code: string }> {
  return db.transaction().execute(async (trx) => {
    await trx
      .insertInto("code_destinations")
      .values({ channel, destination, requested_at: now.toISOString() })
      .onConflict((oc) =>
        oc.columns(["channel", "destination"]).doUpdateSet({ requested_at: now.toISOString() }),
      )
      .execute();
    await assertCodeRequestAllowed(trx, channel, destination, now);
    return issueCode(trx, channel, destination, clientAddress, now);
  });
}

/** Refuses a request for a destination that had one within 60 s or 10 within a day. */
async function assertCodeRequestAllowed(
  db: Db,
  channel: CodeChannel,
  destination: string,
  now: Date,
): Promise<void> {
  const since = new Date(now.getTime() - DAY_MS).toISOString();
  const recent = await db
    .selectFrom("verification_codes")
    .select("created_at")
    .where("channel", "=", channel)
    .where("destination", "=", destination)
    .where("created_at", ">", since)
    .orderBy("created_at", "desc")
    .execute();
  const latest = recent[0];
  if (latest !== undefined) {
    const waitMs = Date.parse(latest.created_at) + RESEND_AFTER_MS - now.getTime();
    if (waitMs > 0)
      throw tooManyRequests(`a code was just sent, try again in ${Math.ceil(waitMs / 1000)} seconds`);
  }
  if (recent.length >= PER_DAY) throw tooManyRequests("too many codes requested for this destination today");
}

/** Stores a new code (hashed) for the destination and returns it. */
async function issueCode(
  db: Db,
  channel: CodeChannel,
  destination: string,
  clientAddress: string,
  now: Date,
): Promise<{ id: number; code: string }> {
  const code = String(randomInt(0, 1_000_000)).padStart(6, "0");
  const salt = randomBytes(16).toString("hex");
  await db
    .deleteFrom("verification_codes")
    .where("destination", "=", destination)
    .where("created_at", "<", new Date(now.getTime() - DAY_MS).toISOString())
    .execute();
  const row = await db
    .insertInto("verification_codes")
    .values({
      channel,
      destination,
      code_hash: hashCode(code, salt),
      salt,
      client_address: clientAddress,
      created_at: now.toISOString(),
      expires_at: new Date(now.getTime() + CODE_TTL_SECONDS * 1000).toISOString(),
      failed_attempts: 0,
      consumed_at: null,
    })
    .returning("id")
    .executeTakeFirstOrThrow();
  return { id: row.id, code };
}

export async function discardCode(db: Db, id: number): Promise<void> {
  await db.deleteFrom("verification_codes").where("id", "=", id).execute();
}

const INVALID_CODE = "code is wrong or has expired";

/**
 * Checks the code against the destination's latest code; a wrong code counts a try, and the fifth
 * wrong try voids it. Returns the id of the matching code, to be consumed by `consumeCode`.
 */
export async function checkCode(
  db: Db,
  channel: CodeChannel,
  destination: string,
  code: string,
  now: Date,
): Promise<number> {
  const latest = await db
    .selectFrom("verification_codes")
    .selectAll()
    .where("channel", "=", channel)
    .where("destination", "=", destination)
    .orderBy("created_at", "desc")
    .orderBy("id", "desc")
    .limit(1)
    .executeTakeFirst();
  if (
    latest === undefined ||
    latest.consumed_at !== null ||
    latest.failed_attempts >= MAX_WRONG_TRIES ||
    latest.expires_at <= now.toISOString()
  ) {
    throw badRequest(INVALID_CODE);
  }
  // Each check takes one of the tries before comparing, so parallel guesses cannot exceed the limit.
  const reserved = await db
    .updateTable("verification_codes")
    .set((eb) => ({ failed_attempts: eb("failed_attempts", "+", 1) }))
    .where("id", "=", latest.id)
    .where("failed_attempts", "<", MAX_WRONG_TRIES)
    .where("consumed_at", "is", null)
    .executeTakeFirst();
  if (Number(reserved.numUpdatedRows) !== 1) throw badRequest(INVALID_CODE);
  const expected = Buffer.from(latest.code_hash, "hex");
  const given = Buffer.from(hashCode(code, latest.salt), "hex");
  if (!timingSafeEqual(expected, given)) throw badRequest(INVALID_CODE);
  await db
    .updateTable("verification_codes")
    .set((eb) => ({ failed_attempts: eb("failed_attempts", "-", 1) }))
    .where("id", "=", latest.id)
    .execute();
  return latest.id;
}

/** Marks the code used; false when another request used it first. */
export async function consumeCode(db: Db, id: number, now: Date): Promise<boolean> {
  const result = await db
    .updateTable("verification_codes")
    .set({ consumed_at: now.toISOString() })
    .where("id", "=", id)
    .where("consumed_at", "is", null)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) === 1;
}

/** Removes codes older than the day the per-destination limits look back on. */
export async function deleteOldCodes(db: Db, now: Date): Promise<void> {
  const dayAgo = new Date(now.getTime() - DAY_MS).toISOString();
  await db.deleteFrom("verification_codes").where("created_at", "<", dayAgo).execute();
  await db.deleteFrom("code_destinations").where("requested_at", "<", dayAgo).execute();
}
