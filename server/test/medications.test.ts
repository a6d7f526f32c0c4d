/*
 * Exercises the medication endpoints over HTTP: creating, reading, changing and deleting plans,
 * and what each of these does to dose events and records. The whole suite runs once per configured
 * database against one shared app, while each test gets a frozen clock and a new account. Tests
 * with a history move that clock by hand, so the order of freezing, saving and reading decides
 * which doses count as past. Plan times are Berlin local time and expected instants are UTC, one
 * hour behind in winter and two in summer.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { buildTestApp, databases, TEST_NOW, type TestApp } from "./helpers.js";
import {
  type Account,
  createMedication,
  type DoseTimeBody,
  doseTime,
  ensureEvents,
  medicationBody,
  newAccount,
  outcome,
} from "./medication-fixtures.js";

describe.each(databases())("medications on %s", (database) => {
  let t: TestApp;
  let account: Account;

  beforeAll(async () => {
    t = await buildTestApp({ database });
  });
  afterAll(async () => t.close());
  // The clock goes back to `TEST_NOW` because some tests move it. The new account gives each test
  // an empty list, which the exact list checks and the limit of 100 plans depend on.
  beforeEach(async () => {
    t.clock.freeze(TEST_NOW);
    account = await newAccount(t.app);
  });

  // The default for `who` is evaluated at each call, so it picks up the account that `beforeEach`
  // made for the running test.
  async function get(url: string, who = account) {
    return t.app.inject({ method: "GET", url, headers: who.headers() });
  }

  it("creates a plan and answers with the list item; the detail keeps the dose times in the order sent", async () => {
    // The name carries spaces to show that it is trimmed, and the evening dose comes first to show
    // that dose times are not sorted.
    const created = await createMedication(t.app, account, {
      name: "  Metformin ",
      medicationColor: "GREEN",
      strengthValue: 500,
      strengthUnit: "mg",
      doseTimes: [doseTime(20, 0, { doseAmount: 0.5 }), doseTime(8, 30, { doseAmount: 0.5 })],
    });
    // Stock trace: one dose tonight leaves 29, two a day from the 3rd to the 16th use 28, and the
    // last one goes on the morning of the 17th, 15 days after the 2nd. The half-tablet amounts
    // play no part, as `inventoryDeductionPerDose` is 1. `doseLabel` comes back as sent, although
    // it no longer matches those amounts.
    expect(created).toEqual({
      id: expect.stringMatching(/^\d+$/),
      name: "Metformin",
      medicationType: "TABLET",
      medicationColor: "GREEN",
      doseLabel: "1 tablet · 08:30 / 20:00 · Daily",
      trackingWindow: "THIRTY_MINUTES",
      cycleType: "DAILY",
      inventoryCount: 30,
      inventoryUnit: "tablet",
      inventoryDeductionPerDose: 1,
      lowInventoryThresholdDays: 7,
      strengthValue: 500,
      strengthUnit: "mg",
      timeZoneId: "Europe/Berlin",
      refillReminderEnabled: true,
      refillReminderDaysAhead: 7,
      refillReminderTime: "10:00",
      packSize: null,
      // 09:00 in Berlin: tonight's dose and two a day from tomorrow use the 30 up on the 17th's morning.
      runOutDate: "2026-03-17",
      daysLeft: 15,
      recentRefills: [],
    });

    const list = await get("/api/v1/medications");
    expect(list.json()).toEqual([created]);

    const detail = await get(`/api/v1/medications/${created.id}`);
    expect(detail.statusCode).toBe(200);
    // `toMatchObject` tolerates further fields in an object, but arrays must agree in length and
    // order, so this also proves that there is one schedule with two times.
    expect(detail.json()).toMatchObject({
      ...created,
      schedules: [
        {
          cycleType: "DAILY",
          startsOn: "2026-03-02",
          followUpWindow: "THIRTY_MINUTES",
          doseTimes: [
            { hourOfDay: 20, minuteOfHour: 0, doseAmount: 0.5, doseUnit: "tablet" },
            { hourOfDay: 8, minuteOfHour: 30, doseAmount: 0.5, doseUnit: "tablet" },
          ],
        },
      ],
    });
    // A plan without an end leaves the key out instead of sending null.
    expect(detail.json().schedules[0]).not.toHaveProperty("endsOn");
  });

  it("keeps weekday groups, cycle numbers and course dates in the detail", async () => {
    // The second group has no weekday. That is accepted as long as another group has one; a plan
    // with no weekday at all is refused in the table of bad bodies below.
    const weekdays = await createMedication(t.app, account, {
      cycleType: "SPECIFIC_WEEKDAYS",
      endsOn: "2026-06-30",
      doseTimes: [
        doseTime(8, 30, { weekdayGroup: 0, weekdays: "1,3,5" }),
        doseTime(9, 0, { weekdayGroup: 1, weekdays: "" }),
      ],
    });
    // `intervalDays` does not belong to an on/off cycle. It is sent to show that the service drops
    // it without an error.
    const onOff = await createMedication(t.app, account, {
      cycleType: "CYCLE_ON_OFF",
      cycleOnDays: 21,
      cycleOffDays: 7,
      intervalDays: 3,
    });
    const weekdayDetail = (await get(`/api/v1/medications/${weekdays.id}`)).json();
    expect(weekdayDetail.schedules[0]).toMatchObject({
      cycleType: "SPECIFIC_WEEKDAYS",
      endsOn: "2026-06-30",
      doseTimes: [
        { hourOfDay: 8, minuteOfHour: 30, weekdayGroup: 0, weekdays: "1,3,5" },
        { hourOfDay: 9, minuteOfHour: 0, weekdayGroup: 1, weekdays: "" },
      ],
    });
    const onOffSchedule = (await get(`/api/v1/medications/${onOff.id}`)).json().schedules[0];
    expect(onOffSchedule).toMatchObject({ cycleType: "CYCLE_ON_OFF", cycleOnDays: 21, cycleOffDays: 7 });
    expect(onOffSchedule).not.toHaveProperty("intervalDays");
  });

  it("takes the zone from X-Timezone when the body has none, else UTC", async () => {
    // The `undefined` override removes the zone from the JSON body, which leaves the account's
    // default header, Europe/Berlin, to decide.
    const fromHeader = await createMedication(t.app, account, { timeZoneId: undefined });
    expect(fromHeader.timeZoneId).toBe("Europe/Berlin");
    // The headers are written by hand because `account.headers()` would add a zone.
    const response = await t.app.inject({
      method: "POST",
      url: "/api/v1/medications",
      headers: { authorization: `Bearer ${account.token}` },
      payload: medicationBody({ timeZoneId: undefined }),
    });
    expect(response.json().timeZoneId).toBe("UTC");
    // A header that names no real zone is an error and does not fall back to UTC.
    const badHeader = await t.app.inject({
      method: "POST",
      url: "/api/v1/medications",
      headers: account.headers("Not/AZone"),
      payload: medicationBody({ timeZoneId: undefined }),
    });
    expect(badHeader.statusCode).toBe(400);
    expect(badHeader.json().error).toMatch(/X-Timezone/);
  });

  // Seven times from 01:00 to 07:00, one more than the six a day that a plan may have.
  const seven = Array.from({ length: 7 }, (_, i) => doseTime(i + 1, 0));
  // Each row holds a title, the fields to change in an otherwise valid body, and the expected
  // message. Most patterns are anchored with `^`, so the message must begin with the field's path,
  // such as `doseTimes[0].hourOfDay`. Rows about weekday groups break one rule at a time: the four
  // groups hold only four times on weekday 1, and in the shared case groups of four and three
  // times pass alone but add up to seven on weekday 3.
  const badBodies: [string, Record<string, unknown>, RegExp][] = [
    ["a blank name", { name: "   " }, /^name /],
    ["a name of 101 characters", { name: "x".repeat(101) }, /^name /],
    ["a name that is not text", { name: 5 }, /^name /],
    ["a lower-case type", { medicationType: "tablet" }, /^medicationType /],
    ["an unknown colour", { medicationColor: "GREY" }, /^medicationColor /],
    [
      "a colour that is not text",
      { medicationColor: null },
      /^medicationColor must be one of "BLUE", "GREEN", "ORANGE", "PURPLE", "RED", "NEUTRAL", "WHITE", "OTHER"$/,
    ],
    ["an alias of a window", { followUpWindow: "1_HOUR" }, /^followUpWindow /],
    ["no dose times", { doseTimes: [] }, /^doseTimes /],
    ["7 times a day", { doseTimes: seven }, /^doseTimes /],
    ["hour 24", { doseTimes: [doseTime(24, 0)] }, /^doseTimes\[0\]\.hourOfDay /],
    ["minute 60", { doseTimes: [doseTime(8, 60)] }, /^doseTimes\[0\]\.minuteOfHour /],
    ["an amount of 0", { doseTimes: [doseTime(8, 0, { doseAmount: 0 })] }, /^doseTimes\[0\]\.doseAmount /],
    ["an amount over 1000", { doseTimes: [doseTime(8, 0, { doseAmount: 1000.5 })] }, /doseAmount /],
    ["a negative stock", { inventoryCount: -1 }, /^inventoryCount /],
    ["a fractional deduction", { inventoryDeductionPerDose: 1.5 }, /^inventoryDeductionPerDose /],
    ["a negative threshold", { lowInventoryThresholdDays: -1 }, /^lowInventoryThresholdDays /],
    ["an on/off cycle without on days", { cycleType: "CYCLE_ON_OFF", cycleOffDays: 7 }, /^cycleOnDays /],
    ["366 off days", { cycleType: "CYCLE_ON_OFF", cycleOnDays: 1, cycleOffDays: 366 }, /^cycleOffDays /],
    ["an interval of 0", { cycleType: "EVERY_FEW_DAYS", intervalDays: 0 }, /^intervalDays /],
    ["every few days without interval", { cycleType: "EVERY_FEW_DAYS" }, /^intervalDays /],
    ["weekday 8", { doseTimes: [doseTime(8, 0, { weekdays: "1,8" })] }, /^doseTimes\[0\]\.weekdays /],
    [
      "4 weekday groups",
      {
        cycleType: "SPECIFIC_WEEKDAYS",
        doseTimes: [0, 1, 2, 3].map((g) => doseTime(8, g, { weekdayGroup: g, weekdays: "1" })),
      },
      /^doseTimes .*weekday groups/,
    ],
    [
      "7 times in one weekday group",
      {
        cycleType: "SPECIFIC_WEEKDAYS",
        doseTimes: seven.map((d) => ({ ...d, weekdayGroup: 0, weekdays: "2" })),
      },
      /^doseTimes .*per weekday group/,
    ],
    [
      "7 times on a weekday two groups share",
      {
        cycleType: "SPECIFIC_WEEKDAYS",
        doseTimes: [
          ...[6, 7, 8, 9].map((h) => doseTime(h, 0, { weekdayGroup: 0, weekdays: "1,3" })),
          ...[18, 19, 20].map((h) => doseTime(h, 0, { weekdayGroup: 1, weekdays: "3" })),
        ],
      },
      /^doseTimes .*6 times on any one weekday/,
    ],
    [
      "a weekday plan without a weekday",
      { cycleType: "SPECIFIC_WEEKDAYS", doseTimes: [doseTime(8, 0, { weekdayGroup: 0, weekdays: "" })] },
      /^doseTimes .*at least one weekday/,
    ],
    ["a start after the end", { startsOn: "2026-03-10", endsOn: "2026-03-09" }, /^startsOn .*endsOn/],
    ["a strength of 0", { strengthValue: 0, strengthUnit: "mg" }, /^strengthValue /],
    ["a negative strength", { strengthValue: -5, strengthUnit: "mg" }, /^strengthValue /],
    ["a strength over 100000", { strengthValue: 100_001, strengthUnit: "mg" }, /^strengthValue /],
    ["a label of 301 characters", { doseLabel: "x".repeat(301) }, /^doseLabel /],
    [
      "a dose unit of 31 characters",
      { doseTimes: [doseTime(8, 0, { doseUnit: "u".repeat(31) })] },
      /doseUnit /,
    ],
    ["a stock unit of 31 characters", { inventoryUnit: "u".repeat(31) }, /^inventoryUnit /],
    [
      "a strength unit of 31 characters",
      { strengthValue: 5, strengthUnit: "u".repeat(31) },
      /^strengthUnit /,
    ],
    ["a stock over 100000", { inventoryCount: 100_001 }, /^inventoryCount /],
    ["a deduction over 1000", { inventoryDeductionPerDose: 1001 }, /^inventoryDeductionPerDose /],
    ["a threshold over 365 days", { lowInventoryThresholdDays: 366 }, /^lowInventoryThresholdDays /],
    ["a name of 8 KiB", { name: "x".repeat(8192) }, /^name /],
    ["30 February", { startsOn: "2026-02-30" }, /^startsOn /],
    ["a date in words", { endsOn: "tomorrow" }, /^endsOn /],
    ["an unknown zone", { timeZoneId: "Mars/Olympus" }, /^timeZoneId /],
    ["an offset instead of a zone", { timeZoneId: "+02:00" }, /^timeZoneId /],
  ];

  // Posts directly, since `createMedication` would throw on the 400 before the message could be
  // checked.
  it.each(badBodies)("refuses %s with a 400 naming the field", async (_name, change, message) => {
    const response = await t.app.inject({
      method: "POST",
      url: "/api/v1/medications",
      headers: account.headers(),
      payload: medicationBody(change),
    });
    expect(response.statusCode).toBe(400);
    expect(response.json().error).toMatch(message);
  });

  // The upper end of what the weekday rules allow: three groups times six is 18 times, yet no
  // weekday gets more than six because the groups share no day.
  it("accepts 18 times in three weekday groups of six on days of their own", async () => {
    const days = ["1,2", "3,4", "5,6,7"];
    // Group 0 runs from 06:00 to 11:00, group 1 from 06:10 to 11:10 and group 2 from 06:20 to
    // 11:20, so all 18 times differ and a lost or swapped one shows up in the comparison.
    const doseTimes = [0, 1, 2].flatMap((group) =>
      Array.from({ length: 6 }, (_, i) =>
        doseTime(6 + i, group * 10, { weekdayGroup: group, weekdays: days[group] ?? "" }),
      ),
    );
    const created = await createMedication(t.app, account, { cycleType: "SPECIFIC_WEEKDAYS", doseTimes });
    expect(created.cycleType).toBe("SPECIFIC_WEEKDAYS");
    const stored = (await get(`/api/v1/medications/${created.id}`)).json().schedules[0].doseTimes;
    expect(stored.map((d: DoseTimeBody) => [d.weekdayGroup, d.hourOfDay, d.minuteOfHour])).toEqual(
      doseTimes.map((d) => [d.weekdayGroup, d.hourOfDay, d.minuteOfHour]),
    );
  });

  it("refuses a bad update the same way and leaves the plan as it was", async () => {
    const created = await createMedication(t.app, account);
    // The new name is valid and only the dose amount is wrong. If the service wrote fields before
    // checking the whole body, the name would already have changed.
    const response = await t.app.inject({
      method: "PATCH",
      url: `/api/v1/medications/${created.id}`,
      headers: account.headers(),
      payload: medicationBody({ name: "Changed", doseTimes: [doseTime(8, 0, { doseAmount: -1 })] }),
    });
    expect(response.statusCode).toBe(400);
    expect((await get(`/api/v1/medications/${created.id}`)).json().name).toBe("Aspirin");
  });

  it("answers 404 for an unknown id, a malformed id and another account's plan", async () => {
    const other = await newAccount(t.app);
    const theirs = await createMedication(t.app, other);
    // The ids cover a number with no plan, text, zero, a number too large for a 32-bit integer,
    // and a real plan of someone else. They must all look the same to the caller, so the answer
    // does not reveal that another account's plan exists.
    for (const id of ["999999", "abc", "0", "99999999999999", theirs.id]) {
      for (const method of ["GET", "PATCH", "DELETE"] as const) {
        // PATCH carries a complete, valid body so that a validation error cannot take the place of
        // the 404.
        const response = await t.app.inject({
          method,
          url: `/api/v1/medications/${id}`,
          headers: account.headers(),
          ...(method === "PATCH" ? { payload: medicationBody() } : {}),
        });
        expect(response.statusCode, `${method} ${id}`).toBe(404);
        expect(typeof response.json().error).toBe("string");
      }
    }
    // Read by its owner, the plan is still there after the foreign DELETE.
    expect((await get(`/api/v1/medications/${theirs.id}`, other)).json().name).toBe("Aspirin");
  });

  it("refuses the 101st plan with 409 and accepts a new one after a deletion", async () => {
    const ids: string[] = [];
    // The plans are created one after another, which brings the account to exactly 100.
    for (let i = 0; i < 100; i++)
      ids.push((await createMedication(t.app, account, { name: `Plan ${i}` })).id);
    const refused = await t.app.inject({
      method: "POST",
      url: "/api/v1/medications",
      headers: account.headers(),
      payload: medicationBody(),
    });
    expect(refused.statusCode).toBe(409);
    expect(refused.json().error).toMatch(/100/);
    const deleted = await t.app.inject({
      method: "DELETE",
      url: `/api/v1/medications/${ids[0]}`,
      headers: account.headers(),
    });
    expect(deleted.statusCode).toBe(204);
    await createMedication(t.app, account, { name: "One more" });
    // One hundred less the deleted plan plus the new one is 100 again, so the refused plan was not
    // stored and a deleted one no longer counts.
    expect((await get("/api/v1/medications")).json()).toHaveLength(100);
  });

  describe("changes and their dose events", () => {
    /**
     * A twice-daily plan saved on Sunday 1 March at 07:00 in Berlin and read on Monday at 09:05:
     * Sunday 08:30 missed, Sunday 20:00 taken, Monday 08:30 still pending, Tuesday 08:30 skipped early.
     */
    async function planWithHistory() {
      // The save must come before 08:30 in Berlin, or Sunday's first dose would not belong to the
      // plan.
      t.clock.freeze(new Date("2026-03-01T06:00:00.000Z"));
      const plan = await createMedication(t.app, account, { followUpWindow: "UNTIL_CONFIRMED" });
      t.clock.freeze(new Date("2026-03-02T08:05:00.000Z"));
      const events = await ensureEvents(t.app, account, "2026-03-01", "2026-03-03");
      // Under `UNTIL_CONFIRMED` at Monday 09:05, the dose from 24 hours 35 minutes ago is missed,
      // while those from about 13 hours and 35 minutes ago still wait for an answer. The callers
      // depend on this mix of states.
      expect(events.map((e) => [e.scheduledAtUtc, e.status])).toEqual([
        ["2026-03-01T07:30:00.000Z", "MISSED"],
        ["2026-03-01T19:00:00.000Z", "PENDING"],
        ["2026-03-02T07:30:00.000Z", "PENDING"],
        ["2026-03-02T19:00:00.000Z", "SCHEDULED"],
        ["2026-03-03T07:30:00.000Z", "SCHEDULED"],
        ["2026-03-03T19:00:00.000Z", "SCHEDULED"],
      ]);
      // The gap skips Monday 20:00, which is neither due nor answered. It is the kind of event
      // that an update or a deletion removes, so no caller needs its id.
      const [missed, takenLater, pending, , skippedEarly] = events;
      expect((await outcome(t.app, account, takenLater?.id ?? "", "taken")).statusCode).toBe(200);
      expect((await outcome(t.app, account, skippedEarly?.id ?? "", "skip")).statusCode).toBe(200);
      return { plan, missed, takenLater, pending, skippedEarly };
    }

    it("an update keeps resolved and already due doses and makes the future again from the new plan", async () => {
      const { plan, missed, takenLater, pending, skippedEarly } = await planWithHistory();
      // The clock still stands at Monday 09:05, which is the moment that divides kept doses from
      // those made again.
      const response = await t.app.inject({
        method: "PATCH",
        url: `/api/v1/medications/${plan.id}`,
        headers: account.headers(),
        payload: medicationBody({
          name: "Aspirin Forte",
          followUpWindow: "UNTIL_CONFIRMED",
          doseTimes: [doseTime(9, 0), doseTime(21, 0)],
        }),
      });
      expect(response.statusCode).toBe(200);
      expect(response.json()).toMatchObject({ id: plan.id, name: "Aspirin Forte" });

      const events = await ensureEvents(t.app, account, "2026-03-01", "2026-03-03");
      // Comparing ids shows that the kept events are the same rows and not copies. Monday gets no
      // 09:00 dose, because that time had passed five minutes before the update; its evening dose
      // moves from 20:00 to 21:00, which is 20:00 UTC. Tuesday shows three events: the old 08:30
      // stays because it was already skipped, next to the new 09:00 and 21:00.
      expect(events.map((e) => [e.id, e.scheduledAtUtc, e.status])).toEqual([
        [missed?.id, "2026-03-01T07:30:00.000Z", "MISSED"],
        [takenLater?.id, "2026-03-01T19:00:00.000Z", "TAKEN"],
        [pending?.id, "2026-03-02T07:30:00.000Z", "PENDING"],
        [expect.any(String), "2026-03-02T20:00:00.000Z", "SCHEDULED"],
        [skippedEarly?.id, "2026-03-03T07:30:00.000Z", "SKIPPED"],
        [expect.any(String), "2026-03-03T08:00:00.000Z", "SCHEDULED"],
        [expect.any(String), "2026-03-03T20:00:00.000Z", "SCHEDULED"],
      ]);
      // The detail shows the new times only, although events from the old ones live on.
      const detail = (await get(`/api/v1/medications/${plan.id}`)).json();
      expect(detail.schedules[0].doseTimes.map((d: { hourOfDay: number }) => d.hourOfDay)).toEqual([9, 21]);
    });

    it("a deletion ends the plan from now on: what came due stays, with its name, and still takes its answer", async () => {
      const { plan, missed, takenLater, pending, skippedEarly } = await planWithHistory();
      const response = await t.app.inject({
        method: "DELETE",
        url: `/api/v1/medications/${plan.id}`,
        headers: account.headers(),
      });
      expect(response.statusCode).toBe(204);
      expect((await get("/api/v1/medications")).json()).toEqual([]);
      expect((await get(`/api/v1/medications/${plan.id}`)).statusCode).toBe(404);

      // Only the doses still to come go.
      const events = await ensureEvents(t.app, account, "2026-03-01", "2026-03-03");
      // The skipped dose on Tuesday stays although its time lies ahead, because it already has an
      // answer. Asking for the range again must not bring back the removed doses either.
      expect(events.map((e) => [e.id, e.status, e.medicationName])).toEqual([
        [missed?.id, "MISSED", "Aspirin"],
        [takenLater?.id, "TAKEN", "Aspirin"],
        [pending?.id, "PENDING", "Aspirin"],
        [skippedEarly?.id, "SKIPPED", "Aspirin"],
      ]);
      // Today no longer asks for the open one.
      expect((await get("/api/v1/dose-events/today")).json()).toEqual([]);
      // An answer given before the deletion and sent after it is recorded at its moment.
      t.clock.freeze(new Date("2026-03-02T09:00:00.000Z"));
      // The answer dates from 09:00 in Berlin, five minutes before the deletion, and arrives at
      // 10:00. `resolvedAtUtc` must hold the time sent along, not the time of arrival.
      const answer = await outcome(t.app, account, pending?.id ?? "", "taken", "2026-03-02T08:00:00.000Z");
      expect(answer.statusCode).toBe(200);
      expect(answer.json()).toMatchObject({ status: "TAKEN", resolvedAtUtc: "2026-03-02T08:00:00.000Z" });

      const recordsOf = async (date: string) =>
        (
          (await get(`/api/v1/records?date=${date}`)).json() as { medicationName: string; status: string }[]
        ).map((r) => [r.medicationName, r.status]);
      expect(await recordsOf("2026-03-01")).toEqual([
        ["Aspirin", "MISSED"],
        ["Aspirin", "TAKEN"],
      ]);
      expect(await recordsOf("2026-03-02")).toEqual([["Aspirin", "TAKEN"]]);
      const days = (
        await get(
          "/api/v1/records/calendar-summary?fromDate=2026-03-01&toDate=2026-03-03&timeZoneId=Europe/Berlin",
        )
      ).json() as { date: string; takenCount: number; totalPlannedCount: number }[];
      // The 1st has one dose taken and one missed. The 2nd counts only its morning dose, as the
      // evening one went with the plan. The 3rd still counts the dose skipped early as planned,
      // but not as taken.
      expect(days.map((d) => [d.date, d.takenCount, d.totalPlannedCount])).toEqual([
        ["2026-03-01", 1, 2],
        ["2026-03-02", 1, 1],
        ["2026-03-03", 0, 1],
      ]);
      // History stays correctable after the plan is gone.
      expect((await outcome(t.app, account, missed?.id ?? "", "correct")).json().status).toBe("CORRECTED");
    });

    it("an update first records the old plan's doses that fell due while nothing was read", async () => {
      // Saved at 07:00 in Berlin, before the first dose, so all doses of the 1st belong to the old
      // plan.
      t.clock.freeze(new Date("2026-03-01T06:00:00.000Z"));
      const plan = await createMedication(t.app, account, { followUpWindow: "ONE_HOUR" });
      t.clock.freeze(new Date("2026-03-03T12:00:00.000Z"));
      // This is the first request after the clock jumps two days, so no read has stored the old
      // doses yet. The update has to do that before it replaces the times they are computed from.
      await t.app.inject({
        method: "PATCH",
        url: `/api/v1/medications/${plan.id}`,
        headers: account.headers(),
        payload: medicationBody({ doseTimes: [doseTime(22, 0)] }),
      });
      const events = await ensureEvents(t.app, account, "2026-03-01", "2026-03-03");
      // Five old doses came due by 13:00 on the 3rd, each more than an hour ago and therefore
      // missed. The old 20:00 dose of that day was still ahead, so the new 22:00 one, 21:00 UTC,
      // takes its place.
      expect(events.map((e) => [e.scheduledAtUtc, e.status])).toEqual([
        ["2026-03-01T07:30:00.000Z", "MISSED"],
        ["2026-03-01T19:00:00.000Z", "MISSED"],
        ["2026-03-02T07:30:00.000Z", "MISSED"],
        ["2026-03-02T19:00:00.000Z", "MISSED"],
        ["2026-03-03T07:30:00.000Z", "MISSED"],
        ["2026-03-03T21:00:00.000Z", "SCHEDULED"],
      ]);
    });
    it("edits months apart keep every day since the first save in the records, each under its own version", async () => {
      // `plan` is declared further down, so this helper may only be called after the plan has been
      // created.
      const patch = (now: string, hour: number) => {
        t.clock.freeze(new Date(now));
        return t.app.inject({
          method: "PATCH",
          url: `/api/v1/medications/${plan.id}`,
          headers: account.headers(),
          payload: medicationBody({ doseTimes: [doseTime(hour, 0)] }),
        });
      };
      t.clock.freeze(new Date("2025-11-01T06:00:00.000Z"));
      const plan = await createMedication(t.app, account, { doseTimes: [doseTime(8, 0)] });
      // Nothing is read in between: each edit alone must keep the version it replaces.
      expect((await patch("2026-02-01T06:00:00.000Z", 9)).statusCode).toBe(200);
      expect((await patch("2026-05-01T06:00:00.000Z", 10)).statusCode).toBe(200);

      // Counts the days with exactly one planned and one missed dose. A day that was lost, or that
      // two versions both claim, drops out, so a whole month must give its full number of days.
      const missedDays = async (fromDate: string, toDate: string) => {
        const days = (
          await get(
            `/api/v1/records/calendar-summary?fromDate=${fromDate}&toDate=${toDate}&timeZoneId=Europe/Berlin`,
          )
        ).json() as { date: string; missedCount: number; totalPlannedCount: number }[];
        return days.filter((day) => day.missedCount === 1 && day.totalPlannedCount === 1).length;
      };
      // November and January fall under the 08:00 version, February and April under the 09:00 one
      // that was replaced on 1 May.
      expect(await missedDays("2025-11-01", "2025-11-30")).toBe(30);
      expect(await missedDays("2026-01-01", "2026-01-31")).toBe(31);
      expect(await missedDays("2026-02-01", "2026-02-28")).toBe(28);
      expect(await missedDays("2026-04-01", "2026-04-30")).toBe(30);
      const timesOf = async (date: string) =>
        (await get(`/api/v1/records?date=${date}`))
          .json()
          .map((r: { scheduledAtUtc: string }) => r.scheduledAtUtc);
      expect(await timesOf("2025-11-01")).toEqual(["2025-11-01T07:00:00.000Z"]);
      expect(await timesOf("2026-01-31")).toEqual(["2026-01-31T07:00:00.000Z"]);
      // The edit came at 07:00 in Berlin, before either dose time, so 1 February already follows
      // the new version: 09:00 is 08:00 UTC. On 30 April the same 09:00 is 07:00 UTC because of
      // summer time.
      expect(await timesOf("2026-02-01")).toEqual(["2026-02-01T08:00:00.000Z"]);
      expect(await timesOf("2026-04-30")).toEqual(["2026-04-30T07:00:00.000Z"]);
    });
  });

  it("removing the account removes its plans, dose times and dose events", async () => {
    const plan = await createMedication(t.app, account);
    // Stores dose events first; without them the check for an empty `dose_events` table would
    // prove nothing.
    await ensureEvents(t.app, account, "2026-03-02", "2026-03-04");
    // The owner's id is read from the database through the plan, whose API id is a string of
    // digits and must become a number here.
    const userId = (
      await t.db
        .selectFrom("medication_plans")
        .select("user_id")
        .where("id", "=", Number(plan.id))
        .executeTakeFirstOrThrow()
    ).user_id;
    // The user row is deleted directly, without going through the API, so the rows that depend on
    // it must disappear as a result of this one statement.
    await t.db.deleteFrom("users").where("id", "=", userId).execute();
    for (const table of ["medication_plans", "medication_dose_times", "dose_events"] as const) {
      const rows = await t.db.selectFrom(table).select("id").where("user_id", "=", userId).execute();
      // The table name as second argument tells which table still had rows.
      expect(rows, table).toEqual([]);
    }
  });
});
