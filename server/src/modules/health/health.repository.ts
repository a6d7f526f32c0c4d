import { sql } from "kysely";
import type { Db } from "../../db/database.js";

/** A query that touches no table: it answers only if the database takes queries at all. */
export async function pingDatabase(db: Db): Promise<void> {
  await sql`select 1`.execute(db);
}
