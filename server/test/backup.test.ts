/*
 * Runs the backup and restore command as a child process against a SQLite file that an app in this
 * process holds open and writes to. The tests share one temporary folder, one live database and
 * one growing list of accounts, so rows written by an earlier test are still there in a later one.
 * Copies are judged by opening the files directly and comparing rows, then by starting a second
 * app on a restored file. The remaining tests cover refusals, which must leave the live data as it
 * was, and the permissions of the files written.
 */
import { spawn } from "node:child_process";
import { chmodSync, existsSync, mkdtempSync, readdirSync, rmSync, statSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import SqliteDatabase from "better-sqlite3";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { buildApp } from "../src/app.js";
import { SettableClock } from "../src/clock.js";
import { loadConfig } from "../src/config.js";
import { createDatabase, type Db } from "../src/db/database.js";
import { migrateToLatest } from "../src/db/migrate.js";
import { recordDepartures } from "./api-contract.js";
import { TEST_NOW } from "./helpers.js";
import { type Account, createMedication, newAccount } from "./medication-fixtures.js";

/**
 * The child runs from here, so that the relative script path and the tsx loader resolve whatever
 * folder the tests were started in.
 */
const serverDir = join(import.meta.dirname, "..");
/**
 * Created while the module loads, because livePath and the helpers need it before any hook runs;
 * afterAll removes it.
 */
const dir = mkdtempSync(join(tmpdir(), "kalmora-backup-"));
const livePath = join(dir, "live.sqlite");

/** `npm run backup|restore -- <file>` against the SQLite file of `databasePath`. */
function runCli(command: "backup" | "restore", file: string, databasePath: string) {
  // A failing exit resolves as well, since a refusal is a result the tests check; code is null
  // when a signal ended the child.
  return new Promise<{ code: number | null; stdout: string; stderr: string }>((resolve) => {
    // The arguments go to the same Node binary without a shell, so file names need no quoting.
    // INIT_CWD, which npm sets to the caller's folder, points at the temporary folder: a bare name
    // such as modes.sqlite ends up there and not in the child's working directory.
    const child = spawn(process.execPath, ["--import", "tsx", "src/db/backup.ts", command, file], {
      cwd: serverDir,
      env: { ...process.env, DATABASE_URL: `sqlite:${databasePath}`, INIT_CWD: dir },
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
 * Table name to its rows. Rows are kept as text so that a Set and a plain sort can compare them by
 * value.
 */
type Rows = Record<string, string[]>;

/** Every row of every table, each as its JSON text, sorted. */
function readAll(path: string): Rows {
  // Read-only, so comparing cannot change the rows, and a missing file fails here instead of being
  // created empty.
  const db = new SqliteDatabase(path, { readonly: true });
  try {
    // SQLite's internal tables, such as sqlite_sequence, are left out; the order by gives two
    // databases with the same tables the same key order.
    const tables = db
      .prepare(
        "select name from sqlite_master where type = 'table' and name not like 'sqlite_%' order by name",
      )
      .all() as { name: string }[];
    // Sorting makes the result independent of the order in which SQLite returns the rows. A table
    // name cannot be a bound parameter, hence the quoted name in the query text.
    return Object.fromEntries(
      tables.map(({ name }) => [
        name,
        (db.prepare(`select * from "${name}"`).all() as object[]).map((row) => JSON.stringify(row)).sort(),
      ]),
    );
  } finally {
    db.close();
  }
}

/**
 * A sound file gives "ok" and an empty list: integrity_check in simple mode returns its first
 * value, and foreign_key_check returns a row for each broken reference.
 */
function soundness(path: string) {
  const db = new SqliteDatabase(path, { readonly: true });
  try {
    return {
      integrity: db.pragma("integrity_check", { simple: true }),
      foreignKeys: db.pragma("foreign_key_check"),
    };
  } finally {
    db.close();
  }
}

describe("backup and restore of a live SQLite database", () => {
  let db: Db;
  let app: Awaited<ReturnType<typeof buildApp>>;
  const accounts: Account[] = [];
  // Each unit is two transactions: a guest account with its session, then a plan with its doses.
  const writeUnit = async () => {
    const account = await newAccount(app);
    await createMedication(app, account);
    // Pushed last, so an account counts only once both of its transactions are done. The length is
    // therefore a lower bound of the users in the database while a unit is under way.
    accounts.push(account);
  };

  beforeAll(async () => {
    db = createDatabase({ kind: "sqlite", path: livePath });
    await migrateToLatest(db);
    const clock = new SettableClock();
    clock.freeze(TEST_NOW);
    // The writer makes many guests from one address.
    const config = { ...loadConfig({ GUEST_ACCOUNTS_PER_HOUR: "0" }), webDir: join(dir, "no-web-build") };
    app = await buildApp({ config, db, clock, onSend: recordDepartures });
    // One after the other, so the first backup has rows to copy and accounts[0] is older than the
    // write load.
    for (let i = 0; i < 5; i++) await writeUnit();
  });
  afterAll(async () => {
    // The app closes before the database handle it uses, and the folder goes last, when this
    // process no longer has the live file open.
    await app.close();
    await db.destroy();
    rmSync(dir, { recursive: true, force: true });
  });

  it("takes a consistent copy under write load, and restores it and a copy at rest row for row", async () => {
    let writing = true;
    // Not awaited here, so units overlap the child process. The flag is read between units, which
    // lets the last one finish whole.
    const writer = (async () => {
      while (writing) await writeUnit();
    })();
    // These accounts are complete before the backup starts, so the copy must hold at least them.
    const startedWith = accounts.length;
    const backup = await runCli("backup", "under-load.sqlite", livePath);
    // Read before the writer is awaited, so it counts just the units finished while the child ran.
    // At zero the test would say nothing about write load.
    const writtenDuring = accounts.length - startedWith;
    writing = false;
    // From here on nothing writes, so the live rows read below and the final account count belong
    // together.
    await writer;
    expect(backup).toMatchObject({ code: 0, stderr: "" });
    expect(writtenDuring).toBeGreaterThan(0);

    const restoredPath = join(dir, "restored.sqlite");
    expect(await runCli("restore", "under-load.sqlite", restoredPath)).toMatchObject({ code: 0, stderr: "" });
    expect(soundness(restoredPath)).toEqual({ integrity: "ok", foreignKeys: [] });
    const live = readAll(livePath);
    const underLoad = readAll(restoredPath);
    // Compared first because the loop below walks the copy's tables and would not notice one that
    // the copy lacks.
    expect(Object.keys(underLoad)).toEqual(Object.keys(live));
    // Writes only add rows, so every row of the copy is a row of the live database, unchanged.
    for (const [table, rows] of Object.entries(underLoad)) {
      const liveRows = new Set(live[table]);
      expect(
        rows.filter((row) => !liveRows.has(row)),
        table,
      ).toEqual([]);
    }
    // A plan is in the copy with all of its dose times or not at all.
    const planIds = (rows: string[]) =>
      new Set(rows.map((row) => JSON.parse(row).plan_id ?? JSON.parse(row).id));
    const copiedPlans = planIds(underLoad.medication_plans ?? []);
    // The filter keeps the sorted order of readAll, so the two lists can be compared directly; a
    // copied plan without one of its dose times shows up as a missing row.
    const liveTimesOfCopiedPlans = (live.medication_dose_times ?? []).filter((row) =>
      copiedPlans.has(JSON.parse(row).plan_id),
    );
    expect(underLoad.medication_dose_times).toEqual(liveTimesOfCopiedPlans);
    expect(underLoad.users?.length).toBeGreaterThanOrEqual(startedWith);
    // An inclusive upper bound: with 5 accounts before the backup and 12 at the end, the copy may
    // hold 5 to 12 users.
    expect(underLoad.users?.length).toBeLessThan(accounts.length + 1);

    // At rest, the copy is the database; restoring over a database keeps the one it replaces beside it.
    expect(await runCli("backup", "at-rest.sqlite", livePath)).toMatchObject({ code: 0 });
    // The target already exists with the under-load rows and nothing has it open, so the restore
    // replaces it and has to report where the old file went.
    const restore = await runCli("restore", "at-rest.sqlite", restoredPath);
    expect(restore.code).toBe(0);
    const saved = /saved the previous database to (.+)\n/.exec(restore.stdout)?.[1];
    expect(saved !== undefined && existsSync(saved)).toBe(true);
    // The set-aside file still has the earlier, smaller state, while the target now equals the
    // live rows read above, as nothing was written since.
    expect(readAll(saved as string)).toEqual(underLoad);
    expect(readAll(restoredPath)).toEqual(live);

    // The restored database serves every account with its plan.
    const restoredDb = createDatabase({ kind: "sqlite", path: restoredPath });
    const clock = new SettableClock();
    clock.freeze(TEST_NOW);
    const restoredApp = await buildApp({
      config: { ...loadConfig({}), webDir: join(dir, "no-web-build") },
      db: restoredDb,
      clock,
      onSend: recordDepartures,
    });
    try {
      // The oldest account and the newest one, made under load. Their headers come from the first
      // app, so the request succeeds only if what authenticates them was restored too.
      for (const account of [accounts[0], accounts.at(-1)] as Account[]) {
        const response = await restoredApp.inject({
          method: "GET",
          url: "/api/v1/medications",
          headers: account.headers(),
        });
        expect(response.statusCode).toBe(200);
        expect(response.json()).toHaveLength(1);
      }
    } finally {
      await restoredApp.close();
      await restoredDb.destroy();
    }
  }, 90_000);

  it.each([
    ["a missing backup", "restore", "nothing-here.sqlite", /nothing-here\.sqlite does not exist/],
    ["a file that is not a database", "restore", "notes.txt", /notes\.txt is not a readable SQLite database/],
    [
      "a folder that does not exist",
      "backup",
      "no-folder/b.sqlite",
      /the folder of .*no-folder\/b\.sqlite does not exist/,
    ],
  ] as const)(
    "refuses %s with one line",
    async (_case, command, file, message) => {
      // 1500 bytes of text, longer than SQLite's 100-byte file header, so the file is refused for
      // its content and not for being too short.
      writeFileSync(join(dir, "notes.txt"), "not a database\n".repeat(100));
      // The running app holds livePath, so the two restore cases also show that a bad source is
      // reported ahead of the database being in use.
      const result = await runCli(command, file, livePath);
      expect(result.code).toBe(1);
      // Matching a one-element list proves that there is a single line, with no stack trace after
      // it.
      expect(result.stderr.trim().split("\n")).toEqual([expect.stringMatching(message)]);
    },
    30_000,
  );

  it("refuses to restore over the database the running service holds, and changes nothing", async () => {
    expect(await runCli("backup", "held.sqlite", livePath)).toMatchObject({ code: 0 });
    // Makes the live database differ from the backup; otherwise a restore that went through would
    // leave the same rows and pass unnoticed.
    await writeUnit();
    const before = readAll(livePath);
    const result = await runCli("restore", "held.sqlite", livePath);
    expect(result.code).toBe(1);
    expect(result.stderr.trim().split("\n")).toEqual([
      expect.stringMatching(/live\.sqlite is in use: stop the service .*then run the restore again$/),
    ]);
    expect(result.stdout).toBe("");
    expect(readAll(livePath)).toEqual(before);
    // A refusal must come before the step that sets the old database aside, so no such file may be
    // left behind.
    expect(readdirSync(dir).filter((name) => name.startsWith("live.sqlite.before-restore"))).toEqual([]);
    // The service goes on serving its own data.
    await writeUnit();
  }, 30_000);

  it("writes the database, its backups and the copy kept at a restore for the owner alone", async () => {
    // The mask drops the file type bits: a regular file's 0o100600 becomes 0o600.
    const modeOf = (path: string) => statSync(path).mode & 0o777;
    // Not created here, so its mode is the one that opening the database gives it.
    const folder = join(dir, "fresh-data");
    const freshPath = join(folder, "kalmora.sqlite");
    const fresh = createDatabase({ kind: "sqlite", path: freshPath });
    await migrateToLatest(fresh);
    await fresh.destroy();
    expect([modeOf(folder), modeOf(freshPath)]).toEqual([0o700, 0o600]);
    expect(modeOf(livePath)).toBe(0o600);
    // The write-ahead log exists while the app has the database open; a missing one makes the left
    // side false, which fails the comparison.
    expect(existsSync(`${livePath}-wal`) && modeOf(`${livePath}-wal`)).toBe(0o600);

    expect(await runCli("backup", "modes.sqlite", livePath)).toMatchObject({ code: 0 });
    // freshPath was closed above, so this restore is allowed and, as the file exists, keeps a copy
    // of it.
    const restore = await runCli("restore", "modes.sqlite", freshPath);
    expect(restore.code).toBe(0);
    const saved = /saved the previous database to (.+)\n/.exec(restore.stdout)?.[1] ?? "";
    const restoredElsewhere = join(dir, "modes-restored.sqlite");
    expect(await runCli("restore", "modes.sqlite", restoredElsewhere)).toMatchObject({ code: 0 });
    // The path is compared along with the mode so that a failure names the file.
    for (const path of [join(dir, "modes.sqlite"), saved, freshPath, restoredElsewhere]) {
      expect([path, modeOf(path)]).toEqual([path, 0o600]);
    }

    // A database left readable by an older version is closed to others when the service opens it.
    chmodSync(freshPath, 0o644);
    const reopened = createDatabase({ kind: "sqlite", path: freshPath });
    await reopened.destroy();
    expect(modeOf(freshPath)).toBe(0o600);
  }, 30_000);
});
