import { addIdColumn, type MigrationDb } from "../schema-helpers.js";

/** As-needed plans (their usual amount and safety limits) and the doses taken outside any plan time. */
export async function up(db: MigrationDb): Promise<void> {
  await db.schema.alterTable("medication_plans").addColumn("usual_dose_amount", "double precision").execute();
  await db.schema.alterTable("medication_plans").addColumn("usual_dose_unit", "text").execute();
  await db.schema.alterTable("medication_plans").addColumn("minimum_interval_minutes", "integer").execute();
  await db.schema.alterTable("medication_plans").addColumn("max_doses_per_24h", "integer").execute();
  await addIdColumn(db, db.schema.createTable("unplanned_doses"))
    .addColumn("user_id", "integer", (col) => col.notNull().references("users.id").onDelete("cascade"))
    .addColumn("plan_id", "integer", (col) =>
      col.notNull().references("medication_plans.id").onDelete("cascade"),
    )
    .addColumn("taken_at", "text", (col) => col.notNull())
    .addColumn("dose_amount", "double precision", (col) => col.notNull())
    .addColumn("dose_unit", "text", (col) => col.notNull())
    // What was taken from the stock, so the figure stays what it was when the plan's step changes.
    .addColumn("stock_deducted", "integer", (col) => col.notNull())
    .addColumn("created_at", "text", (col) => col.notNull())
    .execute();
  // A day's records and the report read one account's range; the limits read one plan's last day.
  await db.schema
    .createIndex("unplanned_doses_user_taken")
    .on("unplanned_doses")
    .columns(["user_id", "taken_at"])
    .execute();
  await db.schema
    .createIndex("unplanned_doses_plan_taken")
    .on("unplanned_doses")
    .columns(["plan_id", "taken_at"])
    .execute();
}

export async function down(db: MigrationDb): Promise<void> {
  await db.schema.dropTable("unplanned_doses").execute();
  await db.schema.alterTable("medication_plans").dropColumn("max_doses_per_24h").execute();
  await db.schema.alterTable("medication_plans").dropColumn("minimum_interval_minutes").execute();
  await db.schema.alterTable("medication_plans").dropColumn("usual_dose_unit").execute();
  await db.schema.alterTable("medication_plans").dropColumn("usual_dose_amount").execute();
}
