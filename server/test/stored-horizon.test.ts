/*
 * Pins down how far ahead of the present dose rows may be written to the database. Every test
 * starts from a new account with three plans and a frozen clock, calls an endpoint, and compares
 * the row count and latest scheduled time before and after. Reports must add no future rows, an
 * explicit ensure is limited to 15 days after today, and the calendar summary counts doses beyond
 * the stored ones without saving them. The suite repeats for each configured database.
 */
import { sql } from "kysely";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { buildTestApp, databases, TEST_NOW, type TestApp } from "./helpers.js";
import { type Account, createMedication, doseTime, ensureEvents, newAccount } from "./medication-fixtures.js";

/**
 * Six times in each of three plans make the 18 doses a day on which the counts below rest.
 */
const SIX_TIMES = [6, 9, 12, 15, 18, 21].map((hour) => doseTime(hour, 0));

describe.each(databases())("doses stored ahead of now on %s", (database) => {
  let t: TestApp;
  let account: Account;

  beforeAll(async () => {
    t = await buildTestApp({ database });
  });
  afterAll(async () => t.close());

  /** Three plans of six daily times each, saved the day before TEST_NOW (Monday 2 March 2026, 09:00 Berlin). */
  beforeEach(async () => {
    // Saving the plans a day early puts the 06:00 dose of 2 March after their creation, so it can
    // count as missed at TEST_NOW.
    t.clock.freeze(new Date("2026-03-01T08:00:00.000Z"));
    account = await newAccount(t.app);
    for (const name of ["A", "B", "C"])
      await createMedication(t.app, account, { name, doseTimes: SIX_TIMES });
    t.clock.freeze(TEST_NOW);
  });

  /** The stored doses, or those scheduled after `after`. */
  async function storedDoses(after = ""): Promise<{ count: number; latest: string | null }> {
    // `scheduled_at` holds UTC ISO strings of one fixed format, so comparing them and taking their
    // maximum follows time order. The maximum is null when no row matches.
    const row = await t.db
      .selectFrom("dose_events")
      .where("scheduled_at", ">", after)
      .select([sql<number>`count(*)`.as("count"), sql<string | null>`max(scheduled_at)`.as("latest")])
      .executeTakeFirstOrThrow();
    // A driver may return `count(*)` as a string, so it is converted before tests compare it.
    return { count: Number(row.count), latest: row.latest };
  }

  function get(url: string) {
    return t.app.inject({ method: "GET", url, headers: account.headers() });
  }

  it.each(["csv", "pdf"])(
    "makes no dose for a %s report of future dates and reports none",
    async (format) => {
      // Stores today's doses first, so that the comparison starts from a filled table.
      await ensureEvents(t.app, account, "2026-03-02", "2026-03-02");
      const before = await storedDoses();
      const response = await get(
        `/api/v1/reports/doses?format=${format}&fromDate=2090-01-01&toDate=2090-04-02`,
      );
      expect(response.statusCode).toBe(200);
      expect(await storedDoses()).toEqual(before);
      // Looks for a line that begins with plan A, quoted or not. The PDF case relies on the status
      // and the row count alone.
      if (format === "csv") expect(response.body).not.toMatch(/^"?A"?,/m);
    },
  );

  it("stores a report's doses only up to now, and still reports those that came", async () => {
    // Counts only doses after now: the report may store past ones, but its end date of 31 May must
    // not add to these.
    const ahead = await storedDoses(TEST_NOW.toISOString());
    const response = await get("/api/v1/reports/doses?format=csv&fromDate=2026-03-01&toDate=2026-05-31");
    expect(response.statusCode).toBe(200);
    // 06:00 of 2 March is missed and 09:00, now, is open; the 12:00 dose has not come.
    expect(response.body).toMatch(/^"A","2026-03-02 06:00","Missed",/m);
    expect(response.body).toMatch(/^"A","2026-03-02 09:00","Open",/m);
    expect(response.body).not.toMatch(/2026-03-02 12:00/);
    expect(await storedDoses(TEST_NOW.toISOString())).toEqual(ahead);
  });

  it("lets an ensure reach 15 days after today and refuses one day more, storing nothing for it", async () => {
    const reached = await ensureEvents(t.app, account, "2026-03-10", "2026-03-17");
    // 10 to 17 March is 8 days, and 17 March is exactly 2 + 15, the last date allowed: 8 * 18 =
    // 144 doses.
    expect(reached).toHaveLength(8 * 18);
    expect(reached.every((event) => Number(event.id) > 0)).toBe(true);
    const before = await storedDoses();
    // The first range ends one day past the limit, the second decades past it; both must get the
    // same message.
    for (const [fromDate, toDate] of [
      ["2026-03-10", "2026-03-18"],
      ["2090-01-01", "2090-02-11"],
    ]) {
      const response = await t.app.inject({
        method: "POST",
        url: "/api/v1/dose-events/ensure",
        headers: account.headers(),
        payload: { fromDate, toDate, timeZoneId: "Europe/Berlin" },
      });
      expect(response.statusCode).toBe(400);
      expect(response.json().error).toBe("toDate may be at most 15 days after today");
    }
    // At 13:00 in Berlin it is already 3 March across the date line, so its 15 days reach one date further.
    t.clock.freeze(new Date("2026-03-02T12:00:00.000Z"));
    // Kiritimati is 14 hours ahead of UTC, so 12:00 UTC is 02:00 on 3 March there. 3 + 15 allows
    // 18 March, the date just refused for Berlin.
    expect(await ensureEvents(t.app, account, "2026-03-18", "2026-03-18", "Pacific/Kiritimati")).toHaveLength(
      18,
    );
    expect((await storedDoses()).count).toBeGreaterThan(before.count);
  });

  it("works out a calendar's doses past the horizon without storing them", async () => {
    const summary = await get("/api/v1/records/calendar-summary?fromDate=2026-03-02&toDate=2026-04-12");
    expect(summary.statusCode).toBe(200);
    const days = summary.json() as { date: string; totalPlannedCount: number }[];
    // Both ends count: 30 days from 2 to 31 March plus 12 in April.
    expect(days).toHaveLength(42);
    // The range crosses the change to summer time on 29 March, and that day too must have 18
    // doses.
    expect(days.every((day) => day.totalPlannedCount === 18)).toBe(true);
    const stored = await storedDoses();
    // 17 days past 08:00 UTC of 2 March, the last stored dose is the 06:00 Berlin dose of 19 March.
    expect(stored.latest).toBe("2026-03-19T05:00:00.000Z");
    // The summary counted 42 * 18 = 756 doses, so fewer rows than that means the later ones were
    // only computed.
    expect(stored.count).toBeLessThan(42 * 18);

    const far = await get("/api/v1/records/calendar-summary?fromDate=2090-01-01&toDate=2090-02-11");
    expect((far.json() as unknown[]).length).toBe(42);
    // Compared with the state after the first summary, which may itself store doses up to the
    // horizon.
    expect(await storedDoses()).toEqual(stored);
    const futureRecords = await get("/api/v1/records?date=2090-01-01");
    expect(futureRecords.json()).toEqual([]);
  });
});
