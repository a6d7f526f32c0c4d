import { addIdColumn, type MigrationDb } from "../schema-helpers.js";

/** The service's VAPID key pair, the browsers' push subscriptions and the reminders pushed to them. */
export async function up(db: MigrationDb): Promise<void> {
  // One row (id 1): instances that start together insert if absent, then all read the same pair.
  await db.schema
    .createTable("web_push_keys")
    .addColumn("id", "integer", (col) => col.primaryKey())
    .addColumn("public_key", "text", (col) => col.notNull())
    .addColumn("private_key", "text", (col) => col.notNull())
    .addColumn("created_at", "text", (col) => col.notNull())
    .execute();
  await addIdColumn(db, db.schema.createTable("push_subscriptions"))
    .addColumn("user_id", "integer", (col) => col.notNull().references("users.id").onDelete("cascade"))
    // Logging out of the session that registered it removes it.
    .addColumn("session_id", "integer", (col) => col.notNull().references("sessions.id").onDelete("cascade"))
    .addColumn("device_id", "text", (col) => col.notNull())
    .addColumn("endpoint", "text", (col) => col.notNull().unique())
    .addColumn("p256dh", "text", (col) => col.notNull())
    .addColumn("auth", "text", (col) => col.notNull())
    .addColumn("expires_at", "text")
    .addColumn("created_at", "text", (col) => col.notNull())
    .addColumn("updated_at", "text", (col) => col.notNull())
    .addUniqueConstraint("push_subscriptions_device", ["user_id", "device_id"])
    .execute();
  await db.schema
    .createIndex("push_subscriptions_session")
    .on("push_subscriptions")
    .column("session_id")
    .execute();
  // A step is claimed here before it is sent, so a retried or doubled job never sends it twice.
  await db.schema
    .createTable("push_deliveries")
    .addColumn("subscription_id", "integer", (col) =>
      col.notNull().references("push_subscriptions.id").onDelete("cascade"),
    )
    .addColumn("dose_event_id", "bigint", (col) =>
      col.notNull().references("dose_events.id").onDelete("cascade"),
    )
    .addColumn("fire_at", "text", (col) => col.notNull())
    .addColumn("state", "text", (col) => col.notNull())
    .addColumn("claimed_at", "text", (col) => col.notNull())
    .addColumn("finished_at", "text")
    .addPrimaryKeyConstraint("push_deliveries_key", ["subscription_id", "dose_event_id", "fire_at"])
    .execute();
  await db.schema.createIndex("push_deliveries_dose").on("push_deliveries").column("dose_event_id").execute();
  await db.schema.createIndex("push_deliveries_claimed").on("push_deliveries").column("claimed_at").execute();
}

export async function down(db: MigrationDb): Promise<void> {
  await db.schema.dropTable("push_deliveries").execute();
  await db.schema.dropTable("push_subscriptions").execute();
  await db.schema.dropTable("web_push_keys").execute();
}
