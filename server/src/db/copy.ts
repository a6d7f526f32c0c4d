import { createHash } from "node:crypto";
import { existsSync } from "node:fs";
import { resolve } from "node:path";
import { fileURLToPath } from "node:url";
import SqliteDatabase from "better-sqlite3";
import pg from "pg";
import { BackupError, checkNotInUse } from "./backup.js";
import { createDatabase } from "./database.js";
import { migrateToLatest } from "./migrate.js";
import { migrations } from "./migrations/index.js";

export class CopyError extends Error {
  override name = "CopyError";
}

/** Rows read and written at once; a batch's parameters stay far below PostgreSQL's 65,535. */
const BATCH_ROWS = 1000;
const MAX_PARAMETERS = 30_000;
/** Kysely's own bookkeeping: the target's migration keeps its own. */
const MIGRATION_TABLES = new Set(["kysely_migration", "kysely_migration_lock"]);

export interface CopyOptions {
  /** Progress and the comparison's findings, one line at a time. */
  report?: (line: string) => void;
  /** Rows of one batch (tests). */
  batchRows?: number;
}

export interface TableComparison {
  table: string;
  sourceRows: number;
  targetRows: number;
  sourceChecksum: string;
  targetChecksum: string;
}

export interface CopyResult {
  tables: TableComparison[];
  /** The tables whose count or checksum differs; empty when the copy is whole. */
  differences: TableComparison[];
}

type SqlValue = string | number | bigint | Buffer | null;
type Row = Record<string, SqlValue>;

function quoteId(name: string): string {
  return `"${name.replaceAll('"', '""')}"`;
}

/** One value as both databases agree on it: integers, reals and texts as text. */
function canonical(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  if (Buffer.isBuffer(value)) return `\\x${value.toString("hex")}`;
  return String(value);
}

/**
 * A checksum of a table's rows that does not depend on their order: the sum, modulo 2^64, of a hash
 * of each row's values in the columns' order. Read in batches, so a table of any size fits.
 */
class TableChecksum {
  private sum = 0n;
  rows = 0;

  constructor(private readonly columns: readonly string[]) {}

  add(row: Record<string, unknown>): void {
    const text = JSON.stringify(this.columns.map((column) => canonical(row[column])));
    this.sum = (this.sum + createHash("sha256").update(text).digest().readBigUInt64BE(0)) % 2n ** 64n;
    this.rows += 1;
  }

  get hex(): string {
    return this.sum.toString(16).padStart(16, "0");
  }
}

interface SourceTable {
  name: string;
  columns: string[];
  /** Tables its foreign keys point at. */
  references: string[];
}

/** The source's tables, each after the tables it refers to, so rows can go in with the keys checked. */
function sourceTables(source: SqliteDatabase.Database): SourceTable[] {
  const names = (
    source
      .prepare(
        "select name from sqlite_master where type = 'table' and name not like 'sqlite_%' order by name",
      )
      .all() as { name: string }[]
  )
    .map((row) => row.name)
    .filter((name) => !MIGRATION_TABLES.has(name));
  const tables = new Map(
    names.map((name) => {
      const columns = (source.pragma(`table_info(${quoteId(name)})`) as { name: string }[]).map(
        (column) => column.name,
      );
      const references = (source.pragma(`foreign_key_list(${quoteId(name)})`) as { table: string }[])
        .map((key) => key.table)
        .filter((table) => table !== name);
      return [name, { name, columns, references }];
    }),
  );
  const ordered: SourceTable[] = [];
  const placed = new Set<string>();
  const place = (table: SourceTable, path: Set<string>) => {
    if (placed.has(table.name)) return;
    if (path.has(table.name)) throw new CopyError(`the foreign keys of ${table.name} form a circle`);
    path.add(table.name);
    for (const reference of table.references) {
      const referenced = tables.get(reference);
      if (referenced !== undefined) place(referenced, path);
    }
    placed.add(table.name);
    ordered.push(table);
  };
  for (const table of tables.values()) place(table, new Set());
  return ordered;
}

