/*
 * Starts the service as two instances on one port, with a Redis server and a SQLite file in a
 * temporary directory, and checks what the two share: the limit on code requests, the metrics and
 * the shutdown. The pids in the log tell the instances apart. The tests use one running service in
 * turn, so the one that stops it has to stay last.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type RedisServer, startRedisServer } from "./redis-server.js";
import { freePort, type ServiceProcess, spawnService } from "./service-process.js";

/**
 * Has to equal the service's own limit, as the request after this many is expected to be the first
 * refused.
 */
const CODE_REQUESTS_PER_HOUR = 20;

/** The pids of the processes that logged an answered request. */
function answeringPids(log: string): Set<number> {
  const pids = new Set<number>();
  for (const line of log.split("\n")) {
    // Tested before parsing, so that other output need not be JSON.
    if (!line.includes('"request completed"')) continue;
    pids.add((JSON.parse(line) as { pid: number }).pid);
  }
  return pids;
}

describe("two instances behind one port", () => {
  const dir = mkdtempSync(join(tmpdir(), "kalmora-instances-"));
  let redis: RedisServer;
  let service: ServiceProcess;
  let metricsUrl: string;

  beforeAll(async () => {
    redis = await startRedisServer();
    const metricsPort = await freePort();
    metricsUrl = `http://127.0.0.1:${metricsPort}/metrics`;
    service = await spawnService({
      DATABASE_URL: `sqlite:${join(dir, "kalmora.sqlite")}`,
      REDIS_URL: redis.url,
      KALMORA_INSTANCES: "2",
      KALMORA_DEV_OUTBOX: "1",
      METRICS_PORT: String(metricsPort),
    });
    // The text must appear twice, once per instance; otherwise the tests could begin with only one
    // of them listening.
    await service.waitForOutput(/Server listening[\s\S]*Server listening/);
  }, 60_000);

  afterAll(async () => {
    // Either can be unset if beforeAll failed early. The directory goes last, after the process
    // that uses the database in it.
    await service?.stop();
    await redis?.stop();
    rmSync(dir, { recursive: true, force: true });
  });

  it("count the code requests of one address once, in Redis", async () => {
    const statuses: number[] = [];
    // Makes 21 requests, each for another e-mail address, so that the limit is met through the
    // client address they share. Two instances counting apart would see about ten each and refuse
    // none.
    for (let i = 0; i <= CODE_REQUESTS_PER_HOUR; i++) {
      // A new connection each time, so that requests go to both instances in turn.
      const response = await fetch(`${service.baseUrl}/api/v1/auth/email/send`, {
        method: "POST",
        headers: { "content-type": "application/json", connection: "close" },
        body: JSON.stringify({ email: `person${i}@example.com`, locale: "en" }),
      });
      statuses.push(response.status);
    }
    expect(statuses.slice(0, CODE_REQUESTS_PER_HOUR)).toEqual(Array(CODE_REQUESTS_PER_HOUR).fill(200));
    expect(statuses.at(-1)).toBe(429);
    // The log line can come later than the response, so it is waited for before the pids are read.
    await service.waitForOutput(/"statusCode":429/);
    expect(answeringPids(service.output()).size).toBe(2);
  });

  it("show the requests of both instances in every scrape", async () => {
    const healthCount = async () => {
      const response = await fetch(metricsUrl, { headers: { connection: "close" } });
      expect(response.status).toBe(200);
      const line = (await response.text())
        .split("\n")
        .find((row) =>
          row.startsWith('kalmora_http_requests_total{method="GET",route="/api/v1/health",status="200"}'),
        );
      // A route not requested yet may have no line, which reads as 0.
      return Number(line?.split(" ").at(-1) ?? 0);
    };
    const before = await healthCount();
    // Marks where the log stands now; the pattern below skips exactly this many characters and
    // then needs ten more completed requests.
    const logBefore = service.output().length;
    for (let i = 0; i < 10; i++) {
      const response = await fetch(`${service.baseUrl}/api/v1/health`, { headers: { connection: "close" } });
      expect(response.status).toBe(200);
    }
    // An instance counts a request before it logs it as completed.
    await service.waitForOutput(new RegExp(`^[\\s\\S]{${logBefore}}(?:[\\s\\S]*?"request completed"){10}`));
    expect(answeringPids(service.output().slice(logBefore)).size).toBe(2);
    // Each scrape reaches one connection's worker no longer: both give the sum.
    expect([await healthCount(), await healthCount()]).toEqual([before + 10, before + 10]);
  });

  it("stop together on SIGTERM", async () => {
    await service.stop();
    expect(await service.exited()).toBe(0);
    expect(service.output()).toMatch(/SIGTERM received, closing 2 instances/);
  });
});
