import { randomBytes } from "node:crypto";
import type { FastifyInstance } from "fastify";
import { Kysely, PostgresDialect, sql } from "kysely";
import pg from "pg";
import { buildApp } from "../src/app.js";
import { SettableClock } from "../src/clock.js";
import { loadConfig } from "../src/config.js";
import { createDatabase, type Db } from "../src/db/database.js";
import { migrateToLatest } from "../src/db/migrate.js";
import { sweepExpired } from "../src/modules/auth/expiry-sweep.js";
import { PUSH_PLAN_JOB, PUSH_SEND_JOB, PUSH_WINDOW_JOB } from "../src/modules/web-push/push-reminders.js";
import { subscriptionAt } from "../test/push-service.js";
import { dailyPlanBody, guestToken, inject } from "./bench-requests.js";
import { type PushEndpoint, startPushEndpointProcess } from "./push-endpoint-process.js";
import type { Round, Section } from "./report.js";
import { SimulatedJobRunner } from "./simulated-job-runner.js";

export const SMALL_ACCOUNTS = 10_000;
export const LARGE_ACCOUNTS = 100_000;
/** Accounts with a plan and a subscribed browser, the same in both databases: the doses due are the same. */
export const ACTIVE_ACCOUNTS = 100;
/** One idle account in this many has a subscribed browser and no plan. */
const SUBSCRIBED_IDLE_EVERY = 50;
const ROUNDS = 5;
const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;
const DAY_MS = 24 * HOUR_MS;
// A Monday; each active account takes its dose at 08:mm in Berlin (07:mm Z), mm from its number.
const FIRST_DAY = Date.parse("2026-03-02T00:00:00.000Z");
const HOUR_STARTS_AT_MS = 7 * HOUR_MS;

export interface ScaleResult {
  /** Each round: the background work's database time for one simulated hour at 100,000 against 10,000 accounts. */
  accounts: Round[];
  /** Each round at 100,000 accounts: planning and sending database time per step against a plain select per step. */
  perStep: Round[];
  steps: number;
  smallHourMs: number[];
  largeHourMs: number[];
}

interface ScaleDatabase {
  app: FastifyInstance;
  db: Db;
  jobs: SimulatedJobRunner;
  /** Database time spent so far, in milliseconds. */
  spent(): number;
  dispose(): Promise<void>;
}

/** Idle accounts made with bulk SQL: a guest with one session, and now and then a subscribed browser. */
async function addIdleAccounts(db: Db, count: number, push: PushEndpoint, now: string): Promise<void> {
  await sql`
    insert into users (display_name, locale, device_uuid, guest_device_uuid, created_at, updated_at)
    select 'Guest', 'en', md5('d' || i), md5('g' || i), ${now}, ${now} from generate_series(1, ${count}) as i
  `.execute(db);
  await sql`
    insert into sessions (user_id, token_hash, created_at, last_used_at)
    select id, md5('s' || id), ${now}, ${now} from users
  `.execute(db);
  await sql`
    insert into push_subscriptions (user_id, session_id, device_id, endpoint, p256dh, auth, expires_at, created_at, updated_at)
    select s.user_id, s.id, md5('p' || s.id), ${`${push.origin}/idle/`} || s.id, 'key', 'auth', null, ${now}, ${now}
      from sessions s where s.user_id % ${SUBSCRIBED_IDLE_EVERY} = 0
  `.execute(db);
}

/** Active accounts through the API: a guest, a daily plan at 08:mm in Berlin, a subscribed browser. */
async function addActiveAccounts(app: FastifyInstance, push: PushEndpoint): Promise<void> {
  for (let i = 0; i < ACTIVE_ACCOUNTS; i++) {
    const token = await guestToken(app);
    await inject(app, "POST", "/api/v1/medications", dailyPlanBody(`Plan ${i}`, 8, i % 60), token);
    const device = subscriptionAt(push.origin);
    await inject(app, "PUT", `/api/v1/web-push/subscriptions/${device.deviceId}`, device.body, token);
  }
}

async function scaleDatabase(url: string, accounts: number, push: PushEndpoint): Promise<ScaleDatabase> {
  const schema = `bench_${randomBytes(6).toString("hex")}`;
  const admin = new Kysely<unknown>({
    dialect: new PostgresDialect({ pool: new pg.Pool({ connectionString: url, max: 1 }) }),
  });
  await sql`create schema ${sql.id(schema)}`.execute(admin);
  let spent = 0;
  const db = createDatabase(
    { kind: "postgres", url },
    {
      postgresSchema: schema,
      onQuery: (ms) => {
        spent += ms;
      },
    },
  );
  await migrateToLatest(db);
  const clock = new SettableClock();
  clock.freeze(new Date(FIRST_DAY));
  const jobs = new SimulatedJobRunner(clock, () => spent);
  const defaults = loadConfig({ GUEST_ACCOUNTS_PER_HOUR: "0" });
  const app = await buildApp({
    config: {
      ...defaults,
      testHooks: false,
      webPush: { ...defaults.webPush, endpointHosts: ["127.0.0.1"], allowLoopbackHttp: true },
    },
    db,
    clock,
    jobRunner: jobs,
  });
  await app.ready();
  await jobs.start();
  await addIdleAccounts(db, accounts - ACTIVE_ACCOUNTS, push, new Date(FIRST_DAY).toISOString());
  await addActiveAccounts(app, push);
  await jobs.whenIdle();
  await sql`analyze`.execute(db);
  return {
    app,
    db,
    jobs,
    spent: () => spent,
    dispose: async () => {
      await app.close();
      await db.destroy();
      await sql`drop schema ${sql.id(schema)} cascade`.execute(admin);
      await admin.destroy();
    },
  };
}

