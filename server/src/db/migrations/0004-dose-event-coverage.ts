import type { MigrationDb } from "../schema-helpers.js";

/** The span of instants for which a plan's events already exist, so repeated reads skip generation. */
export async function up(db: MigrationDb): Promise<void> {
  await db.schema.alterTable("medication_plans").addColumn("events_from", "text").execute();
  await db.schema.alterTable("medication_plans").addColumn("events_to", "text").execute();
}

export async function down(db: MigrationDb): Promise<void> {
  await db.schema.alterTable("medication_plans").dropColumn("events_to").execute();
  await db.schema.alterTable("medication_plans").dropColumn("events_from").execute();
}
