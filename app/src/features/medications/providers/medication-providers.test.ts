import { ApiClient } from "@/core/api/api-client";
import { apiClientProvider } from "@/core/api/api-providers";
import { fakeHttpClient } from "@/core/api/testing/fake-http-client";
import { Container, override } from "@/core/state";
import { medicationDetailProvider, medicationsProvider } from "./medication-providers";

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
    const leave = container.listen(medicationsProvider, () => undefined);
    await expect(container.future(medicationsProvider)).resolves.toHaveLength(1);
    leave();
    await Promise.resolve();
    await Promise.resolve();
    const back = container.listen(medicationsProvider, () => undefined);
    await container.future(medicationsProvider);
    back();
    expect(http.requests.map((r) => `${r.method} ${r.url}`)).toEqual([
      "GET https://api.test/api/v1/medications",
      "GET https://api.test/api/v1/medications",
    ]);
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
    const http = fakeHttpClient(() => ({ body: detail }));
    const container = new Container({
      overrides: [override(apiClientProvider, new ApiClient("https://api.test", { client: http.client }))],
    });
    expect(medicationDetailProvider("42")).toBe(medicationDetailProvider("42"));
    const open = container.listen(medicationDetailProvider("42"), () => undefined);
    const other = container.listen(medicationDetailProvider("7"), () => undefined);
    await expect(container.future(medicationDetailProvider("42"))).resolves.toMatchObject({ name: "A" });
    await container.future(medicationDetailProvider("42"));
    await container.future(medicationDetailProvider("7"));
    open();
    other();
    await Promise.resolve();
    await Promise.resolve();
    const again = container.listen(medicationDetailProvider("42"), () => undefined);
    await container.future(medicationDetailProvider("42"));
    again();
    expect(http.requests.map((r) => new URL(r.url).pathname)).toEqual([
      "/api/v1/medications/42",
      "/api/v1/medications/7",
      "/api/v1/medications/42",
    ]);
  });
});
