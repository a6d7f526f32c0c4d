import { sql } from "kysely";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { sweepExpired } from "../src/modules/auth/expiry-sweep.js";
import { hashSessionToken } from "../src/modules/auth/session-token.js";
import {
  authHeaders,
  buildTestApp,
  databases,
  guestLogin,
  type TestApp,
  type TestDatabaseKind,
} from "./helpers.js";

const DAY_MS = 24 * 60 * 60 * 1000;

describe.each(databases())("guest accounts and the account itself on %s", (database) => {
  let t: TestApp;
  beforeAll(async () => {
    t = await buildTestApp({ database });
  });
  afterAll(async () => t.close());

  it("returns the device's guest again and names new guests by locale", async () => {
    const deviceUuid = crypto.randomUUID();
    const first = await guestLogin(t.app, { deviceUuid, locale: "ja" });
    const again = await guestLogin(t.app, { deviceUuid, locale: "en" });
    // The device id is the key to the guest, so no answer carries it.
    expect(first.user).toMatchObject({
      displayName: "ゲスト",
      locale: "ja",
      deviceUuid: "",
      email: "",
      phone: "",
    });
    expect(Number.isInteger(first.user.id)).toBe(true);
    expect(again.user.id).toBe(first.user.id);
    expect(again.token).not.toBe(first.token);
    expect(first.token).toMatch(/^[A-Za-z0-9_-]{43}$/);

    const names = await Promise.all(
      (["en", "es", "ja", "zh"] as const).map(
        async (locale) => (await guestLogin(t.app, { locale })).user.displayName,
      ),
    );
    expect(names).toEqual(["Guest", "Invitado", "ゲスト", "游客"]);
  });

  it("gives concurrent guest logins of one device one account", async () => {
    const deviceUuid = crypto.randomUUID();
    const users = await Promise.all(Array.from({ length: 5 }, () => guestLogin(t.app, { deviceUuid })));
    expect(new Set(users.map((u) => u.user.id)).size).toBe(1);
  });

  it("reads and renames the account, trimming the name", async () => {
    const { token, user } = await guestLogin(t.app);
    const me = await t.app.inject({ method: "GET", url: "/api/v1/auth/me", headers: authHeaders(token) });
    expect(me.statusCode).toBe(200);
    expect(me.json()).toEqual(user);

    const renamed = await t.app.inject({
      method: "PATCH",
      url: "/api/v1/auth/me",
      headers: authHeaders(token),
      payload: { displayName: "  Ana María  " },
    });
    expect(renamed.statusCode).toBe(200);
    expect(renamed.json()).toMatchObject({ id: user.id, displayName: "Ana María" });
  });

  it.each([
    ["exactly 30 characters", "a".repeat(30), 200],
    ["30 characters plus spaces around", `  ${"b".repeat(30)}  `, 200],
    ["30 emoji (one character each)", "😀".repeat(30), 200],
    ["31 characters", "c".repeat(31), 400],
    ["2000 characters", "d".repeat(2000), 400],
    ["only spaces", "   ", 400],
    ["empty", "", 400],
  ])("rename with %s answers %i", async (_case, displayName, status) => {
    const { token } = await guestLogin(t.app);
    const response = await t.app.inject({
      method: "PATCH",
      url: "/api/v1/auth/me",
      headers: authHeaders(token),
      payload: { displayName },
    });
    expect(response.statusCode).toBe(status);
    if (status === 400)
      expect(response.json().error).toBe("displayName must be 1 to 30 characters after trimming");
  });

  it.each([
    ["no body", undefined, /body/],
    ["a number", { displayName: 5 }, /displayName must be a string/],
    ["no displayName", { name: "x" }, /displayName is required/],
  ])("rename with %s is refused", async (_case, payload, message) => {
    const { token } = await guestLogin(t.app);
    const response = await t.app.inject({
      method: "PATCH",
      url: "/api/v1/auth/me",
      headers: { ...authHeaders(token), "content-type": "application/json" },
      ...(payload === undefined ? {} : { payload }),
    });
    expect(response.statusCode).toBe(400);
    expect(response.json().error).toMatch(message);
  });

  it.each([
    ["no body", undefined, "body must be a JSON object"],
    ["an array", [], "body must be a JSON object"],
    ["no deviceUuid", { locale: "en" }, "deviceUuid is required"],
    ["an empty deviceUuid", { deviceUuid: "", locale: "en" }, "deviceUuid is not valid"],
    ["a guessable deviceUuid", { deviceUuid: "device-1", locale: "en" }, "deviceUuid is not valid"],
    [
      "a UUID with more after it",
      { deviceUuid: `${crypto.randomUUID()}x`, locale: "en" },
      "deviceUuid is not valid",
    ],
    ["a numeric deviceUuid", { deviceUuid: 7, locale: "en" }, "deviceUuid must be a string"],
    [
      "an unknown locale",
      { deviceUuid: crypto.randomUUID(), locale: "fr" },
      'locale must be one of "en", "es", "ja", "zh"',
    ],
  ])("guest login with %s answers 400", async (_case, payload, message) => {
    const response = await t.app.inject({
      method: "POST",
      url: "/api/v1/auth/guest",
      headers: { "content-type": "application/json" },
      ...(payload === undefined ? {} : { payload: JSON.stringify(payload) }),
    });
    expect(response.statusCode).toBe(400);
    expect(response.json()).toEqual({ error: message });
  });

  it("answers 401 without a token, with an unknown token and with a malformed header", async () => {
    const { token } = await guestLogin(t.app);
    const valid = `Bearer ${token}`;
    for (const authorization of [undefined, `Bearer ${"x".repeat(43)}`, token, `Basic ${token}`, valid]) {
      const response = await t.app.inject({
        method: "GET",
        url: "/api/v1/auth/me",
        headers: authorization === undefined ? {} : { authorization },
      });
      expect(response.statusCode, String(authorization)).toBe(authorization === valid ? 200 : 401);
      if (response.statusCode === 401) expect(response.json()).toEqual({ error: "unauthorized" });
    }
  });

  it("lets a token lapse after the TTL without use, but slides while it is used", async () => {
    const { token: idle } = await guestLogin(t.app);
    const { token: busy } = await guestLogin(t.app);
    const me = (token: string) =>
      t.app.inject({ method: "GET", url: "/api/v1/auth/me", headers: authHeaders(token) });
    const start = t.clock.now();
    try {
      for (let day = 90; day <= 270; day += 90) {
        t.clock.freeze(new Date(start.getTime() + day * DAY_MS));
        expect((await me(busy)).statusCode).toBe(200);
      }
      expect((await me(idle)).statusCode).toBe(401);
    } finally {
      t.clock.freeze(start);
    }
  });

  it("ends every session SESSION_MAX_DAYS after it began, however often it is used", async () => {
    const { token } = await guestLogin(t.app);
    const me = () => t.app.inject({ method: "GET", url: "/api/v1/auth/me", headers: authHeaders(token) });
    const start = t.clock.now();
    try {
      for (let day = 30; day <= t.config.sessionMaxDays; day += 30) {
        t.clock.freeze(new Date(start.getTime() + day * DAY_MS));
        expect((await me()).statusCode).toBe(200);
      }
      t.clock.freeze(new Date(start.getTime() + (t.config.sessionMaxDays + 1) * DAY_MS));
      expect((await me()).statusCode).toBe(401);
    } finally {
      t.clock.freeze(start);
    }
  });

  it("logs out the request's session only: its token stops working, the account's others go on", async () => {
    const deviceUuid = crypto.randomUUID();
    const first = await guestLogin(t.app, { deviceUuid });
    const second = await guestLogin(t.app, { deviceUuid });
    const logout = (token: string) =>
      t.app.inject({ method: "POST", url: "/api/v1/auth/logout", headers: authHeaders(token), payload: {} });
    const me = (token: string) =>
      t.app.inject({ method: "GET", url: "/api/v1/auth/me", headers: authHeaders(token) });
    expect((await logout(first.token)).json()).toEqual({ loggedOut: true });
    expect((await me(first.token)).statusCode).toBe(401);
    expect((await logout(first.token)).statusCode).toBe(401);
    expect((await me(second.token)).json().id).toBe(first.user.id);
  });

  it("sweeps ended sessions, codes past a day and login failures past their window", async () => {
    const own = await buildTestApp({ database });
    try {
      const start = own.clock.now();
      // One session left idle, one used until the day before the idle one lapses.
      await guestLogin(own.app);
      const { token: busy } = await guestLogin(own.app);
      await own.app.inject({
        method: "POST",
        url: "/api/v1/auth/sms/send",
        payload: { phone: "13700000001" },
      });
      await own.app.inject({
        method: "POST",
        url: "/api/v1/auth/login",
        payload: { identifier: "swept@example.com", password: "wrong-pw" },
      });
      const rows = async () => ({
        sessions: (await own.db.selectFrom("sessions").select("token_hash").execute()).map(
          (r) => r.token_hash,
        ),
        codes: (await own.db.selectFrom("verification_codes").select("id").execute()).length,
        destinations: (await own.db.selectFrom("code_destinations").select("destination").execute()).length,
        failures: (await own.db.selectFrom("login_failures").select("id").execute()).length,
      });
      expect(await rows()).toMatchObject({ codes: 1, destinations: 1, failures: 1 });

      own.clock.freeze(new Date(start.getTime() + (own.config.tokenTtlDays - 1) * DAY_MS));
      const me = await own.app.inject({ method: "GET", url: "/api/v1/auth/me", headers: authHeaders(busy) });
      expect(me.statusCode).toBe(200);
      own.clock.freeze(new Date(start.getTime() + (own.config.tokenTtlDays + 1) * DAY_MS));
      await sweepExpired(own.app);
      expect(await rows()).toEqual({
        sessions: [hashSessionToken(busy)],
        codes: 0,
        destinations: 0,
        failures: 0,
      });
    } finally {
      await own.close();
    }
  });

  it("deletes the account with everything it owns and keeps other accounts", async () => {
    const doomed = await guestLogin(t.app);
    const other = await guestLogin(t.app);
    for (const { token } of [doomed, other]) {
      await t.app.inject({
        method: "PUT",
        url: "/api/v1/settings/preferences",
        headers: authHeaders(token),
        payload: {
          appLanguage: "EN",
          appTheme: "ACTION_FIRST",
          defaultTrackingWindow: "ONE_HOUR",
          escalationStrength: "GENTLE",
        },
      });
      await t.app.inject({
        method: "POST",
        url: "/api/v1/feedback",
        headers: authHeaders(token),
        payload: { type: "bug", content: "crash", timestamp: "2026-03-02T09:00:00.000" },
      });
    }
    const owned = await ownedRowCounts(t, database, doomed.user.id);
    expect(owned.preferences).toBe(1);
    expect(owned.feedback).toBe(1);

    // The app sends a JSON content type on DELETE too, without a body.
    const deleted = await t.app.inject({
      method: "DELETE",
      url: "/api/v1/auth/me",
      headers: authHeaders(doomed.token, { "content-type": "application/json" }),
    });
    expect(deleted.statusCode).toBe(204);

    const left = await ownedRowCounts(t, database, doomed.user.id);
    expect(Object.keys(left)).toEqual(
      expect.arrayContaining(["preferences", "feedback", "sessions", "users"]),
    );
    expect(Object.entries(left).filter(([, count]) => count !== 0)).toEqual([]);
    expect(await ownedRowCounts(t, database, other.user.id)).toMatchObject({
      preferences: 1,
      feedback: 1,
      sessions: 1,
    });
    const after = await t.app.inject({
      method: "GET",
      url: "/api/v1/auth/me",
      headers: authHeaders(doomed.token),
    });
    expect(after.statusCode).toBe(401);
  });
});

