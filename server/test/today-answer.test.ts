import { sql } from "kysely";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type DoseStatus, doseStatusAt, type StoredDoseStatus } from "../src/domain/dose-status.js";
import { untouchedSessionQuery } from "../src/modules/auth/sessions.repository.js";
import { todayRanges } from "../src/modules/dose-events/dose-event-ranges.js";
import { ensureDoseEvents } from "../src/modules/dose-events/dose-event-sync.js";
import { todayViewsOf } from "../src/modules/dose-events/dose-event-view.js";
import { doseStatusAtSql } from "../src/modules/dose-events/dose-events.repository.js";
import { findSessionToday } from "../src/modules/dose-events/ensured-range.repository.js";
import { buildTestApp, databases, TEST_NOW, type TestApp } from "./helpers.js";
import {
  type Account,
  createMedication,
  type DoseEventJson,
  doseTime,
  newAccount,
  outcome,
} from "./medication-fixtures.js";

const ZONE = "Europe/Berlin";
const SAVED_AT = new Date("2026-02-27T12:00:00.000Z");
const LIFETIME = { idleDays: 180, maxDays: 365 };

// Today's answer comes from its statement when the day's doses are all stored: it must be the very
// answer the service builds from the same rows, status included.
describe.each(databases())("Today's answer built by the statement on %s", (database) => {
  let t: TestApp;

  beforeAll(async () => {
    t = await buildTestApp({ database });
  });
  afterAll(async () => t?.close());

  describe("the dose status worked out in SQL is the domain's", () => {
    const at = (minutes: number) => new Date(TEST_NOW.getTime() + minutes * 60_000).toISOString();
    // A dose at +0 whose window ends at +60, read at each instant; the edges are a millisecond apart.
    const scheduled = at(0);
    const windowEnds = at(60);
    const cases: [StoredDoseStatus, string][] = [
      ["SCHEDULED", at(-600)],
      ["SCHEDULED", new Date(TEST_NOW.getTime() - 1).toISOString()],
      ["SCHEDULED", scheduled],
      ["SCHEDULED", at(30)],
      ["SCHEDULED", new Date(Date.parse(windowEnds) - 1).toISOString()],
      ["SCHEDULED", windowEnds],
      ["SCHEDULED", at(24 * 60)],
      ["TAKEN", at(-600)],
      ["TAKEN", at(30)],
      ["SKIPPED", at(-1)],
      ["MISSED", at(30)],
      ["MISSED", at(120)],
      ["CORRECTED", at(120)],
    ];

    it.each(cases)("stored %s, read at %s", async (stored, now) => {
      const text = (value: string) => sql<string>`cast(${value} as text)`;
      const { rows } = await sql<{ status: DoseStatus }>`select ${doseStatusAtSql(
        text(stored),
        text(scheduled),
        text(windowEnds),
        text(now),
      )} as status`.execute(t.db);
      const domain = doseStatusAt(
        { status: stored, scheduledAtMs: Date.parse(scheduled), windowEndsAtMs: Date.parse(windowEnds) },
        Date.parse(now),
      );
      expect(rows[0]?.status).toBe(domain);
    });
  });

  async function userIdOf(account: Account): Promise<number> {
    const query = untouchedSessionQuery(account.token, t.clock.now(), LIFETIME);
    const session = await t.db
      .selectFrom("sessions")
      .select("user_id")
      .where("token_hash", "=", query.tokenHash)
      .executeTakeFirstOrThrow();
    return session.user_id;
  }

  async function storedAnswer(account: Account) {
    const now = t.clock.now();
    // As a request would find it after the route's session check: used just now.
    await t.db
      .updateTable("sessions")
      .set({ last_used_at: now.toISOString() })
      .where("token_hash", "=", untouchedSessionQuery(account.token, now, LIFETIME).tokenHash)
      .execute();
    const ranges = todayRanges(now, ZONE);
    const read = await findSessionToday(
      t.db,
      untouchedSessionQuery(account.token, now, LIFETIME),
      {
        from: ranges.generated.from.toISOString(),
        to: ranges.generated.to.toISOString(),
        todayFrom: ranges.today.from.toISOString(),
      },
      now.toISOString(),
    );
    if (read === null) throw new Error("no session found");
    return read.answer === null ? null : (JSON.parse(read.answer) as DoseEventJson[]);
  }

  async function today(account: Account) {
    const response = await t.app.inject({
      method: "GET",
      url: "/api/v1/dose-events/today",
      headers: account.headers(),
    });
    expect(response.statusCode).toBe(200);
    expect(response.headers["content-type"]).toBe("application/json; charset=utf-8");
    return response.json() as DoseEventJson[];
  }

  it("answers every status, pending doses carried over, deleted plans' doses and texts to escape", async () => {
    const account = await newAccount(t.app);
    t.clock.freeze(SAVED_AT);
    // Berlin times; now is 08:00 UTC (09:00 in Berlin) on 2 March.
    await createMedication(t.app, account, {
      name: `O'Brien "Forte" \\ 漢方 💊`,
      doseLabel: "½ tablet\t· </script>",
      followUpWindow: "UNTIL_CONFIRMED",
      doseTimes: [doseTime(8, 30), doseTime(20, 0)],
    });
    await createMedication(t.app, account, {
      name: "Iron",
      medicationColor: "GREEN",
      followUpWindow: "ONE_HOUR",
      doseTimes: [doseTime(6, 0), doseTime(9, 0)],
    });
    const gone = await createMedication(t.app, account, {
      name: "Zinc",
      followUpWindow: "TWO_HOURS",
      doseTimes: [doseTime(8, 45)],
    });
    // Deleted while its dose is open: the dose stays in the history but leaves Today.
    const dropped = await createMedication(t.app, account, {
      name: "Copper",
      followUpWindow: "TWO_HOURS",
      doseTimes: [doseTime(8, 50)],
    });
    t.clock.freeze(TEST_NOW);
    const first = await today(account);
    const zinc = first.find((dose) => dose.medicationId === gone.id);
    expect(first.some((dose) => dose.medicationId === dropped.id)).toBe(true);
    expect((await outcome(t.app, account, zinc?.id ?? "", "taken")).statusCode).toBe(200);
    for (const plan of [gone, dropped]) {
      const deleted = await t.app.inject({
        method: "DELETE",
        url: `/api/v1/medications/${plan.id}`,
        headers: account.headers(),
      });
      expect(deleted.statusCode).toBeLessThan(300);
    }
    await today(account);

    const answer = await storedAnswer(account);
    const now = t.clock.now();
    const built = todayViewsOf(
      await ensureDoseEvents(t.db, await userIdOf(account), todayRanges(now, ZONE).generated, now),
      todayRanges(now, ZONE),
      now,
    );
    expect(answer).toEqual(built);
    expect(await today(account)).toEqual(built);
    expect(
      built.map((dose) => `${dose.scheduledAtUtc.slice(5, 16)} ${dose.status} ${dose.medicationName}`),
    ).toEqual([
      `03-01T19:00 PENDING O'Brien "Forte" \\ 漢方 💊`,
      "03-02T05:00 MISSED Iron",
      `03-02T07:30 PENDING O'Brien "Forte" \\ 漢方 💊`,
      "03-02T07:45 TAKEN Zinc",
      "03-02T08:00 PENDING Iron",
      `03-02T19:00 SCHEDULED O'Brien "Forte" \\ 漢方 💊`,
    ]);
  });

  // When the stored rows are not yet the day's whole answer, the statement answers none and the
  // route makes the doses first.
  const notReady: [string, (account: Account) => Promise<void>][] = [
    ["a plan added since the last read", async (account) => void (await createMedication(t.app, account))],
    [
      "a dose's window ended since the last read",
      async () => t.clock.freeze(new Date(TEST_NOW.getTime() + 60 * 60_000)),
    ],
  ];

  it.each(notReady)("answers nothing stored after %s", async (_name, change) => {
    const account = await newAccount(t.app);
    t.clock.freeze(SAVED_AT);
    await createMedication(t.app, account, { followUpWindow: "ONE_HOUR", doseTimes: [doseTime(8, 30)] });
    t.clock.freeze(TEST_NOW);
    await today(account);
    expect(await storedAnswer(account)).not.toBeNull();
    await change(account);
    expect(await storedAnswer(account)).toBeNull();
  });

  it("answers nothing stored for an account without plans", async () => {
    t.clock.freeze(TEST_NOW);
    const account = await newAccount(t.app);
    expect(await today(account)).toEqual([]);
    expect(await storedAnswer(account)).toBeNull();
  });
});
