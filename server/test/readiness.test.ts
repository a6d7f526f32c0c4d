/*
 * Checks that the readiness endpoint answers 503 with a reason while a dependency is unusable and
 * 200 once it is back, on SQLite, with Redis and on PostgreSQL. The SQLite and PostgreSQL suites
 * build an app over a database they opened themselves, ask it through readiness(), change the
 * state underneath and ask the same app again, so an answer remembered from startup would fail.
 * What a test opens is closed through the shared cleanups list, which afterEach unwinds backwards.
 */
import { randomBytes } from "node:crypto";
import { mkdtempSync, rmSync } from "node:fs";
import { connect, createServer, type Server, type Socket } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { Kysely, Migrator, PostgresDialect, sql } from "kysely";
import pg from "pg";
import { afterEach, describe, expect, it } from "vitest";
import { buildApp } from "../src/app.js";
import { loadConfig } from "../src/config.js";
import { createDatabase, type Db } from "../src/db/database.js";
import { migrateToLatest } from "../src/db/migrate.js";
import { migrations } from "../src/db/migrations/index.js";
import { recordDepartures } from "./api-contract.js";
import { buildTestApp, underSchemaChangeLock } from "./helpers.js";
import { freePort } from "./service-process.js";

const cleanups: (() => Promise<void>)[] = [];
afterEach(async () => {
  // splice(0) empties the list, so a later test does not repeat these steps. Going backwards
  // closes the app before the database it was built on, because appOn pushes its step last.
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});

async function appOn(db: Db) {
  const app = await buildApp({
    config: { ...loadConfig({}), webDir: join(tmpdir(), "kalmora-no-web-build") },
    db,
    onSend: recordDepartures,
  });
  cleanups.push(async () => void (await app.close()));
  return app;
}

async function readiness(app: Awaited<ReturnType<typeof appOn>>) {
  const response = await app.inject({ method: "GET", url: "/api/v1/ready" });
  return { status: response.statusCode, body: response.json() };
}

describe("readiness on SQLite", () => {
  // Key order matters, since the error must name the pending migrations in this order. With
  // migrations a, b, c and d, the second case migrates to b, the third from the end, and expects
  // "c, d".
  const names = Object.keys(migrations);
  it.each([
    ["a new database", undefined, names],
    ["a database two migrations behind", names.at(-3), names.slice(-2)],
  ])("answers 503 on %s until it is migrated", async (_case, migratedTo, pending) => {
    const dir = mkdtempSync(join(tmpdir(), "kalmora-ready-"));
    const db = createDatabase({ kind: "sqlite", path: join(dir, "kalmora.sqlite") });
    cleanups.push(async () => {
      await db.destroy();
      rmSync(dir, { recursive: true, force: true });
    });
    if (migratedTo !== undefined) {
      const result = await new Migrator({
        db,
        provider: { getMigrations: async () => migrations },
      }).migrateTo(migratedTo);
      // Kysely's migrateTo returns a failure in its result and does not throw, so without this
      // check a half-made setup would go on.
      expect(result.error).toBeUndefined();
    }
    const app = await appOn(db);

    const before = await readiness(app);
    expect(before.status).toBe(503);
    expect(before.body.checks).toEqual({ database: "ok", migrations: "pending", redis: "off" });
    expect(before.body.error).toBe(`migrations are pending: ${pending.join(", ")}`);
    // Health and readiness are separate answers: pending migrations leave the health route at 200.
    expect((await app.inject({ method: "GET", url: "/api/v1/health" })).statusCode).toBe(200);

    await migrateToLatest(db);
    expect(await readiness(app)).toEqual({
      status: 200,
      body: { status: "ready", checks: { database: "ok", migrations: "ok", redis: "off" } },
    });
  });
});

