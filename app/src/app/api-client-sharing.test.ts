/*
 * Checks that the app's repositories share a single API client and that this client takes its time
 * zone from the container. One case follows a real repository call down to a replaced global
 * fetch, another reads the fallback zone off the client, and the last compares instances by
 * identity. Each case builds its own container, so only the global fetch outlives a case, and it
 * is put back after each.
 */
import { apiClientProvider } from "@/core/api/api-providers";
import { httpResponse } from "@/core/api/testing/fake-http-client";
import { deviceTimeZoneIdProvider } from "@/core/platform/device-time-zone-provider";
import { Container, override } from "@/core/state";
import { DoseEventRepository } from "@/features/dose-events/data/dose-event-repository";
import { doseEventRepositoryProvider } from "@/features/dose-events/providers/dose-event-providers";
import { medicationRepositoryProvider } from "@/features/medications/providers/medication-providers";
import { recordsRepositoryProvider } from "@/features/records/providers/records-providers";
import { settingsRepositoryProvider } from "@/features/settings/providers/user-settings-providers";

describe("apiClientProvider", () => {
  const originalFetch = globalThis.fetch;
  afterEach(() => {
    globalThis.fetch = originalFetch;
  });

  it("sends the device zone from the container's override over the global fetch", async () => {
    const fetch = jest.fn(async () => httpResponse({ body: [] }));
    globalThis.fetch = fetch as unknown as typeof globalThis.fetch;
    const container = new Container({ overrides: [override(deviceTimeZoneIdProvider, "Asia/Tokyo")] });
    await new DoseEventRepository(container.read(apiClientProvider)).getTodayEvents();
    expect(fetch).toHaveBeenCalledWith(
      expect.stringMatching(/\/api\/v1\/dose-events\/today$/),
      expect.objectContaining({
        headers: { "content-type": "application/json", "X-Timezone": "Asia/Tokyo" },
      }),
    );
  });

  it("falls back to UTC without the override", () => {
    expect(new Container().read(apiClientProvider).timeZoneId).toBe("UTC");
  });

  it("is one instance for every repository, so a token set once signs every request", () => {
    const container = new Container();
    const client = container.read(apiClientProvider);
    // The cast reads each `client` field by name at run time, so renaming that field in a
    // repository fails the comparison below and not the type check.
    const repositories = [
      container.read(doseEventRepositoryProvider),
      container.read(medicationRepositoryProvider),
      container.read(recordsRepositoryProvider),
      container.read(settingsRepositoryProvider),
    ] as unknown as { client: unknown }[];
    for (const repository of repositories) expect(repository.client).toBe(client);
    // Rebuilding a repository must leave the client in place, or a token set on it would be lost.
    container.invalidate(doseEventRepositoryProvider);
    expect(container.read(apiClientProvider)).toBe(client);
  });
});
