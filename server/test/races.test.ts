import type { FastifyInstance } from "fastify";
import { sql } from "kysely";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { buildTestApp, databases, gateQuery, type QueryGate, TEST_NOW, type TestApp } from "./helpers.js";
import {
  type Account,
  createMedication,
  type DoseEventJson,
  doseTime,
  ensureEvents,
  medicationBody,
  newAccount,
  outcome,
} from "./medication-fixtures.js";

const isSelectFrom = (table: string) => (node: string) =>
  node.startsWith('{"kind":"SelectQueryNode"') && node.includes(`"${table}"`);

describe.each(databases())("races between connections on %s", (database) => {
  let t: TestApp;
  let account: Account;

  beforeAll(async () => {
    t = await buildTestApp({ database });
  });
  afterAll(async () => t.close());
  beforeEach(async () => {
    t.clock.freeze(TEST_NOW);
    account = await newAccount(t.app);
  });

  async function gatedApp(matches: (node: string) => boolean): Promise<[FastifyInstance, QueryGate]> {
    let gate: QueryGate | undefined;
    const app = await t.secondApp({
      db: (db) => {
        gate = gateQuery(db, matches);
        return gate.db;
      },
    });
    if (gate === undefined) throw new Error("the gate was not installed");
    return [app, gate];
  }

  function update(planId: string, overrides: Record<string, unknown>) {
    return t.app.inject({
      method: "PATCH",
      url: `/api/v1/medications/${planId}`,
      headers: account.headers(),
      payload: medicationBody(overrides),
    });
  }

  it("an ensure that read the events before a plan update committed still makes the new version's doses", async () => {
    // Saved at 09:00 in Berlin: today's 20:00 and two a day after it.
    const plan = await createMedication(t.app, account);
    expect(await ensureEvents(t.app, account, "2026-03-02", "2026-03-08")).toHaveLength(13);

    const [other, gate] = await gatedApp(isSelectFrom("dose_events"));
    const raced = ensureEvents(other, account, "2026-03-02", "2026-03-09");
    await gate.reached;
    // The update commits on another connection between the ensure's first read and its writes.
    const updated = await update(plan.id, { name: "Aspirin 100" });
    expect(updated.statusCode).toBe(200);
    gate.release();
    const answered = await raced;

    const after = await ensureEvents(t.app, account, "2026-03-02", "2026-03-09");
    expect(after).toHaveLength(15);
    expect(after.every((event) => event.medicationName === "Aspirin 100")).toBe(true);
    // What the raced call answered is what is stored: no id of an event the update removed.
    expect(answered.map((event) => event.id).sort()).toEqual(after.map((event) => event.id).sort());
  });

  it.runIf(database === "postgres")(
    "an outcome and a plan update on the same plan both finish, whichever holds its lock first",
    async () => {
      const plan = await createMedication(t.app, account);
      const [tonight] = (await ensureEvents(t.app, account, "2026-03-02", "2026-03-02")) as DoseEventJson[];
      if (tonight === undefined) throw new Error("no dose tonight");

      // Held after the dose's row has changed, inside the outcome's transaction.
      const [other, gate] = await gatedApp(
        (node) => node.startsWith('{"kind":"UpdateQueryNode"') && node.includes('"TAKEN"'),
      );
      const taken = outcome(other, account, tonight.id, "taken");
      await gate.reached;
      const updating = update(plan.id, { doseTimes: [doseTime(21, 0)] });
      const observer = t.connect();
      try {
        // Released only once the update waits on a lock the outcome holds.
        for (let waiting = 0; waiting === 0; ) {
          const { rows } = await sql<{ waiting: number }>`
            select count(*)::int as waiting from pg_stat_activity
            where datname = current_database() and wait_event_type = 'Lock'
              and (query ilike '%medication_plans%' or query ilike '%dose_events%')`.execute(observer);
          waiting = rows[0]?.waiting ?? 0;
        }
      } finally {
        await observer.destroy();
      }
      gate.release();
      const [takenResponse, updateResponse] = await Promise.all([taken, updating]);
      expect([takenResponse.statusCode, updateResponse.statusCode]).toEqual([200, 200]);
      expect(takenResponse.json().status).toBe("TAKEN");
    },
  );

  it("a burst of code requests for one phone over two instances sends one code", async () => {
    const other = await t.secondApp();
    const phone = `139${String(Date.now() % 1e8).padStart(8, "0")}`;
    const responses = await Promise.all(
      Array.from({ length: 20 }, (_, i) =>
        (i % 2 ? other : t.app).inject({
          method: "POST",
          url: "/api/v1/auth/sms/send",
          payload: { phone },
          remoteAddress: `198.51.100.${i + 1}`,
        }),
      ),
    );
    const statuses = responses.map((response) => response.statusCode).sort();
    expect(statuses).toEqual([200, ...Array(19).fill(429)]);
    const stored = await t.db
      .selectFrom("verification_codes")
      .select("id")
      .where("destination", "=", phone)
      .execute();
    expect(stored).toHaveLength(1);
  });
});
