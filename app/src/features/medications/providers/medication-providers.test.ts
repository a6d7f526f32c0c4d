/*
 * Drives the medication list and detail providers through a real ApiClient over a fake HTTP
 * client, so the recorded requests show when a provider fetches and when it reuses what it holds.
 * Each test builds its own Container and keeps a provider alive with a listener; dropping the last
 * listener is what lets the entry be discarded. The offline cases open two containers one after
 * the other over one preference store, which is the only way the first list can reach the second
 * container.
 */
import { ApiClient } from "@/core/api/api-client";
import { apiClientProvider } from "@/core/api/api-providers";
import { fakeHttpClient } from "@/core/api/testing/fake-http-client";
import { preferenceStoreProvider } from "@/core/platform/platform-providers";
import { Container, override } from "@/core/state";
import { MemoryStore } from "@/features/auth/testing/fake-session";
import {
  medicationDetailProvider,
  medicationsCopyFetchedAtProvider,
  medicationsProvider,
} from "./medication-providers";

const item = {
  id: 1,
  name: "A",
  medicationType: "TABLET",
  doseLabel: "",
  inventoryCount: 1,
  inventoryDeductionPerDose: 1,
  lowInventoryThresholdDays: 1,
};

describe("medicationsProvider", () => {
  it("is discarded once nothing listens, and fetched again on return", async () => {
    const http = fakeHttpClient(() => ({ body: [item] }));
    const container = new Container({
      overrides: [override(apiClientProvider, new ApiClient("https://api.test", { client: http.client }))],
    });
    // The listener keeps the entry alive while its future is awaited; the function returned ends
    // that listening.
    const leave = container.listen(medicationsProvider, () => undefined);
    await expect(container.future(medicationsProvider)).resolves.toHaveLength(1);
    leave();
    // Two microtask turns pass before the list is opened again, so that a disposal put off to a
    // microtask has run by then.
    await Promise.resolve();
    await Promise.resolve();
    const back = container.listen(medicationsProvider, () => undefined);
    await container.future(medicationsProvider);
    back();
    // One request for each visit: a list still held from the first visit would leave a single
    // entry here.
    expect(http.requests.map((r) => `${r.method} ${r.url}`)).toEqual([
      "GET https://api.test/api/v1/medications",
      "GET https://api.test/api/v1/medications",
    ]);
  });
});

describe("medicationsProvider without a network", () => {
  // One device: a session fetches the list online, then the same or another session opens it again.
  async function reopened(token: string, failure: Error | undefined) {
    // The store plays the device's storage and outlives both containers, as does the client below.
    const store = new MemoryStore();
    // The fake's handler reads this flag at each request, so flipping it later cuts the network
    // for the same client.
    let online = true;
    const http = fakeHttpClient(() => {
      if (!online) throw failure;
      return { body: [item] };
    });
    const client = new ApiClient("https://api.test", { client: http.client });
    const open = (session: string) => {
      // The token is set before the container exists because the provider reads it from the client
      // when it fetches, and the kept copy is tied to it.
      client.token = session;
      return new Container({
        overrides: [override(apiClientProvider, client), override(preferenceStoreProvider, store)],
      });
    };
    const first = open("token-1");
    first.listen(medicationsProvider, () => undefined);
    await first.future(medicationsProvider);
    // The provider does not wait for the copy to be written, so a turn is left for that before the
    // network goes.
    await Promise.resolve();
    // A list that came from the service carries no copy time, even though a copy of it was just
    // kept.
    expect(first.read(medicationsCopyFetchedAtProvider)).toBeUndefined();

    online = false;
    const second = open(token);
    second.listen(medicationsProvider, () => undefined);
    // Success and failure are folded into one value, the names or the error itself, so that a test
    // row can compare either.
    const list = await second.future(medicationsProvider).then(
      (medications) => medications.map((medication) => medication.name),
      (error: unknown) => error,
    );
    return { list, fetchedAt: second.read(medicationsCopyFetchedAtProvider) };
  }

  // In the first two rows the failure counts as a network error, so the copy is looked up:
  // "token-1" finds the list it kept, "token-2" finds nothing and gets the error. In the third row
  // the token matches, but "boom" is no network error, so the copy is not even read.
  test.each<[string, string, Error, string[] | "refused"]>([
    ["the same session shows the list kept", "token-1", new TypeError("Network request failed"), ["A"]],
    ["another session never sees it", "token-2", new TypeError("Network request failed"), "refused"],
    ["a failure that is not the network is not hidden behind it", "token-1", new Error("boom"), "refused"],
  ])("%s", async (_, token, failure, expected) => {
    const { list, fetchedAt } = await reopened(token, failure);
    if (expected === "refused") {
      // Compared by identity: the error that stopped the request must come through itself, not
      // wrapped or replaced.
      expect(list).toBe(failure);
      expect(fetchedAt).toBeUndefined();
    } else {
      expect(list).toEqual(expected);
      expect(fetchedAt).toBeInstanceOf(Date);
    }
  });
});

describe("medicationDetailProvider", () => {
  const detail = {
    name: "A",
    medicationType: "TABLET",
    inventoryCount: 0,
    inventoryUnit: "tablet",
    inventoryDeductionPerDose: 0,
    lowInventoryThresholdDays: 7,
  };

  it("is one entry per plan, discarded once the editor closes and fetched again when it opens", async () => {
    // Both plans get the same body, so only the request paths tell their fetches apart.
    const http = fakeHttpClient(() => ({ body: detail }));
    const container = new Container({
      overrides: [override(apiClientProvider, new ApiClient("https://api.test", { client: http.client }))],
    });
    // Equal ids must give the same provider object, or a listener and a later read would address
    // different entries.
    expect(medicationDetailProvider("42")).toBe(medicationDetailProvider("42"));
    const open = container.listen(medicationDetailProvider("42"), () => undefined);
    const other = container.listen(medicationDetailProvider("7"), () => undefined);
    await expect(container.future(medicationDetailProvider("42"))).resolves.toMatchObject({ name: "A" });
    // A second read while the entry is listened to must add no request.
    await container.future(medicationDetailProvider("42"));
    await container.future(medicationDetailProvider("7"));
    open();
    other();
    await Promise.resolve();
    await Promise.resolve();
    const again = container.listen(medicationDetailProvider("42"), () => undefined);
    await container.future(medicationDetailProvider("42"));
    again();
    // Plan 42 appears once for its two reads while open, then 7, then 42 again after both were
    // closed.
    expect(http.requests.map((r) => new URL(r.url).pathname)).toEqual([
      "/api/v1/medications/42",
      "/api/v1/medications/7",
      "/api/v1/medications/42",
    ]);
  });
});
