import { performance } from "node:perf_hooks";
import { medicationLimits } from "@kalmora/limits";
import { buildApp } from "../src/app.js";
import { SettableClock } from "../src/clock.js";
import { loadConfig } from "../src/config.js";
import type { Db } from "../src/db/database.js";
import { addDays } from "../src/domain/schedule/calendar-date.js";
import { dateInZone } from "../src/domain/schedule/day-range.js";
import { checkedEnsureRange, ENSURE_DAYS_AHEAD } from "../src/modules/dose-events/dose-event-ranges.js";
import { ensureDoseEvents, UNSTORED_DOSE_ID } from "../src/modules/dose-events/dose-event-sync.js";
import type { BenchDatabase } from "./bench-database.js";
import { type Round, turnOrder } from "./report.js";

export const PLANS = medicationLimits.plansPerAccount;
export const TIMES_PER_DAY = medicationLimits.doseTimesPerDay;
export const RANGE_DAYS = medicationLimits.rangeDays;
const ZONE = "Europe/Berlin";
const NOW = new Date("2026-03-02T08:00:00.000Z");
// The longest range an ensure may ask for, ending as far ahead as it may reach: every dose of it is
// stored, none worked out past the horizon.
const TO_DATE = addDays(dateInZone(NOW, ZONE), ENSURE_DAYS_AHEAD);
const FROM_DATE = addDays(TO_DATE, 1 - RANGE_DAYS);
// Saved before the range, so that every day of it has its doses.
const SAVED_AT = new Date(Date.parse(`${FROM_DATE}T00:00:00.000Z`) - 3 * 86_400_000);
// The repeated call takes a few tens of milliseconds, so its rounds are many and cheap.
const ROUNDS = 9;
const INSERT_CHUNK = 1000;

export interface EnsureResult {
  database: string;
  events: number;
  /** The first call against a plain insert of the same rows. */
  firstCall: Round[];
  /** The repeated call against a plain select of the same rows. */
  repeatedCall: Round[];
}

/**
 * Returns the elapsed milliseconds together with the result, so that a caller can check what the
 * timed work produced. A rejection passes through without a time.
 */
async function timed<T>(work: () => Promise<T>): Promise<[number, T]> {
  const start = performance.now();
  const result = await work();
  return [performance.now() - start, result];
}

/** The heaviest account the limits allow, with the longest texts, made through the service's own routes. */
export async function heaviestAccount(db: Db, savedAt = SAVED_AT): Promise<number> {
  const clock = new SettableClock();
  clock.freeze(savedAt);
  const app = await buildApp({ config: { ...loadConfig({}), testHooks: false }, db, clock });
  try {
    const login = await app.inject({
      method: "POST",
      url: "/api/v1/auth/guest",
      payload: { deviceUuid: crypto.randomUUID(), locale: "en" },
    });
    const { token, user } = login.json() as { token: string; user: { id: number } };
    for (let i = 0; i < PLANS; i++) {
      const response = await app.inject({
        method: "POST",
        url: "/api/v1/medications",
        headers: { authorization: `Bearer ${token}` },
        payload: {
          name: `Plan ${i} `.padEnd(medicationLimits.nameLength, "x"),
          medicationType: "TABLET",
          medicationColor: "BLUE",
          doseLabel: "1 tablet · ".padEnd(medicationLimits.doseLabelLength, "·"),
          cycleType: "DAILY",
          followUpWindow: "UNTIL_CONFIRMED",
          doseTimes: Array.from({ length: TIMES_PER_DAY }, (_, k) => ({
            hourOfDay: 6 + k * 3,
            minuteOfHour: i % 60,
            doseAmount: 1,
            doseUnit: "tablet",
          })),
          inventoryCount: 1000,
          inventoryUnit: "tablet",
          inventoryDeductionPerDose: 1,
          lowInventoryThresholdDays: 7,
          timeZoneId: ZONE,
        },
      });
      if (response.statusCode !== 201) throw new Error(`plan setup failed: ${response.body}`);
    }
    return user.id;
  } finally {
    await app.close();
  }
}

/** The same rows inserted and read without the service: the yardstick of the two calls. */
async function plainInsert(db: Db, rows: Awaited<ReturnType<typeof ensureDoseEvents>>): Promise<void> {
  const values = rows.map(({ event }) => ({
    user_id: event.user_id,
    plan_id: event.plan_id,
    scheduled_at: event.scheduled_at,
    window_ends_at: event.window_ends_at,
    status: event.status,
    resolved_at: event.resolved_at,
  }));
  // One transaction spans all the chunks, so the yardstick pays for a single commit. For 2500 rows
  // the slices hold 1000, 1000 and 500.
  await db.transaction().execute(async (trx) => {
    for (let start = 0; start < values.length; start += INSERT_CHUNK) {
      await trx
        .insertInto("dose_events")
        .values(values.slice(start, start + INSERT_CHUNK))
        .execute();
    }
  });
}

/**
 * The range is half open: an event exactly at from is read, one exactly at to is not.
 */
async function plainSelect(db: Db, userId: number, from: string, to: string) {
  return db
    .selectFrom("dose_events")
    .selectAll()
    .where("user_id", "=", userId)
    .where("scheduled_at", ">=", from)
    .where("scheduled_at", "<", to)
    .execute();
}

export async function runEnsureBenchmark(target: BenchDatabase): Promise<EnsureResult> {
  const { db } = target;
  const userId = await heaviestAccount(db);
  // The route's own check: it refuses a range past what is stored.
  const range = checkedEnsureRange(FROM_DATE, TO_DATE, ZONE, NOW);
  const from = range.from.toISOString();
  const to = range.to.toISOString();
  // Back to an account whose events were never made.
  const clearEvents = async () => {
    await db.deleteFrom("dose_events").where("user_id", "=", userId).execute();
    await db
      .updateTable("medication_plans")
      .set({ events_from: null, events_to: null })
      .where("user_id", "=", userId)
      .execute();
  };

  // Warm-up: compiled statements, caches and the rows to compare with.
  const rows = await ensureDoseEvents(db, userId, range, NOW);
  if (rows.some(({ event }) => event.id === UNSTORED_DOSE_ID))
    throw new Error("the ensure range reaches past the stored horizon");
  await ensureDoseEvents(db, userId, range, NOW);
  await plainSelect(db, userId, from, to);

  const firstCall: Round[] = [];
  const repeatedCall: Round[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    // Both start from an account without events.
    const first = { measured: 0, yardstick: 0 };
    const insertRows = async () => {
      await clearEvents();
      first.yardstick = (await timed(() => plainInsert(db, rows)))[0];
    };
    const makeRows = async () => {
      await clearEvents();
      const [ms, made] = await timed(() => ensureDoseEvents(db, userId, range, NOW));
      if (made.length !== rows.length) throw new Error(`first call returned ${made.length} events`);
      return ms;
    };
    for (const measure of turnOrder(round, [
      insertRows,
      async () => {
        first.measured = await makeRows();
      },
    ]))
      await measure();
    // The repeated call reads the events as the first call made them, not the plain rows.
    if (round % 2 === 1) await makeRows();
    const repeated = { measured: 0, yardstick: 0 };
    for (const measure of turnOrder(round, [
      async () => {
        repeated.yardstick = (await timed(() => plainSelect(db, userId, from, to)))[0];
      },
      async () => {
        repeated.measured = (await timed(() => ensureDoseEvents(db, userId, range, NOW)))[0];
      },
    ]))
      await measure();
    firstCall.push(first);
    repeatedCall.push(repeated);
  }
  return { database: target.name, events: rows.length, firstCall, repeatedCall };
}
