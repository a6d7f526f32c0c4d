/*
 * Checks the typed client against a running service: first that the stored types still match the
 * served API document, then that real calls return what those types promise. The tests share one
 * service and its clock, so a test that depends on the time sets it or relies on the order of the
 * tests. Each one signs in as its own new guest, which keeps its lists free of the other tests'
 * plans. The plan builders start from dailyPlan and override what differs.
 */
import { readFileSync } from "node:fs";
import createClient, { type Client } from "openapi-fetch";
import { describe, expect, it } from "vitest";
import { apiTypesOf, apiTypesPath, serviceDocument } from "./api-types";
import type { components, paths } from "./kalmora-api";
import { serviceForTests } from "./session-harness";

type MedicationInput = components["schemas"]["MedicationInput"];
type DoseEvent = components["schemas"]["DoseEvent"];

// Monday 2 March 2026, 08:00 in Berlin: the plan below is due at 09:00.
const morning = "2026-03-02T07:00:00.000Z";
const berlin = { "x-timezone": "Europe/Berlin" };

/**
 * The base of the other plans too, so a change here reaches them through the spread. Its one dose
 * at 09:00 in Berlin is 08:00 UTC in early March, when the offset is one hour.
 */
const dailyPlan = (name: string): MedicationInput => ({
  name,
  medicationType: "TABLET",
  medicationColor: "BLUE",
  cycleType: "DAILY",
  followUpWindow: "UNTIL_CONFIRMED",
  doseTimes: [{ hourOfDay: 9, minuteOfHour: 0, doseAmount: 1, doseUnit: "tablet" }],
  inventoryCount: 30,
  inventoryUnit: "tablet",
  inventoryDeductionPerDose: 1,
  lowInventoryThresholdDays: 7,
  timeZoneId: "Europe/Berlin",
});

/** A client made from the generated types alone, signed in as a new guest. */
async function guestClient(baseUrl: string): Promise<Client<paths>> {
  // This client does not throw on an HTTP error status; it returns data or error beside the
  // response. That is why the calls below check the status or the data themselves.
  const client = createClient<paths>({ baseUrl });
  const { data, error } = await client.POST("/api/v1/auth/guest", {
    body: { deviceUuid: crypto.randomUUID(), locale: "en" },
  });
  if (data === undefined) throw new Error(`guest sign-in failed: ${error?.error}`);
  expect(data.user.deviceUuid).toBe("");
  // Added after the sign-in, so that call goes out without a token and each later call of this
  // client carries it.
  client.use({
    onRequest: ({ request }) => {
      request.headers.set("authorization", `Bearer ${data.token}`);
      return request;
    },
  });
  return client;
}