const PUSH_JOBS = [PUSH_WINDOW_JOB, PUSH_PLAN_JOB, PUSH_SEND_JOB];

function pushJobsSpent(jobs: SimulatedJobRunner): number {
  return PUSH_JOBS.reduce((sum, name) => sum + (jobs.spentBy.get(name) ?? 0), 0);
}

/** What one simulated hour spent in the database. */
interface HourSpent {
  /** All of the background work. */
  allMs: number;
  /** The pushes' part: planning, sending and writing the push services' answers. */
  pushMs: number;
  /** The steps sent, and a plain select of each by its id, run in the minute it was sent. */
  steps: number;
  plainMs: number;
}

/**
 * The steps sent in the minute from `at`, and the time of a plain select of each by its id: run
 * beside the minute's sends, so a burst of load on the machine meets both alike.
 */
async function plainSelectOfSteps(target: ScaleDatabase, at: number): Promise<{ steps: number; ms: number }> {
  const rows = await target.db
    .selectFrom("push_deliveries")
    .select("dose_event_id")
    .where("fire_at", ">=", new Date(at).toISOString())
    .where("fire_at", "<", new Date(at + MINUTE_MS).toISOString())
    .where("state", "=", "sent")
    .execute();
  const before = target.spent();
  for (const row of rows) {
    await target.db
      .selectFrom("dose_events")
      .select(["id", "status", "scheduled_at", "window_ends_at"])
      .where("id", "=", row.dose_event_id)
      .executeTakeFirst();
  }
  return { steps: rows.length, ms: target.spent() - before };
}

/** Runs the background work of the hour from `start`, minute by minute, and the plain selects beside it. */
async function simulateHour(target: ScaleDatabase, start: number): Promise<HourSpent> {
  const before = target.spent();
  const pushBefore = pushJobsSpent(target.jobs);
  await sweepExpired(target.app);
  let answersMs = 0;
  let asideMs = 0;
  const hour: HourSpent = { allMs: 0, pushMs: 0, steps: 0, plainMs: 0 };
  for (let minute = 0; minute < 60; minute++) {
    const at = start + minute * MINUTE_MS;
    await target.jobs.advanceTo(at);
    // A minute apart, each minute's answers are written (within a second) before the next minute's
    // sends: here at the minute's end, and counted with the sends.
    const answersBefore = target.spent();
    await target.app.webPush?.answers.flush();
    answersMs += target.spent() - answersBefore;
    const asideBefore = target.spent();
    const plain = await plainSelectOfSteps(target, at);
    asideMs += target.spent() - asideBefore;
    hour.steps += plain.steps;
    hour.plainMs += plain.ms;
  }
  hour.allMs = target.spent() - before - asideMs;
  hour.pushMs = pushJobsSpent(target.jobs) - pushBefore + answersMs;
  return hour;
}

/**
 * 10,000 and 100,000 accounts on PostgreSQL, the same active accounts in both (a plan and a
 * subscribed browser each, their doses due within one hour of the day) and the rest idle. Each round
 * simulates that hour of background work on both, one after the other, and adds up its database time.
 */
export async function runScaleBenchmark(url: string): Promise<ScaleResult> {
  const push = await startPushEndpointProcess();
  const small = await scaleDatabase(url, SMALL_ACCOUNTS, push);
  const large = await scaleDatabase(url, LARGE_ACCOUNTS, push);
  try {
    const result: ScaleResult = { accounts: [], perStep: [], steps: 0, smallHourMs: [], largeHourMs: [] };
    for (let round = 0; round < ROUNDS; round++) {
      const start = FIRST_DAY + (round + 1) * DAY_MS + HOUR_STARTS_AT_MS;
      const smallMs = (await simulateHour(small, start)).allMs;
      const { allMs: largeMs, pushMs, steps, plainMs } = await simulateHour(large, start);
      if (steps === 0) throw new Error("no step was sent in the simulated hour");
      result.accounts.push({ measured: largeMs, yardstick: smallMs });
      result.perStep.push({ measured: pushMs / steps, yardstick: plainMs / steps });
      result.smallHourMs.push(smallMs);
      result.largeHourMs.push(largeMs);
      result.steps = steps;
    }
    return result;
  } finally {
    await small.dispose();
    await large.dispose();
    await push.close();
  }
}

export function scaleSections(result: ScaleResult): Section[] {
  return [
    {
      title: `background work, postgresql, ${ACTIVE_ACCOUNTS} accounts with plans and browsers among ${SMALL_ACCOUNTS} and ${LARGE_ACCOUNTS}, ${result.steps} steps an hour`,
      references: [
        { label: `hour at ${SMALL_ACCOUNTS}`, values: result.smallHourMs, unit: "ms" },
        {
          label: "plain select per step",
          values: result.perStep.map((round) => round.yardstick),
          unit: "ms",
        },
      ],
      figures: [
        {
          label: `hour at ${LARGE_ACCOUNTS} / ${SMALL_ACCOUNTS}`,
          unit: "ms",
          rounds: result.accounts,
          goal: { atMost: 1.5 },
        },
        { label: "plan and send per step", unit: "ms", rounds: result.perStep, goal: { atMost: 5 } },
      ],
    },
  ];
}