describe("readiness with Redis", () => {
  it("answers 503 while the Redis of REDIS_URL cannot be reached", async () => {
    // The test starts nothing on this port, so the app finds no Redis there.
    const t = await buildTestApp({ config: { redisUrl: `redis://127.0.0.1:${await freePort()}` } });
    cleanups.push(() => t.close());
    const { status, body } = await readiness(t.app as Awaited<ReturnType<typeof appOn>>);
    expect(status).toBe(503);
    expect(body).toEqual({
      error: "Redis cannot be reached",
      checks: { database: "ok", migrations: "ok", redis: "unreachable" },
    });
  });
});

/** A TCP relay to PostgreSQL that the test can cut (refusing and dropping every connection) and restore. */
async function cuttableRelay(
  target: URL,
): Promise<{ port: number; cut(): Promise<void>; restore(): Promise<void> }> {
  // The port is chosen once, so restore() listens where the database URL already points.
  const port = await freePort();
  const sockets = new Set<Socket>();
  let server: Server | undefined;
  const listen = () =>
    new Promise<void>((resolve) => {
      // Makes restore() harmless on a relay that is already up, as in the cleanup after a test
      // that restored it itself.
      if (server?.listening) return resolve();
      server = createServer((client) => {
        const upstream = connect(Number(target.port || 5432), target.hostname);
        for (const socket of [client, upstream]) {
          sockets.add(socket);
          socket.on("close", () => sockets.delete(socket));
          // A socket error without a listener would be thrown and end the test process; cutting
          // connections can cause such errors.
          socket.on("error", () => undefined);
        }
        client.pipe(upstream).pipe(client);
      });
      server.listen(port, "127.0.0.1", () => resolve());
    });
  await listen();
  return {
    port,
    cut: async () => {
      // close() refuses new connections at once, but its callback waits for the open ones to end.
      // The sockets are therefore destroyed before the await, which would otherwise hang on a
      // pooled connection.
      const closed = new Promise<void>((resolve) => server?.close(() => resolve()));
      for (const socket of sockets) socket.destroy();
      await closed;
    },
    restore: listen,
  };
}

describe.runIf(process.env.TEST_DATABASE_URL)("readiness on PostgreSQL", () => {
  it("answers 503 while the database is cut off and 200 once it is back", async () => {
    const url = new URL(process.env.TEST_DATABASE_URL as string);
    const schema = `test_${randomBytes(6).toString("hex")}`;
    // Connects straight to PostgreSQL, not through the relay, so a cut does not stop the schema
    // from being dropped.
    const admin = new Kysely<unknown>({
      dialect: new PostgresDialect({ pool: new pg.Pool({ connectionString: url.toString(), max: 1 }) }),
    });
    const relay = await cuttableRelay(url);
    const relayed = new URL(url);
    relayed.hostname = "127.0.0.1";
    relayed.port = String(relay.port);
    const db = createDatabase({ kind: "postgres", url: relayed.toString() }, { postgresSchema: schema });
    await underSchemaChangeLock(admin, async () => {
      await sql`create schema ${sql.id(schema)}`.execute(admin);
      await migrateToLatest(db);
    });
    // The relay comes back first so that the pool closes over a working connection. The schema
    // goes after its user, and admin last because it does the dropping.
    cleanups.push(async () => {
      await relay.restore();
      await db.destroy();
      await underSchemaChangeLock(admin, () => sql`drop schema ${sql.id(schema)} cascade`.execute(admin));
      await admin.destroy();
    });
    const app = await appOn(db);
    const ready = {
      status: 200,
      body: { status: "ready", checks: { database: "ok", migrations: "ok", redis: "off" } },
    };
    expect(await readiness(app)).toEqual(ready);

    await relay.cut();
    // With no connection the migration state cannot be read, so it is "unknown" and not "pending".
    expect(await readiness(app)).toEqual({
      status: 503,
      body: {
        error: "the database cannot be reached",
        checks: { database: "unreachable", migrations: "unknown", redis: "off" },
      },
    });
    expect((await app.inject({ method: "GET", url: "/api/v1/health" })).statusCode).toBe(200);

    await relay.restore();
    // The same app and pool must recover without a restart.
    expect(await readiness(app)).toEqual(ready);
  });
});
