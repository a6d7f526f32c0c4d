import { sql } from "kysely";
import type { MigrationDb } from "../schema-helpers.js";

/** Each index, its columns, and the rows it holds (all when `where` is absent). */
const INDEXES: { name: string; table: string; columns: string[]; where?: string }[] = [
  // Open doses by their time: the doses whose steps may come due, and those whose window may have closed.
  {
    name: "dose_events_open_scheduled",
    table: "dose_events",
    columns: ["scheduled_at"],
    where: "status = 'SCHEDULED'",
  },
  // Missed doses by when they ended: the ones a caregiver may still have to hear of.
  {
    name: "dose_events_missed_resolved",
    table: "dose_events",
    columns: ["resolved_at"],
    where: "status = 'MISSED'",
  },
  // Active plans by the end of their stored doses: the ones whose doses must be made further ahead.
  {
    name: "medication_plans_events_to",
    table: "medication_plans",
    columns: ["events_to"],
    where: "deleted_at is null",
  },
  { name: "sessions_last_used", table: "sessions", columns: ["last_used_at"] },
  { name: "sessions_created", table: "sessions", columns: ["created_at"] },
  { name: "verification_codes_created", table: "verification_codes", columns: ["created_at"] },
  { name: "code_destinations_requested", table: "code_destinations", columns: ["requested_at"] },
  { name: "caregiver_invitations_sent", table: "caregiver_invitations", columns: ["sent_at"] },
  { name: "jobs_finished", table: "jobs", columns: ["finished_at"] },
];

/**
 * Indexes that let the background work read only what is due, however many accounts there are, and
 * the instant up to which the pushed steps are planned.
 */
export async function up(db: MigrationDb): Promise<void> {
  // A row per job queue: a planning after an outage starts where the last one ended, not at its own window.
  await db.schema
    .createTable("push_planning")
    .addColumn("queue", "text", (col) => col.primaryKey())
    .addColumn("planned_until", "text", (col) => col.notNull())
    .execute();
  for (const index of INDEXES) {
    let builder = db.schema.createIndex(index.name).on(index.table).columns(index.columns);
    if (index.where !== undefined) builder = builder.where(sql.raw<boolean>(index.where));
    await builder.execute();
  }
}

export async function down(db: MigrationDb): Promise<void> {
  for (const index of INDEXES) await db.schema.dropIndex(index.name).execute();
  await db.schema.dropTable("push_planning").execute();
}
