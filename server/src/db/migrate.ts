import { fileURLToPath } from "node:url";
import { Migrator, sql } from "kysely";
import { ConfigError, loadConfig } from "../config.js";
import { checkDatabase, createDatabase, type Db } from "./database.js";
import { migrations } from "./migrations/index.js";
import { isPostgres, type MigrationDb } from "./schema-helpers.js";

export class MigrationError extends Error {
  override name = "MigrationError";
}

export interface MigrateOptions {
  /** Called once when another instance holds the migration lock and this one starts waiting. */
  onWait?: () => void;
}

const MIGRATION_TABLE = "kysely_migration";
// Another instance may run a long migration; waiting this long is better than starting half-migrated.
const LOCK_WAIT_MS = 10 * 60 * 1000;

async function currentSchema(db: MigrationDb): Promise<string> {
  const { rows } = await sql<{ schema: string }>`select current_schema() as schema`.execute(db);
  const schema = rows[0]?.schema;
  if (schema === undefined) throw new MigrationError("the database has no current schema");
  return schema;
}

/** The advisory lock key that instances migrating one PostgreSQL schema share. */
export function migrationLockKey(schema: string) {
  return sql<number>`hashtext(${`kalmora-migrations:${schema}`})`;
}

function isSqliteBusy(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === "string" && code.startsWith("SQLITE_BUSY");
}

/**
 * Runs `work` on one connection while this instance alone may migrate: a session advisory lock on
 * PostgreSQL; on SQLite the database's write lock, held by an immediate transaction that also makes
 * the whole migration all-or-nothing.
 */
async function underMigrationLock<T>(
  db: Db,
  onWait: () => void,
  work: (conn: MigrationDb) => Promise<T>,
): Promise<T> {
  return db.connection().execute(async (conn) => {
    if (isPostgres(conn)) {
      const key = migrationLockKey(await currentSchema(conn));
      const { rows } = await sql<{ locked: boolean }>`select pg_try_advisory_lock(${key}) as locked`.execute(
        conn,
      );
      if (rows[0]?.locked !== true) {
        onWait();
        await sql`select pg_advisory_lock(${key})`.execute(conn);
      }
      try {
        return await work(conn);
      } finally {
        await sql`select pg_advisory_unlock(${key})`.execute(conn);
      }
    }
    const deadline = Date.now() + LOCK_WAIT_MS;
    let waiting = false;
    for (;;) {
      try {
        await sql`begin immediate`.execute(conn);
        break;
      } catch (error) {
        if (!isSqliteBusy(error) || Date.now() > deadline) throw error;
        if (!waiting) onWait();
        waiting = true;
      }
    }
    try {
      const result = await work(conn);
      await sql`commit`.execute(conn);
      return result;
    } catch (error) {
      await sql`rollback`.execute(conn);
      throw error;
    }
  });
}

function migrator(db: MigrationDb, schema: string | undefined): Migrator {
  return new Migrator({
    db,
    provider: { getMigrations: async () => migrations },
    // Kysely looks for its own tables in any schema unless told which one is ours.
    ...(schema === undefined ? {} : { migrationTableSchema: schema }),
  });
}

/**
 * Brings the schema to the latest migration and returns the names it applied (none when another
 * instance got there first); throws when any migration fails.
 */
export async function migrateToLatest(db: Db, options: MigrateOptions = {}): Promise<string[]> {
  return underMigrationLock(db, options.onWait ?? (() => undefined), async (conn) => {
    // During a rolling upgrade a newer instance may have applied migrations this version does not know;
    // they keep this version's schema working, so it starts without touching them.
    if ((await pendingMigrations(conn as Db)).length === 0) return [];
    const schema = isPostgres(conn) ? await currentSchema(conn) : undefined;
    const { error, results = [] } = await migrator(conn, schema).migrateToLatest();
    const failed = results.find((result) => result.status === "Error");
    if (error !== undefined || failed !== undefined) {
      const detail = error instanceof Error ? error.message : String(error ?? "");
      throw new MigrationError(`migration ${failed?.migrationName ?? "run"} failed: ${detail}`);
    }
    return results.map((result) => result.migrationName);
  });
}

function isMissingTable(error: unknown): boolean {
  const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown };
  return code === "42P01" || (typeof message === "string" && message.startsWith("no such table"));
}

/** Names of this version's migrations that the database has not applied yet. */
export async function pendingMigrations(db: Db): Promise<string[]> {
  const known = Object.keys(migrations);
  let applied: string[];
  try {
    const { rows } = await sql<{ name: string }>`select name from ${sql.table(MIGRATION_TABLE)}`.execute(db);
    applied = rows.map((row) => row.name);
  } catch (error) {
    if (isMissingTable(error)) return known;
    throw error;
  }
  const done = new Set(applied);
  return known.filter((name) => !done.has(name));
}

async function main(): Promise<void> {
  let db: Db | undefined;
  try {
    const config = loadConfig();
    db = createDatabase(config.database);
    try {
      await checkDatabase(db);
    } catch (error) {
      throw new ConfigError(`DATABASE_URL cannot be reached: ${(error as Error).message}`);
    }
    const applied = await migrateToLatest(db, {
      onWait: () => process.stdout.write("waiting for another instance to finish migrating\n"),
    });
    process.stdout.write(applied.length ? `applied ${applied.join(", ")}\n` : "database is up to date\n");
  } catch (error) {
    process.stderr.write(`${(error as Error).message}\n`);
    process.exitCode = 1;
  } finally {
    await db?.destroy();
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) await main();
