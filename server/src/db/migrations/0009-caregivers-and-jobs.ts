/*
 * Creates the caregiver tables and a separate jobs table. Caregivers belong to a user and are
 * linked to plans through a join table; each alert ties a caregiver to a dose event and to the
 * batch it belongs to. Creation follows these references, so batches exist before alerts, and
 * removal runs the other way. Deleting a user cascades through caregivers to their links, batches
 * and alerts.
 */
import { sql } from "kysely";
import { addIdColumn, type MigrationDb } from "../schema-helpers.js";

/** Caregivers told of missed doses, the alerts they were sent, and the job table of the SQLite runner. */
export async function up(db: MigrationDb): Promise<void> {
  // The normalized address is unique per user, so one person can be a caregiver for several users
  // but is listed once for each. Both token hashes are unique, so a hash identifies a single row.
  await addIdColumn(db, db.schema.createTable("caregivers"))
    .addColumn("user_id", "integer", (col) => col.notNull().references("users.id").onDelete("cascade"))
    .addColumn("email", "text", (col) => col.notNull())
    .addColumn("email_normalized", "text", (col) => col.notNull())
    .addColumn("share_names", "integer", (col) => col.notNull())
    .addColumn("state", "text", (col) => col.notNull())
    .addColumn("confirm_token_hash", "text", (col) => col.notNull().unique())
    .addColumn("stop_token_hash", "text", (col) => col.notNull().unique())
    .addColumn("invited_at", "text", (col) => col.notNull())
    .addColumn("confirmed_at", "text")
    .addColumn("stopped_at", "text")
    .addUniqueConstraint("caregivers_user_email", ["user_id", "email_normalized"])
    .execute();
  // The pair is the primary key, so linking a caregiver to the same plan twice conflicts.
  await db.schema
    .createTable("caregiver_plans")
    .addColumn("caregiver_id", "integer", (col) =>
      col.notNull().references("caregivers.id").onDelete("cascade"),
    )
    .addColumn("plan_id", "integer", (col) =>
      col.notNull().references("medication_plans.id").onDelete("cascade"),
    )
    .addPrimaryKeyConstraint("caregiver_plans_key", ["caregiver_id", "plan_id"])
    .execute();
  // The key is text supplied by the inserting code, not a generated id, so reusing a key conflicts
  // with the existing batch.
  await db.schema
    .createTable("caregiver_alert_batches")
    .addColumn("batch_key", "text", (col) => col.primaryKey())
    .addColumn("caregiver_id", "integer", (col) =>
      col.notNull().references("caregivers.id").onDelete("cascade"),
    )
    .addColumn("created_at", "text", (col) => col.notNull())
    .addColumn("stop_token_hash", "text", (col) => col.unique())
    .addColumn("sent_at", "text")
    .execute();
  // The primary key permits one alert per caregiver and dose event, whichever batch it is in. The
  // event id is bigint to match the ids widened on PostgreSQL by an earlier migration.
  await db.schema
    .createTable("caregiver_alerts")
    .addColumn("caregiver_id", "integer", (col) =>
      col.notNull().references("caregivers.id").onDelete("cascade"),
    )
    .addColumn("dose_event_id", "bigint", (col) =>
      col.notNull().references("dose_events.id").onDelete("cascade"),
    )
    .addColumn("batch_key", "text", (col) =>
      col.notNull().references("caregiver_alert_batches.batch_key").onDelete("cascade"),
    )
    .addPrimaryKeyConstraint("caregiver_alerts_key", ["caregiver_id", "dose_event_id"])
    .execute();
  // The primary key starts with the caregiver, so finding a batch's alerts, also when its deletion
  // cascades, needs this index.
  await db.schema.createIndex("caregiver_alerts_batch").on("caregiver_alerts").column("batch_key").execute();

  await addIdColumn(db, db.schema.createTable("jobs"))
    .addColumn("name", "text", (col) => col.notNull())
    .addColumn("payload", "text", (col) => col.notNull())
    .addColumn("singleton_key", "text")
    .addColumn("state", "text", (col) => col.notNull())
    .addColumn("run_at", "text", (col) => col.notNull())
    .addColumn("attempts", "integer", (col) => col.notNull().defaultTo(0))
    .addColumn("locked_until", "text")
    .addColumn("last_error", "text")
    .addColumn("created_at", "text", (col) => col.notNull())
    .addColumn("finished_at", "text")
    .execute();
  // State is matched exactly and run_at as a range, so jobs in one state that are due by a given
  // time are read in time order.
  await db.schema.createIndex("jobs_due").on("jobs").columns(["state", "run_at"]).execute();
  // One waiting or running job per name and key; a finished one leaves the key free.
  await sql`create unique index jobs_singleton on jobs (name, singleton_key) where singleton_key is not null and state in ('queued', 'active')`.execute(
    db,
  );
}

export async function down(db: MigrationDb): Promise<void> {
  await db.schema.dropTable("jobs").execute();
  // Alerts refer to both batches and caregivers, so they are dropped before either.
  await db.schema.dropTable("caregiver_alerts").execute();
  await db.schema.dropTable("caregiver_alert_batches").execute();
  await db.schema.dropTable("caregiver_plans").execute();
  await db.schema.dropTable("caregivers").execute();
}
