import { randomBytes } from "node:crypto";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { FastifyInstance, RouteOptions } from "fastify";
import { createLocalJWKSet, exportJWK, generateKeyPair, type JWK } from "jose";
import { Kysely, type KyselyPlugin, PostgresDialect, sql } from "kysely";
import pg from "pg";
import type { Logger } from "pino";
import { buildApp } from "../src/app.js";
import { SettableClock } from "../src/clock.js";
import { type Config, loadConfig } from "../src/config.js";
import { createDatabase, type Db } from "../src/db/database.js";
import { migrateToLatest } from "../src/db/migrate.js";
import type { JobRunnerSettings } from "../src/jobs/create-job-runner.js";
import type { AppleKeys } from "../src/modules/auth/apple-id-token.js";
import type { GoogleKeys } from "../src/modules/auth/google-id-token.js";
import type { CodeSenders } from "../src/modules/auth/senders/code-sender.js";
import type { ReportBuilderSettings } from "../src/modules/reports/report-builders.js";
import { recordDepartures } from "./api-contract.js";

export type TestDatabaseKind = "sqlite" | "postgres";

/** SQLite always; PostgreSQL too when TEST_DATABASE_URL is set. Use with `describe.each(databases())`. */
export function databases(): TestDatabaseKind[] {
  return process.env.TEST_DATABASE_URL ? ["sqlite", "postgres"] : ["sqlite"];
}

/** The instant every test app starts at (a Monday); move it with `clock.freeze` or `clock.advance`. */
export const TEST_NOW = new Date("2026-03-02T08:00:00.000Z");

export interface TestAppOptions {
  database?: TestDatabaseKind;
  config?: Partial<Config>;
  logger?: Logger;
  codeSenders?: CodeSenders;
  googleKeys?: GoogleKeys;
  appleKeys?: AppleKeys;
  onRoute?: (route: RouteOptions) => void;
  reports?: ReportBuilderSettings;
}

export interface TestApp {
  app: FastifyInstance;
  db: Db;
  clock: SettableClock;
  config: Config;
  /** A second app on its own connection to the same database, sharing the clock; closed with this one. */
  secondApp(options?: { db?: (db: Db) => Db }): Promise<FastifyInstance>;
  /** Another connection to the same database; the caller destroys it. */
  connect(): Db;
  close(): Promise<void>;
}

// Kysely's migrator looks at the tables of every schema, which fails while another test file drops its
// schema; creating, migrating and dropping test schemas one at a time keeps parallel files apart.
export const schemaChangeLock = 7_214_503;

interface FreshDatabase {
  db: Db;
  /** Job runner settings that keep this database's jobs apart from other tests'. */
  jobs: JobRunnerSettings;
  connect(): Db;
  dispose(): Promise<void>;
}

async function freshDatabase(kind: TestDatabaseKind): Promise<FreshDatabase> {
  if (kind === "sqlite") {
    const dir = mkdtempSync(join(tmpdir(), "kalmora-test-"));
    const target = { kind: "sqlite", path: join(dir, "test.sqlite") } as const;
    const db = createDatabase(target);
    await migrateToLatest(db);
    return {
      db,
      jobs: { pollIntervalMs: 50 },
      connect: () => createDatabase(target),
      dispose: async () => rmSync(dir, { recursive: true, force: true }),
    };
  }
  const url = process.env.TEST_DATABASE_URL;
  if (!url) throw new Error("TEST_DATABASE_URL is not set");
  const schema = `test_${randomBytes(6).toString("hex")}`;
  const admin = new Kysely<unknown>({
    dialect: new PostgresDialect({ pool: new pg.Pool({ connectionString: url, max: 1 }) }),
  });
  const db = createDatabase({ kind: "postgres", url }, { postgresSchema: schema });
  await underSchemaChangeLock(admin, async () => {
    await sql`create schema ${sql.id(schema)}`.execute(admin);
    await migrateToLatest(db);
  });
  const jobsSchema = `${schema}_jobs`;
  return {
    db,
    jobs: { postgresUrl: url, pgBossSchema: jobsSchema, pollIntervalMs: 500, retryDelayMs: 1000 },
    connect: () => createDatabase({ kind: "postgres", url }, { postgresSchema: schema }),
    dispose: async () => {
      await underSchemaChangeLock(admin, async () => {
        await sql`drop schema ${sql.id(schema)} cascade`.execute(admin);
        await sql`drop schema if exists ${sql.id(jobsSchema)} cascade`.execute(admin);
      });
      await admin.destroy();
    },
  };
}

// The admin pool has one connection, so the session lock is held by the same connection that releases it.
export async function underSchemaChangeLock<T>(admin: Kysely<unknown>, work: () => Promise<T>): Promise<T> {
  await sql`select pg_advisory_lock(${schemaChangeLock})`.execute(admin);
  try {
    return await work();
  } finally {
    await sql`select pg_advisory_unlock(${schemaChangeLock})`.execute(admin);
  }
}

