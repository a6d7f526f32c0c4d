import { sql } from "kysely";
import { addIdColumn, type MigrationDb } from "../schema-helpers.js";

/** The invitations sent, counted against the daily limits, and the addresses whose caregiver said stop. */
export async function up(db: MigrationDb): Promise<void> {
  // No reference to the account: a deleted account's invitations still count for their recipient.
  await addIdColumn(db, db.schema.createTable("caregiver_invitations"))
    .addColumn("user_id", "integer", (col) => col.notNull())
    .addColumn("email_hash", "text", (col) => col.notNull())
    .addColumn("sent_at", "text", (col) => col.notNull())
    .execute();
  await db.schema
    .createIndex("caregiver_invitations_user")
    .on("caregiver_invitations")
    .columns(["user_id", "sent_at"])
    .execute();
  await db.schema
    .createIndex("caregiver_invitations_email")
    .on("caregiver_invitations")
    .columns(["email_hash", "sent_at"])
    .execute();
  await db.schema
    .createTable("caregiver_stops")
    .addColumn("user_id", "integer", (col) => col.notNull().references("users.id").onDelete("cascade"))
    .addColumn("email_normalized", "text", (col) => col.notNull())
    .addColumn("stop_token_hash", "text", (col) => col.notNull().unique())
    .addColumn("stopped_at", "text", (col) => col.notNull())
    .addPrimaryKeyConstraint("caregiver_stops_key", ["user_id", "email_normalized"])
    .execute();
  // Caregivers who already said stop keep it.
  await sql`insert into caregiver_stops (user_id, email_normalized, stop_token_hash, stopped_at)
    select user_id, email_normalized, stop_token_hash, coalesce(stopped_at, invited_at)
    from caregivers where state = 'STOPPED'`.execute(db);
}

export async function down(db: MigrationDb): Promise<void> {
  await db.schema.dropTable("caregiver_stops").execute();
  await db.schema.dropTable("caregiver_invitations").execute();
}
