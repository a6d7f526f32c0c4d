import { fileURLToPath } from "node:url";
import { Migrator, PostgresAdapter, sql } from "kysely";
import { ConfigError, loadConfig } from "../config.js";
import { checkDatabase, createDatabase, type Db } from "./database.js";
import { migrations } from "./migrations/index.js";

export class MigrationError extends Error {
  override name = "MigrationError";
}

async function currentSchema(db: Db): Promise<string> {
  const { rows } = await sql<{ schema: string }>`select current_schema() as schema`.execute(db);
  const schema = rows[0]?.schema;
  if (schema === undefined) throw new MigrationError("the database has no current schema");
  return schema;
}

/** Brings the schema to the latest migration; throws when any migration fails. */
export async function migrateToLatest(db: Db): Promise<string[]> {
  const migrator = new Migrator({
    db,
    provider: { getMigrations: async () => migrations },
    // Kysely looks for its own tables in any schema unless told which one is ours.
    ...(db.getExecutor().adapter instanceof PostgresAdapter
      ? { migrationTableSchema: await currentSchema(db) }
      : {}),
  });
  const { error, results = [] } = await migrator.migrateToLatest();
  const failed = results.find((result) => result.status === "Error");
  if (error !== undefined || failed !== undefined) {
    const detail = error instanceof Error ? error.message : String(error ?? "");
    throw new MigrationError(`migration ${failed?.migrationName ?? "run"} failed: ${detail}`);
  }
  return results.map((result) => result.migrationName);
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
    const applied = await migrateToLatest(db);
    process.stdout.write(applied.length ? `applied ${applied.join(", ")}\n` : "database is up to date\n");
  } catch (error) {
    process.stderr.write(`${(error as Error).message}\n`);
    process.exitCode = 1;
  } finally {
    await db?.destroy();
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) await main();
