/*
 * Drives the preferences and feedback routes with injected HTTP requests, running the whole suite
 * once for each entry of databases(). One app is built per entry and shared by its tests, so a
 * test that needs an account logs in a guest of its own, and stored settings and message counts do
 * not carry over from one test to the next. Results are checked through the answers, through a
 * later GET, or by reading the table directly. The clock belongs to the shared app as well, which
 * is why the test that moves it must put it back.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { authHeaders, buildTestApp, databases, guestLogin, type TestApp } from "./helpers.js";

/**
 * The last four values all differ from the defaults, so an answer equal to VALID cannot come from
 * an account with nothing stored.
 */
const VALID = {
  appLanguage: "JA",
  appTheme: "CALM_CLINICAL",
  defaultTrackingWindow: "THIRTY_MINUTES",
  escalationStrength: "GENTLE",
  appearance: "DARK",
};

describe.each(databases())("preferences and feedback on %s", (database) => {
  let t: TestApp;
  beforeAll(async () => {
    t = await buildTestApp({ database });
  });
  afterAll(async () => t.close());

  // The payload picks the method: without one this is a GET, with one a PUT. The spread leaves the
  // payload key out of a GET entirely.
  const preferences = (token: string, payload?: object) =>
    t.app.inject({
      method: payload === undefined ? "GET" : "PUT",
      url: "/api/v1/settings/preferences",
      headers: authHeaders(token),
      ...(payload === undefined ? {} : { payload }),
    });

  // Nothing has been saved for these accounts, so the GET shows the fallback values: the language
  // follows the login locale, the other four fields are the same for every locale.
  it.each([
    ["en", "EN"],
    ["es", "ES"],
    ["ja", "JA"],
    ["zh", "ZH"],
  ])("defaults a %s account to language %s", async (locale, language) => {
    const { token } = await guestLogin(t.app, { locale });
    const response = await preferences(token);
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({
      appLanguage: language,
      appTheme: "DAILY_COMPANION",
      defaultTrackingWindow: "UNTIL_CONFIRMED",
      escalationStrength: "BALANCED",
      appearance: "SYSTEM",
    });
  });

  it("stores what PUT sends, per account, and returns it", async () => {
    const { token } = await guestLogin(t.app);
    const { token: otherToken } = await guestLogin(t.app, { locale: "es" });
    // The unknown key must neither fail the PUT nor come back, since toEqual would reject an extra
    // property in the answer.
    const saved = await preferences(token, { ...VALID, ignored: "extra" });
    expect(saved.statusCode).toBe(200);
    expect(saved.json()).toEqual(VALID);
    expect((await preferences(token)).json()).toEqual(VALID);
    const changed = { ...VALID, appLanguage: "EN", defaultTrackingWindow: "TWO_HOURS" };
    expect((await preferences(token, changed)).json()).toEqual(changed);
    expect((await preferences(token)).json()).toEqual(changed);
    // The other account logged in with "es" and saved nothing, so it must still read ES after two
    // saves by the first account.
    expect((await preferences(otherToken)).json().appLanguage).toBe("ES");
  });

  // Values are matched exactly, including case and type: "ja", "dark" and the number 2 all fail,
  // and DARK is an appearance but not a theme. The last payload lacks two fields, yet the error
  // expected is about escalationStrength, because appearance may be left out.
  it.each([
    [{ ...VALID, appLanguage: "ja" }, "appLanguage"],
    [{ ...VALID, appTheme: "DARK" }, "appTheme"],
    [{ ...VALID, defaultTrackingWindow: "TWENTY_FOUR_HOURS" }, "defaultTrackingWindow"],
    [{ ...VALID, escalationStrength: 2 }, "escalationStrength"],
    [{ ...VALID, appearance: "dark" }, "appearance"],
    [{ ...VALID, appearance: "AUTO" }, "appearance"],
    [
      { appLanguage: "EN", appTheme: "CALM_CLINICAL", defaultTrackingWindow: "ONE_HOUR" },
      "escalationStrength is required",
    ],
  ])("PUT %j answers 400 naming the field", async (payload, field) => {
    const { token } = await guestLogin(t.app);
    const response = await preferences(token, payload);
    expect(response.statusCode).toBe(400);
    expect(response.json().error).toContain(field);
    // A rejected PUT must store nothing. Most payloads carry CALM_CLINICAL, so a partial save
    // would show up here in place of the default theme.
    expect((await preferences(token)).json().appTheme).toBe("DAILY_COMPANION");
  });

  it("keeps the stored appearance when a client that knows none saves the other four", async () => {
    const { token } = await guestLogin(t.app);
    const { appearance: _, ...older } = VALID;
    // With no stored row to keep a value from, a missing appearance becomes SYSTEM.
    expect((await preferences(token, older)).json()).toEqual({ ...older, appearance: "SYSTEM" });
    await preferences(token, { ...VALID, appearance: "LIGHT" });

    // The language changes too, which proves that this save was written while LIGHT stayed in
    // place.
    const saved = await preferences(token, { ...older, appLanguage: "EN" });
    expect(saved.json()).toEqual({ ...older, appLanguage: "EN", appearance: "LIGHT" });
    expect((await preferences(token)).json().appearance).toBe("LIGHT");
  });

  it("reads a row an older instance wrote without the appearance as the system's", async () => {
    const { token, user } = await guestLogin(t.app);
    // Inserted past the route so that the appearance column is left out of the statement; reading
    // such a row must still give SYSTEM.
    await t.db
      .insertInto("preferences")
      .values({
        user_id: user.id,
        app_language: "ES",
        app_theme: "ACTION_FIRST",
        default_tracking_window: "ONE_HOUR",
        escalation_strength: "ASSERTIVE",
        updated_at: "2026-03-02T08:00:00.000Z",
      })
      .execute();
    expect((await preferences(token)).json()).toEqual({
      appLanguage: "ES",
      appTheme: "ACTION_FIRST",
      defaultTrackingWindow: "ONE_HOUR",
      escalationStrength: "ASSERTIVE",
      appearance: "SYSTEM",
    });
  });

  it("needs a token", async () => {
    // Calls inject directly because the preferences helper always adds the auth headers.
    const response = await t.app.inject({ method: "GET", url: "/api/v1/settings/preferences" });
    expect(response.statusCode).toBe(401);
  });

  const feedback = (token: string, payload: object) =>
    t.app.inject({ method: "POST", url: "/api/v1/feedback", headers: authHeaders(token), payload });

  it("stores feedback with its account, content as sent and contact trimmed", async () => {
    const { token, user } = await guestLogin(t.app);
    const response = await feedback(token, {
      type: "suggestion",
      content: "  dark mode please  ",
      contact: "  me@example.com ",
      timestamp: "2026-03-02T09:15:30.123456",
    });
    expect(response.statusCode).toBe(200);
    const body = response.json();
    expect(body).toEqual({ id: expect.any(String), received: true });
    // The answer carries the id as a string, while the column is compared with a number.
    const row = await t.db
      .selectFrom("feedback")
      .selectAll()
      .where("id", "=", Number(body.id))
      .executeTakeFirst();
    // Spaces around the content survive and those around the contact do not. The timestamp keeps
    // all six fractional digits, which a trip through a JavaScript Date would cut to three.
    expect(row).toMatchObject({
      user_id: user.id,
      type: "suggestion",
      content: "  dark mode please  ",
      contact: "me@example.com",
      client_timestamp: "2026-03-02T09:15:30.123456",
    });
  });

  // The lengths 501 and 101 sit one past what is allowed. An empty content and one of spaces get
  // different messages, and 30 February has the right shape but is no calendar day, so a check of
  // the format alone would let it through.
  it.each([
    [{ content: "x", timestamp: "2026-03-02T09:00:00.000" }, "type is required"],
    [{ type: "praise", content: "x", timestamp: "2026-03-02T09:00:00.000" }, "type must be one of"],
    [{ type: "bug", content: "", timestamp: "2026-03-02T09:00:00.000" }, "content must not be empty"],
    [{ type: "bug", content: "   ", timestamp: "2026-03-02T09:00:00.000" }, "content must not be blank"],
    [
      { type: "bug", content: "x".repeat(501), timestamp: "2026-03-02T09:00:00.000" },
      "content must be at most 500",
    ],
    [
      { type: "bug", content: "x", contact: "c".repeat(101), timestamp: "2026-03-02T09:00:00.000" },
      "contact",
    ],
    [{ type: "bug", content: "x", contact: 5, timestamp: "2026-03-02T09:00:00.000" }, "contact"],
    [{ type: "bug", content: "x" }, "timestamp is required"],
    [{ type: "bug", content: "x", timestamp: "yesterday" }, "timestamp must be a date and time"],
    [
      { type: "bug", content: "x", timestamp: "2026-02-30T09:00:00.000" },
      "timestamp must be a date and time",
    ],
  ])("feedback %j answers 400", async (payload, message) => {
    const { token } = await guestLogin(t.app);
    const response = await feedback(token, payload);
    expect(response.statusCode).toBe(400);
    expect(response.json().error).toContain(message);
  });

  it("accepts 500 characters and 10 messages per hour per account", async () => {
    const { token } = await guestLogin(t.app);
    const { token: otherToken } = await guestLogin(t.app);
    const message = { type: "other", content: "y".repeat(500), timestamp: "2026-03-02T09:00:00.000" };
    // Sent one after another, so exactly ten are counted before the eleventh is refused.
    for (let i = 0; i < 10; i++) expect((await feedback(token, message)).statusCode).toBe(200);
    expect((await feedback(token, message)).statusCode).toBe(429);
    expect((await feedback(otherToken, message)).statusCode).toBe(200);
    const start = t.clock.now();
    // One millisecond past the hour, so the earlier messages no longer count against the account.
    t.clock.advance(60 * 60 * 1000 + 1);
    try {
      expect((await feedback(token, message)).statusCode).toBe(200);
    } finally {
      // Runs even when the expectation fails; otherwise later tests on the shared app would start
      // an hour ahead.
      t.clock.freeze(start);
    }
  });

  it("stores at most 10 of a burst of parallel messages", async () => {
    const { token } = await guestLogin(t.app);
    const message = { type: "bug", content: "crash", timestamp: "2026-03-02T09:00:00.000" };
    // All 25 requests start before any answer is awaited, so a limit that counts first and stores
    // later without guarding the gap could let more than ten through. Expecting 10 and 15 also
    // accounts for every request, leaving no room for another status.
    const statuses = (await Promise.all(Array.from({ length: 25 }, () => feedback(token, message)))).map(
      (response) => response.statusCode,
    );
    expect(statuses.filter((status) => status === 200)).toHaveLength(10);
    expect(statuses.filter((status) => status === 429)).toHaveLength(15);
  });
});