/** The source's migrations must be exactly this version's, so both sides have one schema. */
function checkSourceVersion(source: SqliteDatabase.Database, path: string): void {
  const isKalmora = source
    .prepare("select 1 from sqlite_master where type = 'table' and name = 'kysely_migration'")
    .get();
  if (isKalmora === undefined) throw new CopyError(`${path} is not a Kalmora database`);
  const applied = new Set(
    (source.prepare("select name from kysely_migration").all() as { name: string }[]).map((row) => row.name),
  );
  const pending = Object.keys(migrations).filter((name) => !applied.has(name));
  if (pending.length > 0)
    throw new CopyError(
      `${path} lacks migrations ${pending.join(", ")}: run npm run migrate with DATABASE_URL=sqlite:${path} first`,
    );
  const newer = [...applied].filter((name) => !(name in migrations));
  if (newer.length > 0)
    throw new CopyError(
      `${path} was migrated by a newer version (${newer.join(", ")}): copy with that version`,
    );
}

async function targetColumns(client: pg.ClientBase, table: string): Promise<string[]> {
  const { rows } = await client.query<{ column_name: string }>(
    `select column_name from information_schema.columns
      where table_schema = current_schema() and table_name = $1 order by ordinal_position`,
    [table],
  );
  return rows.map((row) => row.column_name);
}

async function targetTables(client: pg.ClientBase): Promise<string[]> {
  const { rows } = await client.query<{ table_name: string }>(
    `select table_name from information_schema.tables
      where table_schema = current_schema() and table_type = 'BASE TABLE' order by table_name`,
  );
  return rows.map((row) => row.table_name).filter((name) => !MIGRATION_TABLES.has(name));
}

/** The tables must match by name and columns, and hold nothing: a copy never merges into data. */
async function checkTarget(client: pg.ClientBase, tables: readonly SourceTable[]): Promise<void> {
  const names = await targetTables(client);
  const missing = tables.filter((table) => !names.includes(table.name)).map((table) => table.name);
  const extra = names.filter((name) => !tables.some((table) => table.name === name));
  if (missing.length > 0 || extra.length > 0)
    throw new CopyError(
      `the two schemas differ: only in the source ${missing.join(", ") || "none"}, only in the target ${extra.join(", ") || "none"}`,
    );
  for (const table of tables) {
    const columns = await targetColumns(client, table.name);
    if ([...columns].sort().join(",") !== [...table.columns].sort().join(","))
      throw new CopyError(`the columns of ${table.name} differ between the source and the target`);
    const { rows } = await client.query(`select 1 from ${quoteId(table.name)} limit 1`);
    if (rows.length > 0)
      throw new CopyError(
        `the target already holds data (table ${table.name}): copy only into an empty database`,
      );
  }
}

function* sourceBatches(source: SqliteDatabase.Database, table: SourceTable, batchRows: number) {
  const select = source
    .prepare(
      `select rowid as "rowid:copy", * from ${quoteId(table.name)} where rowid > ? order by rowid limit ?`,
    )
    .safeIntegers(true);
  let after: bigint = -(2n ** 63n);
  for (;;) {
    const rows = select.all(after, batchRows) as Row[];
    if (rows.length === 0) return;
    after = rows[rows.length - 1]?.["rowid:copy"] as bigint;
    yield rows;
  }
}

function toParameter(value: SqlValue): unknown {
  return typeof value === "bigint" ? value.toString() : value;
}

async function insertBatch(client: pg.ClientBase, table: SourceTable, rows: readonly Row[]): Promise<void> {
  const width = table.columns.length;
  const values: unknown[] = [];
  const tuples = rows.map((row, index) => {
    for (const column of table.columns) values.push(toParameter(row[column] ?? null));
    return `(${table.columns.map((_, column) => `$${index * width + column + 1}`).join(", ")})`;
  });
  await client.query(
    `insert into ${quoteId(table.name)} (${table.columns.map(quoteId).join(", ")}) values ${tuples.join(", ")}`,
    values,
  );
}

