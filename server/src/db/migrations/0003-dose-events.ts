/*
 * Stores dose events, each tied to a user and a plan and removed with either. The unique
 * constraint keeps one event per plan and scheduled instant, so inserting the same pair again
 * conflicts instead of adding a duplicate.
 */
import { addIdColumn, type MigrationDb } from "../schema-helpers.js";

export async function up(db: MigrationDb): Promise<void> {
  await addIdColumn(db, db.schema.createTable("dose_events"))
    .addColumn("user_id", "integer", (col) => col.notNull().references("users.id").onDelete("cascade"))
    .addColumn("plan_id", "integer", (col) =>
      col.notNull().references("medication_plans.id").onDelete("cascade"),
    )
    .addColumn("scheduled_at", "text", (col) => col.notNull())
    .addColumn("window_ends_at", "text", (col) => col.notNull())
    .addColumn("status", "text", (col) => col.notNull())
    .addColumn("resolved_at", "text")
    .addUniqueConstraint("dose_events_plan_instant", ["plan_id", "scheduled_at"])
    .execute();
  // Range reads of one account.
  await db.schema
    .createIndex("dose_events_user_scheduled")
    .on("dose_events")
    .columns(["user_id", "scheduled_at"])
    .execute();
  // The sweep that stores missed doses looks only at unresolved ones.
  await db.schema
    .createIndex("dose_events_user_status_window")
    .on("dose_events")
    .columns(["user_id", "status", "window_ends_at"])
    .execute();
}

/**
 * The caregiver alert and push delivery tables of later migrations refer to dose_events, so those
 * migrations must be undone first.
 */
export async function down(db: MigrationDb): Promise<void> {
  await db.schema.dropTable("dose_events").execute();
}
