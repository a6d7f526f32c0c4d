/*
 * Checks the two read routes of the dose history, the records of one date and the calendar summary
 * of a range, on each configured database. One app serves the whole suite, and a new account
 * before each test keeps the doses apart. Tests move the frozen clock back to create a plan, then
 * forward to record outcomes or let doses go by, because a status depends on the time of reading.
 * Requests go through get(), whose zone decides which instants belong to a date of the records.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { buildTestApp, databases, TEST_NOW, type TestApp } from "./helpers.js";
import {
  type Account,
  createMedication,
  doseTime,
  ensureEvents,
  newAccount,
  outcome,
} from "./medication-fixtures.js";

describe.each(databases())("records on %s", (database) => {
  let t: TestApp;
  let account: Account;

  beforeAll(async () => {
    t = await buildTestApp({ database });
  });
  afterAll(async () => t.close());
  // A test may leave the clock at another time, so it is put back before the next one starts.
  beforeEach(async () => {
    t.clock.freeze(TEST_NOW);
    account = await newAccount(t.app);
  });

  async function get(url: string, zone = "Europe/Berlin") {
    return t.app.inject({ method: "GET", url, headers: account.headers(zone) });
  }

  describe("a day with every status", () => {
    let ids: string[];

    /** Six Berlin doses at 06:00 … 11:00 (05:00 … 10:00 UTC) on 2 March, read at 09:30 UTC. */
    beforeEach(async () => {
      // The plan is made a day early so that 1 March has doses too; nobody records those, and the
      // summary counts them as missed.
      t.clock.freeze(new Date("2026-03-01T00:00:00.000Z"));
      await createMedication(t.app, account, {
        name: "Levothyroxine",
        followUpWindow: "ONE_HOUR",
        doseTimes: [6, 7, 8, 9, 10, 11].map((hour) => doseTime(hour, 0)),
      });
      // The outcomes below address doses by position, so ids[0] must be the 05:00 UTC dose and
      // ids[5] the 10:00 one.
      ids = (await ensureEvents(t.app, account, "2026-03-02", "2026-03-02")).map((e) => e.id);
      t.clock.freeze(new Date("2026-03-02T05:10:00.000Z"));
      await outcome(t.app, account, ids[0] ?? "", "taken");
      t.clock.freeze(new Date("2026-03-02T06:10:00.000Z"));
      await outcome(t.app, account, ids[1] ?? "", "skip");
      // At 09:30 the 07:00 dose has passed its one-hour window and is missed, while the 09:00 dose
      // is open until 10:00 and pending. The 08:00 dose closed at 09:00, so it can still be taken
      // only as a correction.
      t.clock.freeze(new Date("2026-03-02T09:30:00.000Z"));
      await outcome(t.app, account, ids[3] ?? "", "correct");
    });

    it("lists every dose of the date that is not SCHEDULED, in scheduled order", async () => {
      const response = await get("/api/v1/records?date=2026-03-02");
      expect(response.statusCode).toBe(200);
      const record = (i: number, status: string, recordedAtUtc: string | null) => ({
        id: ids[i],
        doseEventId: ids[i],
        medicationId: expect.stringMatching(/^\d+$/),
        medicationName: "Levothyroxine",
        status,
        scheduledAtUtc: `2026-03-02T${String(5 + i).padStart(2, "0")}:00:00.000Z`,
        recordedAtUtc,
        note: null,
        kind: "PLANNED",
      });
      // Five of the six doses appear, as the one at 10:00 UTC is still ahead. A missed dose is
      // recorded at the end of its window: 07:00 plus one hour gives 08:00. A pending dose has no
      // recorded time yet.
      expect(response.json()).toEqual([
        record(0, "TAKEN", "2026-03-02T05:10:00.000Z"),
        record(1, "SKIPPED", "2026-03-02T06:10:00.000Z"),
        record(2, "MISSED", "2026-03-02T08:00:00.000Z"),
        record(3, "CORRECTED", "2026-03-02T09:30:00.000Z"),
        record(4, "PENDING", null),
      ]);
    });

    it("summarises each date of the range in the requested zone", async () => {
      const berlin = await get(
        "/api/v1/records/calendar-summary?fromDate=2026-03-01&toDate=2026-03-04&timeZoneId=Europe%2FBerlin",
      );
      // A corrected dose counts as taken, which makes two on 2 March. Pending and scheduled doses
      // appear in the total alone, so 2 + 1 + 1 is 4 of 6.
      expect(berlin.json()).toEqual([
        { date: "2026-03-01", takenCount: 0, skippedCount: 0, missedCount: 6, totalPlannedCount: 6 },
        { date: "2026-03-02", takenCount: 2, skippedCount: 1, missedCount: 1, totalPlannedCount: 6 },
        { date: "2026-03-03", takenCount: 0, skippedCount: 0, missedCount: 0, totalPlannedCount: 6 },
        { date: "2026-03-04", takenCount: 0, skippedCount: 0, missedCount: 0, totalPlannedCount: 6 },
      ]);
      // In Los Angeles 1 March runs to 08:00 UTC on the 2nd, so it holds three of each day's doses.
      const losAngeles = await get(
        "/api/v1/records/calendar-summary?fromDate=2026-03-01&toDate=2026-03-02&timeZoneId=America%2FLos_Angeles",
      );
      // 1 March holds three missed doses of its own and the taken, skipped and missed ones from
      // 05:00 to 07:00 UTC on the 2nd. The corrected dose at 08:00 UTC opens 2 March there.
      expect(losAngeles.json()).toEqual([
        { date: "2026-03-01", takenCount: 1, skippedCount: 1, missedCount: 4, totalPlannedCount: 6 },
        { date: "2026-03-02", takenCount: 1, skippedCount: 0, missedCount: 0, totalPlannedCount: 6 },
      ]);
    });
  });

  it("makes the events of a date that was never read before answering", async () => {
    t.clock.freeze(new Date("2026-02-20T00:00:00.000Z"));
    await createMedication(t.app, account, { doseTimes: [doseTime(8, 30)] });
    t.clock.freeze(TEST_NOW);
    // Nothing has read 25 February yet, so its dose must be created during this request, already
    // missed because its window is long over.
    const records = (await get("/api/v1/records?date=2026-02-25")).json();
    expect(records).toMatchObject([
      {
        status: "MISSED",
        scheduledAtUtc: "2026-02-25T07:30:00.000Z",
        recordedAtUtc: "2026-02-25T08:00:00.000Z",
      },
    ]);
    const summary = (
      await get("/api/v1/records/calendar-summary?fromDate=2026-02-18&toDate=2026-02-21&timeZoneId=UTC")
    ).json();
    // The plan starts on 20 February. Dates without doses are left out of the summary, not
    // returned with zeros.
    expect(summary.map((d: { date: string }) => d.date)).toEqual(["2026-02-20", "2026-02-21"]);
  });

  it("takes the date of the records in the X-Timezone zone", async () => {
    t.clock.freeze(new Date("2026-02-20T00:00:00.000Z"));
    await createMedication(t.app, account, { doseTimes: [doseTime(23, 30)] });
    t.clock.freeze(TEST_NOW);
    // 23:30 in Berlin on 25 February is already the 26th in Tokyo.
    expect((await get("/api/v1/records?date=2026-02-26", "Asia/Tokyo")).json()).toMatchObject([
      { scheduledAtUtc: "2026-02-25T22:30:00.000Z" },
    ]);
    // The same date in Berlin finds the next evening's dose.
    expect((await get("/api/v1/records?date=2026-02-26")).json()).toMatchObject([
      { scheduledAtUtc: "2026-02-26T22:30:00.000Z" },
    ]);
  });

  // Each row is a case name, a URL and a pattern for the error. Both ends of a range count: 1
  // March to 12 April is 31 + 12 = 43 days, one above the limit.
  const badQueries: [string, string, RegExp][] = [
    ["records without a date", "/api/v1/records", /date is required/],
    ["records of month 13", "/api/v1/records?date=2026-13-01", /^date /],
    [
      "a summary without toDate",
      "/api/v1/records/calendar-summary?fromDate=2026-03-01&timeZoneId=UTC",
      /toDate/,
    ],
    [
      "a reversed summary",
      "/api/v1/records/calendar-summary?fromDate=2026-03-02&toDate=2026-03-01",
      /^toDate /,
    ],
    [
      "a summary of 43 days",
      "/api/v1/records/calendar-summary?fromDate=2026-03-01&toDate=2026-04-12&timeZoneId=UTC",
      /42 days/,
    ],
    [
      "a summary in an unknown zone",
      "/api/v1/records/calendar-summary?fromDate=2026-03-01&toDate=2026-03-02&timeZoneId=Moon%2FBase",
      /^timeZoneId /,
    ],
  ];

  it.each(badQueries)("refuses %s with a 400", async (_name, url, message) => {
    const response = await get(url);
    expect(response.statusCode).toBe(400);
    expect(response.json().error).toMatch(message);
  });

  // The date is valid here, so the zone header alone causes the refusal.
  it("refuses records with an X-Timezone that is not a zone", async () => {
    const response = await get("/api/v1/records?date=2026-03-02", "Europe/Nowhere");
    expect(response.statusCode).toBe(400);
    expect(response.json().error).toMatch(/X-Timezone/);
  });
});
