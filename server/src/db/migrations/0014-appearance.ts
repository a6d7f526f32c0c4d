import type { MigrationDb } from "../schema-helpers.js";

/** The appearance (system, light or dark) beside the theme; accounts that never chose follow their device. */
export async function up(db: MigrationDb): Promise<void> {
  await db.schema
    .alterTable("preferences")
    .addColumn("appearance", "text", (col) => col.notNull().defaultTo("SYSTEM"))
    .execute();
}

export async function down(db: MigrationDb): Promise<void> {
  await db.schema.alterTable("preferences").dropColumn("appearance").execute();
}
