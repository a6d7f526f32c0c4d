import { sql } from "kysely";
import { addIdColumn, type MigrationDb } from "../schema-helpers.js";

/**
 * Refills: each plan's reminder settings and pack size, every refill kept, the day each plan's refill
 * reminder was pushed, and the caregivers the user lets hear of a medicine about to run out.
 */
export async function up(db: MigrationDb): Promise<void> {
  await db.schema
    .alterTable("medication_plans")
    .addColumn("refill_reminder_enabled", "integer", (col) => col.notNull().defaultTo(1))
    .execute();
  await db.schema
    .alterTable("medication_plans")
    .addColumn("refill_reminder_days_ahead", "integer", (col) => col.notNull().defaultTo(7))
    .execute();
  await db.schema
    .alterTable("medication_plans")
    .addColumn("refill_reminder_time", "text", (col) => col.notNull().defaultTo("10:00"))
    .execute();
  // Null: a refill adds what the last refill added.
  await db.schema.alterTable("medication_plans").addColumn("pack_size", "integer").execute();

  // Plans by how near their stock is to their reminder days (doses covered less six a reminder day), so
  // the reminder sweep reads only the few whose reminders could be due.
  await sql`create index medication_plans_refill_near on medication_plans ((inventory_count / nullif(inventory_deduction_per_dose, 0) - refill_reminder_days_ahead * 6), id) where deleted_at is null and refill_reminder_enabled = 1 and inventory_deduction_per_dose > 0 and cycle_type <> 'AS_NEEDED'`.execute(
    db,
  );
  // As-needed plans have no schedule to bound their pace; the sweep reads each that keeps stock.
  await sql`create index medication_plans_refill_as_needed on medication_plans (id) where deleted_at is null and refill_reminder_enabled = 1 and inventory_deduction_per_dose > 0 and cycle_type = 'AS_NEEDED'`.execute(
    db,
  );

  await addIdColumn(db, db.schema.createTable("refills"))
    .addColumn("user_id", "integer", (col) => col.notNull().references("users.id").onDelete("cascade"))
    .addColumn("plan_id", "integer", (col) =>
      col.notNull().references("medication_plans.id").onDelete("cascade"),
    )
    // Made by the client, so a retried refill is counted once.
    .addColumn("refill_key", "text", (col) => col.notNull())
    .addColumn("amount", "integer", (col) => col.notNull())
    .addColumn("refilled_at", "text", (col) => col.notNull())
    .addUniqueConstraint("refills_user_key", ["user_id", "refill_key"])
    .execute();
  // A plan's last refills and the report's range.
  await db.schema.createIndex("refills_plan_at").on("refills").columns(["plan_id", "refilled_at"]).execute();
  await db.schema.createIndex("refills_user_at").on("refills").columns(["user_id", "refilled_at"]).execute();

  await db.schema
    .createTable("refill_reminder_pushes")
    .addColumn("plan_id", "integer", (col) =>
      col.notNull().references("medication_plans.id").onDelete("cascade"),
    )
    .addColumn("reminder_date", "text", (col) => col.notNull())
    .addColumn("sent_at", "text", (col) => col.notNull())
    .addPrimaryKeyConstraint("refill_reminder_pushes_key", ["plan_id", "reminder_date"])
    .execute();

  await db.schema
    .alterTable("caregivers")
    .addColumn("run_out_notice", "integer", (col) => col.notNull().defaultTo(0))
    .execute();
  // Each notice a caregiver was sent of a plan's low stock; it is settled once the stock lasts longer.
  await addIdColumn(db, db.schema.createTable("caregiver_run_out_notices"))
    .addColumn("caregiver_id", "integer", (col) =>
      col.notNull().references("caregivers.id").onDelete("cascade"),
    )
    .addColumn("plan_id", "integer", (col) =>
      col.notNull().references("medication_plans.id").onDelete("cascade"),
    )
    .addColumn("run_out_date", "text", (col) => col.notNull())
    // Each notice carries a stop link of its own, kept working after it is settled; no raw token is kept.
    .addColumn("stop_token_hash", "text", (col) => col.notNull().unique())
    .addColumn("sent_at", "text", (col) => col.notNull())
    .addColumn("settled_at", "text")
    .execute();
  // One unsettled notice per caregiver and plan: the low stock is told once.
  await sql`create unique index caregiver_run_out_notices_open on caregiver_run_out_notices (caregiver_id, plan_id) where settled_at is null`.execute(
    db,
  );
}

export async function down(db: MigrationDb): Promise<void> {
  await db.schema.dropTable("caregiver_run_out_notices").execute();
  await db.schema.alterTable("caregivers").dropColumn("run_out_notice").execute();
  await db.schema.dropTable("refill_reminder_pushes").execute();
  await db.schema.dropTable("refills").execute();
  await db.schema.dropIndex("medication_plans_refill_as_needed").execute();
  await db.schema.dropIndex("medication_plans_refill_near").execute();
  for (const column of [
    "pack_size",
    "refill_reminder_time",
    "refill_reminder_days_ahead",
    "refill_reminder_enabled",
  ]) {
    await db.schema.alterTable("medication_plans").dropColumn(column).execute();
  }
}
