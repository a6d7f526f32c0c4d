import type { Db } from "../../db/database.js";
import { createSessionToken, hashSessionToken } from "./session-token.js";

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

/** The session of a token while it has been used within the last `ttlDays`; refreshes its last use. */
export async function findActiveSession(
  db: Db,
  token: string,
  now: Date,
  ttlDays: number,
): Promise<ActiveSession | null> {
  const row = await db
    .selectFrom("sessions")
    .select(["id", "user_id", "last_used_at"])
    .where("token_hash", "=", hashSessionToken(token))
    .executeTakeFirst();
  if (row === undefined) return null;
  const lastUsed = Date.parse(row.last_used_at);
  if (lastUsed + ttlDays * DAY_MS < now.getTime()) {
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
