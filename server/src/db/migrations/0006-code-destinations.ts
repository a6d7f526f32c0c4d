import type { MigrationDb } from "../schema-helpers.js";

/** One row per code destination, held while its limits are counted so parallel requests queue. */
export async function up(db: MigrationDb): Promise<void> {
  await db.schema
    .createTable("code_destinations")
    .addColumn("channel", "text", (col) => col.notNull())
    .addColumn("destination", "text", (col) => col.notNull())
    .addColumn("requested_at", "text", (col) => col.notNull())
    .addPrimaryKeyConstraint("code_destinations_key", ["channel", "destination"])
    .execute();
}

export async function down(db: MigrationDb): Promise<void> {
  await db.schema.dropTable("code_destinations").execute();
}