/** Each column PostgreSQL numbers from a sequence goes on after the highest id copied. */
async function resetSequences(client: pg.ClientBase): Promise<void> {
  const { rows } = await client.query<{ table_name: string; column_name: string }>(
    `select table_name, column_name from information_schema.columns
      where table_schema = current_schema() and column_default like 'nextval(%'`,
  );
  for (const { table_name: table, column_name: column } of rows) {
    await client.query(
      `select setval(pg_get_serial_sequence($1, $2), coalesce((select max(${quoteId(column)}) from ${quoteId(table)}), 0) + 1, false)`,
      [`${quoteId(table)}`, column],
    );
  }
}

async function targetChecksum(
  client: pg.ClientBase,
  table: SourceTable,
  batchRows: number,
): Promise<TableChecksum> {
  const checksum = new TableChecksum(table.columns);
  await client.query("begin read only");
  try {
    await client.query(`declare copy_check no scroll cursor for select * from ${quoteId(table.name)}`);
    for (;;) {
      const { rows } = await client.query(`fetch ${batchRows} from copy_check`);
      if (rows.length === 0) break;
      for (const row of rows) checksum.add(row);
    }
  } finally {
    await client.query("commit");
  }
  return checksum;
}

/** A connection whose whole numbers come back as text, the form the checksum compares. */
function connectTarget(url: string): pg.Client {
  return new pg.Client({
    connectionString: url,
    types: {
      getTypeParser: ((oid: number, format?: string) =>
        oid === pg.types.builtins.INT8 || oid === pg.types.builtins.NUMERIC
          ? (value: string) => value
          : pg.types.getTypeParser(oid, format as "text")) as typeof pg.types.getTypeParser,
    },
  });
}

async function compareTables(
  source: SqliteDatabase.Database,
  target: pg.ClientBase,
  tables: readonly SourceTable[],
  batchRows: number,
): Promise<CopyResult> {
  const comparisons: TableComparison[] = [];
  for (const table of tables) {
    const sourceSum = new TableChecksum(table.columns);
    for (const batch of sourceBatches(source, table, batchRows)) for (const row of batch) sourceSum.add(row);
    const targetSum = await targetChecksum(target, table, batchRows);
    comparisons.push({
      table: table.name,
      sourceRows: sourceSum.rows,
      targetRows: targetSum.rows,
      sourceChecksum: sourceSum.hex,
      targetChecksum: targetSum.hex,
    });
  }
  const differences = comparisons.filter(
    (c) => c.sourceRows !== c.targetRows || c.sourceChecksum !== c.targetChecksum,
  );
  return { tables: comparisons, differences };
}

/** Compares every table of a SQLite database with its copy in PostgreSQL, as the copy does at its end. */
export async function compareSqliteWithPostgres(
  sourcePath: string,
  targetUrl: string,
  batchRows = BATCH_ROWS,
): Promise<CopyResult> {
  const source = new SqliteDatabase(sourcePath, { readonly: true, fileMustExist: true });
  const target = connectTarget(targetUrl);
  try {
    await target.connect();
    return await compareTables(source, target, sourceTables(source), batchRows);
  } finally {
    source.close();
    await target.end();
  }
}

/**
 * Copies every table of the Kalmora SQLite database at `sourcePath` into the empty PostgreSQL database
 * at `targetUrl` (migrated here to this version first), keeping every id, in one transaction, then
 * compares each table's row count and checksum on both sides.
 */