describe("a client generated from the API document, against the real service", () => {
  const service = serviceForTests(morning);

  it("is generated from the document the service serves now", async () => {
    // The texts are compared whole, so even a difference in layout or a comment fails the test,
    // not just a changed type.
    const generated = await apiTypesOf(await serviceDocument(service.baseUrl));
    // When this fails, `npm run api-types -w e2e` writes the types again from the changed document.
    expect(generated).toBe(readFileSync(apiTypesPath, "utf8"));
  });

  it("adds a plan, answers its dose and reads it back in the records, the summary and the report", async () => {
    const client = await guestClient(service.baseUrl);
    const created = await client.POST("/api/v1/medications", {
      params: { header: berlin },
      body: dailyPlan("Metformin"),
    });
    expect(created.response.status).toBe(201);
    const planId = created.data?.id ?? "";
    // The plan is sent with followUpWindow and comes back with the same value under
    // trackingWindow.
    expect(created.data).toMatchObject({ name: "Metformin", trackingWindow: "UNTIL_CONFIRMED" });

    const detail = await client.GET("/api/v1/medications/{id}", { params: { path: { id: planId } } });
    expect(detail.data?.schedules[0]?.doseTimes).toEqual([
      { hourOfDay: 9, minuteOfHour: 0, doseAmount: 1, doseUnit: "tablet" },
    ]);

    // Both end dates count: 2 to 3 March gives two doses, one for each day at 09:00 in Berlin.
    const doses = await client.POST("/api/v1/dose-events/ensure", {
      params: { header: berlin },
      body: { fromDate: "2026-03-02", toDate: "2026-03-03", timeZoneId: "Europe/Berlin" },
    });
    // Takes the plan's first dose in the order of the reply; the check that follows pins that
    // order, so this is the dose of 2 March.
    const first: DoseEvent | undefined = doses.data?.find((dose) => dose.medicationId === planId);
    expect(doses.data?.map((dose) => [dose.scheduledAtUtc, dose.status])).toEqual([
      ["2026-03-02T08:00:00.000Z", "SCHEDULED"],
      ["2026-03-03T08:00:00.000Z", "SCHEDULED"],
    ]);

    // Moves the service to 09:10 in Berlin, past the dose's time and past the 09:05 given as the
    // answer's time, so the answer does not lie in the future.
    await service.setClock("2026-03-02T08:10:00.000Z");
    const taken = await client.POST("/api/v1/dose-events/{id}/taken", {
      params: { path: { id: first?.id ?? "" } },
      body: { answeredAt: "2026-03-02T09:05:00+01:00" },
    });
    // The answer was sent with its offset and comes back in UTC: 09:05+01:00 is 08:05Z. The time
    // kept is the one in the body, not the service's 08:10.
    expect([taken.data?.status, taken.data?.resolvedAtUtc]).toEqual(["TAKEN", "2026-03-02T08:05:00.000Z"]);
    // A dose that is already answered refuses a different answer with 409, and the records read
    // next still show it as taken.
    const again = await client.POST("/api/v1/dose-events/{id}/skip", {
      params: { path: { id: first?.id ?? "" } },
      body: {},
    });
    expect(again.response.status).toBe(409);
    expect(again.error?.error).toMatch(/already taken/);

    const records = await client.GET("/api/v1/records", {
      params: { header: berlin, query: { date: "2026-03-02" } },
    });
    expect(records.data?.map((record) => [record.medicationName, record.status])).toEqual([
      ["Metformin", "TAKEN"],
    ]);
    // This call takes the zone in its query instead of the header. The range is the single day 2
    // March, so the dose of 3 March is left out and one is planned in total.
    const summary = await client.GET("/api/v1/records/calendar-summary", {
      params: { query: { fromDate: "2026-03-02", toDate: "2026-03-02", timeZoneId: "Europe/Berlin" } },
    });
    expect(summary.data).toEqual([
      { date: "2026-03-02", takenCount: 1, skippedCount: 0, missedCount: 0, totalPlannedCount: 1 },
    ]);

    // The reply is CSV, and the client parses JSON unless told otherwise, so parseAs has to ask
    // for text. The file name repeats the requested range.
    const report = await client.GET("/api/v1/reports/doses", {
      params: {
        header: { ...berlin, "x-app-locale": "en" },
        query: { format: "csv", fromDate: "2026-03-01", toDate: "2026-03-02" },
      },
      parseAs: "text",
    });
    expect(report.response.headers.get("content-disposition")).toBe(
      'attachment; filename="kalmora-report-2026-03-01-2026-03-02.csv"',
    );
    expect(report.data).toContain('"Metformin"');
  });

  it("records an as-needed dose and reads it back with its plan and in the records", async () => {
    const client = await guestClient(service.baseUrl);
    // The test before this one left the shared clock at 08:10 UTC, so it is set back before the
    // plan is made.
    await service.setClock(morning);
    const created = await client.POST("/api/v1/medications", {
      params: { header: berlin },
      body: asNeededPlan("Ibuprofen"),
    });
    expect(created.data).toMatchObject({ cycleType: "AS_NEEDED", doseAmount: 200, maxDosesPer24Hours: 3 });
    const path = { id: created.data?.id ?? "" };

    await service.setClock("2026-03-02T08:10:00.000Z");
    // The dose of 400 mg differs on purpose from the plan's own 200, which shows further down that
    // the records keep the amount taken and not the plan's.
    const recorded = await client.POST("/api/v1/medications/{id}/unplanned-doses", {
      params: { path },
      body: { takenAtUtc: "2026-03-02T09:05:00+01:00", doseAmount: 400, doseUnit: "mg" },
    });
    expect([recorded.response.status, recorded.data?.kind, recorded.data?.takenAtUtc]).toEqual([
      201,
      "AS_NEEDED",
      "2026-03-02T08:05:00.000Z",
    ]);
    // Asks about a dose at 09:10, five minutes after the recorded 09:05 and well short of the 240
    // minutes required, so the interval warning comes back. The limit of 3 in 24 hours is not
    // reached and adds no warning.
    const check = await client.GET("/api/v1/medications/{id}/dose-check", {
      params: { path, query: { takenAtUtc: "2026-03-02T09:10:00+01:00" } },
    });
    expect(check.data?.warnings).toEqual([
      {
        kind: "MINIMUM_INTERVAL",
        previousTakenAtUtc: "2026-03-02T08:05:00.000Z",
        minutesApart: 5,
        minimumIntervalMinutes: 240,
      },
    ]);
    // The count is still 1: the check before it only asked and recorded nothing.
    const listed = await client.GET("/api/v1/as-needed");
    expect(listed.data?.map((plan) => [plan.medicationName, plan.takenInLast24Hours])).toEqual([
      ["Ibuprofen", 1],
    ]);
    const records = await client.GET("/api/v1/records", {
      params: { header: berlin, query: { date: "2026-03-02" } },
    });
    expect(records.data?.map((record) => [record.kind, record.doseAmount, record.doseUnit])).toEqual([
      ["AS_NEEDED", 400, "mg"],
    ]);
  });

  it("gets the failures the document lists, in its error shape", async () => {
    const client = await guestClient(service.baseUrl);
    // The const assertion keeps each row a tuple, so body and message hold their own types in the
    // loop. Each body is a valid plan with one thing wrong: 2026-02-30 has the form of a date but
    // is no day, and "1,8" holds one valid weekday and one past 7.
    const cases = [
      ["a name that is blank once trimmed", { ...dailyPlan("   ") }, /^name must be 1 to 100/],
      ["a start that is no date", { ...dailyPlan("A"), startsOn: "2026-02-30" }, /^startsOn must be a date/],
      ["weekdays that are not 1 to 7", weekdayPlan("1,8"), /weekdays must be weekday numbers 1 to 7/],
      [
        "dose times on an as-needed plan",
        { ...asNeededPlan("B"), doseTimes: dailyPlan("B").doseTimes },
        /^doseTimes must be empty for an as-needed plan$/,
      ],
      [
        "an as-needed limit on a daily plan",
        { ...dailyPlan("C"), maxDosesPer24Hours: 2 },
        /^doseAmount, doseUnit and the dose limits are only for an as-needed plan$/,
      ],
    ] as const;
    // All of these are refused with 400, and the pattern ties each refusal to its own rule, so a
    // body turned down for another reason fails the test.
    for (const [_case, body, message] of cases) {
      const refused = await client.POST("/api/v1/medications", { body });
      expect([refused.response.status, refused.error?.error]).toEqual([400, expect.stringMatching(message)]);
    }
    const missing = await client.GET("/api/v1/medications/{id}", { params: { path: { id: "999999" } } });
    expect([missing.response.status, missing.error?.error]).toEqual([404, "medication not found"]);

    // A fresh client without the token step, so the request has no authorization header and gets
    // 401.
    const stranger = createClient<paths>({ baseUrl: service.baseUrl });
    const anonymous = await stranger.GET("/api/v1/medications");
    expect([anonymous.response.status, anonymous.error?.error]).toEqual([401, "unauthorized"]);
  });
});

/**
 * The weekdays sit inside the dose time as a comma-separated string, so the whole doseTimes list
 * is replaced.
 */
function weekdayPlan(weekdays: string): MedicationInput {
  return {
    ...dailyPlan("Weekly"),
    cycleType: "SPECIFIC_WEEKDAYS",
    doseTimes: [{ hourOfDay: 9, minuteOfHour: 0, doseAmount: 1, doseUnit: "tablet", weekdays }],
  };
}

/**
 * A plan without a schedule: doseTimes must be empty, and the amount, unit and limits stand on the
 * plan itself. Doses should be 240 minutes (4 hours) apart, at most 3 in 24 hours.
 */
function asNeededPlan(name: string): MedicationInput {
  return {
    ...dailyPlan(name),
    cycleType: "AS_NEEDED",
    doseTimes: [],
    doseAmount: 200,
    doseUnit: "mg",
    minimumIntervalMinutes: 240,
    maxDosesPer24Hours: 3,
  };
}
