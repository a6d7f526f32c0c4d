import { sql } from "kysely";
import type { MigrationDb } from "../schema-helpers.js";

/** Domestic phones are stored without their country code, as they are now looked up. */
export async function up(db: MigrationDb): Promise<void> {
  await sql`
    update users set phone = substr(phone, 4)
    where phone like '+86%'
      and substr(phone, 4) not in (select other.phone from users other where other.phone is not null)`.execute(
    db,
  );
}

export async function down(): Promise<void> {}
