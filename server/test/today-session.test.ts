/*
 * Puts sessions into different states and checks two things on each database: what the Today route
 * answers and what becomes of the stored session row. One app per database is built before the
 * tests, along with a reference day that later answers are compared with. Each state case makes
 * its own account, changes that account's session, reads the row, calls the route, and reads the
 * row again. The limits are tested to the millisecond, so the test clock must stand still between
 * setting a timestamp and making the request.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createSessionToken, hashSessionToken } from "../src/modules/auth/session-token.js";
import { authHeaders, buildTestApp, databases, type TestApp } from "./helpers.js";
import { createMedication, type DoseEventJson, newAccount } from "./medication-fixtures.js";

const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * Both times are ISO strings as stored, so whole rows can be compared with toEqual and no parsing.
 */
interface SessionTimes {
  created_at: string;
  last_used_at: string;
}

// Today reads its session in the same statement as the day's doses; whatever state the session is
// in, the answer and what happens to the stored session must be those of every other route.
describe.each(databases())("the Today route's session check on %s", (database) => {
  let t: TestApp;
  // Other accounts with the same default plan are measured against this day. That works because
  // summary leaves out ids, which differ between accounts.
  let expectedDay: string[];

  beforeAll(async () => {
    t = await buildTestApp({ database });
    const reference = await newAccount(t.app);
    await createMedication(t.app, reference);
    expectedDay = summary(await today(reference.token));
    // The plan is saved at 08:00 UTC, after its 08:30 Berlin dose: only the evening one is left.
    expect(expectedDay).toEqual(["2026-03-02T19:00:00.000Z SCHEDULED Aspirin"]);
  });
  // If beforeAll fails before t is set, the optional call keeps the teardown from adding a second
  // error on top of the real one.
  afterAll(async () => t?.close());

  // A null token leaves out the authorization headers but keeps the time zone, so the missing
  // session is the only difference from a normal request. The whole response is returned because
  // callers check refusals as well as days.
  async function today(token: string | null) {
    const response = await t.app.inject({
      method: "GET",
      url: "/api/v1/dose-events/today",
      headers:
        token === null
          ? { "x-timezone": "Europe/Berlin" }
          : authHeaders(token, { "x-timezone": "Europe/Berlin" }),
    });
    return response;
  }

  // Use this only on a 200 answer: an error body is an object without map, so the call would
  // throw.
  function summary(response: { json(): unknown }): string[] {
    return (response.json() as DoseEventJson[]).map(
      (dose) => `${dose.scheduledAtUtc} ${dose.status} ${dose.medicationName}`,
    );
  }

  // The table holds a hash of the token, so the lookup hashes it first. The result is undefined
  // once the row is gone, which is how the "deleted" outcome is recognised.
  async function storedSession(token: string): Promise<SessionTimes | undefined> {
    return t.db
      .selectFrom("sessions")
      .select(["created_at", "last_used_at"])
      .where("token_hash", "=", hashSessionToken(token))
      .executeTakeFirst();
  }

  // Writes past the routes, straight into the table. Only the columns given change, so a case can
  // age last_used_at and leave created_at alone, or the reverse.
  async function setSession(token: string, times: Partial<SessionTimes>): Promise<void> {
    await t.db.updateTable("sessions").set(times).where("token_hash", "=", hashSessionToken(token)).execute();
  }

  // Counts back from the test clock, not the machine's, because the exact-limit cases must agree
  // with the time the app sees.
  const ago = (ms: number) => new Date(t.clock.now().getTime() - ms).toISOString();

  // "kept" means the row is unchanged, "touched" means only last_used_at moved to the current
  // time, and "deleted" means the row is gone.
  type Outcome = "kept" | "touched" | "deleted";
  // This table is built while tests are collected, before beforeAll has set t, so whatever reads t
  // has to stay inside the callbacks. The limits come in pairs: an age of exactly the limit still
  // gives 200, and one millisecond more gives 401 and removes the row.
  const cases: [string, (token: string) => Promise<void>, 200 | 401, Outcome][] = [
    ["used just now", async () => undefined, 200, "kept"],
    ["used two minutes ago", (token) => setSession(token, { last_used_at: ago(2 * 60_000) }), 200, "touched"],
    [
      "idle for exactly TOKEN_TTL_DAYS",
      (token) => setSession(token, { last_used_at: ago(t.config.tokenTtlDays * DAY_MS) }),
      200,
      "touched",
    ],
    [
      "idle a millisecond longer than TOKEN_TTL_DAYS",
      (token) => setSession(token, { last_used_at: ago(t.config.tokenTtlDays * DAY_MS + 1) }),
      401,
      "deleted",
    ],
    [
      "started exactly SESSION_MAX_DAYS ago and used just now",
      (token) => setSession(token, { created_at: ago(t.config.sessionMaxDays * DAY_MS) }),
      200,
      "kept",
    ],
    [
      "started a millisecond more than SESSION_MAX_DAYS ago and used just now",
      (token) => setSession(token, { created_at: ago(t.config.sessionMaxDays * DAY_MS + 1) }),
      401,
      "deleted",
    ],
    [
      "logged out",
      async (token) => {
        // Logging out through the route lets the app end the session itself. The status check
        // makes a failed logout show up here and not as a puzzling 200 later.
        const response = await t.app.inject({
          method: "POST",
          url: "/api/v1/auth/logout",
          headers: authHeaders(token),
          payload: {},
        });
        expect(response.statusCode).toBe(200);
      },
      401,
      "deleted",
    ],
  ];

  it.each(cases)("a session %s", async (_name, change, status, outcome) => {
    const account = await newAccount(t.app);
    await createMedication(t.app, account);
    await change(account.token);
    // Read after the change, so that "kept" compares with the altered row. After a logout this is
    // already undefined, which the "deleted" branch does not use.
    const before = await storedSession(account.token);
    const response = await today(account.token);
    expect(response.statusCode).toBe(status);
    if (status === 200) expect(summary(response)).toEqual(expectedDay);
    else expect(response.json()).toEqual({ error: "unauthorized" });
    const after = await storedSession(account.token);
    if (outcome === "deleted") expect(after).toBeUndefined();
    else if (outcome === "kept") expect(after).toEqual(before);
    else expect(after).toEqual({ created_at: before?.created_at, last_used_at: t.clock.now().toISOString() });
    // The same token keeps the answer it got: a refused one stays refused, an accepted one is now fresh.
    expect((await today(account.token)).statusCode).toBe(status);
  });

  it("refuses a request without a token, with a malformed one or with one never issued", async () => {
    // The last token has the right form but no stored row, so it gets past any check of the form
    // and fails on the lookup.
    for (const token of [null, "not a token", createSessionToken()]) {
      const response = await today(token);
      expect(response.statusCode, String(token)).toBe(401);
      expect(response.json()).toEqual({ error: "unauthorized" });
    }
  });

  it("answers requests that arrive together each with its own account's day", async () => {
    const berlin = await newAccount(t.app);
    await createMedication(t.app, berlin);
    const tokyo = await newAccount(t.app, "Asia/Tokyo");
    await createMedication(t.app, tokyo, { name: "Ibuprofen", timeZoneId: "Asia/Tokyo" });
    const empty = await newAccount(t.app);
    const ended = await newAccount(t.app);
    // One millisecond past the idle limit: the row still exists when the requests arrive, so it is
    // read along with the valid ones and then refused.
    await setSession(ended.token, { last_used_at: ago(t.config.tokenTtlDays * DAY_MS + 1) });
    // Counts the reads each statement of the batched session read answered.
    const batches: number[] = [];
    const app = await t.secondApp({
      // The plugin passes each query on unchanged and only looks at the results, so the second app
      // behaves as usual while its reads are counted.
      db: (db) =>
        db.withPlugin({
          transformQuery: (args) => args.node,
          transformResult: async (args) => {
            const rows = args.result.rows as Record<string, unknown>[];
            // The length check is needed because every() is true for an empty array, which would
            // record a batch of 0.
            if (rows.length > 0 && rows.every((row) => "read" in row)) batches.push(rows.length);
            return args.result;
          },
        }),
    });
    // Six requests carry five different tokens. The token never issued has no row and berlin's is
    // used twice, which leaves berlin, tokyo, empty and ended: four rows.
    const requests: [string, Record<string, string>][] = [
      ["berlin", berlin.headers()],
      ["tokyo", tokyo.headers()],
      ["never issued", authHeaders(createSessionToken(), { "x-timezone": "Europe/Berlin" })],
      ["empty", empty.headers()],
      ["ended", ended.headers()],
      ["berlin again", berlin.headers()],
    ];
    const responses = await Promise.all(
      requests.map(([, headers]) => app.inject({ method: "GET", url: "/api/v1/dose-events/today", headers })),
    );
    // Promise.all keeps the order of its input, so the index pairs each response with its
    // request's name. A refusal is recorded as its status code.
    const answers = Object.fromEntries(
      responses.map((response, index) => [
        requests[index]?.[0],
        response.statusCode === 200 ? summary(response) : response.statusCode,
      ]),
    );
    expect(answers).toEqual({
      berlin: expectedDay,
      // 17:00 Tokyo time: the 20:00 dose is still ahead.
      tokyo: ["2026-03-02T11:00:00.000Z SCHEDULED Ibuprofen"],
      "never issued": 401,
      empty: [],
      ended: 401,
      "berlin again": expectedDay,
    });
    // The four sessions that exist were read in one statement.
    expect(batches).toContain(4);
  });

  it("answers an account without plans with an empty day", async () => {
    const account = await newAccount(t.app);
    const response = await today(account.token);
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual([]);
  });
});
