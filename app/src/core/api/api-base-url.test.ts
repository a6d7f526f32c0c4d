/*
 * Fixes the order in which a base URL is chosen: the configured setting, then the page's origin,
 * then the local fallback.
 */
import { resolveApiBaseUrl } from "./api-base-url";

describe("resolveApiBaseUrl", () => {
  // Trimming keeps a trailing slash. Browsers give the text "null" as an opaque origin, hence the
  // last row.
  it.each<[string | undefined, string | undefined, string]>([
    ["https://kalmora.example", "https://page.example", "https://kalmora.example"],
    ["  https://kalmora.example/ ", undefined, "https://kalmora.example/"],
    [undefined, "https://page.example", "https://page.example"],
    ["", "https://page.example", "https://page.example"],
    [undefined, undefined, "http://localhost:8080"],
    [undefined, "null", "http://localhost:8080"],
  ])("setting %j with page origin %j gives %s", (configured, origin, expected) => {
    expect(resolveApiBaseUrl(configured, origin)).toBe(expected);
  });
});
