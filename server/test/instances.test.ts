/*
 * Starts the service with two instances that share one port, one SQLite file and one Redis server.
 * The first test sends more code requests than the limit allows and uses the logged pids to prove
 * that both instances took part. The second stops the service, so it has to stay last.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type RedisServer, startRedisServer } from "./redis-server.js";
import { type ServiceProcess, spawnService } from "./service-process.js";

const CODE_REQUESTS_PER_HOUR = 20;

/** The pids of the processes that logged an answered request. */
function answeringPids(log: string): Set<number> {
  const pids = new Set<number>();
  for (const line of log.split("\n")) {
    // Other output is skipped before parsing, as it need not be JSON.
    if (!line.includes('"request completed"')) continue;
    pids.add((JSON.parse(line) as { pid: number }).pid);
  }
  return pids;
}

describe("two instances behind one port", () => {
  const dir = mkdtempSync(join(tmpdir(), "kalmora-instances-"));
  let redis: RedisServer;
  let service: ServiceProcess;

  beforeAll(async () => {
    redis = await startRedisServer();
    service = await spawnService({
      DATABASE_URL: `sqlite:${join(dir, "kalmora.sqlite")}`,
      REDIS_URL: redis.url,
      KALMORA_INSTANCES: "2",
      KALMORA_DEV_OUTBOX: "1",
    });
    // The message must appear twice, once for each instance; after the first, one process might
    // still take all requests.
    await service.waitForOutput(/Server listening[\s\S]*Server listening/);
  }, 60_000);

  afterAll(async () => {
    // Either variable is unset if the set-up failed before reaching it.
    await service?.stop();
    await redis?.stop();
    rmSync(dir, { recursive: true, force: true });
  });

  it("count the code requests of one address once, in Redis", async () => {
    const statuses: number[] = [];
    // Runs 21 times, for i from 0 to 20: twenty requests are allowed and the last is refused. The
    // e-mail differs each time, so only the client address can add up.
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
    // The log line can arrive after the response, so the pids are read only once it is there.
    await service.waitForOutput(/"statusCode":429/);
    expect(answeringPids(service.output()).size).toBe(2);
  });

  it("stop together on SIGTERM", async () => {
    await service.stop();
    expect(await service.exited()).toBe(0);
    expect(service.output()).toMatch(/SIGTERM received, closing 2 instances/);
  });
});
