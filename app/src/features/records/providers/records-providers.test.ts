import { ApiClient } from "@/core/api/api-client";
import { apiClientProvider } from "@/core/api/api-providers";
import { fakeHttpClient } from "@/core/api/testing/fake-http-client";
import { deviceTimeZoneIdProvider } from "@/core/platform/device-time-zone-provider";
import { Container, override } from "@/core/state";
import { RecordsCalendarRange } from "@/features/records/domain/records-calendar-range";
import { recordsCalendarSummaryProvider } from "./records-providers";

function setUp() {
  const http = fakeHttpClient(() => ({
    body: [{ date: "2024-03-04", takenCount: 1, skippedCount: 0, missedCount: 0, totalPlannedCount: 2 }],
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
  it("two ranges of the same days address one entry and one request", async () => {
    const { http, container } = setUp();
    const morning = recordsCalendarSummaryProvider(
      new RecordsCalendarRange(new Date(2024, 2, 4, 8), new Date(2024, 2, 10, 8)),
    );
    const night = recordsCalendarSummaryProvider(
      new RecordsCalendarRange(new Date(2024, 2, 4, 23), new Date(2024, 2, 10)),
    );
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
    expect(days[0]?.pendingCount).toBe(1);
    expect(http.requests.map((r) => new URL(r.url).searchParams.get("toDate"))).toEqual([
      "2024-03-10",
      "2024-03-31",
      "2024-03-10",
    ]);
  });
});
