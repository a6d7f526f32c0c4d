/*
 * Exercises over HTTP, once per test database, how doses outside a schedule are stored, checked
 * against limits, counted and reported, and how a planned dose keeps the time given for it. One
 * app serves a whole run of the suite; before each test the clock is frozen at TEST_NOW (08:00Z on
 * 2 March 2026) and a new account is made, so tests are kept apart by account. The helpers build
 * on one another, from a bare signed-in request up to a plan or dose asserted as created. Tests
 * with earlier doses turn the clock back, create the plan and then move forward, because a dose
 * from before its plan or from the future is refused.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { buildTestApp, databases, TEST_NOW, type TestApp } from "./helpers.js";
import {
  type Account,
  createMedication,
  doseTime,
  ensureEvents,
  medicationBody,
  newAccount,
} from "./medication-fixtures.js";

/** An as-needed painkiller as the editor builds it: 1 tablet, at most 4 in 24 h, 6 h apart, 10 in stock. */
function asNeededBody(overrides: Record<string, unknown> = {}) {
  // The overrides are spread last, so a test can replace any default: null clears a limit, and
  // another cycleType builds a body whose parts contradict each other.
  return medicationBody({
    name: "Ibuprofen",
    doseLabel: "1 tablet · As needed",
    cycleType: "AS_NEEDED",
    doseTimes: [],
    doseAmount: 1,
    doseUnit: "tablet",
    minimumIntervalMinutes: 360,
    maxDosesPer24Hours: 4,
    inventoryCount: 10,
    ...overrides,
  });
}

