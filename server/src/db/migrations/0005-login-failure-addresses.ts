/*
 * Adds the client address to login failures, with one index for counts by address and another for
 * counts over time alone.
 */
import type { MigrationDb } from "../schema-helpers.js";

/** Failures count per identifier and client address, per address and overall. */
export async function up(db: MigrationDb): Promise<void> {
  // Rows may already exist, and a not-null column can only be added to them with a default to fill
  // in.
  await db.schema
    .alterTable("login_failures")
    .addColumn("client_address", "text", (col) => col.notNull().defaultTo(""))
    .execute();
  await db.schema
    .createIndex("login_failures_address")
    .on("login_failures")
    .columns(["client_address", "failed_at"])
    .execute();
  await db.schema.createIndex("login_failures_failed_at").on("login_failures").column("failed_at").execute();
}

export async function down(db: MigrationDb): Promise<void> {
  // Indexes go first, as SQLite refuses to drop a column that an index uses.
  await db.schema.dropIndex("login_failures_failed_at").execute();
  await db.schema.dropIndex("login_failures_address").execute();
  await db.schema.alterTable("login_failures").dropColumn("client_address").execute();
}
