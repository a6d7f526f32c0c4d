import { ApiClient } from "@/core/api/api-client";
import { fakeHttpClient } from "@/core/api/test-support/fake-http-client";
import { RecordsRepository } from "./records-repository";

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
    await expect(repository.getRecordsForDate(new Date(2024, 1, 7, 23, 45))).resolves.toHaveLength(1);
    expect(requests).toEqual([
      expect.objectContaining({ method: "GET", url: "https://api.test/api/v1/records?date=2024-02-07" }),
    ]);
  });

  it("asks for the calendar summary with the query in order and the zone form-encoded", async () => {
    const { repository, requests } = repositoryAnswering([
      { date: "2024-01-24", takenCount: 1, skippedCount: 0, missedCount: 0, totalPlannedCount: 1 },
    ]);
    const days = await repository.getCalendarSummary(
      new Date(2024, 0, 24),
      "Asia/Shanghai",
      new Date(2024, 1, 7),
    );
    expect(requests[0]?.url).toBe(
      "https://api.test/api/v1/records/calendar-summary?fromDate=2024-01-24&toDate=2024-02-07&timeZoneId=Asia%2FShanghai",
    );
    expect(days[0]?.severity).toBe("complete");
  });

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
