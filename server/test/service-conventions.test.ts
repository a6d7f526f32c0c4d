import { mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { Writable } from "node:stream";
import Fastify, { type FastifyBaseLogger } from "fastify";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { loadConfig, repositoryRoot } from "../src/config.js";
import { createLogger } from "../src/logger.js";
import { registerErrorHandler } from "../src/plugins/error-handler.js";
import { requestTimeZone } from "../src/plugins/request-time-zone.js";
import { authHeaders, buildTestApp, databases, guestLogin, latestCode, type TestApp } from "./helpers.js";

describe("settings from the environment", () => {
  it("has the documented defaults, with paths relative to the repository", () => {
    const config = loadConfig({});
    expect(config).toMatchObject({
      port: 8080,
      host: "127.0.0.1",
      database: { kind: "sqlite", path: resolve(repositoryRoot, "data/kalmora.sqlite") },
      webDir: resolve(repositoryRoot, "app/dist"),
      tokenTtlDays: 180,
      googleClientIds: [],
      testHooks: false,
      devOutbox: false,
      guestAccountsPerHour: 30,
    });
    expect(loadConfig({ DATABASE_URL: "postgresql://u@db:5432/k" }).database).toEqual({
      kind: "postgres",
      url: "postgresql://u@db:5432/k",
    });
    expect(loadConfig({ GOOGLE_CLIENT_IDS: " a , b,," }).googleClientIds).toEqual(["a", "b"]);
  });

  it.each([
    [{ PORT: "eighty" }, "PORT"],
    [{ PORT: "70000" }, "PORT"],
    [{ DATABASE_URL: "mysql://x" }, "DATABASE_URL"],
    [{ DATABASE_URL: "sqlite:" }, "DATABASE_URL"],
    [{ TOKEN_TTL_DAYS: "0" }, "TOKEN_TTL_DAYS"],
    [{ KALMORA_TEST_HOOKS: "maybe" }, "KALMORA_TEST_HOOKS"],
    [{ KALMORA_TEST_HOOKS: "1", NODE_ENV: "production" }, "KALMORA_TEST_HOOKS"],
    [{ KALMORA_DEV_OUTBOX: "1", NODE_ENV: "production" }, "KALMORA_DEV_OUTBOX"],
    [{ SMTP_URL: "http://mail" }, "SMTP_URL"],
    [{ REDIS_URL: "not a url" }, "REDIS_URL"],
    [{ KALMORA_INSTANCES: "0" }, "KALMORA_INSTANCES"],
    [{ GUEST_ACCOUNTS_PER_HOUR: "-1" }, "GUEST_ACCOUNTS_PER_HOUR"],
    [{ GUEST_ACCOUNTS_PER_HOUR: "many" }, "GUEST_ACCOUNTS_PER_HOUR"],
    // Without a shared store each instance would grant the full per-address limits again.
    [{ KALMORA_INSTANCES: "2" }, "KALMORA_INSTANCES"],
    [
      { KALMORA_INSTANCES: "2", REDIS_URL: "redis://127.0.0.1:6379", KALMORA_TEST_HOOKS: "1" },
      "KALMORA_INSTANCES",
    ],
  ])("refuses %j with one line naming the setting", (env, name) => {
    expect(() => loadConfig(env)).toThrowError(expect.objectContaining({ name: "ConfigError" }));
    try {
      loadConfig(env);
    } catch (error) {
      expect((error as Error).message).toMatch(new RegExp(`^${name}\\b[^\\n]*$`));
    }
  });
});

describe("behind a proxy", () => {
  // A client may send its own X-Forwarded-For; only the address the proxy itself added may count.
  it.each(["true", "1"])(
    "TRUST_PROXY=%s counts the address the proxy saw, not one the client sent",
    async (value) => {
      const t = await buildTestApp({ config: { trustProxy: loadConfig({ TRUST_PROXY: value }).trustProxy } });
      try {
        const statuses: number[] = [];
        for (let i = 0; i < 11; i++) {
          const response = await t.app.inject({
            method: "POST",
            url: "/api/v1/auth/register/international",
            payload: { deviceUuid: "", email: `spoof${i}@example.com`, code: "000000", password: "secret12" },
            headers: { "x-forwarded-for": `198.51.100.${i}, 203.0.113.7` },
            remoteAddress: "127.0.0.1",
          });
          statuses.push(response.statusCode);
        }
        expect(statuses.slice(0, 10)).not.toContain(429);
        expect(statuses[10]).toBe(429);
      } finally {
        await t.close();
      }
    },
  );
});

describe("X-Timezone", () => {
  const request = (value?: string) =>
    ({ headers: value === undefined ? {} : { "x-timezone": value } }) as Parameters<
      typeof requestTimeZone
    >[0];

  it.each([
    [undefined, "UTC"],
    ["Europe/Berlin", "Europe/Berlin"],
    ["America/Argentina/Buenos_Aires", "America/Argentina/Buenos_Aires"],
    ["UTC", "UTC"],
  ])("reads %s as %s", (header, zone) => {
    expect(requestTimeZone(request(header))).toBe(zone);
  });

  it.each(["Mars/Olympus", "+02:00", "../etc/passwd", "Europe/Berlin; drop table"])(
    "refuses %s",
    (header) => {
      expect(() => requestTimeZone(request(header))).toThrowError(/X-Timezone/);
    },
  );
});

describe.each(databases())("an invalid X-Timezone on %s", (database) => {
  let t: TestApp;
  let token: string;
  beforeAll(async () => {
    t = await buildTestApp({ database });
    token = (await guestLogin(t.app)).token;
  });
  afterAll(async () => t.close());

  it.each([
    ["GET", "/api/v1/auth/me", undefined],
    ["GET", "/api/v1/medications", undefined],
    ["GET", "/api/v1/settings/preferences", undefined],
    [
      "POST",
      "/api/v1/dose-events/ensure",
      { fromDate: "2026-03-02", toDate: "2026-03-02", timeZoneId: "UTC" },
    ],
    [
      "GET",
      "/api/v1/records/calendar-summary?fromDate=2026-03-02&toDate=2026-03-02&timeZoneId=UTC",
      undefined,
    ],
    ["POST", "/api/v1/auth/guest", { deviceUuid: "00000000-0000-4000-8000-000000000000", locale: "en" }],
  ] as const)("is refused with 400 by %s %s, which does not read it", async (method, url, payload) => {
    const response = await t.app.inject({
      method,
      url,
      headers: authHeaders(token, { "x-timezone": "Mars/Olympus" }),
      ...(payload === undefined ? {} : { payload }),
    });
    expect(response.statusCode).toBe(400);
    expect(response.json().error).toMatch(/^X-Timezone /);
    const withoutHeader = await t.app.inject({
      method,
      url,
      headers: authHeaders(token),
      ...(payload === undefined ? {} : { payload }),
    });
    expect(withoutHeader.statusCode).toBe(200);
  });
});

describe("the error handler", () => {
  it("answers unexpected failures with a bare 500 and logs the detail", async () => {
    const lines: string[] = [];
    const app = Fastify({ loggerInstance: createLogger({ destination: sink(lines) }) as FastifyBaseLogger });
    registerErrorHandler(app);
    app.get("/boom", async () => {
      throw new Error("database password is hunter2 and disk is full");
    });
    const response = await app.inject({ method: "GET", url: "/boom" });
    expect(response.statusCode).toBe(500);
    expect(response.json()).toEqual({ error: "internal error" });
    expect(lines.join("\n")).toContain("disk is full");
    await app.close();
  });
});

describe.each(databases())("requests and responses on %s", (database) => {
  let t: TestApp;
  beforeAll(async () => {
    t = await buildTestApp({ database });
  });
  afterAll(async () => t.close());

  it("answers malformed and oversized bodies with a 4xx JSON error", async () => {
    const { token } = await guestLogin(t.app);
    const send = (payload: string, contentType = "application/json") =>
      t.app.inject({
        method: "PATCH",
        url: "/api/v1/auth/me",
        headers: authHeaders(token, { "content-type": contentType }),
        payload,
      });
    const broken = await send("{not json");
    expect(broken.statusCode).toBe(400);
    expect(broken.json()).toEqual({ error: "body must be valid JSON" });
    const huge = await send(JSON.stringify({ displayName: "x".repeat(70 * 1024) }));
    expect(huge.statusCode).toBe(413);
    expect(huge.json().error).toMatch(/64 KiB/);
    const text = await send("displayName=x", "text/plain");
    expect(text.statusCode).toBe(400);
    expect(text.json()).toEqual({ error: "body must be a JSON object" });
  });

  it("sets the clock and lists sent codes through the test hooks", async () => {
    const set = await t.app.inject({
      method: "POST",
      url: "/__test__/clock",
      payload: { now: "2026-07-01T12:00:00.000Z" },
    });
    expect(set.statusCode).toBe(200);
    await t.app.inject({ method: "POST", url: "/api/v1/auth/sms/send", payload: { phone: "+15550001111" } });
    const outbox = (await t.app.inject({ method: "GET", url: "/__test__/outbox" })).json();
    expect(outbox.at(-1)).toEqual({
      channel: "sms",
      destination: "+15550001111",
      code: expect.stringMatching(/^\d{6}$/),
      at: expect.stringMatching(/^2026-07-01T12:00:0\d\.\d{3}Z$/),
    });
    const bad = await t.app.inject({ method: "POST", url: "/__test__/clock", payload: { now: "soon" } });
    expect(bad.statusCode).toBe(400);
  });

  it("has no test hooks unless they are switched on", async () => {
    const plain = await buildTestApp({ database, config: { testHooks: false } });
    try {
      expect((await plain.app.inject({ method: "GET", url: "/__test__/outbox" })).statusCode).toBe(404);
    } finally {
      await plain.close();
    }
  });
});

describe("the web app", () => {
  let t: TestApp;
  beforeAll(async () => {
    const webDir = mkdtempSync(join(tmpdir(), "kalmora-web-"));
    writeFileSync(join(webDir, "index.html"), "<!doctype html><title>Kalmora</title>");
    writeFileSync(join(webDir, "app.js"), "console.log('kalmora')");
    t = await buildTestApp({ config: { webDir } });
  });
  afterAll(async () => t.close());

  it("serves files, falls back to index.html for app pages, with a strict policy", async () => {
    const page = await t.app.inject({
      method: "GET",
      url: "/records/2026-03-02",
      headers: { accept: "text/html" },
    });
    expect(page.statusCode).toBe(200);
    expect(page.body).toContain("<title>Kalmora</title>");
    const csp = String(page.headers["content-security-policy"]);
    expect(csp).toContain("default-src 'self'");
    expect(csp).toContain("script-src 'self';");
    expect(csp).toContain("style-src 'self' 'unsafe-inline'");
    expect(csp).not.toMatch(/script-src[^;]*unsafe/);

    const script = await t.app.inject({ method: "GET", url: "/app.js" });
    expect(script.statusCode).toBe(200);
    expect(script.body).toContain("kalmora");
  });

  it("keeps unknown API paths and non-HTML requests as JSON 404s", async () => {
    for (const [url, accept] of [
      ["/api/v1/unknown", "text/html"],
      ["/missing.png", "image/png"],
    ]) {
      const response = await t.app.inject({
        method: "GET",
        url: url ?? "",
        headers: { accept: accept ?? "" },
      });
      expect(response.statusCode, url).toBe(404);
      expect(response.json().error).toEqual(expect.any(String));
    }
  });
});

describe("logs", () => {
  it("redact secrets at the logger, at any depth", () => {
    const lines: string[] = [];
    const logger = createLogger({ destination: sink(lines) });
    logger.info(
      {
        req: { headers: { authorization: "Bearer SECRET-A" } },
        body: { password: "SECRET-B", nested: { code: "SECRET-C" } },
      },
      "x",
    );
    logger.info({ token: "SECRET-D", deep: { a: { idToken: "SECRET-E" } } }, "y");
    expect(lines.join("\n")).not.toMatch(/SECRET-/);
  });

  it("hold no token, password, code or ID token after a whole sign-in journey", async () => {
    const lines: string[] = [];
    const t = await buildTestApp({ logger: createLogger({ level: "trace", destination: sink(lines) }) });
    try {
      const guest = await guestLogin(t.app);
      const secrets = [guest.token, "Sup3r-Secret-Pw", "eyJhbGciOiJSUzI1NiJ9.eyJzdWIiOiJ4In0.c2lnbmF0dXJl"];
      await t.app.inject({
        method: "POST",
        url: "/api/v1/auth/sms/send",
        payload: { phone: "+15550002222" },
        headers: authHeaders(guest.token),
      });
      const code = await latestCode(t.app, "+15550002222");
      const registered = await t.app.inject({
        method: "POST",
        url: "/api/v1/auth/register/domestic",
        payload: { deviceUuid: "", phone: "+15550002222", code, password: secrets[1] },
        headers: authHeaders(guest.token),
      });
      expect(registered.statusCode).toBe(200);
      secrets.push(registered.json().token);
      const login = await t.app.inject({
        method: "POST",
        url: "/api/v1/auth/login",
        payload: { identifier: "+15550002222", password: secrets[1] },
      });
      secrets.push(login.json().token);
      await t.app.inject({
        method: "POST",
        url: "/api/v1/auth/google-login",
        payload: { idToken: secrets[2], deviceUuid: "", locale: "en" },
      });
      await t.app.inject({
        method: "GET",
        url: "/api/v1/auth/me",
        headers: authHeaders(login.json().token),
      });

      const log = lines.join("\n");
      expect(lines.length).toBeGreaterThan(5);
      for (const secret of secrets) expect(log).not.toContain(secret);
      expect(log).not.toContain(code);
      expect(lines.some((line) => JSON.parse(line).msg.startsWith("dev outbox: sms code kept"))).toBe(true);
    } finally {
      await t.close();
    }
  });
});

describe("logs with a real code provider", () => {
  it("never hold the code", async () => {
    const lines: string[] = [];
    const sent: string[] = [];
    const sender = { send: async (message: { code: string }) => void sent.push(message.code) };
    const t = await buildTestApp({
      logger: createLogger({ level: "trace", destination: sink(lines) }),
      codeSenders: { sms: sender, email: sender },
    });
    try {
      await t.app.inject({
        method: "POST",
        url: "/api/v1/auth/email/send",
        payload: { email: "a@example.com", locale: "ja" },
      });
      const code = sent[0] ?? "missing";
      await t.app.inject({
        method: "POST",
        url: "/api/v1/auth/register/international",
        payload: { deviceUuid: "", email: "a@example.com", code, password: "pw-123456", locale: "ja" },
      });
      expect(code).toMatch(/^\d{6}$/);
      expect(lines.length).toBeGreaterThan(0);
      expect(lines.join("\n")).not.toContain(code);
    } finally {
      await t.close();
    }
  });
});

function sink(lines: string[]): Writable {
  return new Writable({
    write(chunk, _encoding, done) {
      lines.push(...String(chunk).split("\n").filter(Boolean));
      done();
    },
  });
}
