/*
 * Checks what a call of sweepDueDoses leaves in the dose_events table, on the database kinds that
 * databases() returns. The tests set up guests through the HTTP API, move the app's clock and then
 * call the sweep by hand. Order matters: plans and their first doses are made while the clock
 * still stands at the app's starting instant, and only then is it frozen at a later time.
 * Assertions query the table directly, so they see the sweep's work alone.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { sweepDueDoses } from "../src/modules/dose-events/due-doses.js";
import { authHeaders, buildTestApp, databases, guestLogin, type TestApp } from "./helpers.js";
import { createMedication, doseTime, ensureEvents, outcome } from "./medication-fixtures.js";

const DAY_MS = 24 * 60 * 60 * 1000;
// 20:00 in Berlin on the test's day, with a thirty-minute window.
const EVENING_DOSE = "2026-03-02T19:00:00.000Z";

describe.each(databases())("the sweep of due doses on %s", (database) => {
  let t: TestApp;

  // A fresh app per test, because the tests move its clock forward and a sweep reaches across
  // accounts.
  beforeEach(async () => {
    t = await buildTestApp({ database });
  });
  afterEach(async () => t.close());

  /** A guest with a daily 20:00 plan whose doses of the test's day are stored; subscribed when asked. */
  async function accountWithPlan(subscribed: boolean) {
    const { token, user } = await guestLogin(t.app);
    const account = { token, headers: () => authHeaders(token, { "x-timezone": "Europe/Berlin" }) };
    await createMedication(t.app, account, { doseTimes: [doseTime(20, 0)] });
    const [dose] = await ensureEvents(t.app, account, "2026-03-02", "2026-03-02");
    // One dose time and a range of one day give one dose, so the first entry is the one wanted.
    if (dose === undefined) throw new Error("no dose today");
    if (subscribed) {
      const session = await t.db
        .selectFrom("sessions")
        .select("id")
        .where("user_id", "=", user.id)
        .executeTakeFirstOrThrow();
      // Taken from the test clock, so the row's times agree with the app's idea of now.
      const now = t.clock.now().toISOString();
      await t.db
        .insertInto("push_subscriptions")
        .values({
          user_id: user.id,
          session_id: session.id,
          device_id: `device-${user.id}`,
          endpoint: `https://push.example.test/${user.id}`,
          p256dh: "key",
          auth: "auth",
          expires_at: null,
          created_at: now,
          updated_at: now,
        })
        .execute();
    }
    return { account, userId: user.id, doseId: dose.id };
  }

  // Read from the table itself: any read through the service would store the misses on its own.
  const stored = (id: string) =>
    t.db
      .selectFrom("dose_events")
      .select(["status", "resolved_at"])
      .where("id", "=", Number(id))
      .executeTakeFirstOrThrow();

  it("stores missed, in every account and with no read, a dose once its window closed, never an answered one", async () => {
    const [first, second, answered] = [
      await accountWithPlan(false),
      await accountWithPlan(false),
      await accountWithPlan(false),
    ];
    // 19:10 UTC, inside the window, so the answer is accepted and the later sweeps meet a dose
    // that is already resolved.
    t.clock.freeze(new Date(Date.parse(EVENING_DOSE) + 10 * 60_000));
    expect((await outcome(t.app, answered.account, answered.doseId, "taken")).statusCode).toBe(200);
    // At 20:29 the window is still open.
    t.clock.freeze(new Date(Date.parse(EVENING_DOSE) + 29 * 60_000));
    await sweepDueDoses(t.app);
    expect(await stored(first.doseId)).toEqual({ status: "SCHEDULED", resolved_at: null });

    t.clock.freeze(new Date(Date.parse(EVENING_DOSE) + 31 * 60_000));
    await sweepDueDoses(t.app);
    // The expected time is the window's end, 19:30 UTC, not the 19:31 at which the sweep ran, so a
    // late sweep must still record when the dose was really missed.
    const windowEnd = new Date(Date.parse(EVENING_DOSE) + 30 * 60_000).toISOString();
    for (const account of [first, second])
      expect(await stored(account.doseId)).toEqual({ status: "MISSED", resolved_at: windowEnd });
    expect((await stored(answered.doseId)).status).toBe("TAKEN");
  });

  it("makes doses ahead only for the accounts it reminds while their app is closed", async () => {
    const served = await accountWithPlan(true);
    const idle = await accountWithPlan(false);
    // Three weeks on, past the seventeen days stored when the plans were read.
    const later = Date.parse(EVENING_DOSE) + 21 * DAY_MS;
    t.clock.freeze(new Date(later - 60 * 60_000));
    await sweepDueDoses(t.app);
    // With no rows the maximum is null, which parses to NaN and fails both comparisons below
    // instead of passing by accident.
    const lastDose = async (userId: number) => {
      const row = await t.db
        .selectFrom("dose_events")
        .select((eb) => eb.fn.max("scheduled_at").as("last"))
        .where("user_id", "=", userId)
        .executeTakeFirstOrThrow();
      return Date.parse(String(row.last));
    };
    // The bound is 7 April, 19:00 UTC. Berlin is on summer time by then, so that day's dose falls
    // at 18:00 UTC, an hour short, and the dose of 8 April must be stored too.
    expect(await lastDose(served.userId)).toBeGreaterThanOrEqual(later + 15 * DAY_MS);
    // The bound is 20 March, 19:00 UTC, so doses made for this account near the sweep's date of 23
    // March would fail here.
    expect(await lastDose(idle.userId)).toBeLessThan(later - 3 * DAY_MS);
  });
});
