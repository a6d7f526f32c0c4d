/*
 * Drives today's dose list and the pending list built from it through loading, data, refreshing
 * and error. A real ApiClient runs on a deferred HTTP client, so a request stays open until the
 * test replies to it by its index. Reading a provider shows its state at that moment, invalidating
 * today's list leads to a new request, and settled waits for that request to end. The container is
 * built anew for each test, so no list carries over.
 */
import { ApiClient } from "@/core/api/api-client";
import { ApiError } from "@/core/api/api-error";
import { apiClientProvider } from "@/core/api/api-providers";
import { deferredHttpClient } from "@/core/api/testing/deferred-http-client";
import { Container, override } from "@/core/state";
import {
  doseEventRepositoryProvider,
  pendingDoseEventsProvider,
  todayDoseEventsProvider,
} from "./dose-event-providers";

/**
 * A dose as raw JSON from the service, with its status in upper case; the repository under test
 * turns it into a DoseEvent.
 */
const event = (id: string, status: string) => ({
  id,
  medicationId: "m1",
  medicationName: "Aspirin",
  scheduledAtUtc: "2024-03-07T08:00:00Z",
  status,
});

/**
 * Only the API client is replaced, so the repository and the providers between it and the test are
 * the real ones.
 */
function setUp() {
  const http = deferredHttpClient();
  const container = new Container({
    overrides: [override(apiClientProvider, new ApiClient("https://api.test", { client: http.client }))],
  });
  return { http, container };
}

/**
 * Waits for the current fetch whether it succeeds or fails. The rejection is swallowed because the
 * tests look at the error in the provider's state instead.
 */
async function settled(container: Container): Promise<void> {
  await container.future(todayDoseEventsProvider).catch(() => undefined);
}

/**
 * Callers pass `state.kind === "data" && state.value`, which is false in any other state; calling
 * map on false then throws and fails the test.
 */
const ids = (value: unknown) => (value as { id: string }[]).map((e) => e.id);

describe("todayDoseEventsProvider", () => {
  it("keeps the old list while refetching after invalidate, then shows the new list or the failure", async () => {
    const { http, container } = setUp();
    expect(container.read(todayDoseEventsProvider).kind).toBe("loading");
    http.requests[0]?.reply({ body: [event("1", "PENDING")] });
    await settled(container);
    expect(container.read(todayDoseEventsProvider)).toMatchObject({ kind: "data", isRefreshing: false });

    container.invalidate(todayDoseEventsProvider);
    const refreshing = container.read(todayDoseEventsProvider);
    expect(refreshing).toMatchObject({ kind: "data", isRefreshing: true });
    expect(ids(refreshing.kind === "data" && refreshing.value)).toEqual(["1"]);
    // The second request is already out while the first list is still shown, which is what
    // isRefreshing stands for.
    expect(http.requests).toHaveLength(2);

    http.requests[1]?.reply({ body: [event("1", "TAKEN"), event("2", "PENDING")] });
    await settled(container);
    const renewed = container.read(todayDoseEventsProvider);
    expect(renewed).toMatchObject({ kind: "data", isRefreshing: false });
    expect(ids(renewed.kind === "data" && renewed.value)).toEqual(["1", "2"]);

    container.invalidate(todayDoseEventsProvider);
    expect(container.read(todayDoseEventsProvider)).toMatchObject({ kind: "data", isRefreshing: true });
    // A 503 is an answer from the service, not a lost connection, so the provider rethrows it
    // instead of falling back to the kept copy.
    http.requests[2]?.reply({ status: 503, body: { error: "maintenance" } });
    await settled(container);
    const failed = container.read(todayDoseEventsProvider);
    expect(failed).toMatchObject({ kind: "error", isRefreshing: false });
    expect(failed.kind === "error" && failed.error).toEqual(new ApiError("maintenance", 503));
  });

  it("asks the service for today only once while nothing invalidates it", async () => {
    const { http, container } = setUp();
    container.read(todayDoseEventsProvider);
    http.requests[0]?.reply({ body: [] });
    await settled(container);
    container.read(todayDoseEventsProvider);
    // The pending list watches today's list, so reading it must not cause a request of its own.
    container.read(pendingDoseEventsProvider);
    expect(http.requests.map((r) => r.url)).toEqual(["https://api.test/api/v1/dose-events/today"]);
  });
});

describe("pendingDoseEventsProvider", () => {
  it("follows today's list: loading, then only the pending events in order, then a failure", async () => {
    const { http, container } = setUp();
    const seen: string[] = [];
    container.listen(pendingDoseEventsProvider, (_prev, next) => seen.push(next.kind), {
      fireImmediately: true,
    });
    expect(container.read(pendingDoseEventsProvider).kind).toBe("loading");

    // Of the four statuses only PENDING counts as pending: b is taken and c is still scheduled,
    // which leaves a and d in their order.
    http.requests[0]?.reply({
      body: [event("a", "PENDING"), event("b", "TAKEN"), event("c", "SCHEDULED"), event("d", "PENDING")],
    });
    await settled(container);
    const pending = container.read(pendingDoseEventsProvider);
    expect(pending.kind).toBe("data");
    expect(ids(pending.kind === "data" && pending.value)).toEqual(["a", "d"]);

    container.invalidate(todayDoseEventsProvider);
    expect(container.read(pendingDoseEventsProvider)).toMatchObject({ kind: "data", isRefreshing: true });
    // A network failure would show the list kept on the device; a refusal of the service passes through.
    http.requests[1]?.reply({ status: 500, body: { error: "broken" } });
    await settled(container);
    expect(container.read(pendingDoseEventsProvider)).toMatchObject({
      kind: "error",
      error: new ApiError("broken", 500),
    });
    // The listener has to be told of the failure too, not just a fresh read.
    expect(seen.at(-1)).toBe("error");
  });

  it("shares the one client of the container", () => {
    const { container } = setUp();
    // The cast reaches the repository's client field, and toBe compares identity, so an equal but
    // separate client would fail.
    const repository = container.read(doseEventRepositoryProvider) as unknown as { client: ApiClient };
    expect(repository.client).toBe(container.read(apiClientProvider));
  });
});