/** A migrated fresh database, an app with test hooks on it and a frozen clock at `TEST_NOW`. */
export async function buildTestApp(options: TestAppOptions = {}): Promise<TestApp> {
  const { db, jobs, connect, dispose } = await freshDatabase(options.database ?? "sqlite");
  const others: { app: FastifyInstance; db: Db }[] = [];
  const clock = new SettableClock();
  clock.freeze(TEST_NOW);
  const config: Config = {
    ...loadConfig({}),
    webDir: join(tmpdir(), "kalmora-no-web-build"),
    testHooks: true,
    devOutbox: true,
    // Tests make many guests from one address.
    guestAccountsPerHour: 0,
    ...options.config,
  };
  const app = await buildApp({
    config,
    db,
    clock,
    ...(options.logger ? { logger: options.logger } : {}),
    ...(options.codeSenders ? { codeSenders: options.codeSenders } : {}),
    ...(options.googleKeys ? { googleKeys: options.googleKeys } : {}),
    ...(options.appleKeys ? { appleKeys: options.appleKeys } : {}),
    ...(options.onRoute ? { onRoute: options.onRoute } : {}),
    ...(options.reports ? { reports: options.reports } : {}),
    onSend: recordDepartures,
    jobs,
  });
  await app.ready();
  return {
    app,
    db,
    clock,
    config,
    connect,
    secondApp: async (second = {}) => {
      const otherDb = connect();
      const other = await buildApp({
        config,
        db: second.db?.(otherDb) ?? otherDb,
        clock,
        jobs,
        onSend: recordDepartures,
      });
      await other.ready();
      others.push({ app: other, db: otherDb });
      return other;
    },
    close: async () => {
      for (const other of others) {
        await other.app.close();
        await other.db.destroy();
      }
      await app.close();
      await db.destroy();
      await dispose();
    },
  };
}

export function authHeaders(token: string, extra: Record<string, string> = {}): Record<string, string> {
  return { authorization: `Bearer ${token}`, ...extra };
}

export interface TestUser {
  id: number;
  displayName: string;
  locale: string;
  deviceUuid: string;
  email: string;
  phone: string;
  googleId: string;
  appleId: string;
  avatarUrl: string;
  region?: string | null;
}

/** Logs in a guest for a new device (or the given one) and returns its token and user. */
export async function guestLogin(
  app: FastifyInstance,
  body: { deviceUuid?: string; locale?: string } = {},
): Promise<{ token: string; user: TestUser }> {
  const response = await app.inject({
    method: "POST",
    url: "/api/v1/auth/guest",
    payload: { deviceUuid: body.deviceUuid ?? crypto.randomUUID(), locale: body.locale ?? "en" },
  });
  if (response.statusCode !== 200)
    throw new Error(`guest login failed: ${response.statusCode} ${response.body}`);
  return response.json();
}

/** The latest code the test outbox holds for a destination. */
export async function latestCode(app: FastifyInstance, destination: string): Promise<string> {
  const outbox = (await app.inject({ method: "GET", url: "/__test__/outbox" })).json() as {
    destination: string;
    code: string;
  }[];
  const entry = outbox.filter((item) => item.destination === destination).at(-1);
  if (entry === undefined) throw new Error(`no code for ${destination}`);
  return entry.code;
}

/** Holds a query's answer back until released: a real pause between two statements of one request. */
export interface QueryGate {
  /** The database to hand to the app whose query is held. */
  db: Db;
  /** Settles once the matching query has run and is held. */
  reached: Promise<void>;
  release(): void;
}

/** Gates the first query whose operation tree, as JSON, satisfies `matches`; later ones pass. */
export function gateQuery(db: Db, matches: (node: string) => boolean): QueryGate {
  let armed = true;
  let gatedId: unknown;
  let reach = () => {};
  let release = () => {};
  const reached = new Promise<void>((resolve) => {
    reach = resolve;
  });
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  const plugin: KyselyPlugin = {
    transformQuery(args) {
      if (armed && matches(JSON.stringify(args.node))) {
        armed = false;
        gatedId = args.queryId;
      }
      return args.node;
    },
    async transformResult(args) {
      if (args.queryId === gatedId) {
        reach();
        await released;
      }
      return args.result;
    },
  };
  return { db: db.withPlugin(plugin), reached, release };
}

export type SigningKey = Awaited<ReturnType<typeof generateKeyPair>>["privateKey"];

/** An identity provider's signing key with its published key set, and a key nobody published. */
export async function localIdentityKeys(kid: string) {
  const provider = await generateKeyPair("RS256");
  const stranger = (await generateKeyPair("RS256")).privateKey;
  const jwk: JWK = { ...(await exportJWK(provider.publicKey)), kid, alg: "RS256", use: "sig" };
  return { key: provider.privateKey, stranger, keySet: createLocalJWKSet({ keys: [jwk] }) };
}
