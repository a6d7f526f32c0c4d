import { existsSync, renameSync, rmSync } from "node:fs";
import { dirname, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import SqliteDatabase from "better-sqlite3";
import { loadConfig } from "../config.js";
import { ownerOnlyDatabaseFile } from "./owner-only-files.js";

export class BackupError extends Error {
  override name = "BackupError";
}

// One backup step for every page: the copy is taken inside one read of the source, so writes that
// land meanwhile are either wholly in it or wholly not, and it never has to start over.
const ALL_PAGES = 0x7fffffff;

function openExisting(path: string, readonly: boolean): SqliteDatabase.Database {
  if (!existsSync(path)) throw new BackupError(`${path} does not exist`);
  const db = new SqliteDatabase(path, { readonly, fileMustExist: true });
  db.pragma("busy_timeout = 5000");
  return db;
}

function checkIntegrity(db: SqliteDatabase.Database, path: string): void {
  let result: unknown;
  try {
    result = db.pragma("integrity_check", { simple: true });
  } catch (error) {
    throw new BackupError(`${path} is not a readable SQLite database: ${(error as Error).message}`);
  }
  if (result !== "ok") throw new BackupError(`${path} is damaged: ${String(result)}`);
}

async function copyDatabase(source: SqliteDatabase.Database, target: string): Promise<void> {
  // Made owner-only before SQLite writes into it, so no copy is ever readable by others.
  ownerOnlyDatabaseFile(target);
  await source.backup(target, { progress: () => ALL_PAGES });
}

/**
 * Refuses while any connection holds the database open: SQLite cannot leave write-ahead logging then,
 * and the service keeps its connection in that mode for as long as it runs. A database nobody holds is
 * only switched to the journal mode a backup has anyway.
 */
export function checkNotInUse(databasePath: string, command: "restore" | "copy"): void {
  if (!existsSync(databasePath)) return;
  const db = new SqliteDatabase(databasePath, { fileMustExist: true });
  try {
    db.pragma("busy_timeout = 1000");
    db.pragma("journal_mode = DELETE");
  } catch (error) {
    if ((error as { code?: string }).code !== "SQLITE_BUSY") throw error;
    throw new BackupError(
      `${databasePath} is in use: stop the service (every instance on this file), then run the ${command} again`,
    );
  } finally {
    db.close();
  }
}

/**
 * Writes a consistent copy of the SQLite database at `databasePath` to `target`, while the service
 * may keep writing. The copy is checked before it replaces any file already at `target`.
 */
export async function backupDatabase(databasePath: string, target: string): Promise<void> {
  if (resolve(databasePath) === resolve(target))
    throw new BackupError("the backup file is the database itself");
  if (!existsSync(dirname(target))) throw new BackupError(`the folder of ${target} does not exist`);
  const partial = `${target}.partial-${process.pid}`;
  const source = openExisting(databasePath, true);
  try {
    await copyDatabase(source, partial);
    const copy = openExisting(partial, false);
    try {
      // A backup is one self-contained file; the service turns write-ahead logging back on when it opens it.
      copy.pragma("journal_mode = DELETE");
      checkIntegrity(copy, partial);
    } finally {
      copy.close();
    }
    renameSync(partial, target);
  } catch (error) {
    for (const suffix of ["", "-wal", "-shm", "-journal"]) rmSync(`${partial}${suffix}`, { force: true });
    throw error;
  } finally {
    source.close();
  }
}

/**
 * Replaces the SQLite database at `databasePath` with the backup at `backup`, refused while the service
 * (or anything else) holds it open. The database that was there is first saved beside it, and its path is returned.
 */
export async function restoreDatabase(
  backup: string,
  databasePath: string,
  now = new Date(),
): Promise<string | null> {
  if (resolve(databasePath) === resolve(backup))
    throw new BackupError("the backup file is the database itself");
  const source = openExisting(backup, true);
  try {
    checkIntegrity(source, backup);
    const isKalmora = source
      .prepare("select 1 from sqlite_master where type = 'table' and name = 'kysely_migration'")
      .get();
    if (isKalmora === undefined) throw new BackupError(`${backup} is not a Kalmora database`);
    checkNotInUse(databasePath, "restore");
    let saved: string | null = null;
    if (existsSync(databasePath)) {
      saved = `${databasePath}.before-restore-${now.toISOString().replace(/[:.]/g, "-")}`;
      await backupDatabase(databasePath, saved);
    }
    await copyDatabase(source, databasePath);
    return saved;
  } finally {
    source.close();
  }
}

async function main(): Promise<void> {
  const [command, file] = process.argv.slice(2);
  try {
    if ((command !== "backup" && command !== "restore") || file === undefined) {
      throw new BackupError(`usage: npm run ${command === "restore" ? "restore" : "backup"} -- <file>`);
    }
    const config = loadConfig();
    if (config.database.kind !== "sqlite" || config.database.path === ":memory:") {
      throw new BackupError(
        `DATABASE_URL is not a SQLite file: back PostgreSQL up with pg_dump and bring it back with pg_restore`,
      );
    }
    // npm runs workspace scripts in server/; the file is named from where the command was typed.
    const path = resolve(process.env.INIT_CWD ?? process.cwd(), file);
    const databasePath = config.database.path;
    if (command === "backup") {
      await backupDatabase(databasePath, path);
      process.stdout.write(`backed up ${databasePath} to ${path}\n`);
    } else {
      const saved = await restoreDatabase(path, databasePath);
      if (saved !== null) process.stdout.write(`saved the previous database to ${saved}\n`);
      process.stdout.write(`restored ${databasePath} from ${path}\n`);
    }
  } catch (error) {
    process.stderr.write(`${(error as Error).message}\n`);
    process.exitCode = 1;
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) await main();
