import { sql } from "kysely";
import { isPostgres, type MigrationDb } from "../schema-helpers.js";

/** Milliseconds since 1970 of an ISO instant kept as text (SQLite's seconds are a float, so rounded). */
function epochMs(db: MigrationDb, column: string) {
  return isPostgres(db)
    ? sql`(extract(epoch from ${sql.ref(column)}::timestamptz) * 1000)::bigint`
    : sql`cast(round(unixepoch(${sql.ref(column)}, 'subsec') * 1000) as integer)`;
}

/**
 * A dose's planned and recorded instants as numbers beside their texts, so that counting a year of doses
 * by local day and hour is integer arithmetic instead of reading every instant's text again.
 */
export async function up(db: MigrationDb): Promise<void> {
  await db.schema.alterTable("dose_events").addColumn("scheduled_ms", "bigint").execute();
  await db.schema.alterTable("dose_events").addColumn("resolved_ms", "bigint").execute();
  await sql`update dose_events set scheduled_ms = ${epochMs(db, "scheduled_at")},
    resolved_ms = case when resolved_at is null then null else ${epochMs(db, "resolved_at")} end`.execute(db);
  // SQLite cannot add the rule to a column it has; there every write names the column all the same.
  if (isPostgres(db))
    await db.schema
      .alterTable("dose_events")
      .alterColumn("scheduled_ms", (col) => col.setNotNull())
      .execute();
  // The insights' range read of an account's doses, answered from the index alone. PostgreSQL counts a
  // year's plans in groups at once, so its index leads with the plan; SQLite reads the year in one.
  if (isPostgres(db))
    await sql`create index dose_events_user_scheduled_ms on dose_events
      (user_id, plan_id, scheduled_ms) include (status, resolved_ms)`.execute(db);
  else
    await db.schema
      .createIndex("dose_events_user_scheduled_ms")
      .on("dose_events")
      .columns(["user_id", "scheduled_ms", "plan_id", "status", "resolved_ms"])
      .execute();
}

export async function down(db: MigrationDb): Promise<void> {
  await db.schema.dropIndex("dose_events_user_scheduled_ms").execute();
  await db.schema.alterTable("dose_events").dropColumn("resolved_ms").execute();
  await db.schema.alterTable("dose_events").dropColumn("scheduled_ms").execute();
}
