/*
 * Checks on each database kind that a bare app answers its health route and gives JSON errors for
 * API paths it doesn't know.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { buildTestApp, databases, type TestApp } from "./helpers.js";

describe.each(databases())("service skeleton on %s", (database) => {
  let t: TestApp;
  beforeAll(async () => {
    t = await buildTestApp({ database });
  });
  afterAll(async () => t.close());

  it("answers the health check without a token", async () => {
    const response = await t.app.inject({ method: "GET", url: "/api/v1/health" });
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({ status: "ok" });
  });

  it("answers unknown API paths with a JSON 404", async () => {
    for (const [method, url] of [
      ["GET", "/api/v1/nothing-here"],
      ["POST", "/api/v1/nothing/here"],
      ["GET", "/api/other"],
    ] as const) {
      // Asks for HTML as a browser would, so a page served as the fallback for unknown paths would
      // show up here instead of the JSON error.
      const response = await t.app.inject({ method, url, headers: { accept: "text/html" } });
      expect(response.statusCode, url).toBe(404);
      expect(typeof response.json().error).toBe("string");
    }
  });
});
