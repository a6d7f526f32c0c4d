/*
 * Checks the requests DoseEventRepository sends and how it treats the replies, with a real
 * ApiClient running over a fake HTTP client instead of a network. Each test fixes one reply, calls
 * the repository, then looks at the recorded requests or at how the promise settles. Reading
 * today's list is strict about the reply's shape, while recording an outcome succeeds even when
 * the reply is not an object.
 */
import { ApiClient } from "@/core/api/api-client";
import { fakeHttpClient, type RecordedRequest } from "@/core/api/testing/fake-http-client";
import { DoseEventRepository } from "./dose-event-repository";

const event = {
  id: 42,
  medicationId: 1,
  medicationName: "Aspirin",
  scheduledAtUtc: "2024-01-24T08:00:00Z",
  status: "PENDING",
};

/**
 * Every request gets the same body, so a test that needs two different replies builds two
 * repositories. `requests` is taken before the call and read after it, so it has to be the fake's
 * live array, not a copy.
 */
function repositoryAnswering(body: unknown) {
  const fake = fakeHttpClient(() => ({ body: body as object }));
  return {
    repository: new DoseEventRepository(new ApiClient("https://api.test/", { client: fake.client })),
    requests: fake.requests,
  };
}

describe("DoseEventRepository requests", () => {
  // Each row holds a name, the reply, the call and the expected part of the request. Months count
  // from zero, so `new Date(2024, 1, 7, 0, 15)` is 7 February. The times sit near midnight:
  // formatted in UTC, 00:15 would become 6 February in Shanghai, and 23:30 would become 25 January
  // in New York.
  it.each<[string, unknown, (r: DoseEventRepository) => Promise<unknown>, Partial<RecordedRequest>]>([
    [
      "today's events",
      [event],
      (r) => r.getTodayEvents(),
      { method: "GET", url: "https://api.test/api/v1/dose-events/today", body: undefined },
    ],
    [
      "taken",
      {},
      (r) => r.markTaken("42"),
      { method: "POST", url: "https://api.test/api/v1/dose-events/42/taken", body: {} },
    ],
    [
      "skip",
      {},
      (r) => r.markSkipped("42"),
      { method: "POST", url: "https://api.test/api/v1/dose-events/42/skip", body: {} },
    ],
    [
      "correct",
      {},
      (r) => r.correct("42"),
      { method: "POST", url: "https://api.test/api/v1/dose-events/42/correct", body: {} },
    ],
    [
      "taken at the moment it was given",
      {},
      (r) => r.markTaken("42", "2024-01-24T08:10:00.000Z"),
      {
        method: "POST",
        url: "https://api.test/api/v1/dose-events/42/taken",
        body: { answeredAt: "2024-01-24T08:10:00.000Z" },
      },
    ],
    [
      "ensure, with two-digit local dates",
      [event],
      (r) => r.ensureEvents(new Date(2024, 0, 24, 23, 30), new Date(2024, 1, 7, 0, 15), "Asia/Shanghai"),
      {
        method: "POST",
        url: "https://api.test/api/v1/dose-events/ensure",
        body: { fromDate: "2024-01-24", toDate: "2024-02-07", timeZoneId: "Asia/Shanghai" },
      },
    ],
  ])("%s", async (_case, answer, call, expected) => {
    const { repository, requests } = repositoryAnswering(answer);
    await call(repository);
    // The one-element array also fails a call that sends a second request; fields a row does not
    // name may hold anything.
    expect(requests).toEqual([expect.objectContaining(expected)]);
  });

  it("sends the ensure body keys in order", async () => {
    const { repository, requests } = repositoryAnswering([]);
    await repository.ensureEvents(new Date(2024, 0, 1), new Date(2024, 0, 2), "UTC");
    // `toEqual` ignores key order in objects, so the table above cannot catch a reordering;
    // comparing the key list does.
    expect(Object.keys(requests[0]?.body as object)).toEqual(["fromDate", "toDate", "timeZoneId"]);
  });

  it("a numeric id read from the service addresses the taken request", async () => {
    const today = repositoryAnswering([event]);
    const [read] = await today.repository.getTodayEvents();
    const { repository, requests } = repositoryAnswering({});
    // If the list came back empty, the id would be "" and the URL check below would fail.
    await repository.markTaken(read?.id ?? "");
    expect(requests[0]?.url).toBe("https://api.test/api/v1/dose-events/42/taken");
  });

  // In the second row the first element is valid, yet the whole read must reject instead of
  // returning the good one alone.
  it.each<[string, unknown, string | RegExp]>([
    ["an object for today's list", { events: [] }, "Expected JSON array"],
    ["one bad element", [event, { ...event, status: undefined }], /status/],
  ])("fails on %s", async (_case, answer, message) => {
    await expect(repositoryAnswering(answer).repository.getTodayEvents()).rejects.toThrow(message);
  });

  // The service holds an answer it accepted; a reply body the app cannot read must not hold it on the device.
  it.each<[string, unknown]>([
    ["a list", []],
    ["nothing", ""],
    ["a page", "<html>ok</html>"],
  ])("takes an outcome accepted with %s as its reply as recorded", async (_case, answer) => {
    await expect(repositoryAnswering(answer).repository.markSkipped("1")).resolves.toBeUndefined();
  });
});