describe.each(databases())("as-needed and extra doses on %s", (database) => {
  let t: TestApp;
  let account: Account;

  beforeAll(async () => {
    t = await buildTestApp({ database });
  });
  afterAll(async () => t.close());
  beforeEach(async () => {
    // Tests move this clock and share the app, so it is put back before the account is made;
    // otherwise the account would be created at the time the previous test ended on.
    t.clock.freeze(TEST_NOW);
    account = await newAccount(t.app);
  });

  // The default for who is evaluated at each call, so it picks up the account of the running test.
  // A payload is passed on only when given, which leaves GET requests without a body.
  async function inject(method: "GET" | "POST" | "PATCH", url: string, payload?: object, who = account) {
    return t.app.inject({ method, url, headers: who.headers(), ...(payload ? { payload } : {}) });
  }

  // Returns the raw response, so that tests of refusals can read its status and error.
  async function record(planId: string, body: object, who = account) {
    return inject("POST", `/api/v1/medications/${planId}/unplanned-doses`, body, who);
  }

  // Asserts the 201 with the response body as the failure message, so a refused dose shows the
  // server's reason and not just a wrong number.
  async function recorded(planId: string, body: object) {
    const response = await record(planId, body);
    expect(response.statusCode, response.body).toBe(201);
    return response.json();
  }

  async function stockOf(planId: string): Promise<number> {
    return (await inject("GET", `/api/v1/medications/${planId}`)).json().inventoryCount;
  }

  // The plan is created at whatever time the clock is frozen on, and the minute of that moment is
  // the earliest time a dose of it can have.
  async function asNeededPlan(overrides: Record<string, unknown> = {}): Promise<string> {
    const response = await inject("POST", "/api/v1/medications", asNeededBody(overrides));
    expect(response.statusCode, response.body).toBe(201);
    return response.json().id;
  }

  it("keeps an as-needed plan with its amount and limits, and makes no dose or reminder of it", async () => {
    const id = await asNeededPlan();
    const list = (await inject("GET", "/api/v1/medications")).json();
    // The array must match in length while its element may carry more fields, so exactly one plan
    // is listed.
    expect(list).toEqual([
      expect.objectContaining({
        id,
        cycleType: "AS_NEEDED",
        doseAmount: 1,
        doseUnit: "tablet",
        minimumIntervalMinutes: 360,
        maxDosesPer24Hours: 4,
      }),
    ]);
    const detail = (await inject("GET", `/api/v1/medications/${id}`)).json();
    expect(detail.schedules[0]).toMatchObject({ cycleType: "AS_NEEDED", doseTimes: [] });
    expect(await ensureEvents(t.app, account, "2026-03-01", "2026-03-10")).toEqual([]);
    expect((await inject("GET", "/api/v1/dose-events/today")).json()).toEqual([]);

    // Made a daily plan again, it loses its limits; and back as needed, its dose times go.
    const daily = await inject("PATCH", `/api/v1/medications/${id}`, medicationBody({ name: "Ibuprofen" }));
    // A cleared limit is left out of the JSON rather than sent as null, so the test looks for a
    // missing property.
    expect(daily.json()).not.toHaveProperty("maxDosesPer24Hours");
    const again = await inject(
      "PATCH",
      `/api/v1/medications/${id}`,
      asNeededBody({ maxDosesPer24Hours: null }),
    );
    // The 360 comes from this request's own body and not from the plan's earlier life as an
    // as-needed one: the daily version in between had dropped its limits.
    expect(again.json()).toMatchObject({ cycleType: "AS_NEEDED", minimumIntervalMinutes: 360 });
    expect(again.json()).not.toHaveProperty("maxDosesPer24Hours");
    expect((await inject("GET", `/api/v1/medications/${id}`)).json().schedules[0].doseTimes).toEqual([]);
  });

  // Each row spoils the valid body in one respect and names a fragment of the error expected for
  // it. The numbers sit just past the limits: 72 * 60 + 1 is 4321 minutes where 4320 is still
  // taken, and 25 doses where 24 are.
  it.each([
    ["dose times on an as-needed plan", { doseTimes: [doseTime(8, 0)] }, "doseTimes must be empty"],
    ["an as-needed plan without its amount", { doseAmount: null }, "doseAmount is required"],
    ["an as-needed plan without its unit", { doseUnit: " " }, "doseUnit is required"],
    ["a minimum interval over 72 hours", { minimumIntervalMinutes: 72 * 60 + 1 }, "minimumIntervalMinutes"],
    ["a negative minimum interval", { minimumIntervalMinutes: -1 }, "minimumIntervalMinutes"],
    ["no dose in 24 hours", { maxDosesPer24Hours: 0 }, "maxDosesPer24Hours"],
    ["more than 24 doses in 24 hours", { maxDosesPer24Hours: 25 }, "maxDosesPer24Hours"],
    ["an amount above the limit", { doseAmount: 1001 }, "doseAmount"],
    ["limits on a daily plan", { cycleType: "DAILY", doseTimes: [doseTime(8, 0)] }, "only for an as-needed"],
    [
      "a daily plan without dose times",
      {
        cycleType: "DAILY",
        doseAmount: null,
        doseUnit: null,
        minimumIntervalMinutes: null,
        maxDosesPer24Hours: null,
      },
      "at least 1 item",
    ],
  ])("refuses %s", async (_name, overrides, message) => {
    const response = await inject("POST", "/api/v1/medications", asNeededBody(overrides));
    expect(response.statusCode).toBe(400);
    // The fragment pins the reason; a 400 alone could come from some other field of the body.
    expect(response.json().error).toContain(message);
  });

  // The accepted side of the limits refused above: 4320 minutes and 24 doses at the top, 0 minutes
  // and 1 dose at the bottom. Null stands for no limit, which is different from a minimum of 0 in
  // what is stored but equally valid.
  it.each([
    ["the widest limits", { minimumIntervalMinutes: 72 * 60, maxDosesPer24Hours: 24 }],
    ["the narrowest limits", { minimumIntervalMinutes: 0, maxDosesPer24Hours: 1 }],
    ["no limits at all", { minimumIntervalMinutes: null, maxDosesPer24Hours: null }],
  ])("takes %s", async (_name, overrides) => {
    const response = await inject("POST", "/api/v1/medications", asNeededBody(overrides));
    expect(response.statusCode, response.body).toBe(201);
  });

  it("checks a dose against the plan's limits at the chosen time, the minimum apart allowed exactly", async () => {
    // The plan has to be older than its first dose: made at TEST_NOW, 08:00Z, it would refuse the
    // one taken at 06:00Z.
    t.clock.freeze(new Date("2026-03-01T00:00:00.000Z"));
    const id = await asNeededPlan();
    t.clock.freeze(TEST_NOW);
    const first = await recorded(id, {
      takenAtUtc: "2026-03-02T07:00:00+01:00",
      doseAmount: 1,
      doseUnit: "tablet",
    });
    // 07:00 at +01:00 is the instant 06:00Z. The answer gives it in UTC whatever offset the
    // request used.
    expect(first).toMatchObject({ kind: "AS_NEEDED", takenAtUtc: "2026-03-02T06:00:00.000Z", doseAmount: 1 });
    // A check records nothing. The count of 5 at the end of this test shows it: four recorded
    // doses and the one asked about, with the earlier checks not counted.
    const check = async (takenAtUtc: string) =>
      (
        await inject(
          "GET",
          `/api/v1/medications/${id}/dose-check?takenAtUtc=${encodeURIComponent(takenAtUtc)}`,
        )
      ).json();

    t.clock.freeze(new Date("2026-03-02T12:00:00.000Z"));
    // From 06:00Z to 12:00Z is exactly 360 minutes, which equals the minimum and so gives no
    // warning; one minute less gives 359 and does.
    expect(await check("2026-03-02T12:00:00.000Z")).toEqual({
      takenAtUtc: "2026-03-02T12:00:00.000Z",
      warnings: [],
    });
    expect((await check("2026-03-02T11:59:00.000Z")).warnings).toEqual([
      {
        kind: "MINIMUM_INTERVAL",
        previousTakenAtUtc: "2026-03-02T06:00:00.000Z",
        minutesApart: 359,
        minimumIntervalMinutes: 360,
      },
    ]);
    // Without a time the check is for now.
    expect((await inject("GET", `/api/v1/medications/${id}/dose-check`)).json().takenAtUtc).toBe(
      "2026-03-02T12:00:00.000Z",
    );

    // Three more, recorded anyway: the limits are advice, never a refusal.
    for (const time of ["2026-03-02T08:00:00.000Z", "2026-03-02T09:00:00.000Z", "2026-03-02T10:00:00.000Z"]) {
      // These doses lie 120, 60 and 60 minutes after the one before, all under the minimum of 360,
      // and the helper still requires a 201 for each.
      await recorded(id, { takenAtUtc: time, doseAmount: 1, doseUnit: "tablet" });
    }
    // The interval is measured from the latest dose, 10:00Z, so 120 minutes. The doses at 06:00,
    // 08:00, 09:00 and 10:00 are all within 24 hours, so the one asked about would be the fifth of
    // four allowed. Both warnings come together, the interval first.
    expect((await check("2026-03-02T12:00:00.000Z")).warnings).toEqual([
      {
        kind: "MINIMUM_INTERVAL",
        previousTakenAtUtc: "2026-03-02T10:00:00.000Z",
        minutesApart: 120,
        minimumIntervalMinutes: 360,
      },
      { kind: "DAILY_MAXIMUM", doseNumber: 5, maxDosesPer24Hours: 4 },
    ]);
  });

  // Berlin wall times; the window is 24 real hours wherever the calendar day or the clock changes.
  it.each([
    [
      "across midnight, a fourth dose within 24 hours of three is the fourth",
      ["2026-03-01T22:00:00+01:00", "2026-03-01T23:30:00+01:00", "2026-03-02T00:30:00+01:00"],
      "2026-03-02T01:00:00+01:00",
      4,
    ],
    [
      "exactly 24 hours after the first, the window has slid past it",
      ["2026-03-01T22:00:00+01:00", "2026-03-01T23:30:00+01:00", "2026-03-02T00:30:00+01:00"],
      "2026-03-02T22:00:00+01:00",
      null,
    ],
    [
      "across the spring change, the same wall time the next day is only 23 hours later",
      ["2026-03-28T07:00:00+01:00", "2026-03-28T09:00:00+01:00", "2026-03-28T11:00:00+01:00"],
      "2026-03-29T07:00:00+02:00",
      4,
    ],
    [
      "across the spring change, 24 real hours later reads 08:00 on the clock",
      ["2026-03-28T07:00:00+01:00", "2026-03-28T09:00:00+01:00", "2026-03-28T11:00:00+01:00"],
      "2026-03-29T08:00:00+02:00",
      null,
    ],
  ])("counts the doses of 24 hours %s", async (_name, taken, at, doseNumber) => {
    // The plan is dated before the earliest row, and the clock then goes past the latest one, so
    // no dose in the table is refused as too early or in the future.
    t.clock.freeze(new Date("2026-02-28T00:00:00.000Z"));
    // Without a minimum interval the check can answer with the daily maximum alone, which keeps
    // the expected list to one warning or none.
    const id = await asNeededPlan({ minimumIntervalMinutes: null, maxDosesPer24Hours: 3 });
    t.clock.freeze(new Date("2026-03-30T00:00:00.000Z"));
    for (const takenAtUtc of taken) await recorded(id, { takenAtUtc, doseAmount: 1, doseUnit: "tablet" });
    // The offset's plus sign has to be encoded, because a bare plus in a query string is read as a
    // space.
    const check = await inject(
      "GET",
      `/api/v1/medications/${id}/dose-check?takenAtUtc=${encodeURIComponent(at)}`,
    );
    // A warning needs more than 3 doses in the window. At 22:00 the next day the first dose is
    // exactly 24 hours old and drops out, so two remain and the new one is the third. In the
    // spring rows 07:00+02:00 is 05:00Z, 23 hours after 06:00Z, so three remain and it is the
    // fourth.
    expect(check.json().warnings).toEqual(
      doseNumber === null ? [] : [{ kind: "DAILY_MAXIMUM", doseNumber, maxDosesPer24Hours: 3 }],
    );
  });

  it("gives every device the last dose and the count of the last 24 hours", async () => {
    t.clock.freeze(new Date("2026-03-01T00:00:00.000Z"));
    const id = await asNeededPlan();
    // A scheduled plan beside the as-needed one: the exact list expected below shows that it is
    // left out.
    await createMedication(t.app, account, { name: "Metformin" });
    t.clock.freeze(TEST_NOW);
    for (const time of ["2026-03-01T07:59:00.000Z", "2026-03-01T08:00:00.000Z", "2026-03-02T07:12:00.000Z"]) {
      await recorded(id, { takenAtUtc: time, doseAmount: 1, doseUnit: "tablet" });
    }
    // The question goes to a second instance, so the answer has to come from the shared database
    // and not from what the recording app holds in memory.
    const other = await t.secondApp();
    const response = await other.inject({
      method: "GET",
      url: "/api/v1/as-needed",
      headers: account.headers(),
    });
    expect(response.json()).toEqual([
      {
        medicationId: id,
        medicationName: "Ibuprofen",
        medicationColor: "BLUE",
        medicationType: "TABLET",
        doseAmount: 1,
        doseUnit: "tablet",
        minimumIntervalMinutes: 360,
        maxDosesPer24Hours: 4,
        lastTakenAtUtc: "2026-03-02T07:12:00.000Z",
        // 08:00 yesterday is exactly 24 hours ago, outside the window.
        takenInLast24Hours: 1,
      },
    ]);
  });

  it("takes stock in proportion to the amount, never below zero, for as-needed and extra doses", async () => {
    // One tablet takes 1 from stock, so a dose of 2 takes 2: 3 becomes 1. The next dose wants 2
    // where 1 is left, is recorded all the same, and stock stops at 0.
    const id = await asNeededPlan({ inventoryCount: 3, inventoryDeductionPerDose: 1 });
    await recorded(id, { doseAmount: 2, doseUnit: "tablet" });
    expect(await stockOf(id)).toBe(1);
    await recorded(id, { doseAmount: 2, doseUnit: "tablet" });
    expect(await stockOf(id)).toBe(0);

    // A scheduled plan's extra dose takes the step of its usual dose (two tablets per dose, 2 each).
    const scheduled = await createMedication(t.app, account, {
      doseTimes: [doseTime(20, 0, { doseAmount: 2 })],
      inventoryDeductionPerDose: 2,
    });
    // The usual dose of 2 tablets takes 2 from stock, so 1 tablet takes 1 * 2 / 2 = 1 and leaves
    // 29.
    const extra = await recorded(scheduled.id, { doseAmount: 1, doseUnit: "tablet" });
    // The request names neither kind nor time: the kind follows from the plan being a scheduled
    // one, and a missing time means now.
    expect(extra).toMatchObject({ kind: "EXTRA", takenAtUtc: TEST_NOW.toISOString() });
    expect(await stockOf(scheduled.id)).toBe(29);
  });

  // The plan is made at 08:00:00Z, the frozen now. The first row is 121 seconds ahead of it and
  // the second one second before it; the last two do not name an instant at all.
  it.each([
    ["a time beyond the clock's small lead", "2026-03-02T08:02:01.000Z", "must not be in the future"],
    ["a time before the plan existed", "2026-03-02T07:59:59.000Z", "before the medication was added"],
    ["a time without its offset", "2026-03-02T07:00:00", "ISO-8601"],
    ["a date alone", "2026-03-02", "ISO-8601"],
  ])("refuses a dose at %s", async (_name, takenAtUtc, message) => {
    const id = await asNeededPlan();
    const response = await record(id, { takenAtUtc, doseAmount: 1, doseUnit: "tablet" });
    expect(response.statusCode).toBe(400);
    expect(response.json().error).toContain(message);
    // A refused dose must leave no trace in the stock either, which still has the 10 the plan
    // began with.
    expect(await stockOf(id)).toBe(10);
  });

  it("takes a time in the minute the plan was added, given to the minute", async () => {
    // The dose is 30 seconds older than the plan and still accepted, because the lower bound is
    // the start of the plan's minute. A time entered to the minute could otherwise never match a
    // plan just made.
    t.clock.freeze(new Date("2026-03-02T08:00:30.000Z"));
    const id = await asNeededPlan();
    const dose = await recorded(id, {
      takenAtUtc: "2026-03-02T08:00:00.000Z",
      doseAmount: 1,
      doseUnit: "tablet",
    });
    expect(dose.takenAtUtc).toBe("2026-03-02T08:00:00.000Z");
  });

  it("records a time a moment ahead of the clock as now", async () => {
    const id = await asNeededPlan();
    const dose = await recorded(id, {
      takenAtUtc: "2026-03-02T08:01:30.000Z",
      doseAmount: 1,
      doseUnit: "tablet",
    });
    // 90 seconds ahead is within the tolerated lead, but the stored time is pulled back to now, so
    // the dose does not lie in the future.
    expect(dose.takenAtUtc).toBe(TEST_NOW.toISOString());
  });

  it.each([
    ["a zero amount", { doseAmount: 0, doseUnit: "tablet" }, 400],
    ["an amount over the limit", { doseAmount: 1001, doseUnit: "tablet" }, 400],
    ["an empty unit", { doseAmount: 1, doseUnit: "" }, 400],
  ])("refuses %s", async (_name, body, status) => {
    const id = await asNeededPlan();
    expect((await record(id, body)).statusCode).toBe(status);
  });

  it("does not reveal or record a dose of another account's or a deleted plan", async () => {
    const id = await asNeededPlan();
    const stranger = await newAccount(t.app);
    // Another account gets the same 404 as the owner of a deleted plan does below, so the answer
    // does not tell whether the plan exists.
    expect((await record(id, { doseAmount: 1, doseUnit: "tablet" }, stranger)).statusCode).toBe(404);
    expect(
      (await inject("GET", `/api/v1/medications/${id}/dose-check`, undefined, stranger)).statusCode,
    ).toBe(404);
    await t.app.inject({ method: "DELETE", url: `/api/v1/medications/${id}`, headers: account.headers() });
    expect((await record(id, { doseAmount: 1, doseUnit: "tablet" })).statusCode).toBe(404);
  });

  describe("in the records, the calendar and the report", () => {
    // Both ids are set by the inner beforeEach, which runs after the outer one and so already has
    // the new account.
    let asNeeded: string;
    let scheduled: string;

    // Berlin, 2 March: a planned dose at 10:00 (missed), an as-needed dose at 09:30 and an extra one at 10:00.
    beforeEach(async () => {
      // Turned back from TEST_NOW so that both plans are older than the dose taken at 13:00Z on 1
      // March.
      t.clock.freeze(new Date("2026-03-01T12:00:00.000Z"));
      asNeeded = await asNeededPlan();
      scheduled = (
        await createMedication(t.app, account, { name: "Metformin", doseTimes: [doseTime(10, 0)] })
      ).id;
      t.clock.freeze(new Date("2026-03-02T12:00:00.000Z"));
      // A day with only an as-needed dose: 1 March, after the plans were made.
      await recorded(asNeeded, { takenAtUtc: "2026-03-01T13:00:00.000Z", doseAmount: 1, doseUnit: "tablet" });
      await recorded(asNeeded, {
        takenAtUtc: "2026-03-02T09:30:00+01:00",
        doseAmount: 2,
        doseUnit: "tablet",
      });
      // Taken at the very instant the planned dose was due. It must not answer that dose, which
      // stays missed.
      await recorded(scheduled, {
        takenAtUtc: "2026-03-02T10:00:00+01:00",
        doseAmount: 1,
        doseUnit: "tablet",
      });
    });

    it("lists the unplanned doses in their day, with their time and amount, and leaves them out of the counts", async () => {
      const records = (await inject("GET", "/api/v1/records?date=2026-03-02")).json();
      // Rows come in order of time, and at the same instant the planned dose stands before the
      // extra one. The planned row has no doseAmount property at all, which reads as undefined.
      expect(
        records.map((r: Record<string, unknown>) => [
          r.medicationName,
          r.kind,
          r.status,
          r.scheduledAtUtc,
          r.doseAmount,
        ]),
      ).toEqual([
        ["Ibuprofen", "AS_NEEDED", "TAKEN", "2026-03-02T08:30:00.000Z", 2],
        ["Metformin", "PLANNED", "MISSED", "2026-03-02T09:00:00.000Z", undefined],
        ["Metformin", "EXTRA", "TAKEN", "2026-03-02T09:00:00.000Z", 1],
      ]);
      // This is the time the dose was taken, 08:30Z, not the 12:00Z at which the request was sent.
      expect(records[0].recordedAtUtc).toBe("2026-03-02T08:30:00.000Z");

      // The planned dose alone makes the day: one missed of one, whatever else was taken.
      const summary = await inject(
        "GET",
        "/api/v1/records/calendar-summary?fromDate=2026-03-01&toDate=2026-03-02&timeZoneId=Europe%2FBerlin",
      );
      // 1 March had an as-needed dose and nothing planned, so it has no entry at all rather than
      // one full of zeros.
      expect(summary.json()).toEqual([
        { date: "2026-03-02", takenCount: 0, skippedCount: 0, missedCount: 1, totalPlannedCount: 1 },
      ]);
    });

    it("puts them in the report, marked, beside the planned counts and adherence", async () => {
      const csv = (
        await inject("GET", "/api/v1/reports/doses?format=csv&fromDate=2026-03-02&toDate=2026-03-02")
      ).body;
      // Split into whole lines, so each toContain below needs a line equal in full and not just a
      // matching piece of text.
      const lines = csv.split("\r\n");
      // With nothing planned there is no adherence to work out, hence a dash and not 0%. The last
      // column counts the unplanned doses: 1, as the dose of 1 March is outside the dates asked
      // for.
      expect(lines).toContain('"Ibuprofen",0,0,0,0,0,0,"–",1');
      expect(lines).toContain('"Metformin",1,0,0,0,1,0,"0%",1');
      // The report shows Berlin wall time with the zone beside it, so 08:30Z reads 09:30.
      expect(lines).toContain(`"Ibuprofen","","Taken as needed","2026-03-02 09:30","Europe/Berlin"`);
      expect(lines).toContain(`"Metformin","","Extra dose","2026-03-02 10:00","Europe/Berlin"`);
      const japanese = await t.app.inject({
        method: "GET",
        url: "/api/v1/reports/doses?format=csv&fromDate=2026-03-02&toDate=2026-03-02",
        headers: { ...account.headers(), "x-app-locale": "ja" },
      });
      expect(japanese.body).toContain(`"Ibuprofen","","頓服で服薬","2026-03-02 09:30","Europe/Berlin"`);
    });
  });

  describe("a planned dose recorded at the time it was taken", () => {
    // Read by answer at the moment of each call, so a test can point it at another day's dose.
    let doseId: string;

    beforeEach(async () => {
      t.clock.freeze(new Date("2026-03-01T12:00:00.000Z"));
      await createMedication(t.app, account, { doseTimes: [doseTime(10, 0)], followUpWindow: "TWO_HOURS" });
      doseId = (await ensureEvents(t.app, account, "2026-03-02", "2026-03-02"))[0]?.id ?? "";
    });

    const answer = (action: string, answeredAt: string) =>
      inject("POST", `/api/v1/dose-events/${doseId}/${action}`, { answeredAt });

    it("keeps the given time for a pending dose taken and for a missed one corrected", async () => {
      // The dose was due at 09:00Z with a two-hour window, so at 10:00Z it is still pending. The
      // stored time is the 09:20Z given, not the clock's.
      t.clock.freeze(new Date("2026-03-02T10:00:00.000Z"));
      const taken = await answer("taken", "2026-03-02T10:20:00+01:00");
      expect(taken.json()).toMatchObject({ status: "TAKEN", resolvedAtUtc: "2026-03-02T09:20:00.000Z" });

      const missedId = doseId;
      // More than a day past the window of the 3 March dose, which is therefore missed and goes
      // through correct instead of taken.
      t.clock.freeze(new Date("2026-03-04T12:00:00.000Z"));
      doseId = (await ensureEvents(t.app, account, "2026-03-03", "2026-03-03"))[0]?.id ?? "";
      expect(doseId).not.toBe(missedId);
      const corrected = await answer("correct", "2026-03-03T10:45:00+01:00");
      expect(corrected.json()).toMatchObject({
        status: "CORRECTED",
        resolvedAtUtc: "2026-03-03T09:45:00.000Z",
      });
    });

    // With the clock at 09:05Z the first time is five minutes ahead, beyond the small lead that is
    // tolerated. The second is an hour before the plan was made.
    it.each([
      ["in the future", "2026-03-02T09:10:00.000Z", "must not be in the future"],
      ["before the plan existed", "2026-03-01T11:00:00.000Z", "before the medication was added"],
    ])("refuses a time %s and leaves the dose open", async (_name, answeredAt, message) => {
      t.clock.freeze(new Date("2026-03-02T09:05:00.000Z"));
      const response = await answer("taken", answeredAt);
      expect(response.statusCode).toBe(400);
      expect(response.json().error).toContain(message);
      // Read again after the refusal, to show that the dose was not resolved with some other time
      // in place of the bad one.
      const [event] = await ensureEvents(t.app, account, "2026-03-02", "2026-03-02");
      expect(event?.status).toBe("PENDING");
    });
  });
});
