import { randomBytes } from "node:crypto";
import pg from "pg";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import webPush from "web-push";
import { medicationBody } from "./medication-fixtures.js";
import { type PushService, startPushService } from "./push-service.js";
import { type RedisServer, startRedisServer } from "./redis-server.js";
import { type ServiceProcess, spawnService } from "./service-process.js";

const url = process.env.TEST_DATABASE_URL;
// 10:00 in Berlin, the time of both plans' dose.
const DOSE_AT = Date.parse("2026-03-02T09:00:00.000Z");

async function call(service: ServiceProcess, method: string, path: string, body?: unknown, token?: string) {
  const response = await fetch(`${service.baseUrl}${path}`, {
    method,
    headers: {
      "content-type": "application/json",
      "x-timezone": "Europe/Berlin",
      ...(token === undefined ? {} : { authorization: `Bearer ${token}` }),
    },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  });
  const text = await response.text();
  return { status: response.status, body: text === "" ? {} : (JSON.parse(text) as Record<string, unknown>) };
}

async function whenReady(service: ServiceProcess): Promise<void> {
  await vi.waitFor(
    async () => {
      const ready = await fetch(`${service.baseUrl}/api/v1/ready`).catch(() => null);
      if (ready?.status !== 200) throw new Error(`${service.baseUrl} is not ready:\n${service.output()}`);
    },
    { timeout: 30_000, interval: 100 },
  );
}

describe.skipIf(url === undefined)("two instances as separate processes on one PostgreSQL and Redis", () => {
  const database = `kt_scale_instances_${randomBytes(4).toString("hex")}`;
  const admin = new pg.Client({ connectionString: url });
  let redis: RedisServer;
  let push: PushService;
  let first: ServiceProcess;
  let second: ServiceProcess;

  beforeAll(async () => {
    await admin.connect();
    await admin.query(`create database "${database}"`);
    const databaseUrl = new URL(url ?? "");
    databaseUrl.pathname = `/${database}`;
    redis = await startRedisServer();
    push = await startPushService();
    const keys = webPush.generateVAPIDKeys();
    // What every instance on its own machine is given: the same database, Redis, address and key pair.
    const env = {
      DATABASE_URL: databaseUrl.toString(),
      REDIS_URL: redis.url,
      PUBLIC_URL: "http://kalmora.test",
      VAPID_PUBLIC_KEY: keys.publicKey,
      VAPID_PRIVATE_KEY: keys.privateKey,
      KALMORA_TEST_HOOKS: "1",
      WEB_PUSH_LOOPBACK: "1",
      WEB_PUSH_ENDPOINT_HOSTS: "127.0.0.1",
      GUEST_ACCOUNTS_PER_HOUR: "0",
    };
    [first, second] = await Promise.all([spawnService(env), spawnService(env)]);
    await Promise.all([whenReady(first), whenReady(second)]);
  }, 60_000);
  afterAll(async () => {
    await Promise.all([first?.stop(), second?.stop()]);
    await push?.close();
    await redis?.stop();
    await admin.query(`drop database if exists "${database}" with (force)`);
    await admin.end();
  });

  it("serve one account on either port, and send each pushed step once", async () => {
    expect(first.baseUrl).not.toBe(second.baseUrl);
    // Both clocks a moment before the dose, running on from there.
    for (const service of [first, second]) {
      const moved = await call(service, "POST", "/__test__/clock", {
        now: new Date(DOSE_AT - 3000).toISOString(),
      });
      expect(moved.status).toBe(200);
    }
    const login = await call(first, "POST", "/api/v1/auth/guest", {
      deviceUuid: crypto.randomUUID(),
      locale: "en",
    });
    const token = login.body.token as string;
    for (const name of ["Aspirin", "Ramipril"]) {
      const plan = medicationBody({
        name,
        doseTimes: [{ hourOfDay: 10, minuteOfHour: 0, doseAmount: 1, doseUnit: "tablet" }],
      });
      expect((await call(first, "POST", "/api/v1/medications", plan, token)).status).toBe(201);
    }
    // One browser registered through each instance: both plan the account's steps.
    const browsers = [push.subscription(), push.subscription()];
    for (const [index, service] of [first, second].entries()) {
      const browser = browsers[index];
      if (browser === undefined) throw new Error("no browser");
      const put = await call(
        service,
        "PUT",
        `/api/v1/web-push/subscriptions/${browser.deviceId}`,
        browser.body,
        token,
      );
      expect(put.status).toBe(204);
    }

    await vi.waitFor(() => expect(push.requests.length).toBeGreaterThanOrEqual(4), {
      timeout: 30_000,
      interval: 100,
    });
    for (const service of [first, second])
      expect((await call(service, "POST", "/__test__/jobs-idle")).status).toBe(200);
    const settings = await call(second, "GET", "/api/v1/web-push/settings");
    const publicKey = settings.body.publicKey as string;
    for (const browser of browsers) {
      const messages = await push.delivered(browser, publicKey);
      // Each dose's first step, once on each browser, signed with the one key pair.
      expect(messages.map((message) => [message.kind, message.notification.body]).sort()).toEqual([
        ["initial", "Aspirin 1 tablet · 08:30 / 20:00 · Daily"],
        ["initial", "Ramipril 1 tablet · 08:30 / 20:00 · Daily"],
      ]);
    }
    expect(push.requests).toHaveLength(4);

    // Answered on the other instance, seen on the first.
    const [dose] = (
      await call(
        second,
        "POST",
        "/api/v1/dose-events/ensure",
        { fromDate: "2026-03-02", toDate: "2026-03-02", timeZoneId: "Europe/Berlin" },
        token,
      )
    ).body as unknown as { id: string; status: string }[];
    if (dose === undefined) throw new Error("no dose today");
    expect((await call(second, "POST", `/api/v1/dose-events/${dose.id}/taken`, {}, token)).status).toBe(200);
    const today = (
      await call(
        first,
        "POST",
        "/api/v1/dose-events/ensure",
        { fromDate: "2026-03-02", toDate: "2026-03-02", timeZoneId: "Europe/Berlin" },
        token,
      )
    ).body as unknown as { id: string; status: string }[];
    expect(today.find((event) => event.id === dose.id)?.status).toBe("TAKEN");
  }, 90_000);
});
