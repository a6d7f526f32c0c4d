/*
 * Adds medication plans and the dose times that belong to them. A plan belongs to a user, and a
 * dose time refers to both its plan and the user, so deleting either removes the dose times too.
 * The plans table has to exist before the dose times can refer to it, and is dropped after them.
 */
import { addIdColumn, type MigrationDb } from "../schema-helpers.js";

export async function up(db: MigrationDb): Promise<void> {
  await addIdColumn(db, db.schema.createTable("medication_plans"))
    .addColumn("user_id", "integer", (col) => col.notNull().references("users.id").onDelete("cascade"))
    .addColumn("name", "text", (col) => col.notNull())
    .addColumn("medication_type", "text", (col) => col.notNull())
    .addColumn("medication_color", "text", (col) => col.notNull())
    .addColumn("dose_label", "text", (col) => col.notNull())
    .addColumn("strength_value", "double precision")
    .addColumn("strength_unit", "text")
    .addColumn("cycle_type", "text", (col) => col.notNull())
    .addColumn("cycle_on_days", "integer")
    .addColumn("cycle_off_days", "integer")
    .addColumn("interval_days", "integer")
    .addColumn("follow_up_window", "text", (col) => col.notNull())
    .addColumn("starts_on", "text")
    .addColumn("ends_on", "text")
    .addColumn("first_date", "text", (col) => col.notNull())
    .addColumn("time_zone_id", "text", (col) => col.notNull())
    .addColumn("inventory_count", "integer", (col) => col.notNull())
    .addColumn("inventory_unit", "text", (col) => col.notNull())
    .addColumn("inventory_deduction_per_dose", "integer", (col) => col.notNull())
    .addColumn("low_inventory_threshold_days", "integer", (col) => col.notNull())
    .addColumn("created_at", "text", (col) => col.notNull())
    .addColumn("saved_at", "text", (col) => col.notNull())
    .addColumn("deleted_at", "text")
    .execute();
  // An index entry exists for null deleted_at as well, so one user's plans can be narrowed to
  // those without a deletion time from the index alone.
  await db.schema
    .createIndex("medication_plans_user")
    .on("medication_plans")
    .columns(["user_id", "deleted_at"])
    .execute();

  // The user id is stored beside the plan id, so a user's dose times can be read without joining
  // plans. The foreign keys are checked separately: they do not compare this user with the plan's
  // own, so code that inserts rows must keep the two equal.
  await addIdColumn(db, db.schema.createTable("medication_dose_times"))
    .addColumn("user_id", "integer", (col) => col.notNull().references("users.id").onDelete("cascade"))
    .addColumn("plan_id", "integer", (col) =>
      col.notNull().references("medication_plans.id").onDelete("cascade"),
    )
    .addColumn("position", "integer", (col) => col.notNull())
    .addColumn("hour_of_day", "integer", (col) => col.notNull())
    .addColumn("minute_of_hour", "integer", (col) => col.notNull())
    .addColumn("dose_amount", "double precision", (col) => col.notNull())
    .addColumn("dose_unit", "text", (col) => col.notNull())
    .addColumn("weekday_group", "integer")
    .addColumn("weekdays", "text")
    .execute();
  // Reading one plan's times by position needs no sort; the index is not unique, so it does not
  // stop two rows from sharing a position.
  await db.schema
    .createIndex("medication_dose_times_plan")
    .on("medication_dose_times")
    .columns(["plan_id", "position"])
    .execute();
  await db.schema
    .createIndex("medication_dose_times_user")
    .on("medication_dose_times")
    .column("user_id")
    .execute();
}

export async function down(db: MigrationDb): Promise<void> {
  await db.schema.dropTable("medication_dose_times").execute();
  await db.schema.dropTable("medication_plans").execute();
}
