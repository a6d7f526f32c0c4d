/*
 * Widens dose event ids on PostgreSQL and leaves SQLite untouched.
 */
import { sql } from "kysely";
import { isPostgres, type MigrationDb } from "../schema-helpers.js";

/** Dose events outgrow 32-bit ids first; SQLite's integer keys are 64-bit already. */
export async function up(db: MigrationDb): Promise<void> {
  if (!isPostgres(db)) return;
  await sql`alter table dose_events alter column id type bigint`.execute(db);
  // The sequence has its own type and would still stop at 2147483647 if only the column were
  // widened.
  await sql`alter sequence dose_events_id_seq as bigint`.execute(db);
}

export async function down(db: MigrationDb): Promise<void> {
  if (!isPostgres(db)) return;
  // Fails once ids have passed the 32-bit range.
  await sql`alter sequence dose_events_id_seq as integer`.execute(db);
  await sql`alter table dose_events alter column id type integer`.execute(db);
}
