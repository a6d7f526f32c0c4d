/*
 * Checks the refill side of a medication plan over HTTP: its settings, the route that adds stock,
 * and the forecast of when the stock runs out. One app serves the suite, and each test starts at
 * the same frozen time with a new account. The helpers refill(), patch() and detail() write and
 * read a plan, so a test can compare a reply with what a later read returns. The forecast is
 * computed from stock, schedule and clock, which is why several tests move the clock between
 * calls.
 */
import { randomUUID } from "node:crypto";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { buildTestApp, databases, TEST_NOW, type TestApp } from "./helpers.js";
import { type Account, createMedication, medicationBody, newAccount } from "./medication-fixtures.js";

type Plan = { id: string } & Record<string, unknown>;

describe.each(databases())("refills on %s", (database) => {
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

  // Leaving out the third argument uses the current test's account, while null sends no session at
  // all. The content type is still sent then, so the body arrives as JSON and the refusal concerns
  // the session.
  async function refill(planId: string, body: Record<string, unknown>, who: Account | null = account) {
    return t.app.inject({
      method: "POST",
      url: `/api/v1/medications/${planId}/refills`,
      headers: who ? who.headers() : { "content-type": "application/json" },
      payload: body,
    });
  }

  // Builds a full plan body around the overrides, so a field set by an earlier call is not carried
  // over by itself.
  async function patch(planId: string, overrides: Record<string, unknown>) {
    return t.app.inject({
      method: "PATCH",
      url: `/api/v1/medications/${planId}`,
      headers: account.headers(),
      payload: medicationBody(overrides),
    });
  }

  async function detail(planId: string): Promise<Plan> {
    const response = await t.app.inject({
      method: "GET",
      url: `/api/v1/medications/${planId}`,
      headers: account.headers(),
    });
    return response.json();
  }

  describe("the plan's refill settings", () => {
    it("start at their defaults, change when sent and stay when a later body leaves them out", async () => {
      const plan = await createMedication(t.app, account);
      expect(plan).toMatchObject({
        refillReminderEnabled: true,
        refillReminderDaysAhead: 7,
        refillReminderTime: "10:00",
        packSize: null,
      });

      // Each value differs from its default, so a setting that was ignored or reset would show.
      const set = {
        refillReminderEnabled: false,
        refillReminderDaysAhead: 60,
        refillReminderTime: "21:45",
        packSize: 28,
      };
      expect((await patch(plan.id, set)).json()).toMatchObject(set);
      // An older client knows none of the four fields.
      expect((await patch(plan.id, { name: "Renamed" })).json()).toMatchObject({ name: "Renamed", ...set });
      // An explicit null clears the pack size, unlike leaving the field out, which keeps it.
      expect((await patch(plan.id, { packSize: null })).json()).toMatchObject({ packSize: null });
      expect(await detail(plan.id)).toMatchObject({ refillReminderTime: "21:45", packSize: null });
    });

    // The values sit just outside what is accepted. Days ahead are whole numbers from 1 to 60,
    // with 60 itself accepted in the test above. A time has exactly two digits each for hour and
    // minute, and ends before 24:00.
    it.each([
      { field: "refillReminderDaysAhead", value: 0 },
      { field: "refillReminderDaysAhead", value: 61 },
      { field: "refillReminderDaysAhead", value: 2.5 },
      { field: "refillReminderTime", value: "24:00" },
      { field: "refillReminderTime", value: "9:00" },
      { field: "refillReminderTime", value: "10:00:00" },
      { field: "refillReminderEnabled", value: "yes" },
      { field: "packSize", value: 0 },
      { field: "packSize", value: 100_001 },
    ])("refuses $field $value with a 400 naming it", async ({ field, value }) => {
      const response = await t.app.inject({
        method: "POST",
        url: "/api/v1/medications",
        headers: account.headers(),
        payload: medicationBody({ [field]: value }),
      });
      expect(response.statusCode).toBe(400);
      expect(response.json().error).toContain(field);
    });
  });

  describe("POST /medications/{id}/refills", () => {
    it("adds the amount, keeps the refill and moves the forecast; a repeat of its id counts once", async () => {
      // 09:00 in Berlin; twice a day, 4 tablets: tonight, tomorrow twice, then the 4th's morning.
      const plan = await createMedication(t.app, account, { inventoryCount: 4 });
      // The run-out day is that of the first dose without a tablet: the fourth tablet goes on the
      // morning of the 4th, so that evening's dose has none.
      expect(plan).toMatchObject({ runOutDate: "2026-03-04", daysLeft: 2 });

      const refillId = randomUUID();
      const first = await refill(plan.id, { refillId, amount: 20 });
      expect(first.statusCode).toBe(201);
      // One of the 24 tablets goes tonight and 22 on the 3rd to the 13th. The last is for the
      // morning of the 14th, so that day runs short, 12 days from now.
      expect(first.json()).toMatchObject({
        inventoryCount: 24,
        runOutDate: "2026-03-14",
        daysLeft: 12,
        recentRefills: [{ id: refillId, amount: 20, refilledAt: TEST_NOW.toISOString() }],
      });

      // A repeat that was stored as a new refill would now carry a later time and differ from the
      // first reply.
      t.clock.advance(60_000);
      // The case of a UUID does not matter, so this is the same refill sent again. It answers 200
      // with the plan unchanged, where a new refill gets 201.
      const again = await refill(plan.id, { refillId: refillId.toUpperCase(), amount: 20 });
      expect(again.statusCode).toBe(200);
      expect(again.json()).toEqual(first.json());
      expect((await detail(plan.id)).inventoryCount).toBe(24);
    });

    it("adds the pack size when no amount is sent, else the last refill's amount, else refuses", async () => {
      const plan = await createMedication(t.app, account, { inventoryCount: 0 });
      // There is neither a pack size nor an earlier refill to fall back on, and the refused
      // request must leave no refill behind.
      const none = await refill(plan.id, { refillId: randomUUID() });
      expect(none.statusCode).toBe(400);
      expect(none.json().error).toMatch(/amount is required/);
      expect((await detail(plan.id)).recentRefills).toEqual([]);

      await refill(plan.id, { refillId: randomUUID(), amount: 14 });
      // Repeats the last amount: 14 + 14 = 28.
      const byLast = await refill(plan.id, { refillId: randomUUID() });
      expect(byLast.json()).toMatchObject({ inventoryCount: 28 });

      // The stock is sent again as 28, so the next sum starts from a known number. The pack size
      // then wins over the last amount of 14, giving 28 + 30 = 58.
      await patch(plan.id, { inventoryCount: 28, packSize: 30 });
      const byPack = await refill(plan.id, { refillId: randomUUID() });
      expect(byPack.json()).toMatchObject({ inventoryCount: 58 });
      // A refill sent without an amount is kept with the amount that was really added.
      expect(byPack.json().recentRefills.map((r: { amount: number }) => r.amount)).toEqual([30, 14, 14]);
    });

    it("lists the five latest refills, newest first, each plan its own", async () => {
      const plan = await createMedication(t.app, account);
      const other = await createMedication(t.app, account, { name: "Other" });
      for (let amount = 1; amount <= 7; amount++) {
        // A minute between refills gives each its own time, which makes "newest first"
        // unambiguous.
        t.clock.advance(60_000);
        await refill(plan.id, { refillId: randomUUID(), amount });
      }
      await refill(other.id, { refillId: randomUUID(), amount: 99 });
      const list = await t.app.inject({
        method: "GET",
        url: "/api/v1/medications",
        headers: account.headers(),
      });
      const [first, second] = list.json() as { recentRefills: { amount: number }[] }[];
      // Of the amounts 1 to 7 the two oldest drop out. The 99 is newer than all of them but
      // belongs to the other plan.
      expect(first?.recentRefills.map((r) => r.amount)).toEqual([7, 6, 5, 4, 3]);
      expect(second?.recentRefills.map((r) => r.amount)).toEqual([99]);
    });

    it("keeps the stock within the limit", async () => {
      const plan = await createMedication(t.app, account, { inventoryCount: 99_990 });
      const response = await refill(plan.id, { refillId: randomUUID(), amount: 30 });
      // 99,990 + 30 would be 100,020. The refill is accepted and the stock stops at 100,000
      // instead of the request being refused.
      expect(response.json()).toMatchObject({ inventoryCount: 100_000 });
      // The capped stock must itself be a value that saving the plan accepts.
      expect((await patch(plan.id, { inventoryCount: 100_000 })).statusCode).toBe(200);
    });

    it("refuses another account's plan, a missing session, a bad body and an id used for another plan", async () => {
      const plan = await createMedication(t.app, account);
      const other = await createMedication(t.app, account, { name: "Other" });
      const stranger = await newAccount(t.app);
      const refillId = randomUUID();
      // A plan of another account gets the same 404 as an id that does not exist, so the reply
      // does not reveal it.
      expect((await refill(plan.id, { refillId, amount: 5 }, stranger)).statusCode).toBe(404);
      expect((await refill(plan.id, { refillId, amount: 5 }, null)).statusCode).toBe(401);
      expect((await refill("999999", { refillId, amount: 5 })).statusCode).toBe(404);
      // In turn: an id that is no UUID, an amount of zero, and no id at all. The amount may be
      // left out, the id may not.
      for (const body of [{ refillId: "not-a-uuid", amount: 5 }, { refillId, amount: 0 }, { amount: 5 }]) {
        expect((await refill(plan.id, body)).statusCode).toBe(400);
      }
      // The refused attempts above did not use up the id, since it still counts as new and gets
      // 201.
      expect((await refill(plan.id, { refillId, amount: 5 })).statusCode).toBe(201);
      const reused = await refill(other.id, { refillId, amount: 5 });
      // Within an account an id belongs to one plan. Using it for another is a conflict and not a
      // repeat, and the other plan keeps its 30.
      expect(reused.statusCode).toBe(409);
      expect((await detail(other.id)).inventoryCount).toBe(30);
      // The stranger's own refill with the same id is theirs alone.
      const theirs = await createMedication(t.app, stranger);
      expect((await refill(theirs.id, { refillId, amount: 5 }, stranger)).statusCode).toBe(201);
    });
  });

  describe("the forecast on the plan", () => {
    it("is null without stock tracking and when the course ends first", async () => {
      const untracked = await createMedication(t.app, account, {
        inventoryCount: 0,
        inventoryDeductionPerDose: 0,
      });
      expect(untracked).toMatchObject({ runOutDate: null, daysLeft: null });
      // Two doses a day up to 5 March are at most 8, far fewer than the 30 in stock, so the course
      // ends before the stock does.
      const short = await createMedication(t.app, account, { endsOn: "2026-03-05" });
      expect(short).toMatchObject({ runOutDate: null, daysLeft: null });
      const empty = await createMedication(t.app, account, { inventoryCount: 0 });
      // An empty stock runs out today with 0 days left, which is different from null, where there
      // is no forecast.
      expect(empty).toMatchObject({ runOutDate: "2026-03-02", daysLeft: 0 });
    });

    it("paces an as-needed plan by what its last 30 days took", async () => {
      const plan = await createMedication(t.app, account, {
        cycleType: "AS_NEEDED",
        doseTimes: [],
        doseAmount: 1,
        doseUnit: "tablet",
        inventoryCount: 20,
      });
      // Without a schedule or any dose taken there is no pace, so no date can be given.
      expect(plan).toMatchObject({ runOutDate: null, daysLeft: null });
      for (let hour = 1; hour <= 3; hour++) {
        // The three doses are taken one, two and three hours after the start, and the last of them
        // decides when the 30 days are over.
        t.clock.freeze(new Date(TEST_NOW.getTime() + hour * 3_600_000));
        const taken = await t.app.inject({
          method: "POST",
          url: `/api/v1/medications/${plan.id}/unplanned-doses`,
          headers: account.headers(),
          payload: {
            doseAmount: 1,
            doseUnit: "tablet",
          },
        });
        expect(taken.statusCode).toBe(201);
      }
      // 3 in 30 days leave 17: 170 days at a tenth a day.
      expect(await detail(plan.id)).toMatchObject({
        inventoryCount: 17,
        runOutDate: "2026-08-19",
        daysLeft: 170,
      });
      // Doses older than 30 days no longer set the pace.
      t.clock.freeze(new Date(TEST_NOW.getTime() + 30 * 86_400_000 + 3 * 3_600_000 + 1));
      expect(await detail(plan.id)).toMatchObject({ runOutDate: null, daysLeft: null });
    });
  });
});
