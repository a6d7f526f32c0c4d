/*
 * Creates throwaway databases for benchmarks, each handed out with a dispose function that removes
 * it again. Two of the functions return an open, migrated connection, one on a temporary SQLite
 * file and one in a new PostgreSQL schema. The third creates only an empty schema and returns a
 * URL for it, so whoever connects has to migrate. Callers must call dispose when done, or the
 * folder or schema stays behind.
 */
import { randomBytes } from "node:crypto";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { Kysely, PostgresDialect, sql } from "kysely";
import pg from "pg";
import { createDatabase, type Db } from "../src/db/database.js";
import { migrateToLatest } from "../src/db/migrate.js";

export interface BenchDatabase {
  name: string;
  db: Db;
  dispose(): Promise<void>;
}

/** A migrated scratch SQLite file, with the service's own pragmas. */
export async function sqliteBenchDatabase(): Promise<BenchDatabase> {
  const dir = mkdtempSync(join(tmpdir(), "kalmora-bench-"));
  const db = createDatabase({ kind: "sqlite", path: join(dir, "bench.sqlite") });
  await migrateToLatest(db);
  return {
    name: "sqlite",
    db,
    dispose: async () => {
      // The connection is closed before its folder goes, since some systems refuse to delete an
      // open file.
      await db.destroy();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** A migrated scratch schema in the given PostgreSQL database, dropped afterwards. */
export async function postgresBenchDatabase(url: string): Promise<BenchDatabase> {
  // Six random bytes give twelve hex digits, so runs against the same database do not meet in one
  // schema.
  const schema = `bench_${randomBytes(6).toString("hex")}`;
  // A separate single connection creates the schema before db exists and drops it after db is
  // closed.
  const admin = new Kysely<unknown>({
    dialect: new PostgresDialect({ pool: new pg.Pool({ connectionString: url, max: 1 }) }),
  });
  await sql`create schema ${sql.id(schema)}`.execute(admin);
  const db = createDatabase({ kind: "postgres", url }, { postgresSchema: schema });
  await migrateToLatest(db);
  return {
    name: "postgresql",
    db,
    dispose: async () => {
      // The order matters: closing db first releases its hold on the tables, the drop needs admin,
      // and admin closes last. Cascade takes the migrated tables along.
      await db.destroy();
      await sql`drop schema ${sql.id(schema)} cascade`.execute(admin);
      await admin.destroy();
    },
  };
}

/** A fresh schema in the given PostgreSQL database and a URL that puts it first on the search path. */
export async function postgresBenchSchema(url: string): Promise<{ url: string; dispose(): Promise<void> }> {
  const schema = `bench_${randomBytes(6).toString("hex")}`;
  const admin = new Kysely<unknown>({
    dialect: new PostgresDialect({ pool: new pg.Pool({ connectionString: url, max: 1 }) }),
  });
  await sql`create schema ${sql.id(schema)}`.execute(admin);
  const scoped = new URL(url);
  // PostgreSQL applies these options as each connection starts, so every connection made from the
  // URL finds the schema without naming it. An options parameter already in the URL is replaced.
  scoped.searchParams.set("options", `-c search_path=${schema}`);
  return {
    url: scoped.toString(),
    dispose: async () => {
      await sql`drop schema ${sql.id(schema)} cascade`.execute(admin);
      await admin.destroy();
    },
  };
}
