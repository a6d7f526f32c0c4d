import type { MigrationDb } from "../schema-helpers.js";

/** The nonces of identity tokens already signed in with, kept until their token expires. */
export async function up(db: MigrationDb): Promise<void> {
  await db.schema
    .createTable("sign_in_nonces")
    .addColumn("nonce_hash", "text", (col) => col.primaryKey())
    .addColumn("expires_at", "text", (col) => col.notNull())
    .execute();
  await db.schema.createIndex("sign_in_nonces_expiry").on("sign_in_nonces").column("expires_at").execute();
}

export async function down(db: MigrationDb): Promise<void> {
  await db.schema.dropTable("sign_in_nonces").execute();
}
