/*
 * Fills a SQLite file through the app itself, copies it into throwaway PostgreSQL schemas and
 * checks the outcome with its own queries as well as the copy's report. The target filled by the
 * first test is damaged by the second and serves as the occupied target of a refusal case, so the
 * tests depend on their order. Copies run in this process to set the batch size and collect
 * progress, and as a child process for exit codes and messages. Without TEST_DATABASE_URL the
 * suite is skipped.
 */
import { spawn } from "node:child_process";
import { randomBytes } from "node:crypto";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import SqliteDatabase from "better-sqlite3";
import pg from "pg";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { buildApp } from "../src/app.js";
import { SettableClock } from "../src/clock.js";
import { loadConfig } from "../src/config.js";
import { compareSqliteWithPostgres, copySqliteToPostgres } from "../src/db/copy.js";
import { createDatabase } from "../src/db/database.js";
import { migrateToLatest } from "../src/db/migrate.js";
import { schemaChangeLock, TEST_NOW } from "./helpers.js";
import { createMedication, ensureEvents, medicationBody, newAccount } from "./medication-fixtures.js";

const serverDir = join(import.meta.dirname, "..");
const url = process.env.TEST_DATABASE_URL;
const dir = mkdtempSync(join(tmpdir(), "kalmora-copy-"));
const sourcePath = join(dir, "source.sqlite");
/**
 * 1,099,511,627,776 is past what a 32-bit column holds, yet far below 2 ** 53, so a JavaScript
 * number carries it, and the id after it, exactly.
 */
const BIG_ID = 2 ** 40;

function runCopy(from: string, to: string) {
  return new Promise<{ code: number | null; stdout: string; stderr: string }>((resolve) => {
    // The child works in the server directory, where src/db/copy.ts is found, while INIT_CWD,
    // which npm sets to the directory a command was called from, names the temporary one. A
    // relative source such as sqlite:source.sqlite has to be looked up there.
    const child = spawn(process.execPath, ["--import", "tsx", "src/db/copy.ts", "--from", from, "--to", to], {
      cwd: serverDir,
      env: { ...process.env, INIT_CWD: dir },
    });
    let stdout = "";
    let stderr = "";
    child.stdout.on("data", (chunk) => {
      stdout += chunk;
    });
    child.stderr.on("data", (chunk) => {
      stderr += chunk;
    });
    child.on("exit", (code) => resolve({ code, stdout, stderr }));
  });
}

/**
 * Makes values from both drivers comparable: 5n and "5" both give "5". It also spares
 * JSON.stringify a bigint, on which it throws. Null stays null, so a missing value differs from
 * the text "null".
 */
const cell = (value: unknown) => (value === null ? null : String(value));

/** Every row of every table but the migrations', as sorted JSON texts of its values as text. */
function sqliteRows(path: string): Record<string, string[]> {
  const db = new SqliteDatabase(path, { readonly: true });
  try {
    const tables = db
      .prepare(
        "select name from sqlite_master where type = 'table' and name not like 'sqlite_%' and name not like 'kysely_%'",
      )
      .all() as { name: string }[];
    return Object.fromEntries(
      tables.map(({ name }) => {
        const rows = db.prepare(`select * from "${name}"`).safeIntegers(true).all() as Record<
          string,
          unknown
        >[];
        // Sorted keys make column order irrelevant and sorted texts make row order irrelevant, as
        // the two databases may return either differently. Duplicate rows stay in the list and
        // still count.
        return [
          name,
          rows
            .map((row) =>
              JSON.stringify(
                Object.keys(row)
                  .sort()
                  .map((key) => cell(row[key])),
              ),
            )
            .sort(),
        ];
      }),
    );
  } finally {
    db.close();
  }
}

/**
 * Gives the same shape as sqliteRows. The table names carry no schema, so the client's search path
 * decides which copy is read, and the client must hand values over as raw text for them to match.
 */