/** Tables of this test's own database that have a user_id column. */
async function tablesWithUserId(t: TestApp, database: TestDatabaseKind): Promise<string[]> {
  if (database === "sqlite") {
    const tables = await t.db.introspection.getTables();
    return tables
      .filter((table) => table.columns.some((column) => column.name === "user_id"))
      .map((table) => table.name);
  }
  // Kysely's introspection reads every schema, and fails while a parallel test file drops its own.
  const { rows } = await sql<{ name: string }>`
    select c.relname as name from pg_catalog.pg_attribute a
    join pg_catalog.pg_class c on c.oid = a.attrelid
    where c.relnamespace = current_schema()::regnamespace and c.relkind = 'r'
      and a.attname = 'user_id' and not a.attisdropped`.execute(t.db);
  return rows.map((row) => row.name);
}

/** Rows per table that has a user_id column, so tables added later are covered too. */
async function ownedRowCounts(
  t: TestApp,
  database: TestDatabaseKind,
  userId: number,
): Promise<Record<string, number>> {
  const counts: Record<string, number> = {};
  for (const table of await tablesWithUserId(t, database)) {
    const row = await (t.db as unknown as import("kysely").Kysely<Record<string, { user_id: number }>>)
      .selectFrom(table)
      .select((eb) => eb.fn.countAll<number>().as("count"))
      .where("user_id", "=", userId)
      .executeTakeFirstOrThrow();
    counts[table] = Number(row.count);
  }
  counts.users = (await t.db.selectFrom("users").select("id").where("id", "=", userId).execute()).length;
  return counts;
}
