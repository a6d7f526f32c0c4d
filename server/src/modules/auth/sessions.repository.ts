import type { Db } from "../../db/database.js";
import { preparedQuery } from "../../db/prepared-query.js";
import { createSessionToken, hashSessionToken } from "./session-token.js";

/** A session looked up by its token's hash, found only while it needs neither ending nor touching. */
export interface UntouchedSessionQuery {
  tokenHash: string;
  /** The session was used at or after this instant. */
  usedSince: string;
  /** The session started at or after this instant. */
  startedSince: string;
}

const DAY_MS = 24 * 60 * 60 * 1000;
// Touching the session on every request would turn each read into a write.
const TOUCH_AFTER_MS = 60 * 1000;

export interface ActiveSession {
  sessionId: number;
  userId: number;
}

/** Makes a session for the user and returns its token; only the token's hash is stored. */
export async function createSession(db: Db, userId: number, now: Date): Promise<string> {
  const token = createSessionToken();
  await db
    .insertInto("sessions")
    .values({
      user_id: userId,
      token_hash: hashSessionToken(token),
      created_at: now.toISOString(),
      last_used_at: now.toISOString(),
    })
    .execute();
  return token;
}

// Every authenticated request runs it.
const selectSessionByHash = preparedQuery((db: Db, tokenHash: string) =>
  db
    .selectFrom("sessions")
    .select(["id", "user_id", "created_at", "last_used_at"])
    .where("token_hash", "=", tokenHash),
);

export interface SessionLifetime {
  /** Days without use after which a session ends. */
  idleDays: number;
  /** Days after its start at which a session ends however often it is used. */
  maxDays: number;
}

/**
 * What finds the token's session in one read while it is within both lifetimes and was used too
 * recently to need touching: the case of nearly every request. A read that finds nothing leaves the
 * rest (an unknown token, a session to end or to touch) to `findActiveSession`.
 */
export function untouchedSessionQuery(
  token: string,
  now: Date,
  lifetime: SessionLifetime,
): UntouchedSessionQuery {
  const touchedSince = now.getTime() - TOUCH_AFTER_MS;
  const idleSince = now.getTime() - lifetime.idleDays * DAY_MS;
  return {
    tokenHash: hashSessionToken(token),
    usedSince: new Date(Math.max(touchedSince, idleSince)).toISOString(),
    startedSince: new Date(now.getTime() - lifetime.maxDays * DAY_MS).toISOString(),
  };
}

/** The session of a token while it is within both lifetimes; refreshes its last use. */
export async function findActiveSession(
  db: Db,
  token: string,
  now: Date,
  lifetime: SessionLifetime,
): Promise<ActiveSession | null> {
  const [row] = await selectSessionByHash(db, hashSessionToken(token));
  if (row === undefined) return null;
  const lastUsed = Date.parse(row.last_used_at);
  if (
    lastUsed + lifetime.idleDays * DAY_MS < now.getTime() ||
    Date.parse(row.created_at) + lifetime.maxDays * DAY_MS < now.getTime()
  ) {
    await db.deleteFrom("sessions").where("id", "=", row.id).execute();
    return null;
  }
  if (now.getTime() - lastUsed > TOUCH_AFTER_MS) {
    await db
      .updateTable("sessions")
      .set({ last_used_at: now.toISOString() })
      .where("id", "=", row.id)
      .execute();
  }
  return { sessionId: row.id, userId: row.user_id };
}

/** Ends one session: the token stops working at once. */
export async function revokeSession(db: Db, sessionId: number): Promise<void> {
  await db.deleteFrom("sessions").where("id", "=", sessionId).execute();
}

/** Removes the sessions that either lifetime has ended. */
export async function deleteExpiredSessions(db: Db, now: Date, lifetime: SessionLifetime): Promise<void> {
  const idleSince = new Date(now.getTime() - lifetime.idleDays * DAY_MS).toISOString();
  const startedBefore = new Date(now.getTime() - lifetime.maxDays * DAY_MS).toISOString();
  await db
    .deleteFrom("sessions")
    .where((eb) => eb.or([eb("last_used_at", "<", idleSince), eb("created_at", "<", startedBefore)]))
    .execute();
}
