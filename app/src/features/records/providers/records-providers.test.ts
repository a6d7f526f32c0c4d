/*
 * Checks when the calendar and day providers share a cached entry and when they fetch again. A
 * fake HTTP client records the requests made through a real `ApiClient`, so the tests read caching
 * from the list of URLs. The time zone is overridden to keep the query the same on any machine.
 */
import { ApiClient } from "@/core/api/api-client";
import { apiClientProvider } from "@/core/api/api-providers";
import { fakeHttpClient } from "@/core/api/testing/fake-http-client";
import { deviceTimeZoneIdProvider } from "@/core/platform/device-time-zone-provider";
import { Container, override } from "@/core/state";
import { RecordsCalendarRange } from "@/features/records/domain/records-calendar-range";
import { recordsCalendarSummaryProvider, recordsForDayProvider } from "./records-providers";

/**
 * The client answers by URL: a calendar summary gets one day's counts, and any other request gets
 * a list with one dose record.
 */
function setUp() {
  const http = fakeHttpClient((request) => ({
    body: request.url.includes("calendar-summary")
      ? [{ date: "2024-03-04", takenCount: 1, skippedCount: 0, missedCount: 0, totalPlannedCount: 2 }]
      : [{ doseEventId: 1, status: "TAKEN", medicationName: "A", scheduledAtUtc: "2024-03-04T13:00:00Z" }],
  }));
  const container = new Container({
    overrides: [
      override(apiClientProvider, new ApiClient("https://api.test", { client: http.client })),
      override(deviceTimeZoneIdProvider, "America/New_York"),
    ],
  });
  return { http, container };
}

describe("recordsCalendarSummaryProvider", () => {
  // The ranges differ in their hours (08:00 against 23:00 and midnight) but cover 4 to 10 March,
  // so their keys are equal.
  it("two ranges of the same days address one entry and one request", async () => {
    const { http, container } = setUp();
    const morning = recordsCalendarSummaryProvider(
      new RecordsCalendarRange(new Date(2024, 2, 4, 8), new Date(2024, 2, 10, 8)),
    );
    const night = recordsCalendarSummaryProvider(
      new RecordsCalendarRange(new Date(2024, 2, 4, 23), new Date(2024, 2, 10)),
    );
    // `toBe` compares identity: the family must hand back the same provider object for an equal
    // key.
    expect(night).toBe(morning);
    await container.future(morning);
    await container.future(night);
    expect(http.requests.map((r) => r.url)).toEqual([
      "https://api.test/api/v1/records/calendar-summary?fromDate=2024-03-04&toDate=2024-03-10&timeZoneId=America%2FNew_York",
    ]);
  });

  it("another range is another entry, and invalidating one refetches only it", async () => {
    const { http, container } = setUp();
    const week = recordsCalendarSummaryProvider(
      new RecordsCalendarRange(new Date(2024, 2, 4), new Date(2024, 2, 10)),
    );
    const month = recordsCalendarSummaryProvider(
      new RecordsCalendarRange(new Date(2024, 2, 1), new Date(2024, 2, 31)),
    );
    expect(month).not.toBe(week);
    await container.future(week);
    await container.future(month);
    container.invalidate(week);
    const days = await container.future(week);
    await container.future(month);
    // The response has no pending count; 2 planned less 1 taken, 0 skipped and 0 missed leaves 1.
    expect(days[0]?.pendingCount).toBe(1);
    // Week, month, then the week again after its invalidation. The second wait for the month adds
    // no request.
    expect(http.requests.map((r) => new URL(r.url).searchParams.get("toDate"))).toEqual([
      "2024-03-10",
      "2024-03-31",
      "2024-03-10",
    ]);
  });
});

describe("recordsForDayProvider", () => {
  const dayRequests = (http: ReturnType<typeof setUp>["http"]) =>
    http.requests.map((r) => new URL(r.url).searchParams.get("date"));

  it("two times of one local day address one entry and one request", async () => {
    const { http, container } = setUp();
    const morning = recordsForDayProvider(new Date(2024, 2, 4, 0, 5));
    const night = recordsForDayProvider(new Date(2024, 2, 4, 23, 55));
    expect(night).toBe(morning);
    // Ten minutes after `night`, but past local midnight, so it is another entry.
    expect(recordsForDayProvider(new Date(2024, 2, 5, 0, 5))).not.toBe(morning);
    // This provider disposes itself when unwatched, so a listener holds the entry while both
    // futures are awaited.
    const stop = container.listen(morning, () => {});
    await expect(container.future(morning)).resolves.toHaveLength(1);
    await container.future(night);
    stop();
    expect(dayRequests(http)).toEqual(["2024-03-04"]);
  });

  it("is discarded once nothing watches the day, so the day chosen again is fetched again", async () => {
    const { http, container } = setUp();
    const day = recordsForDayProvider(new Date(2024, 2, 4));
    const leave = container.listen(day, () => {});
    await container.future(day);
    leave();
    // Gives the container two microtask turns to discard the unwatched entry; listening again at
    // once could find it still there.
    await Promise.resolve();
    await Promise.resolve();
    const back = container.listen(day, () => {});
    await container.future(day);
    back();
    expect(dayRequests(http)).toEqual(["2024-03-04", "2024-03-04"]);
  });
});
