/*
 * Checks that two service processes starting on one database migrate it once, and that a build
 * older than its database still starts cleanly. The first test takes the migration lock itself,
 * spawns both processes, waits until each reports that it is waiting, then lets go and compares
 * their output. SharedDatabase hides how SQLite and PostgreSQL differ in locking and cleanup, so
 * the test body is the same for both. The second test needs no processes and calls the migration
 * functions directly.
 */
import { randomBytes } from "node:crypto";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import SqliteDatabase from "better-sqlite3";
import { Kysely, PostgresDialect, sql } from "kysely";
import pg from "pg";
import { afterAll, describe, expect, it } from "vitest";
import { createDatabase } from "../src/db/database.js";
import { migrateToLatest, migrationLockKey, pendingMigrations } from "../src/db/migrate.js";
import { migrations } from "../src/db/migrations/index.js";
import { databases, underSchemaChangeLock } from "./helpers.js";
import { type ServiceProcess, spawnService } from "./service-process.js";

/**
 * These texts are searched for in the processes' output, so they must change together with the
 * service's wording.
 */
const WAITING = "waiting for another instance to finish migrating";
/**
 * Names all migrations in one message, so a process that applied just some of them does not match.
 */
const APPLIED = `applied migrations ${Object.keys(migrations).join(", ")}`;
const UP_TO_DATE = "database schema is up to date";

/** A database both instances will use, a way for the test to hold the migration lock, and its applied migrations. */
interface SharedDatabase {
  url: string;
  holdLock(): Promise<void>;
  releaseLock(): Promise<void>;
  appliedMigrations(): Promise<string[]>;
  /** Runs the instances' migrations apart from other test files changing their schemas. */
  whileMigrating<T>(work: () => Promise<T>): Promise<T>;
  /**
   * Deletes the data, so the services using it must have stopped first.
   */
  dispose(): Promise<void>;
}

async function sqliteDatabase(): Promise<SharedDatabase> {
  const dir = mkdtempSync(join(tmpdir(), "kalmora-migrate-"));
  const path = join(dir, "kalmora.sqlite");
  const db = new SqliteDatabase(path);
  // In WAL mode other processes can still read while the test holds its write transaction open.
  db.pragma("journal_mode = WAL");
  return {
    url: `sqlite:${path}`,
    // "immediate" takes the write lock at once; a plain begin would hold nothing until the first
    // write.
    holdLock: async () => void db.exec("begin immediate"),
    releaseLock: async () => void db.exec("commit"),
    appliedMigrations: async () =>
      (db.prepare("select name from kysely_migration order by name").all() as { name: string }[]).map(
        (r) => r.name,
      ),
    whileMigrating: (work) => work(),
    dispose: async () => {
      db.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

async function postgresDatabase(): Promise<SharedDatabase> {
  const url = process.env.TEST_DATABASE_URL as string;
  // Six random bytes give twelve hex digits, so runs sharing a server do not collide, and the name
  // needs no quoting where it is put into a query as plain text.
  const schema = `test_${randomBytes(6).toString("hex")}`;
  const admin = new Kysely<unknown>({
    dialect: new PostgresDialect({ pool: new pg.Pool({ connectionString: url, max: 1 }) }),
  });
  await underSchemaChangeLock(admin, () => sql`create schema ${sql.id(schema)}`.execute(admin));
  // A session-level advisory lock can be released only by the connection that took it, so locking
  // uses one dedicated client instead of a pool.
  const locker = new pg.Client({ connectionString: url });
  await locker.connect();
  // Compiling turns the Kysely fragment into text and parameters that the plain client can run,
  // with the key for this schema.
  const key = migrationLockKey(schema).compile(admin);
  const serviceUrl = new URL(url);
  // Each connection made from this URL starts in the test's schema, so unqualified table names
  // resolve there. The locker uses the plain URL, which is why its query below names the schema.
  serviceUrl.searchParams.set("options", `-c search_path=${schema}`);
  return {
    url: serviceUrl.toString(),
    holdLock: async () =>
      void (await locker.query(`select pg_advisory_lock(${key.sql})`, [...key.parameters])),
    releaseLock: async () =>
      void (await locker.query(`select pg_advisory_unlock(${key.sql})`, [...key.parameters])),
    appliedMigrations: async () =>
      (await locker.query(`select name from ${schema}.kysely_migration order by name`)).rows.map(
        (r) => r.name,
      ),
    whileMigrating: (work) => underSchemaChangeLock(admin, work),
    dispose: async () => {
      // Ending the session also frees the lock if a failed test left it held. admin goes last
      // because it runs the drop.
      await locker.end();
      await underSchemaChangeLock(admin, () => sql`drop schema ${sql.id(schema)} cascade`.execute(admin));
      await admin.destroy();
    },
  };
}

describe.each(databases())("two instances starting together on %s", (database) => {
  const services: ServiceProcess[] = [];
  let shared: SharedDatabase | undefined;
  afterAll(async () => {
    // The processes must be gone before their database is removed.
    await Promise.all(services.map((service) => service.stop()));
    await shared?.dispose();
  });

  it("migrate once: one applies every migration while the other waits, then both are ready", async () => {
    shared = database === "sqlite" ? await sqliteDatabase() : await postgresDatabase();
    // Another instance is migrating as both start, so they are certain to meet at the lock.
    const { url, holdLock, releaseLock } = shared;
    await shared.whileMigrating(async () => {
      // The lock has to be held before the first spawn, or that process could finish migrating
      // before the second one starts.
      await holdLock();
      for (let i = 0; i < 2; i++) services.push(await spawnService({ DATABASE_URL: url }));
      await Promise.all(services.map((service) => service.waitForOutput(WAITING)));
      await releaseLock();
      await Promise.all(services.map((service) => service.waitForOutput("Server listening")));
    });

    // Either process may win the lock, so the outcomes are sorted before comparing; "?" marks
    // output with neither message.
    const outcomes = services.map((service) =>
      service.output().includes(APPLIED)
        ? "applied"
        : service.output().includes(UP_TO_DATE)
          ? "up to date"
          : "?",
    );
    expect(outcomes.sort()).toEqual(["applied", "up to date"]);
    // Also fails on a migration recorded twice, and needs the migrations object to list its keys
    // in name order.
    expect(await shared.appliedMigrations()).toEqual(Object.keys(migrations));
    for (const service of services) {
      const response = await fetch(`${service.baseUrl}/api/v1/ready`);
      expect(response.status).toBe(200);
    }
  }, 90_000);
});

describe("a version older than the database", () => {
  it("starts without migrating when a newer version has applied migrations it does not know", async () => {
    const dir = mkdtempSync(join(tmpdir(), "kalmora-migrate-"));
    const db = createDatabase({ kind: "sqlite", path: join(dir, "kalmora.sqlite") });
    try {
      await migrateToLatest(db);
      const newer = { name: "9999-from-a-newer-version", at: "2027-01-01T00:00:00.000Z" };
      // Writes straight to Kysely's own table to imitate a later build. Kysely's Migrator by
      // itself rejects applied migrations it cannot find, so the empty results below show that
      // this case is handled.
      await sql`insert into kysely_migration (name, timestamp) values (${newer.name}, ${newer.at})`.execute(
        db,
      );
      expect(await migrateToLatest(db)).toEqual([]);
      expect(await pendingMigrations(db)).toEqual([]);
    } finally {
      await db.destroy();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
