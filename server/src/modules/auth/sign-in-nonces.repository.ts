import type { Db } from "../../db/database.js";

/** Records the nonce as used; false when it already was. */
export async function spendSignInNonce(db: Db, nonceHash: string, expiresAt: Date): Promise<boolean> {
  const result = await db
    .insertInto("sign_in_nonces")
    .values({ nonce_hash: nonceHash, expires_at: expiresAt.toISOString() })
    .onConflict((oc) => oc.column("nonce_hash").doNothing())
    .executeTakeFirst();
  return Number(result.numInsertedOrUpdatedRows ?? 0) > 0;
}

/** A nonce whose token has expired cannot be replayed anyway. */
export async function deleteExpiredSignInNonces(db: Db, now: Date): Promise<void> {
  await db.deleteFrom("sign_in_nonces").where("expires_at", "<", now.toISOString()).execute();
}
