import type { Db } from "../../db/database.js";

export interface VapidKeys {
  publicKey: string;
  privateKey: string;
}

// The table holds at most the one pair.
const KEY_PAIR_ID = 1;

export async function findStoredVapidKeys(db: Db): Promise<VapidKeys | undefined> {
  const row = await db
    .selectFrom("web_push_keys")
    .select(["public_key", "private_key"])
    .where("id", "=", KEY_PAIR_ID)
    .executeTakeFirst();
  return row === undefined ? undefined : { publicKey: row.public_key, privateKey: row.private_key };
}

/** Stores the pair unless one is stored already, which then stays. */
export async function insertVapidKeysUnlessStored(db: Db, keys: VapidKeys, now: Date): Promise<void> {
  await db
    .insertInto("web_push_keys")
    .values({
      id: KEY_PAIR_ID,
      public_key: keys.publicKey,
      private_key: keys.privateKey,
      created_at: now.toISOString(),
    })
    .onConflict((oc) => oc.column("id").doNothing())
    .execute();
}