async function postgresRows(client: pg.Client, tables: readonly string[]): Promise<Record<string, string[]>> {
  const all: Record<string, string[]> = {};
  for (const table of tables) {
    const { rows } = await client.query<Record<string, unknown>>(`select * from "${table}"`);
    all[table] = rows
      .map((row) =>
        JSON.stringify(
          Object.keys(row)
            .sort()
            .map((key) => cell(row[key])),
        ),
      )
      .sort();
  }
  return all;
}

describe.skipIf(url === undefined)("copying a SQLite database into PostgreSQL", () => {
  // This parser keeps values as the server wrote them; the default ones would turn timestamps into
  // Date objects, for example, which print differently.
  const admin = new pg.Client({
    connectionString: url,
    types: { getTypeParser: () => (value: string) => value },
  });
  const schemas: string[] = [];
  /** A new empty schema of the test server, and the address that puts it first on the search path. */
  const emptyTarget = async () => {
    const schema = `kt_scale_copy_${randomBytes(4).toString("hex")}`;
    await admin.query(`create schema "${schema}"`);
    schemas.push(schema);
    // The address may already have a query part, so the option joins with & or ?. Encoding turns
    // "-c search_path=x" into "-c%20search_path%3Dx", so its space and equals sign don't break the
    // address.
    const separator = url?.includes("?") ? "&" : "?";
    return { schema, url: `${url}${separator}options=${encodeURIComponent(`-c search_path=${schema}`)}` };
  };

  beforeAll(async () => {
    await admin.connect();
    // The copy migrates its target while other files make and drop their schemas: one at a time.
    await admin.query("select pg_advisory_lock($1)", [schemaChangeLock]);
    const db = createDatabase({ kind: "sqlite", path: sourcePath });
    await migrateToLatest(db);
    const clock = new SettableClock();
    clock.freeze(TEST_NOW);
    const config = { ...loadConfig({ GUEST_ACCOUNTS_PER_HOUR: "0" }), webDir: join(dir, "no-web-build") };
    const app = await buildApp({ config, db, clock });
    // Accounts 0 and 2 are in Berlin, 1 and 3 in Tokyo, and each gets one plan: the four
    // medication_plans rows that the damage test expects.
    for (let i = 0; i < 4; i++) {
      const account = await newAccount(app, i % 2 === 0 ? "Europe/Berlin" : "Asia/Tokyo");
      // Quotes, commas, a line break and text outside Latin-1 travel as they are.
      await createMedication(
        app,
        account,
        medicationBody({ name: `Ibu "${i}", 朝\n'x'`, strengthValue: 2.5 }),
      );
      await ensureEvents(app, account, "2026-03-01", "2026-03-10");
    }
    await app.close();
    // An id past 32 bits, which dose events may reach.
    await db.updateTable("dose_events").set({ id: BIG_ID }).where("id", "=", 1).execute();
    // The file must be closed before a copy starts, as a source still held open is refused.
    await db.destroy();
  });
  afterAll(async () => {
    // The schemas go while the lock is still held, since dropping them is a schema change too;
    // ending the session first would release the lock.
    for (const schema of schemas) await admin.query(`drop schema "${schema}" cascade`);
    await admin.query("select pg_advisory_unlock($1)", [schemaChangeLock]);
    await admin.end();
    rmSync(dir, { recursive: true, force: true });
  });

  /** Each table of the schema with its row count: what a refused copy must leave as it was. */
  const targetState = async (schema: string) => {
    // An empty schema gives an empty object, so a refused copy that had merely created its tables
    // would already show. Changed values under equal row counts would not.
    const { rows } = await admin.query<{ table_name: string }>(
      "select table_name from information_schema.tables where table_schema = $1 order by table_name",
      [schema],
    );
    const counts: Record<string, string> = {};
    for (const { table_name: table } of rows) {
      const count = await admin.query<{ n: string }>(`select count(*) as n from "${schema}"."${table}"`);
      counts[table] = count.rows[0]?.n ?? "";
    }
    return counts;
  };
  let copied: { schema: string; url: string };

  it("copies every row with its id in small batches, numbers on after the ids, and finds nothing differing", async () => {
    copied = await emptyTarget();
    const lines: string[] = [];
    const result = await copySqliteToPostgres(sourcePath, copied.url, {
      batchRows: 3,
      report: (line) => lines.push(line),
    });
    expect(result.differences).toEqual([]);
    const source = sqliteRows(sourcePath);
    expect(result.tables.map((table) => table.table).sort()).toEqual(Object.keys(source).sort());
    // The bare table names in postgresRows and pg_get_serial_sequence resolve through this
    // session's search path. It is reset at the end because later tests share the connection.
    await admin.query(`set search_path = "${copied.schema}"`);
    expect(await postgresRows(admin, Object.keys(source))).toEqual(source);
    expect(source.dose_events?.length).toBeGreaterThan(3);
    expect(lines).toContain(
      `dose_events: ${source.dose_events?.length} of ${source.dose_events?.length} rows`,
    );
    // The next rows PostgreSQL numbers come after the copied ones.
    const next = await admin.query<{ users: string; doses: string }>(
      `select nextval(pg_get_serial_sequence('users', 'id')) as users,
              nextval(pg_get_serial_sequence('dose_events', 'id')) as doses`,
    );
    // User ids run from 1 without gaps, so the next one is their count plus one. For dose events a
    // count would be wrong: the sequence has to follow the highest id, BIG_ID.
    expect(next.rows[0]).toEqual({
      users: String((source.users?.length ?? 0) + 1),
      doses: String(BIG_ID + 1),
    });
    await admin.query("reset search_path");
  });

  it("names the table whose copy lost a row or changed a value", async () => {
    // One added space leaves four rows on both sides, so a comparison by row count alone would
    // miss it.
    await admin.query(`update "${copied.schema}".medication_plans set name = name || ' ' where id = 2`);
    expect((await compareSqliteWithPostgres(sourcePath, copied.url)).differences).toEqual([
      expect.objectContaining({ table: "medication_plans", sourceRows: 4, targetRows: 4 }),
    ]);
    await admin.query(`delete from "${copied.schema}".sessions where id = 3`);
    const { differences } = await compareSqliteWithPostgres(sourcePath, copied.url);
    expect(differences.map((table) => [table.table, table.sourceRows - table.targetRows])).toEqual([
      ["medication_plans", 0],
      ["sessions", 1],
    ]);
  });

  it("copies from the command line and says every table matches", async () => {
    const target = await emptyTarget();
    const run = await runCopy("sqlite:source.sqlite", target.url);
    expect(run).toMatchObject({ code: 0, stderr: "" });
    expect(run.stdout).toMatch(/^same dose_events: \d+ rows, checksum [0-9a-f]{16}$/m);
    expect(run.stdout).toContain("every table matches");
  });

  it.each([
    ["a target that holds data", "source.sqlite", "copied", /already holds data \(table \w+\)/],
    [
      "a source the service holds open",
      "live.sqlite",
      "empty",
      /in use: stop the service.*or copy from a backup/,
    ],
    ["a source that does not exist", "missing.sqlite", "empty", /does not exist/],
    ["a SQLite file that is not Kalmora's", "other.sqlite", "empty", /not a Kalmora database/],
  ])("refuses %s, changing nothing", async (_case, file, targetKind, message) => {
    // Each case repeats this set-up on the files of the one before, so it has to be repeatable.
    // The connection stays open until the finally block, which is what makes live.sqlite a source
    // in use.
    const live = createDatabase({ kind: "sqlite", path: join(dir, "live.sqlite") });
    await migrateToLatest(live);
    const other = new SqliteDatabase(join(dir, "other.sqlite"));
    other.exec("create table if not exists notes (id integer primary key)");
    other.close();
    try {
      const target = targetKind === "copied" ? copied : await emptyTarget();
      const before = await targetState(target.schema);
      const run = await runCopy(`sqlite:${file}`, target.url);
      expect(run.code).toBe(1);
      expect(run.stderr).toMatch(message);
      expect(await targetState(target.schema)).toEqual(before);
    } finally {
      await live.destroy();
    }
  });
});
