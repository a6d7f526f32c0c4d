import { createHash, randomBytes, randomInt, timingSafeEqual } from "node:crypto";
import type { Db } from "../../db/database.js";
import { badRequest, tooManyRequests } from "../../errors.js";
import type { CodeChannel } from "./senders/code-sender.js";
import {
  deleteCodesBefore,
  deleteCodesOfDestinationBefore,
  findLatestCode,
  holdCodeDestination,
  insertCode,
  listCodeTimesSince,
  returnCodeTry,
  takeCodeTry,
} from "./verification-codes.repository.js";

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
    await holdCodeDestination(trx, channel, destination, now);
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
  const recent = await listCodeTimesSince(db, channel, destination, new Date(now.getTime() - DAY_MS));
  const latest = recent[0];
  if (latest !== undefined) {
    const waitMs = Date.parse(latest) + RESEND_AFTER_MS - now.getTime();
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
  await deleteCodesOfDestinationBefore(db, destination, new Date(now.getTime() - DAY_MS));
  const id = await insertCode(
    db,
    {
      channel,
      destination,
      codeHash: hashCode(code, salt),
      salt,
      clientAddress,
      expiresAt: new Date(now.getTime() + CODE_TTL_SECONDS * 1000),
    },
    now,
  );
  return { id, code };
}

const INVALID_CODE = "code is wrong or has expired";

/**
 * Checks the code against the destination's latest code; a wrong code counts a try, and the fifth
 * wrong try voids it. Returns the id of the matching code, to be consumed by `markCodeConsumed`.
 */
export async function checkCode(
  db: Db,
  channel: CodeChannel,
  destination: string,
  code: string,
  now: Date,
): Promise<number> {
  const latest = await findLatestCode(db, channel, destination);
  if (
    latest === undefined ||
    latest.consumed_at !== null ||
    latest.failed_attempts >= MAX_WRONG_TRIES ||
    latest.expires_at <= now.toISOString()
  ) {
    throw badRequest(INVALID_CODE);
  }
  // Each check takes one of the tries before comparing, so parallel guesses cannot exceed the limit.
  if (!(await takeCodeTry(db, latest.id, MAX_WRONG_TRIES))) throw badRequest(INVALID_CODE);
  const expected = Buffer.from(latest.code_hash, "hex");
  const given = Buffer.from(hashCode(code, latest.salt), "hex");
  if (!timingSafeEqual(expected, given)) throw badRequest(INVALID_CODE);
  await returnCodeTry(db, latest.id);
  return latest.id;
}

/** Removes codes older than the day the per-destination limits look back on. */
export async function deleteOldCodes(db: Db, now: Date): Promise<void> {
  await deleteCodesBefore(db, new Date(now.getTime() - DAY_MS));
}
