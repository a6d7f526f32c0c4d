/*
 * Checks that the list of today's doses stays right when it is requested repeatedly. Plans are
 * saved with the clock a few days back, the clock moves to the test's present, and a first read
 * leaves the day's doses stored. Then something changes, such as a plan, the time or the session,
 * and the second read must reflect it. The table of changes pairs each action with the exact lines
 * expected afterwards, and runs against each configured database.
 */
import type { FastifyInstance } from "fastify";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { buildTestApp, databases, TEST_NOW, type TestApp } from "./helpers.js";
import {
  type Account,
  createMedication,
  type DoseEventJson,
  doseTime,
  medicationBody,
  newAccount,
  outcome,
} from "./medication-fixtures.js";

/**
 * `day` is the answer of the first read, from which a change can pick a dose to act on.
 */
type Change = (
  app: FastifyInstance,
  account: Account,
  plan: { id: string },
  day: DoseEventJson[],
) => Promise<void>;

async function send(
  app: FastifyInstance,
  account: Account,
  method: "PATCH" | "DELETE",
  url: string,
  payload?: object,
) {
  const response = await app.inject({
    method,
    url,
    headers: account.headers(),
    ...(payload ? { payload } : {}),
  });
  // Throws on any status from 300 up, so a change that was refused fails the test at once instead
  // of showing up as a puzzling list.
  if (response.statusCode >= 300)
    throw new Error(`${method} ${url}: ${response.statusCode} ${response.body}`);
}

// A day already read is read again from what is stored; each change must still show in the next read.
const changes: [string, Change, string[]][] = [
  [
    "nothing",
    async () => undefined,
    ["03-01T19:00 PENDING Aspirin", "03-02T07:30 PENDING Aspirin", "03-02T19:00 SCHEDULED Aspirin"],
  ],
  [
    "a plan added since",
    async (app, account) =>
      void (await createMedication(app, account, { name: "Iron", doseTimes: [doseTime(21, 0)] })),
    [
      "03-01T19:00 PENDING Aspirin",
      "03-02T07:30 PENDING Aspirin",
      "03-02T19:00 SCHEDULED Aspirin",
      "03-02T20:00 SCHEDULED Iron",
    ],
  ],
  [
    "the plan moved to another time",
    async (app, account, plan) =>
      send(
        app,
        account,
        "PATCH",
        `/api/v1/medications/${plan.id}`,
        medicationBody({ followUpWindow: "UNTIL_CONFIRMED", doseTimes: [doseTime(18, 0)] }),
      ),
    ["03-01T19:00 PENDING Aspirin", "03-02T07:30 PENDING Aspirin", "03-02T17:00 SCHEDULED Aspirin"],
  ],
  [
    "a dose taken, then the plan deleted",
    async (app, account, plan, day) => {
      // 07:30 UTC is the 08:30 dose in Berlin.
      const due = day.find((event) => event.scheduledAtUtc === "2026-03-02T07:30:00.000Z");
      expect((await outcome(app, account, due?.id ?? "", "taken")).statusCode).toBe(200);
      // Deleting the plan takes its pending and scheduled doses out of the list, including the one
      // carried over from 1 March. The taken dose stays, which is why the outcome has to be
      // recorded before the deletion.
      await send(app, account, "DELETE", `/api/v1/medications/${plan.id}`);
    },
    ["03-02T07:30 TAKEN Aspirin"],
  ],
];

describe.each(databases())("Today read again on %s", (database) => {
  let t: TestApp;
  let account: Account;

  beforeAll(async () => {
    t = await buildTestApp({ database });
  });
  afterAll(async () => t.close());
  beforeEach(async () => {
    // A new account for each test keeps plans of earlier cases out of the list, as the app and its
    // database are shared.
    account = await newAccount(t.app);
  });

  async function today(): Promise<DoseEventJson[]> {
    const response = await t.app.inject({
      method: "GET",
      url: "/api/v1/dose-events/today",
      headers: account.headers(),
    });
    expect(response.statusCode).toBe(200);
    return response.json();
  }

  // Berlin doses at 07:30 and 19:00 UTC, saved days ago; now is 08:00 UTC on 2 March.
  it.each(changes)("shows %s", async (_name, change, expected) => {
    // Plans are saved on 27 February so that the dose of 1 March at 19:00 UTC exists and can still
    // be pending on 2 March.
    t.clock.freeze(new Date("2026-02-27T12:00:00.000Z"));
    const plan = await createMedication(t.app, account, { followUpWindow: "UNTIL_CONFIRMED" });
    t.clock.freeze(TEST_NOW);
    // This read has to come before the change; without it the second read would be the day's first
    // and test nothing about reading again.
    const first = await today();
    await change(t.app, account, plan, first);
    const again = await today();
    // Characters 5 to 15 drop the year and the seconds: "2026-03-01T19:00:00.000Z" becomes
    // "03-01T19:00". The order of the lines is checked as well.
    expect(again.map((e) => `${e.scheduledAtUtc.slice(5, 16)} ${e.status} ${e.medicationName}`)).toEqual(
      expected,
    );
  });

  it("stores a dose whose window ended since the last read as missed before answering", async () => {
    // 08:30 in Berlin is 07:30 UTC, so the one-hour window ends at 08:30 UTC. The dose is pending
    // at 08:00 and missed at 08:45.
    t.clock.freeze(new Date("2026-02-27T12:00:00.000Z"));
    const plan = await createMedication(t.app, account, {
      followUpWindow: "ONE_HOUR",
      doseTimes: [doseTime(8, 30)],
    });
    t.clock.freeze(TEST_NOW);
    expect((await today()).map((e) => e.status)).toEqual(["PENDING"]);
    t.clock.freeze(new Date("2026-03-02T08:45:00.000Z"));
    const [event] = await today();
    // The resolution time is the end of the window, 08:30, not the 08:45 at which the read noticed
    // it.
    expect(event).toMatchObject({ status: "MISSED", resolvedAtUtc: "2026-03-02T08:30:00.000Z" });
    // Reads the row itself, since the answer alone could show MISSED without anything having been
    // saved.
    const stored = await t.db
      .selectFrom("dose_events")
      .select(["status", "resolved_at"])
      .where("plan_id", "=", Number(plan.id))
      .where("scheduled_at", "=", "2026-03-02T07:30:00.000Z")
      .executeTakeFirstOrThrow();
    expect(stored).toEqual({ status: "MISSED", resolved_at: "2026-03-02T08:30:00.000Z" });
  });

  it("answers 401 once the session is gone, on a day already read", async () => {
    await createMedication(t.app, account);
    await today();
    // Removes the sessions of all accounts; later tests are unaffected because each one signs up
    // anew.
    await t.db.deleteFrom("sessions").execute();
    const response = await t.app.inject({
      method: "GET",
      url: "/api/v1/dose-events/today",
      headers: account.headers(),
    });
    // Doses already stored for the day must not let a request skip the session check.
    expect(response.statusCode).toBe(401);
  });
});
