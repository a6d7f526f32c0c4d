/*
 * Drives the dose event endpoints through a test app and checks how doses come into being, age and
 * get answered. A plan is created, an ensure or today read returns its events, the frozen clock is
 * moved, and an outcome is posted; status, recorded time and stock are then read back through the
 * API. The clock must be set before each request, since a dose's status depends on it. The app is
 * shared by the tests of one database, while each test gets its own account. The whole suite is
 * repeated for each database that databases() returns.
 */
import { sql } from "kysely";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { buildTestApp, databases, TEST_NOW, type TestApp } from "./helpers.js";
import {
  type Account,
  createMedication,
  type DoseEventJson,
  doseTime,
  ensureEvents,
  newAccount,
  outcome,
  setClock,
} from "./medication-fixtures.js";

describe.each(databases())("dose events on %s", (database) => {
  let t: TestApp;
  let account: Account;

  beforeAll(async () => {
    t = await buildTestApp({ database });
  });
  afterAll(async () => t.close());
  // Tests move the shared clock, so it goes back to TEST_NOW first. The fresh account keeps doses
  // left by earlier tests out of the lists, because the database is not emptied in between.
  beforeEach(async () => {
    t.clock.freeze(TEST_NOW);
    account = await newAccount(t.app);
  });

  async function stockOf(planId: string): Promise<number> {
    const response = await t.app.inject({
      method: "GET",
      url: `/api/v1/medications/${planId}`,
      headers: account.headers(),
    });
    return response.json().inventoryCount;
  }

  async function today(zone?: string): Promise<DoseEventJson[]> {
    // Without a zone only the bearer token is sent, so the request carries no X-Timezone and the
    // endpoint has to fall back to its default.
    const headers = zone === undefined ? { authorization: `Bearer ${account.token}` } : account.headers(zone);
    const response = await t.app.inject({ method: "GET", url: "/api/v1/dose-events/today", headers });
    expect(response.statusCode).toBe(200);
    return response.json();
  }

  it("moves a dose from SCHEDULED to PENDING to a stored MISSED as the test clock passes its window", async () => {
    // Saved at 09:00 in Berlin; the 10:00 dose is 09:00 UTC.
    const plan = await createMedication(t.app, account, { doseTimes: [doseTime(10, 0)] });
    const statusAt = async (now: string) => {
      await setClock(t.app, now);
      const [event] = await today();
      return [event?.status, event?.resolvedAtUtc];
    };
    expect(await statusAt("2026-03-02T08:59:00.000Z")).toEqual(["SCHEDULED", null]);
    expect(await statusAt("2026-03-02T09:00:00.000Z")).toEqual(["PENDING", null]);
    expect(await statusAt("2026-03-02T09:29:00.000Z")).toEqual(["PENDING", null]);
    // The window here is 30 minutes. Although the dose is first seen as missed at 09:45, it is
    // resolved at 09:30, the window's end, so the recorded time does not depend on when someone
    // looks.
    expect(await statusAt("2026-03-02T09:45:00.000Z")).toEqual(["MISSED", "2026-03-02T09:30:00.000Z"]);

    // Reads the row itself, since the API alone could not show whether MISSED was saved or only
    // worked out for the reply.
    const stored = await t.db
      .selectFrom("dose_events")
      .select(["status", "resolved_at"])
      .where("plan_id", "=", Number(plan.id))
      .execute();
    expect(stored).toEqual([{ status: "MISSED", resolved_at: "2026-03-02T09:30:00.000Z" }]);
  });

  it("takes an answer sent without any body as one without a time, as clients sent it before", async () => {
    await createMedication(t.app, account, { doseTimes: [doseTime(10, 0)] });
    await setClock(t.app, "2026-03-02T09:05:00.000Z");
    const [dose] = await today();
    // Only the authorization header is passed on, and no payload, so the request has nothing that
    // could supply an answeredAt.
    const { authorization } = account.headers();
    const response = await t.app.inject({
      method: "POST",
      url: `/api/v1/dose-events/${dose?.id}/taken`,
      headers: { authorization },
    });
    expect([response.statusCode, response.json().status]).toEqual([200, "TAKEN"]);
  });

  // The 10:00 dose (09:00 UTC) is missed at 09:30, when its final warning fires; answers to that warning
  // arrive later. Each step: when, action, status code, status afterwards, stock afterwards (from 30).
  const lateAnswers: [string, [string, "taken" | "skip" | "correct", number, string, number][]][] = [
    [
      "taken on the final warning is recorded late as a correction, and a retry of it changes nothing",
      [
        ["2026-03-02T10:00:00.000Z", "taken", 200, "CORRECTED", 29],
        ["2026-03-02T10:05:00.000Z", "taken", 200, "CORRECTED", 29],
      ],
    ],
    ["skip on the final warning is recorded", [["2026-03-02T09:31:00.000Z", "skip", 200, "SKIPPED", 30]]],
    [
      "taken a day after the window is still a correction, within the week an answer may wait",
      [["2026-03-03T09:31:00.000Z", "taken", 200, "CORRECTED", 29]],
    ],
    [
      "an answer beyond the week after the window is a conflict; the records correction still works",
      [
        ["2026-03-09T09:31:00.000Z", "taken", 409, "MISSED", 30],
        ["2026-03-09T09:31:00.000Z", "skip", 409, "MISSED", 30],
        ["2026-03-09T09:32:00.000Z", "correct", 200, "CORRECTED", 29],
      ],
    ],
  ];

  it.each(lateAnswers)("%s", async (_name, steps) => {
    const plan = await createMedication(t.app, account, { doseTimes: [doseTime(10, 0)] });
    // Reading the range returns the event with the id that an answer needs. The clock still stands
    // at 08:00 UTC, an hour before the dose, so the steps below start from an unanswered one.
    const [event] = await ensureEvents(t.app, account, "2026-03-02", "2026-03-02");
    const id = event?.id ?? "";
    // The steps act on one dose in turn, so each starts from what the last one left. The second
    // taken at 10:05 finds the dose CORRECTED and leaves the stock at 29 instead of 28. The week
    // runs from the window's end, 2 March 09:30, so 9 March 09:31 is one minute too late for taken
    // and skip, but not for correct.
    for (const [at, action, code, status, stock] of steps) {
      t.clock.freeze(new Date(at));
      const response = await outcome(t.app, account, id, action);
      expect(response.statusCode, `${action} at ${at}`).toBe(code);
      if (code === 200) expect(response.json()).toMatchObject({ id, status });
      else expect(response.json().error).toMatch(/missed/i);
      // Read again after refusals too, to show that a 409 changed neither the status nor the
      // stock.
      const [after] = await ensureEvents(t.app, account, "2026-03-02", "2026-03-02");
      expect(after?.status).toBe(status);
      expect(await stockOf(plan.id)).toBe(stock);
    }
    // A late answer is recorded at the moment it arrived, not at the window's end.
    const [last] = await ensureEvents(t.app, account, "2026-03-02", "2026-03-02");
    // The first step answered with 200 sets the recorded time, and a later retry must not move it.
    // In the conflict case that step is the correct at 09:32.
    expect(last?.resolvedAtUtc).toBe(steps.find(([, , code]) => code === 200)?.[0]);
  });

  // With an answeredAt, the outcome is judged by when the answer was given, not by when it
  // arrived. A taken inside the window is TAKEN however late it is sent, and one after the window
  // is CORRECTED. Taken is accepted from exactly 24 hours before the dose to exactly a week after
  // the window; a moment outside gives 400, unlike the 409 for a late answer without a time.
  // Correct has no such week.
  describe("the moment an answer was given", () => {
    // The 10:00 dose of 2 March is 09:00 UTC, its window ends at 09:30; the one of 3 March is 09:00 UTC
    // the next day. Each case: the dose's date, the arrival, action, answeredAt, then the status code,
    // the dose's status and recorded time afterwards, and the stock (from 30).
    const cases: [
      string,
      string,
      string,
      "taken" | "skip" | "correct",
      string,
      number,
      string,
      string | null,
      number,
    ][] = [
      [
        "given in the window, sent 25 h after it closed, is taken at that moment",
        "2026-03-02",
        "2026-03-03T10:30:00.000Z",
        "taken",
        "2026-03-02T09:10:00.000Z",
        200,
        "TAKEN",
        "2026-03-02T09:10:00.000Z",
        29,
      ],
      [
        "given in the window, sent an hour after it closed, is taken, not corrected",
        "2026-03-02",
        "2026-03-02T10:30:00.000Z",
        "taken",
        "2026-03-02T10:10:00+01:00",
        200,
        "TAKEN",
        "2026-03-02T09:10:00.000Z",
        29,
      ],
      [
        "a skip given in the window and sent two days later is a skip at that moment",
        "2026-03-02",
        "2026-03-04T12:00:00.000Z",
        "skip",
        "2026-03-02T09:20:00.000Z",
        200,
        "SKIPPED",
        "2026-03-02T09:20:00.000Z",
        30,
      ],
      [
        "given after the window, within the week, is recorded late at that moment",
        "2026-03-02",
        "2026-03-05T08:00:00.000Z",
        "taken",
        "2026-03-04T09:00:00.000Z",
        200,
        "CORRECTED",
        "2026-03-04T09:00:00.000Z",
        29,
      ],
      [
        "given exactly a week after the window is still recorded",
        "2026-03-02",
        "2026-03-09T10:00:00.000Z",
        "taken",
        "2026-03-09T09:30:00.000Z",
        200,
        "CORRECTED",
        "2026-03-09T09:30:00.000Z",
        29,
      ],
      [
        "given more than a week after the window is refused",
        "2026-03-02",
        "2026-03-09T10:00:00.000Z",
        "taken",
        "2026-03-09T09:31:00.000Z",
        400,
        "MISSED",
        "2026-03-02T09:30:00.000Z",
        30,
      ],
      [
        "given exactly a day before the dose's time is taken ahead",
        "2026-03-03",
        "2026-03-02T09:10:00.000Z",
        "taken",
        "2026-03-02T09:00:00.000Z",
        200,
        "TAKEN",
        "2026-03-02T09:00:00.000Z",
        29,
      ],
      [
        "given more than a day before the dose's time is refused",
        "2026-03-03",
        "2026-03-02T09:10:00.000Z",
        "taken",
        "2026-03-02T08:59:00.000Z",
        400,
        "SCHEDULED",
        null,
        30,
      ],
      [
        "a minute ahead of the service's clock is taken as the arrival",
        "2026-03-02",
        "2026-03-02T09:10:00.000Z",
        "taken",
        "2026-03-02T09:11:00.000Z",
        200,
        "TAKEN",
        "2026-03-02T09:10:00.000Z",
        29,
      ],
      [
        "in the future beyond the clocks' skew is refused",
        "2026-03-02",
        "2026-03-02T09:10:00.000Z",
        "taken",
        "2026-03-02T09:13:00.000Z",
        400,
        "PENDING",
        null,
        30,
      ],
      [
        "without its offset is refused",
        "2026-03-02",
        "2026-03-02T09:10:00.000Z",
        "skip",
        "2026-03-02T09:05:00",
        400,
        "PENDING",
        null,
        30,
      ],
      [
        "a correction of a missed dose long past has no end in time",
        "2026-03-02",
        "2026-03-20T09:00:00.000Z",
        "correct",
        "2026-03-20T08:59:00.000Z",
        200,
        "CORRECTED",
        "2026-03-20T08:59:00.000Z",
        29,
      ],
    ];

    // Recorded times are in UTC whatever offset was sent: 10:10+01:00 is stored as 09:10Z. A
    // moment slightly ahead of the service's clock is cut back to the arrival, so 09:11 sent at
    // 09:10 is recorded as 09:10, while 09:13 is refused.
    it.each(cases)(
      "%s",
      async (_name, date, arrival, action, answeredAt, code, status, recordedAt, stock) => {
        const plan = await createMedication(t.app, account, { doseTimes: [doseTime(10, 0)] });
        const [event] = await ensureEvents(t.app, account, date, date);
        // The clock jumps straight from 08:00 on 2 March to the arrival with no read in between,
        // so the answer is the first request to meet a dose whose window may have closed.
        t.clock.freeze(new Date(arrival));
        const response = await outcome(t.app, account, event?.id ?? "", action, answeredAt);
        expect(response.statusCode, response.body).toBe(code);
        if (code === 400) expect(response.json().error).toMatch(/^answeredAt must /);
        const [after] = await ensureEvents(t.app, account, date, date);
        // After a refusal the dose stands where the clock alone puts it: MISSED at the window's
        // end, or PENDING or SCHEDULED with no recorded time.
        expect([after?.status, after?.resolvedAtUtc]).toEqual([status, recordedAt]);
        expect(await stockOf(plan.id)).toBe(stock);
      },
    );
  });

  describe("outcomes", () => {
    // Gives a dose that is open for an answer. The plan is saved at 06:00 UTC, before the 08:30
    // Berlin dose at 07:30 UTC, because no event is made for a time already past at saving. The
    // clock then moves to 07:40, ten minutes into the window. The status check makes a wrong setup
    // fail here and not in the test that uses it.
    async function pendingDose(overrides: Record<string, unknown> = {}) {
      t.clock.freeze(new Date("2026-03-02T06:00:00.000Z"));
      // The overrides come last, so a caller can replace the dose times as well as add other
      // fields.
      const plan = await createMedication(t.app, account, { doseTimes: [doseTime(8, 30)], ...overrides });
      t.clock.freeze(new Date("2026-03-02T07:40:00.000Z"));
      const [event] = await ensureEvents(t.app, account, "2026-03-02", "2026-03-02");
      expect(event?.status).toBe("PENDING");
      return { plan, id: event?.id ?? "" };
    }

    // Each step: action, expected status code, status afterwards, stock afterwards (from 30).
    const paths: [string, ["taken" | "skip" | "correct", number, string, number][]][] = [
      [
        "taken, then taken again",
        [
          ["taken", 200, "TAKEN", 29],
          ["taken", 200, "TAKEN", 29],
        ],
      ],
      [
        "taken, then skip or correct",
        [
          ["taken", 200, "TAKEN", 29],
          ["skip", 409, "TAKEN", 29],
          ["correct", 409, "TAKEN", 29],
        ],
      ],
      [
        "skip twice, then taken",
        [
          ["skip", 200, "SKIPPED", 30],
          ["skip", 200, "SKIPPED", 30],
          ["taken", 409, "SKIPPED", 30],
        ],
      ],
      [
        "skip, correct, correct again, then skip",
        [
          ["skip", 200, "SKIPPED", 30],
          ["correct", 200, "CORRECTED", 29],
          ["correct", 200, "CORRECTED", 29],
          ["skip", 409, "CORRECTED", 29],
        ],
      ],
      ["correct before any outcome", [["correct", 409, "PENDING", 30]]],
    ];

    // Repeating an answer gives 200 and leaves the stock alone, which lets a client retry after a
    // lost reply. TAKEN and CORRECTED accept no other answer, SKIPPED can still be corrected and
    // only then costs a unit, and correct needs an earlier outcome to correct.
    it.each(paths)("%s", async (_name, steps) => {
      const { plan, id } = await pendingDose();
      for (const [action, code, status, stock] of steps) {
        const response = await outcome(t.app, account, id, action);
        expect(response.statusCode, action).toBe(code);
        if (code === 200) expect(response.json()).toMatchObject({ id, status });
        else expect(response.json().error).toMatch(/^This dose .+\.$/);
        const [event] = await ensureEvents(t.app, account, "2026-03-02", "2026-03-02");
        expect(event?.status).toBe(status);
        expect(await stockOf(plan.id)).toBe(stock);
      }
    });

    // The dose needs 2 units and only 1 is left. It still counts as TAKEN, and the stock stops at
    // 0 instead of going to -1.
    it("records the moment of the outcome and never takes the stock below zero", async () => {
      const { plan, id } = await pendingDose({ inventoryCount: 1, inventoryDeductionPerDose: 2 });
      const response = await outcome(t.app, account, id, "taken");
      expect(response.json()).toMatchObject({ status: "TAKEN", resolvedAtUtc: "2026-03-02T07:40:00.000Z" });
      expect(await stockOf(plan.id)).toBe(0);
    });

    // The 20:00 Berlin dose is 19:00 UTC, eleven hours after the frozen time. Being SCHEDULED is
    // no obstacle, and the unit is taken at once.
    it("lets a future dose be taken ahead of time", async () => {
      const plan = await createMedication(t.app, account, { doseTimes: [doseTime(20, 0)] });
      const [event] = await ensureEvents(t.app, account, "2026-03-02", "2026-03-02");
      expect(event?.status).toBe("SCHEDULED");
      expect((await outcome(t.app, account, event?.id ?? "", "taken")).json().status).toBe("TAKEN");
      expect(await stockOf(plan.id)).toBe(29);
    });

    it("answers 404 for an unknown, malformed or other account's dose event", async () => {
      const { id } = await pendingDose();
      const other = await newAccount(t.app);
      // Another account's dose gets the same status code as an id that does not exist, so the code
      // does not tell the two apart. Ids that are no positive number are also 404, not 400.
      for (const [who, eventId] of [
        [other, id],
        [account, "999999"],
        [account, "x1"],
        [account, "-1"],
      ] as const) {
        const response = await outcome(t.app, who, eventId, "taken");
        expect(response.statusCode, eventId).toBe(404);
      }
      // The owner's dose must be untouched by the other account's attempt.
      const [event] = await ensureEvents(t.app, account, "2026-03-02", "2026-03-02");
      expect(event?.status).toBe("PENDING");
    });
  });

  describe("today", () => {
    // Runs after the outer hook, so the account exists. Saving the plan on 27 February gives it
    // doses before 2 March, and UNTIL_CONFIRMED keeps unanswered ones PENDING where a timed window
    // would have turned them MISSED.
    beforeEach(async () => {
      t.clock.freeze(new Date("2026-02-27T12:00:00.000Z"));
      await createMedication(t.app, account, { followUpWindow: "UNTIL_CONFIRMED" });
      t.clock.freeze(TEST_NOW);
    });

    // Berlin doses at 07:30 and 19:00 UTC; now is 08:00 UTC on 2 March.
    it.each([
      ["Europe/Berlin", ["03-01T19:00 PENDING", "03-02T07:30 PENDING", "03-02T19:00 SCHEDULED"]],
      ["Pacific/Auckland", ["03-01T19:00 PENDING", "03-02T07:30 PENDING"]],
      [
        "America/Los_Angeles",
        ["03-01T19:00 PENDING", "03-02T07:30 PENDING", "03-02T19:00 SCHEDULED", "03-03T07:30 SCHEDULED"],
      ],
      ["UTC, without the header", ["03-01T19:00 PENDING", "03-02T07:30 PENDING", "03-02T19:00 SCHEDULED"]],
    ])(
      "in %s holds the day's doses and the still pending ones of the last 24 hours",
      async (zone, expected) => {
        // Los Angeles is eight hours behind UTC, so its 2 March runs from 08:00 UTC to 08:00 UTC
        // the next day; the two earlier doses are there only because they are pending. Auckland is
        // thirteen hours ahead and its day ends at 11:00 UTC, before the 19:00 dose. The dose of 1
        // March 07:30 is 24.5 hours old and so absent from each list.
        const events = await today(zone.startsWith("UTC") ? undefined : zone);
        expect(events.map((e) => `${e.scheduledAtUtc.slice(5, 16)} ${e.status}`)).toEqual(expected);
      },
    );

    it("refuses an X-Timezone that is not an IANA zone", async () => {
      const response = await t.app.inject({
        method: "GET",
        url: "/api/v1/dose-events/today",
        headers: account.headers("GMT+2:00"),
      });
      expect(response.statusCode).toBe(400);
      expect(response.json().error).toMatch(/X-Timezone/);
    });
  });

  describe("ensure", () => {
    it("fills the history of days the app was not opened, missed at each window's end, in scheduled order", async () => {
      // Both plans are saved before the range starts, so no day is cut short. Evening is created
      // first, which means that creation order could not pass for scheduled order.
      t.clock.freeze(new Date("2026-02-20T05:00:00.000Z"));
      await createMedication(t.app, account, { name: "Evening", doseTimes: [doseTime(20, 0)] });
      await createMedication(t.app, account, {
        name: "Morning",
        doseTimes: [doseTime(8, 30)],
        followUpWindow: "TWO_HOURS",
      });
      t.clock.freeze(TEST_NOW);
      const events = await ensureEvents(t.app, account, "2026-02-23", "2026-03-16");
      // 23 February to 16 March, both included, is 6 + 16 = 22 days, with one dose of each plan a
      // day.
      expect(events).toHaveLength(2 * 22);
      // The timestamps share one ISO format in UTC, so comparing them as text orders them by time.
      const sorted = [...events].sort((a, b) => a.scheduledAtUtc.localeCompare(b.scheduledAtUtc));
      expect(events).toEqual(sorted);
      expect(events[0]).toMatchObject({
        medicationName: "Morning",
        scheduledAtUtc: "2026-02-23T07:30:00.000Z",
        status: "MISSED",
        resolvedAtUtc: "2026-02-23T09:30:00.000Z",
        trackingWindow: "TWO_HOURS",
        scheduleTimeZoneId: "Europe/Berlin",
        doseLabel: "1 tablet · 08:30 / 20:00 · Daily",
      });
      expect(events[1]).toMatchObject({
        medicationName: "Evening",
        resolvedAtUtc: "2026-02-23T19:30:00.000Z",
      });
      // Seven days, 23 February to 1 March, with two doses each. The morning dose of 2 March is
      // not among them: its two-hour window from 07:30 UTC is still open at 08:00.
      expect(events.filter((e) => e.status === "MISSED")).toHaveLength(14);
      expect(events.at(-1)).toMatchObject({
        scheduledAtUtc: "2026-03-16T19:00:00.000Z",
        status: "SCHEDULED",
      });
    });

    it("reads the range's dates in the requested zone", async () => {
      await createMedication(t.app, account, { doseTimes: [doseTime(8, 30)] });
      const tokyo = await ensureEvents(t.app, account, "2026-03-03", "2026-03-03", "Asia/Tokyo");
      const honolulu = await ensureEvents(t.app, account, "2026-03-03", "2026-03-03", "Pacific/Honolulu");
      // 08:30 in Berlin on 3 March is 16:30 in Tokyo on the 3rd; on the 3rd in Honolulu it is 4 March's dose.
      expect(tokyo.map((e) => e.scheduledAtUtc)).toEqual(["2026-03-03T07:30:00.000Z"]);
      // Honolulu is ten hours behind UTC, so its 3 March starts at 10:00 UTC. The dose at 07:30
      // UTC that day is still 21:30 on the 2nd there.
      expect(honolulu.map((e) => e.scheduledAtUtc)).toEqual(["2026-03-04T07:30:00.000Z"]);
    });

    it("overlapping and separate reads together hold every dose once, new plans included", async () => {
      await createMedication(t.app, account, { name: "First" });
      await ensureEvents(t.app, account, "2026-03-03", "2026-03-05");
      await ensureEvents(t.app, account, "2026-03-10", "2026-03-12");
      // Added after 3 to 5 and 10 to 12 March were already read. Its doses must appear on those
      // days too, so a range read once cannot be treated as finished for later plans.
      await createMedication(t.app, account, { name: "Second", doseTimes: [doseTime(12, 0)] });
      await ensureEvents(t.app, account, "2026-03-04", "2026-03-11");
      const events = await ensureEvents(t.app, account, "2026-03-03", "2026-03-12");
      const names = (name: string) => events.filter((e) => e.medicationName === name).length;
      expect([names("First"), names("Second")]).toEqual([10 * 2, 10]);
      // The counts above could hide a duplicate beside a gap; a set of plan and instant as large
      // as the list rules that out.
      expect(new Set(events.map((e) => `${e.medicationId}|${e.scheduledAtUtc}`)).size).toBe(events.length);
    });

    // The patterns check that the error names the field at fault. A reversed range is blamed on
    // toDate, 2026 has no 29 February, and 1 March to 12 April counts both ends: 31 + 12 = 43
    // days, one over the limit.
    const badBodies: [string, unknown, RegExp][] = [
      ["no body", undefined, /body/],
      ["no fromDate", { toDate: "2026-03-02", timeZoneId: "UTC" }, /fromDate is required/],
      ["a fromDate without padding", { fromDate: "2026-3-1", toDate: "2026-03-02" }, /^fromDate /],
      ["a fromDate that is a number", { fromDate: 20260301, toDate: "2026-03-02" }, /^fromDate /],
      ["an impossible toDate", { fromDate: "2026-03-01", toDate: "2026-02-29" }, /^toDate /],
      ["a reversed range", { fromDate: "2026-03-05", toDate: "2026-03-04" }, /^toDate /],
      ["43 days", { fromDate: "2026-03-01", toDate: "2026-04-12" }, /42 days/],
      [
        "an unknown zone",
        { fromDate: "2026-03-01", toDate: "2026-03-02", timeZoneId: "Nowhere/City" },
        /^timeZoneId /,
      ],
    ];

    it.each(badBodies)("refuses %s with a 400", async (_name, payload, message) => {
      // For the first case the payload key is left out entirely, so the request really has no
      // body.
      const response = await t.app.inject({
        method: "POST",
        url: "/api/v1/dose-events/ensure",
        headers: account.headers(),
        ...(payload === undefined ? {} : { payload: payload as Record<string, unknown> }),
      });
      expect(response.statusCode).toBe(400);
      expect(response.json().error).toMatch(message);
    });

    it("accepts a range of exactly 42 days, the six weeks of a month grid", async () => {
      t.clock.freeze(new Date("2026-02-28T00:00:00.000Z"));
      await createMedication(t.app, account, { doseTimes: [doseTime(12, 0)] });
      // 31 days of March and 11 of April make 42. Berlin's clocks go forward on 29 March, inside
      // the range, and each day must still have exactly one noon dose.
      t.clock.freeze(new Date("2026-04-11T18:00:00.000Z"));
      expect(await ensureEvents(t.app, account, "2026-03-01", "2026-04-11")).toHaveLength(42);
    });
  });

  it("keeps dose event ids past 32 bits, sent as exact decimal texts and accepted back", async () => {
    // Beyond a 32-bit integer but far below 2 ** 53, so Number can still compare the ids exactly.
    // It has 13 digits, as the pattern below expects.
    const big = 2 ** 40;
    if (database === "postgres") {
      await sql`select setval('dose_events_id_seq', ${big})`.execute(t.db);
    } else {
      // SQLite has a row in this table only once the counter has been used, and nothing there
      // stops a second row of the same name. Deleting before inserting works in both situations.
      await sql`delete from sqlite_sequence where name = 'dose_events'`.execute(t.db);
      await sql`insert into sqlite_sequence (name, seq) values ('dose_events', ${big})`.execute(t.db);
    }
    await createMedication(t.app, account);
    // The plan is saved at 09:00 in Berlin, after the morning dose, so the evening dose is the
    // first event of the day.
    const [tonight] = await ensureEvents(t.app, account, "2026-03-02", "2026-03-02");
    expect(Number(tonight?.id)).toBeGreaterThan(big);
    expect(tonight?.id).toMatch(/^\d{13}$/);
    const taken = await outcome(t.app, account, tonight?.id ?? "", "taken");
    expect([taken.statusCode, taken.json().id]).toEqual([200, tonight?.id]);
  });

  describe("concurrency", () => {
    it("50 parallel ensure calls leave exactly one event per plan and instant", async () => {
      const plans = await Promise.all(
        [0, 1, 2].map((i) =>
          createMedication(t.app, account, {
            name: `P${i}`,
            doseTimes: [doseTime(7 + i, 0), doseTime(19, i)],
          }),
        ),
      );
      // The calls start together with none of the range's events read before, so they compete to
      // create the same rows.
      const responses = await Promise.all(
        Array.from({ length: 50 }, () =>
          t.app.inject({
            method: "POST",
            url: "/api/v1/dose-events/ensure",
            headers: account.headers(),
            payload: { fromDate: "2026-02-23", toDate: "2026-03-16", timeZoneId: "Europe/Berlin" },
          }),
        ),
      );
      // Joining the ids in reply order means that the 50 answers must agree on both the events and
      // their order.
      const ids = responses.map((r) => {
        expect(r.statusCode).toBe(200);
        return (r.json() as DoseEventJson[]).map((e) => e.id).join(",");
      });
      expect(new Set(ids).size).toBe(1);
      const rows = await t.db
        .selectFrom("dose_events")
        .select(["plan_id", "scheduled_at"])
        .where(
          "plan_id",
          "in",
          plans.map((p) => Number(p.id)),
        )
        .execute();
      // Checks the table as well as the replies, since a duplicate row could exist without being
      // returned.
      const keys = new Set(rows.map((r) => `${r.plan_id}|${r.scheduled_at}`));
      expect(keys.size).toBe(rows.length);
      // Saved at 09:00 on 2 March: 15 days of 6 doses, less that day's 07:00 and 08:00.
      expect(rows.length).toBe(15 * 6 - 2);
    });

    it("two parallel taken calls both answer 200 and take the stock once", async () => {
      const plan = await createMedication(t.app, account, { doseTimes: [doseTime(20, 0)] });
      const [event] = await ensureEvents(t.app, account, "2026-03-02", "2026-03-02");
      // Whichever call comes second must be treated as a repeat: it gets 200, not a conflict, and
      // the stock ends at 29, not 28.
      const responses = await Promise.all(
        [1, 2].map(() => outcome(t.app, account, event?.id ?? "", "taken")),
      );
      expect(responses.map((r) => r.statusCode)).toEqual([200, 200]);
      expect(responses.map((r) => r.json().status)).toEqual(["TAKEN", "TAKEN"]);
      expect(await stockOf(plan.id)).toBe(29);
    });
  });
});
