/*
 * Checks what RecordsRepository sends and what it makes of the answers, with a real ApiClient over
 * a fake HTTP client. Each test fixes the answer first, calls one repository method, then looks at
 * the recorded URL, the parsed result or the error. URLs are compared as whole strings, so the
 * order of the query's parts and their encoding are part of what is held fixed.
 */
import { ApiClient } from "@/core/api/api-client";
import { fakeHttpClient } from "@/core/api/testing/fake-http-client";
import { RecordsRepository } from "./records-repository";

/**
 * Every request gets the same body with the fake's default status; the request list is shared with
 * the fake, so it can be read after the call.
 */
function repositoryAnswering(body: unknown) {
  const fake = fakeHttpClient(() => ({ body: body as object }));
  return {
    repository: new RecordsRepository(new ApiClient("https://api.test", { client: fake.client })),
    requests: fake.requests,
  };
}

describe("RecordsRepository requests", () => {
  it("asks for one local day's records", async () => {
    const { repository, requests } = repositoryAnswering([
      { doseEventId: 1, status: "TAKEN", medicationName: "A", scheduledAtUtc: "2024-02-07T08:00:00Z" },
    ]);
    // Months count from zero, so this is 7 February at 23:45 local time. The late hour matters: a
    // date taken in UTC would already be 8 February in zones west of Greenwich.
    await expect(repository.getRecordsForDate(new Date(2024, 1, 7, 23, 45))).resolves.toHaveLength(1);
    expect(requests).toEqual([
      expect.objectContaining({ method: "GET", url: "https://api.test/api/v1/records?date=2024-02-07" }),
    ]);
  });

  it("asks for the calendar summary with the query in order and the zone form-encoded", async () => {
    const { repository, requests } = repositoryAnswering([
      { date: "2024-01-24", takenCount: 1, skippedCount: 0, missedCount: 0, totalPlannedCount: 1 },
    ]);
    // The zone is the second argument but the last part of the query, and its slash must arrive as
    // %2F.
    const days = await repository.getCalendarSummary(
      new Date(2024, 0, 24),
      "Asia/Shanghai",
      new Date(2024, 1, 7),
    );
    expect(requests[0]?.url).toBe(
      "https://api.test/api/v1/records/calendar-summary?fromDate=2024-01-24&toDate=2024-02-07&timeZoneId=Asia%2FShanghai",
    );
    // One dose planned and one taken makes the day "complete".
    expect(days[0]?.severity).toBe("complete");
  });

  // The second date is written with slashes. The good first day must not be returned alone, since
  // a calendar lacking a day would look like a day without doses.
  it("fails the whole summary on one bad day", async () => {
    const { repository } = repositoryAnswering([
      { date: "2024-01-24", takenCount: 1, skippedCount: 0, missedCount: 0, totalPlannedCount: 1 },
      { date: "2024/01/25", takenCount: 1, skippedCount: 0, missedCount: 0, totalPlannedCount: 1 },
    ]);
    await expect(
      repository.getCalendarSummary(new Date(2024, 0, 24), "UTC", new Date(2024, 0, 25)),
    ).rejects.toThrow(/date/);
  });
});

describe("RecordsRepository.getDoseReport", () => {
  // Thirty days with both ends counted, 23 in February and 7 in March; the 23:30 on the last day
  // must not shift the date sent or the file name.
  const range = { fromDate: new Date(2026, 1, 6), toDate: new Date(2026, 2, 7, 23, 30) };

  it("asks for the local days in the device zone and keeps the bytes and the service's file name", async () => {
    const pdf = new Uint8Array([0x25, 0x50, 0x44, 0x46]);
    const fake = fakeHttpClient(() => ({
      body: pdf,
      contentType: "application/pdf",
      headers: { "content-disposition": 'attachment; filename="kalmora-report-2026-02-06-2026-03-07.pdf"' },
    }));
    const repository = new RecordsRepository(new ApiClient("https://api.test", { client: fake.client }));
    const file = await repository.getDoseReport(range, "America/New_York", "pdf");
    expect(fake.requests[0]?.url).toBe(
      "https://api.test/api/v1/reports/doses?format=pdf&fromDate=2026-02-06&toDate=2026-03-07&timeZoneId=America%2FNew_York",
    );
    expect(file).toEqual({
      bytes: pdf,
      fileName: "kalmora-report-2026-02-06-2026-03-07.pdf",
      mimeType: "application/pdf",
      format: "pdf",
    });
  });

  // A usable name from the service wins, cut down to its last path segment: "../../etc/report.csv"
  // becomes "report.csv". With no header, or a name of dots alone, the name is built from the
  // range and format.
  it.each([
    ["no disposition", undefined, "kalmora-report-2026-02-06-2026-03-07.csv"],
    ["a name with folders", 'attachment; filename="../../etc/report.csv"', "report.csv"],
    ["a name that is only dots", 'attachment; filename=".."', "kalmora-report-2026-02-06-2026-03-07.csv"],
  ])("names the file from %s", async (_case, disposition, expected) => {
    const headers: Record<string, string> =
      disposition === undefined ? {} : { "content-disposition": disposition };
    const fake = fakeHttpClient(() => ({ body: "a,b\r\n", contentType: "text/csv", headers }));
    const repository = new RecordsRepository(new ApiClient("https://api.test", { client: fake.client }));
    expect((await repository.getDoseReport(range, "UTC", "csv")).fileName).toBe(expected);
  });

  it("passes on the service's refusal with its message and status", async () => {
    const fake = fakeHttpClient(() => ({
      status: 400,
      body: { error: "toDate must not be before fromDate" },
    }));
    const repository = new RecordsRepository(new ApiClient("https://api.test", { client: fake.client }));
    // The text under "error" in the body becomes the message, and the HTTP status is kept beside
    // it.
    await expect(repository.getDoseReport(range, "UTC", "csv")).rejects.toMatchObject({
      message: "toDate must not be before fromDate",
      statusCode: 400,
    });
  });
});
