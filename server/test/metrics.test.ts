/*
 * Checks the metrics settings, then scrapes real figures over HTTP from a listener separate from
 * the app's own routes. Requests enter the app through inject, while the figures come back through
 * fetch, so the tests cover the path from recording a value to its line of text. The tests for one
 * database share a single app and registry, so counts add up from test to test.
 */
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { loadConfig } from "../src/config.js";
import { listenForMetrics } from "../src/plugins/metrics.js";
import { buildTestApp, databases, type TestApp } from "./helpers.js";

describe("the metrics settings", () => {
  it("leave metrics off unless METRICS_PORT is set", () => {
    // toMatchObject compares just the listed keys, so other settings may change without touching
    // this test.
    expect(loadConfig({})).toMatchObject({ metricsPort: null });
    expect(loadConfig({ METRICS_PORT: "9464" })).toMatchObject({
      metricsPort: 9464,
      metricsHost: "127.0.0.1",
    });
  });

  // The second case sets no PORT, so it relies on 8080 being the default; a new default needs a
  // new value here.
  it.each([
    [{ METRICS_PORT: "metrics" }, /^METRICS_PORT must be a whole number/],
    [{ METRICS_PORT: "8080" }, /^METRICS_PORT must differ from PORT$/],
    [{ PORT: "9000", METRICS_PORT: "9000" }, /^METRICS_PORT must differ from PORT$/],
  ])("refuse %j", (env, message) => {
    expect(() => loadConfig(env)).toThrowError(message);
  });
});

describe("metrics off", () => {
  it("are not served on the public port", async () => {
    const t = await buildTestApp();
    try {
      expect(t.app.metrics).toBeNull();
      expect((await t.app.inject({ method: "GET", url: "/metrics" })).statusCode).toBe(404);
    } finally {
      await t.close();
    }
  });
});

describe.each(databases())("metrics on %s", (database) => {
  let t: TestApp;
  let scrapeUrl: string;
  let close: () => Promise<void>;
  beforeAll(async () => {
    // A non-null port turns metrics on. The tests scrape the listener opened below on port 0,
    // where the system picks a free port.
    t = await buildTestApp({ database, config: { metricsPort: 9464 } });
    const metrics = t.app.metrics;
    if (metrics === null) throw new Error("metrics are off");
    const server = await listenForMetrics(metrics.registry, "127.0.0.1", 0);
    scrapeUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}/metrics`;
    // resolve takes whatever server.close reports, even an error, so the app is still closed
    // afterwards.
    close = async () => {
      await new Promise((resolve) => server.close(resolve));
      await t.close();
    };
  });
  afterAll(async () => close());

  const scrape = async () => {
    const response = await fetch(scrapeUrl);
    expect(response.status).toBe(200);
    expect(response.headers.get("content-type")).toMatch(/^text\/plain; version=0\.0\.4/);
    return response.text();
  };
  // Returns the text after the last space of the first matching line, or undefined if there is
  // none. The closing brace is part of the prefix, so labels must be complete and in output order:
  // `kalmora_jobs_pending{queue="reminders"} 3` gives "3".
  const sample = (text: string, name: string, labels: string) =>
    text
      .split("\n")
      .find((line) => line.startsWith(`${name}{${labels}}`))
      ?.split(" ")
      .at(-1);

  it("count requests and their latencies by route pattern and status, with unknown paths under one label", async () => {
    // The two no-such paths differ, yet must add up to 2 under one label. The medication request
    // carries no token, so it counts as a 401 under its pattern, not under 17.
    for (const url of [
      "/api/v1/health",
      "/api/v1/health",
      "/api/v1/medications/17",
      "/api/v1/no-such/a",
      "/api/v1/no-such/b",
    ]) {
      await t.app.inject({ method: "GET", url });
    }
    const text = await scrape();
    expect(
      sample(text, "kalmora_http_requests_total", 'method="GET",route="/api/v1/health",status="200"'),
    ).toBe("2");
    expect(
      sample(
        text,
        "kalmora_http_requests_total",
        'method="GET",route="/api/v1/medications/:id",status="401"',
      ),
    ).toBe("1");
    expect(sample(text, "kalmora_http_requests_total", 'method="GET",route="unmatched",status="404"')).toBe(
      "2",
    );
    expect(
      sample(
        text,
        "kalmora_http_request_duration_seconds_count",
        'method="GET",route="/api/v1/health",status="200"',
      ),
    ).toBe("2");
    expect(text).toContain("kalmora_process_resident_memory_bytes");
  });

  it("show the PostgreSQL pool's use, and job queues once a runner reports them", async () => {
    // The source stays registered for the rest of this group, as the app is shared.
    t.app.metrics?.addJobSource(() => [{ queue: "reminders", pending: 3, failed: 1 }]);
    const text = await scrape();
    expect(sample(text, "kalmora_jobs_pending", 'queue="reminders"')).toBe("3");
    expect(sample(text, "kalmora_jobs_failed", 'queue="reminders"')).toBe("1");
    if (database === "postgres") {
      expect(sample(text, "kalmora_db_pool_connections", 'state="max"')).toBe("10");
      expect(Number(sample(text, "kalmora_db_pool_connections", 'state="open"'))).toBeGreaterThan(0);
      expect(sample(text, "kalmora_db_pool_connections", 'state="waiting"')).toBe("0");
    } else {
      // With the m flag, ^ matches at each line start, so just sample lines count, not comment
      // lines naming the metric.
      expect(text).not.toMatch(/^kalmora_db_pool_connections\{/m);
    }
  });

  it("are served only at GET /metrics of their own port", async () => {
    expect((await t.app.inject({ method: "GET", url: "/metrics" })).statusCode).toBe(404);
    expect((await fetch(scrapeUrl.replace("/metrics", "/"))).status).toBe(404);
    expect((await fetch(scrapeUrl, { method: "POST" })).status).toBe(404);
  });
});
