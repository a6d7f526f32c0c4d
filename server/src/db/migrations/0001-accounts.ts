/*
 * Builds the account tables, starting with users because sessions, preferences and feedback refer
 * to its id. Deleting a user therefore cascades to those three. The verification code and login
 * failure tables carry no user reference, so their rows can exist for a destination or identifier
 * that belongs to no account. Undoing the migration removes the tables in the opposite order.
 */
import { addIdColumn, type MigrationDb } from "../schema-helpers.js";

export async function up(db: MigrationDb): Promise<void> {
  // The unique contact and sign-in columns may be null, and both databases allow many nulls under
  // a unique constraint, so accounts without a phone do not collide. Uniqueness of email rests on
  // email_normalized; email itself may repeat.
  await addIdColumn(db, db.schema.createTable("users"))
    .addColumn("display_name", "text", (col) => col.notNull())
    .addColumn("locale", "text", (col) => col.notNull())
    .addColumn("device_uuid", "text", (col) => col.notNull())
    .addColumn("guest_device_uuid", "text", (col) => col.unique())
    .addColumn("email", "text")
    .addColumn("email_normalized", "text", (col) => col.unique())
    .addColumn("phone", "text", (col) => col.unique())
    .addColumn("google_id", "text", (col) => col.unique())
    .addColumn("apple_id", "text", (col) => col.unique())
    .addColumn("avatar_url", "text")
    .addColumn("region", "text")
    .addColumn("password_hash", "text")
    .addColumn("created_at", "text", (col) => col.notNull())
    .addColumn("updated_at", "text", (col) => col.notNull())
    .execute();

  await addIdColumn(db, db.schema.createTable("sessions"))
    .addColumn("user_id", "integer", (col) => col.notNull().references("users.id").onDelete("cascade"))
    .addColumn("token_hash", "text", (col) => col.notNull().unique())
    .addColumn("created_at", "text", (col) => col.notNull())
    .addColumn("last_used_at", "text", (col) => col.notNull())
    .execute();
  // Neither database indexes a referencing column by itself; without this, deleting a user would
  // scan all sessions for the cascade.
  await db.schema.createIndex("sessions_user_id").on("sessions").column("user_id").execute();

  await addIdColumn(db, db.schema.createTable("verification_codes"))
    .addColumn("channel", "text", (col) => col.notNull())
    .addColumn("destination", "text", (col) => col.notNull())
    .addColumn("code_hash", "text", (col) => col.notNull())
    .addColumn("salt", "text", (col) => col.notNull())
    .addColumn("client_address", "text", (col) => col.notNull())
    .addColumn("created_at", "text", (col) => col.notNull())
    .addColumn("expires_at", "text", (col) => col.notNull())
    .addColumn("failed_attempts", "integer", (col) => col.notNull().defaultTo(0))
    .addColumn("consumed_at", "text")
    .execute();
  // Equality on channel and destination comes first and time last, so the codes of one destination
  // within a time range are one contiguous stretch of the index.
  await db.schema
    .createIndex("verification_codes_destination")
    .on("verification_codes")
    .columns(["channel", "destination", "created_at"])
    .execute();

  await addIdColumn(db, db.schema.createTable("login_failures"))
    .addColumn("identifier", "text", (col) => col.notNull())
    .addColumn("failed_at", "text", (col) => col.notNull())
    .execute();
  await db.schema
    .createIndex("login_failures_identifier")
    .on("login_failures")
    .columns(["identifier", "failed_at"])
    .execute();

  // The user id is itself the primary key, so a user has at most one row and no separate id is
  // needed.
  await db.schema
    .createTable("preferences")
    .addColumn("user_id", "integer", (col) => col.primaryKey().references("users.id").onDelete("cascade"))
    .addColumn("app_language", "text", (col) => col.notNull())
    .addColumn("app_theme", "text", (col) => col.notNull())
    .addColumn("default_tracking_window", "text", (col) => col.notNull())
    .addColumn("escalation_strength", "text", (col) => col.notNull())
    .addColumn("updated_at", "text", (col) => col.notNull())
    .execute();

  await addIdColumn(db, db.schema.createTable("feedback"))
    .addColumn("user_id", "integer", (col) => col.notNull().references("users.id").onDelete("cascade"))
    .addColumn("type", "text", (col) => col.notNull())
    .addColumn("content", "text", (col) => col.notNull())
    .addColumn("contact", "text")
    .addColumn("client_timestamp", "text", (col) => col.notNull())
    .addColumn("created_at", "text", (col) => col.notNull())
    .execute();
  await db.schema
    .createIndex("feedback_user_created")
    .on("feedback")
    .columns(["user_id", "created_at"])
    .execute();
}

export async function down(db: MigrationDb): Promise<void> {
  // Tables that refer to users go before it, since PostgreSQL refuses to drop a table that a
  // foreign key still points to. Each drop also removes the table's indexes.
  for (const table of [
    "feedback",
    "preferences",
    "login_failures",
    "verification_codes",
    "sessions",
    "users",
  ]) {
    await db.schema.dropTable(table).execute();
  }
}