export async function copySqliteToPostgres(
  sourcePath: string,
  targetUrl: string,
  options: CopyOptions = {},
): Promise<CopyResult> {
  const report = options.report ?? (() => undefined);
  const batchRows = options.batchRows ?? BATCH_ROWS;
  if (!existsSync(sourcePath)) throw new CopyError(`${sourcePath} does not exist`);
  // Refused while the service holds it: its writes during the copy would be lost.
  try {
    checkNotInUse(sourcePath, "copy");
  } catch (error) {
    if (!(error instanceof BackupError)) throw error;
    throw new CopyError(`${error.message}, or copy from a backup of it (npm run backup -- <file>)`);
  }
  const source = new SqliteDatabase(sourcePath, { readonly: true, fileMustExist: true });
  try {
    checkSourceVersion(source, sourcePath);
  } catch (error) {
    source.close();
    throw error;
  }
  const target = connectTarget(targetUrl);
  try {
    const migrating = createDatabase({ kind: "postgres", url: targetUrl });
    try {
      await migrateToLatest(migrating);
    } finally {
      await migrating.destroy();
    }
    await target.connect();
    // One read transaction for the whole copy: a writer that comes meanwhile waits, the copy stays whole.
    source.exec("begin");
    const tables = sourceTables(source);
    await checkTarget(target, tables);
    await target.query("begin");
    try {
      for (const table of tables) {
        const total = Number(
          (source.prepare(`select count(*) as n from ${quoteId(table.name)}`).get() as { n: number }).n,
        );
        const rowsPerInsert = Math.max(
          1,
          Math.min(batchRows, Math.floor(MAX_PARAMETERS / table.columns.length)),
        );
        let copied = 0;
        for (const batch of sourceBatches(source, table, rowsPerInsert)) {
          await insertBatch(target, table, batch);
          copied += batch.length;
          report(`${table.name}: ${copied} of ${total} rows`);
        }
        if (copied === 0) report(`${table.name}: empty`);
      }
      await resetSequences(target);
      await target.query("commit");
    } catch (error) {
      await target.query("rollback");
      throw error;
    }
    return await compareTables(source, target, tables, batchRows);
  } finally {
    if (source.inTransaction) source.exec("rollback");
    source.close();
    await target.end();
  }
}

/** The target's address without its password, for messages. */
function describeTarget(url: string): string {
  try {
    const parsed = new URL(url);
    parsed.password = "";
    return parsed.toString();
  } catch {
    return "the target";
  }
}

function parseArguments(args: readonly string[]): { from: string; to: string } {
  const value = (flag: string) => {
    const index = args.indexOf(flag);
    return index === -1 ? undefined : args[index + 1];
  };
  const from = value("--from");
  const to = value("--to");
  if (
    from === undefined ||
    to === undefined ||
    !from.startsWith("sqlite:") ||
    !/^postgres(ql)?:\/\//.test(to)
  )
    throw new CopyError(
      "usage: npm run db:copy -- --from sqlite:<file> --to postgres://user@host:port/database",
    );
  return { from: from.slice("sqlite:".length), to };
}

async function main(): Promise<void> {
  try {
    const { from, to } = parseArguments(process.argv.slice(2));
    // npm runs workspace scripts in server/; the file is named from where the command was typed.
    const sourcePath = resolve(process.env.INIT_CWD ?? process.cwd(), from);
    const interactive = process.stdout.isTTY === true;
    let last = "";
    const result = await copySqliteToPostgres(sourcePath, to, {
      report: (line) => {
        // On a terminal one line is rewritten; in a log each table's last count stays.
        if (interactive) process.stdout.write(`\r\x1b[K${line}`);
        else if (last !== "" && line.split(":")[0] !== last.split(":")[0]) process.stdout.write(`${last}\n`);
        last = line;
      },
    });
    process.stdout.write(interactive ? "\n" : `${last}\n`);
    for (const table of result.tables) {
      const same = !result.differences.includes(table);
      process.stdout.write(
        `${same ? "same" : "DIFFERS"} ${table.table}: ${table.sourceRows} rows, checksum ${table.sourceChecksum}` +
          (same
            ? "\n"
            : ` in the source; ${table.targetRows} rows, checksum ${table.targetChecksum} in the target\n`),
      );
    }
    if (result.differences.length > 0) {
      process.stderr.write(
        `${result.differences.length} tables differ between ${sourcePath} and ${describeTarget(to)}\n`,
      );
      process.exitCode = 1;
      return;
    }
    process.stdout.write(`copied ${sourcePath} to ${describeTarget(to)}: every table matches\n`);
  } catch (error) {
    process.stderr.write(`${(error as Error).message}\n`);
    process.exitCode = 1;
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) await main();
