import { ApiClient } from "@/core/api/api-client";
import { apiClientProvider } from "@/core/api/api-providers";
import { fakeHttpClient } from "@/core/api/testing/fake-http-client";
import { Container, override } from "@/core/state";
import { medicationsProvider } from "./medication-providers";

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
