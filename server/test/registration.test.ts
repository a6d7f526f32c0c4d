/*
 * Sends requests through Fastify's inject to pin down how one-time codes, registration and
 * password login behave, repeating the suite for each database that databases() returns. The usual
 * path is to request a code, read it back with latestCode, spend it on a registration route, then
 * check the account through login or its token. The tests of a suite share one app, its stored
 * rows and a clock that only moves forward. They stay independent by using fresh phones, e-mails
 * and client addresses, not by resetting anything. Time limits are crossed by advancing that
 * clock, so nothing really waits.
 */
import { Writable } from "node:stream";
import type { FastifyInstance } from "fastify";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createLogger } from "../src/logger.js";
import { authHeaders, buildTestApp, databases, guestLogin, latestCode, type TestApp } from "./helpers.js";

/**
 * The unit for every clock step below; the values are milliseconds because later() passes them
 * straight to the test clock.
 */
const MINUTE_MS = 60 * 1000;
let phoneCounter = 0;
/**
 * Builds 11 digits: "13", the last six digits of the current time, then a counter. With a time
 * part of 4217 and a counter of 7 the result is 13004217007. The counter keeps numbers made in the
 * same millisecond apart; from 1000 on it would add a twelfth digit.
 */
const newPhone = () =>
  `13${String(Date.now() % 1e6).padStart(6, "0")}${String(phoneCounter++).padStart(3, "0")}`;
/**
 * The capitals are deliberate: they make tests notice whether an address is compared by case.
 * Codes are looked up under the lower-case form, hence the toLowerCase() wherever latestCode takes
 * an e-mail.
 */
const newEmail = () => `User.${crypto.randomUUID().slice(0, 8)}@Example.com`;

let addressCounter = 0;
// Each request from its own address, so the per-address limit only counts where a test means it to.
const post = (app: FastifyInstance, url: string, payload: object, headers: Record<string, string> = {}) =>
  app.inject({
    method: "POST",
    url: `/api/v1${url}`,
    payload,
    headers,
    remoteAddress: `10.0.${addressCounter >> 8}.${addressCounter++ % 256}`,
  });

// The title carries the database name, so a failure on just one of them can be told apart.
describe.each(databases())("codes, registration and password login on %s", (database) => {
  let t: TestApp;
  beforeAll(async () => {
    t = await buildTestApp({ database });
  });
  afterAll(async () => t.close());

  // Advances persist into the tests that follow, because the app and its clock are built once per
  // suite. A test may rely on the time it adds itself, but not on an absolute time.
  const later = (ms: number) => t.clock.advance(ms);

  // Sends a code and registers with it, returning the response unchecked so that callers can
  // expect a 409 as well as a 200. The send itself must succeed, so calling this twice for one
  // phone needs more than a minute on the clock in between. With a token, the request acts as that
  // guest; without one, no auth headers are sent.
  async function registerByPhone(phone: string, password: string, token?: string) {
    expect((await post(t.app, "/auth/sms/send", { phone })).json()).toEqual({
      sent: true,
      expiresInSeconds: 600,
    });
    const code = await latestCode(t.app, phone);
    return post(
      t.app,
      "/auth/register/domestic",
      { deviceUuid: "", phone, code, password },
      token === undefined ? {} : authHeaders(token),
    );
  }

  it("turns the requesting guest into the registered account, keeping its id and data", async () => {
    // Kept in a variable because the same device logs in again after registration, to see which
    // account it is given then.
    const deviceUuid = crypto.randomUUID();
    const guest = await guestLogin(t.app, { deviceUuid, locale: "es" });
    // Stored under the guest's token and read back under the new one, which shows that the data
    // follows the account through registration.
    const saved = await t.app.inject({
      method: "PUT",
      url: "/api/v1/settings/preferences",
      headers: authHeaders(guest.token),
      payload: {
        appLanguage: "ES",
        appTheme: "CALM_CLINICAL",
        defaultTrackingWindow: "TWO_HOURS",
        escalationStrength: "ASSERTIVE",
      },
    });
    expect(saved.statusCode).toBe(200);
    const phone = newPhone();

    // The body's deviceUuid is empty here, so the token is what ties the registration to this
    // guest.
    const registered = await registerByPhone(phone, "secret-1", guest.token);

    expect(registered.statusCode).toBe(200);
    const body = registered.json();
    // The guest's word gives way to a name from the phone when none was typed.
    expect(body.user).toMatchObject({
      id: guest.user.id,
      phone,
      displayName: `Usuario ${phone.slice(-4)}`,
      locale: "es",
    });
    // Registration issues a new token, so a client has to replace the one it held as a guest.
    expect(body.token).not.toBe(guest.token);
    const prefs = await t.app.inject({
      method: "GET",
      url: "/api/v1/settings/preferences",
      headers: authHeaders(body.token),
    });
    expect(prefs.json()).toMatchObject({ appTheme: "CALM_CLINICAL", escalationStrength: "ASSERTIVE" });

    // The device falls back to a guest after logout, never to the registered account.
    const afterLogout = await guestLogin(t.app, { deviceUuid });
    expect(afterLogout.user.id).not.toBe(guest.user.id);
    expect(afterLogout.user.phone).toBe("");

    // The password login must lead to the former guest's id, not to a second account that happens
    // to have the same phone.
    const login = await post(t.app, "/auth/login", { identifier: phone, password: "secret-1" });
    expect(login.statusCode).toBe(200);
    expect(login.json().user.id).toBe(guest.user.id);
  });

  it("names the account as typed at registration, else keeps a name the guest chose", async () => {
    const typed = await guestLogin(t.app, { deviceUuid: crypto.randomUUID(), locale: "en" });
    const email = newEmail();
    await post(t.app, "/auth/email/send", { email, locale: "en" });
    // The name is sent with spaces around it and expected back as "Ana Ruiz", so it is trimmed
    // before it is stored.
    const named = await post(
      t.app,
      "/auth/register/international",
      {
        deviceUuid: "",
        email,
        code: await latestCode(t.app, email.toLowerCase()),
        password: "hunter22",
        locale: "en",
        displayName: "  Ana Ruiz ",
      },
      authHeaders(typed.token),
    );
    expect(named.statusCode).toBe(200);
    expect(named.json().user).toMatchObject({ id: typed.user.id, displayName: "Ana Ruiz" });

    const renamedGuest = await guestLogin(t.app, { deviceUuid: crypto.randomUUID(), locale: "en" });
    // Renaming through the profile route makes the name a chosen one. The registration that
    // follows sends no displayName, and "Grandpa" has to survive it, unlike the untouched guest
    // name in the test above.
    const renamed = await t.app.inject({
      method: "PATCH",
      url: "/api/v1/auth/me",
      headers: authHeaders(renamedGuest.token),
      payload: { displayName: "Grandpa" },
    });
    expect(renamed.statusCode).toBe(200);
    const kept = await registerByPhone(newPhone(), "secret-1", renamedGuest.token);
    expect(kept.json().user).toMatchObject({ id: renamedGuest.user.id, displayName: "Grandpa" });

    const phone = newPhone();
    await post(t.app, "/auth/sms/send", { phone });
    // Three spaces are refused with 400 rather than treated as no name given. The code is a real
    // one, so the name is the only thing wrong with this request.
    const blank = await post(t.app, "/auth/register/domestic", {
      deviceUuid: "",
      phone,
      code: await latestCode(t.app, phone),
      password: "secret-1",
      displayName: "   ",
    });
    expect(blank.statusCode).toBe(400);
  });

  it("makes a new account by e-mail without a token and logs in case-insensitively", async () => {
    const email = newEmail();
    expect((await post(t.app, "/auth/email/send", { email, locale: "zh" })).statusCode).toBe(200);
    const code = await latestCode(t.app, email.toLowerCase());
    const registered = await post(t.app, "/auth/register/international", {
      deviceUuid: "device-1",
      email,
      code,
      password: "hunter22",
      locale: "zh",
    });
    expect(registered.statusCode).toBe(200);
    // The address comes back with its capitals as typed, although codes and logins ignore case.
    // The "device-1" that was sent is not attached to the account, and the name falls back to the
    // part before the @.
    expect(registered.json().user).toMatchObject({
      email,
      locale: "zh",
      deviceUuid: "",
      phone: "",
      displayName: email.split("@")[0],
    });

    const login = await post(t.app, "/auth/login", { identifier: email.toUpperCase(), password: "hunter22" });
    expect(login.statusCode).toBe(200);
    expect(login.json().user.id).toBe(registered.json().user.id);

    // Asked for before the clock moves, so it falls within a minute of the first code. The 429
    // shows that the per-destination limit treats both spellings as one address.
    const again = await post(t.app, "/auth/email/send", { email: email.toLowerCase(), locale: "en" });
    later(2 * MINUTE_MS);
    expect(again.statusCode).toBe(429);
    await post(t.app, "/auth/email/send", { email: email.toLowerCase(), locale: "en" });
    // The code has to be a fresh, correct one: with a wrong code the answer would be 400, and the
    // conflict would never show.
    const duplicate = await post(t.app, "/auth/register/international", {
      deviceUuid: "",
      email: email.toLowerCase(),
      code: await latestCode(t.app, email.toLowerCase()),
      password: "another1",
      locale: "en",
    });
    expect(duplicate.statusCode).toBe(409);
  });

  it("answers 409 for a phone that is already registered, leaving the guest a guest", async () => {
    const phone = newPhone();
    expect((await registerByPhone(phone, "first-pw")).statusCode).toBe(200);
    // Steps past the one-minute limit on codes; otherwise the send inside the second
    // registerByPhone would get 429 and fail its own expectation.
    later(2 * MINUTE_MS);
    const guest = await guestLogin(t.app);
    const second = await registerByPhone(phone, "second-pw", guest.token);
    expect(second.statusCode).toBe(409);
    // The old guest token must still work after the refusal, and the phone must still be empty. A
    // half-finished upgrade would show up in either.
    const me = await t.app.inject({
      method: "GET",
      url: "/api/v1/auth/me",
      headers: authHeaders(guest.token),
    });
    expect(me.json()).toMatchObject({ id: guest.user.id, phone: "" });
  });

  it("answers a wrong code alike for a registered and an unknown phone; only the right code learns of the account", async () => {
    const registered = newPhone();
    expect((await registerByPhone(registered, "first-pw")).statusCode).toBe(200);
    later(2 * MINUTE_MS);
    const unknown = newPhone();
    const answers = [];
    for (const phone of [registered, unknown]) {
      await post(t.app, "/auth/sms/send", { phone });
      const code = await latestCode(t.app, phone);
      // Adds one and wraps, so the result always differs from the code and keeps six digits:
      // 000041 becomes 000042, and 999999 becomes 000000.
      const wrong = String((Number(code) + 1) % 1_000_000).padStart(6, "0");
      const response = await post(t.app, "/auth/register/domestic", {
        deviceUuid: "",
        phone,
        code: wrong,
        password: "secret",
      });
      // Status and body are kept together because a difference in either would reveal which phone
      // has an account.
      answers.push([response.statusCode, response.json()]);
    }
    expect(answers[0]).toEqual([400, { error: "code is wrong or has expired" }]);
    expect(answers[1]).toEqual(answers[0]);
    // The single wrong try did not use up the code, so the same one still counts as right. Only
    // now does the answer change to 409.
    const code = await latestCode(t.app, registered);
    const right = await post(t.app, "/auth/register/domestic", {
      deviceUuid: "",
      phone: registered,
      code,
      password: "secret",
    });
    expect(right.statusCode).toBe(409);
  });

  it("takes one phone written with its country code, 00 or separators as the same identity", async () => {
    const phone = newPhone();
    expect((await registerByPhone(phone, "right-pw")).statusCode).toBe(200);
    // For 13004217007 these are "+86 130 0421 7007", "008613004217007" and "8613004217007".
    const written = [
      `+86 ${phone.slice(0, 3)} ${phone.slice(3, 7)} ${phone.slice(7)}`,
      `0086${phone}`,
      `86${phone}`,
    ];
    for (const form of written) {
      const login = await post(t.app, "/auth/login", { identifier: form, password: "right-pw" });
      // The form is compared along with the status so that a failure names the spelling that
      // broke.
      expect([form, login.statusCode]).toEqual([form, 200]);
    }
    later(2 * MINUTE_MS);
    // The code is requested under one spelling, looked up under the bare number and spent under
    // another. The 409 is reached only if all three lead to the same stored phone.
    await post(t.app, "/auth/sms/send", { phone: written[0] ?? "" });
    const again = await post(t.app, "/auth/register/domestic", {
      deviceUuid: "",
      phone: written[1] ?? "",
      code: await latestCode(t.app, phone),
      password: "other-pw",
    });
    expect(again.statusCode).toBe(409);
  });

  it("allows 10 registration attempts per 15 minutes from one client address", async () => {
    // A fixed address outside the 10.0.x.x range that post hands out, so no other request adds to
    // its count.
    const from = { remoteAddress: "203.0.113.20" };
    const attempt = (url: string, payload: object) =>
      t.app.inject({ method: "POST", url: `/api/v1${url}`, payload, ...from });
    const statuses: number[] = [];
    for (let i = 0; i < 11; i++) {
      // Alternates the two routes, starting with international. The first ten attempts are five on
      // each, so the 429 on the eleventh shows that both routes draw on one shared count. No code
      // was sent to these destinations, which makes 400 the normal answer, and failed attempts
      // count too.
      const response =
        i % 2
          ? await attempt("/auth/register/domestic", {
              deviceUuid: "",
              phone: newPhone(),
              code: "000000",
              password: "secret",
            })
          : await attempt("/auth/register/international", {
              deviceUuid: "",
              email: newEmail(),
              code: "000000",
              password: "secret",
              locale: "en",
            });
      statuses.push(response.statusCode);
    }
    expect(statuses.slice(0, 10)).toEqual(Array(10).fill(400));
    expect(statuses[10]).toBe(429);
    const elsewhere = await post(t.app, "/auth/register/domestic", {
      deviceUuid: "",
      phone: newPhone(),
      code: "000000",
      password: "secret",
    });
    expect(elsewhere.statusCode).toBe(400);
  });

  it("lets one of two racing registrations of one phone win; the other gets 409", async () => {
    const phone = newPhone();
    await post(t.app, "/auth/sms/send", { phone });
    const code = await latestCode(t.app, phone);
    const guests = await Promise.all([guestLogin(t.app), guestLogin(t.app)]);
    // Both requests carry the same valid code but different guests, so only the phone is
    // contested.
    const answers = await Promise.all(
      guests.map((guest) =>
        post(
          t.app,
          "/auth/register/domestic",
          { deviceUuid: "", phone, code, password: "pw-race" },
          authHeaders(guest.token),
        ),
      ),
    );
    // Either request may win, so the statuses are sorted before comparing. The loser gets 409
    // here, whereas reusing a code after the registration has finished gets 400, as a later test
    // shows.
    expect(answers.map((answer) => answer.statusCode).sort()).toEqual([200, 409]);
    const owners = await t.db.selectFrom("users").select("id").where("phone", "=", phone).execute();
    expect(owners).toHaveLength(1);
    const loser = guests[answers.findIndex((answer) => answer.statusCode === 409)];
    // Reads the row directly, because the API shows a missing phone as an empty string while the
    // column holds null. Both fields must be null, so the losing registration left nothing behind.
    // If no 409 was found, the id falls back to -1 and the match fails on a missing row.
    const loserRow = await t.db
      .selectFrom("users")
      .selectAll()
      .where("id", "=", loser?.user.id ?? -1)
      .executeTakeFirst();
    expect(loserRow).toMatchObject({ phone: null, password_hash: null });
  });

  it("refuses a code after 10 minutes and after 5 wrong tries, and never twice", async () => {
    const attempt = (phone: string, code: string) =>
      post(t.app, "/auth/register/domestic", { deviceUuid: "", phone, code, password: "secret" });
    // Picks a code that cannot equal the real one, even when that happens to be 000000.
    const wrong = (code: string) => (code === "000000" ? "111111" : "000000");

    const expiring = newPhone();
    await post(t.app, "/auth/sms/send", { phone: expiring });
    const expiringCode = await latestCode(t.app, expiring);
    // One millisecond past the ten minutes, the same lifetime as the 600 seconds announced when a
    // code is sent.
    later(10 * MINUTE_MS + 1);
    expect((await attempt(expiring, expiringCode)).statusCode).toBe(400);

    const guessed = newPhone();
    await post(t.app, "/auth/sms/send", { phone: guessed });
    const code = await latestCode(t.app, guessed);
    for (let i = 0; i < 5; i++) {
      const response = await attempt(guessed, wrong(code));
      expect(response.statusCode).toBe(400);
      expect(response.json().error).toBe("code is wrong or has expired");
    }
    // The right code comes as the sixth try and is refused, since five wrong ones have used it up.
    expect((await attempt(guessed, code)).statusCode).toBe(400);

    const reused = newPhone();
    await post(t.app, "/auth/sms/send", { phone: reused });
    const reusedCode = await latestCode(t.app, reused);
    // Four wrong tries are the most a code survives; the right one as the fifth must still
    // succeed. Each try comes from its own address, so the limit on registration attempts per
    // address stays out of the way.
    for (let i = 0; i < 4; i++) await attempt(reused, wrong(reusedCode));
    expect((await attempt(reused, reusedCode)).statusCode).toBe(200);
    const other = await post(t.app, "/auth/register/domestic", {
      deviceUuid: "",
      phone: reused,
      code: reusedCode,
      password: "secret",
    });
    // A used code is a wrong code, whatever became of the phone.
    expect([other.statusCode, other.json()]).toEqual([400, { error: "code is wrong or has expired" }]);
  });

  it("allows one code per destination per minute and 10 per day", async () => {
    const phone = newPhone();
    const send = () => post(t.app, "/auth/sms/send", { phone });
    expect((await send()).statusCode).toBe(200);
    const tooSoon = await send();
    expect(tooSoon.statusCode).toBe(429);
    expect(tooSoon.json().error).toMatch(/try again in \d+ seconds/);
    // Nine more sends bring the total to ten. The refused one above must not count, or the last of
    // these would already get 429.
    for (let i = 1; i < 10; i++) {
      later(61 * 1000);
      expect((await send()).statusCode).toBe(200);
    }
    later(61 * 1000);
    // A full minute has passed since the last send, so this refusal can only come from the daily
    // limit.
    expect((await send()).statusCode).toBe(429);
    later(24 * 60 * MINUTE_MS);
    expect((await send()).statusCode).toBe(200);
  });

  it("allows 20 code requests per hour from one client address", async () => {
    const from = { remoteAddress: "203.0.113.9" };
    const statuses: number[] = [];
    // Alternates e-mail and SMS with a new destination each time. That keeps the per-destination
    // limit out of play and shows that both routes share one count of 20 per address.
    for (let i = 0; i < 21; i++) {
      const response = await t.app.inject({
        method: "POST",
        url: i % 2 ? "/api/v1/auth/sms/send" : "/api/v1/auth/email/send",
        payload: i % 2 ? { phone: newPhone() } : { email: newEmail(), locale: "en" },
        ...from,
      });
      statuses.push(response.statusCode);
    }
    expect(statuses.slice(0, 20).every((status) => status === 200)).toBe(true);
    expect(statuses[20]).toBe(429);
    const elsewhere = await t.app.inject({
      method: "POST",
      url: "/api/v1/auth/sms/send",
      payload: { phone: newPhone() },
      remoteAddress: "203.0.113.10",
    });
    expect(elsewhere.statusCode).toBe(200);
  });

  it("answers a wrong pair with one message whether or not the account exists, and locks after 10 failures", async () => {
    const phone = newPhone();
    expect((await registerByPhone(phone, "right-pw")).statusCode).toBe(200);
    const unknown = await post(t.app, "/auth/login", {
      identifier: "nobody@example.com",
      password: "whatever",
    });
    const wrong = await post(t.app, "/auth/login", { identifier: phone, password: "wrong-pw" });
    expect(unknown.statusCode).toBe(401);
    expect(wrong.statusCode).toBe(401);
    expect(unknown.json()).toEqual({ error: "invalid phone/e-mail or password" });
    expect(wrong.json()).toEqual(unknown.json());

    const attacker = "203.0.113.30";
    // Takes the address as an argument, because the lock under test depends on who is asking as
    // well as on the identifier.
    const login = (password: string, remoteAddress: string) =>
      t.app.inject({
        method: "POST",
        url: "/api/v1/auth/login",
        payload: { identifier: phone, password },
        remoteAddress,
      });
    for (let i = 0; i < 10; i++) expect((await login(`wrong-${i}`, attacker)).statusCode).toBe(401);
    // Even the right password is refused once ten failures stand, so the answer no longer tells
    // whether a guess was correct.
    expect((await login("right-pw", attacker)).statusCode).toBe(429);
    // The owner, trying from anywhere else, is not locked out by someone else's guesses.
    expect((await login("right-pw", "198.51.100.200")).statusCode).toBe(200);
    // The failures stop counting after 15 minutes, and the same address can log in again without
    // any reset.
    later(15 * MINUTE_MS + 1);
    expect((await login("right-pw", attacker)).statusCode).toBe(200);
  });

  it("limits failures per client address across identifiers, and overall", async () => {
    const sprayer = "203.0.113.40";
    const spray = (identifier: string, remoteAddress = sprayer) =>
      t.app.inject({
        method: "POST",
        url: "/api/v1/auth/login",
        payload: { identifier, password: "Summer2026!" },
        remoteAddress,
      });
    const statuses: number[] = [];
    // Every try names a new identifier, so no single account collects more than one failure.
    // Thirty answers of 401 followed by a 429 therefore come from the limit on the address alone.
    for (let i = 0; i < 31; i++) statuses.push((await spray(newEmail())).statusCode);
    expect(statuses.slice(0, 30)).toEqual(Array(30).fill(401));
    expect(statuses[30]).toBe(429);
    expect((await spray(newEmail(), "203.0.113.41")).statusCode).toBe(401);

    // Failures from many addresses, as a distributed spray leaves them.
    const now = t.clock.now().toISOString();
    const rows = Array.from({ length: 5000 }, (_, i) => ({
      identifier: `sprayed-${i}@example.com`,
      client_address: `100.64.${i >> 8}.${i % 256}`,
      failed_at: now,
    }));
    // Batches of 500 rows with three values each keep a statement at 1500 bound values; databases
    // cap how many one statement may carry.
    for (let start = 0; start < rows.length; start += 500) {
      await t.db
        .insertInto("login_failures")
        .values(rows.slice(start, start + 500))
        .execute();
    }
    const overall = await spray(newEmail(), "203.0.113.42");
    expect(overall.statusCode).toBe(429);
    // Also clears the way for the tests below, whose logins would otherwise meet the overall
    // limit.
    later(15 * MINUTE_MS + 1);
    expect((await spray(newEmail(), "203.0.113.42")).statusCode).toBe(401);
  });

  it("holds both guess limits when the guesses arrive in parallel", async () => {
    const phone = newPhone();
    expect((await registerByPhone(phone, "right-pw")).statusCode).toBe(200);
    const logins = await Promise.all(
      Array.from({ length: 30 }, (_, i) =>
        t.app.inject({
          method: "POST",
          url: "/api/v1/auth/login",
          payload: { identifier: phone, password: `no-${i}` },
          remoteAddress: "203.0.113.50",
        }),
      ),
    );
    const statuses = logins.map((response) => response.statusCode);
    expect(statuses.every((status) => status === 401 || status === 429)).toBe(true);
    // At most ten guesses may reach the password check, however the thirty interleave. A limit
    // that counted first and recorded later would let more through.
    expect(statuses.filter((status) => status === 401).length).toBeLessThanOrEqual(10);

    const guessed = newPhone();
    await post(t.app, "/auth/sms/send", { phone: guessed });
    const code = await latestCode(t.app, guessed);
    // Thirty different codes, none equal to the real one. They wrap at a million: from 999990, the
    // tenth is 000000.
    const wrongCodes = Array.from({ length: 30 }, (_, i) =>
      String((Number(code) + i + 1) % 1_000_000).padStart(6, "0"),
    );
    // The right code is sent last, behind thirty wrong ones, and must fail with them, because five
    // wrong tries already use it up.
    const attempts = await Promise.all(
      [...wrongCodes, code].map((candidate) =>
        post(t.app, "/auth/register/domestic", {
          deviceUuid: "",
          phone: guessed,
          code: candidate,
          password: "secret",
        }),
      ),
    );
    expect(attempts.map((response) => response.statusCode)).toEqual(wrongCodes.map(() => 400).concat(400));
  });

  it("refuses a guest's password login (a guest has no password)", async () => {
    const guest = await guestLogin(t.app);
    const response = await post(t.app, "/auth/login", { identifier: guest.user.displayName, password: "x" });
    expect(response.statusCode).toBe(401);
  });

  // Each row breaks one rule and expects that rule's exact message. The codes here were never
  // sent, yet the answers name the malformed field, so the body is checked before the code. An
  // empty deviceUuid is accepted but a missing one is not, and the passwords of 5 and 129
  // characters lie just outside the allowed 6 to 128.
  it.each([
    ["/auth/sms/send", {}, "phone is required"],
    ["/auth/sms/send", { phone: 13800000000 }, "phone must be a string"],
    ["/auth/sms/send", { phone: "call me" }, "phone must be a phone number of 6 to 15 digits"],
    ["/auth/email/send", { email: "not-an-address", locale: "en" }, "email must be an e-mail address"],
    ["/auth/email/send", { email: "a@b.co" }, "locale is required"],
    ["/auth/email/send", { email: "a@b.co", locale: "EN" }, 'locale must be one of "en", "es", "ja", "zh"'],
    ["/auth/login", { identifier: "", password: "x" }, "identifier must not be empty"],
    ["/auth/login", { identifier: "a@b.co" }, "password is required"],
    ["/auth/login", { identifier: "a@b.co", password: ["x"] }, "password must be a string"],
    [
      "/auth/register/domestic",
      { deviceUuid: "", phone: "13800000000", code: "12345", password: "secret" },
      "code is not valid",
    ],
    [
      "/auth/register/domestic",
      { deviceUuid: "", phone: "13800000000", code: "123456", password: "short" },
      "password must be at least 6 characters",
    ],
    [
      "/auth/register/domestic",
      { deviceUuid: "", phone: "13800000000", code: "123456", password: "x".repeat(129) },
      "password must be at most 128 characters",
    ],
    [
      "/auth/register/domestic",
      { phone: "13800000000", code: "123456", password: "secret" },
      "deviceUuid is required",
    ],
    [
      "/auth/register/international",
      { deviceUuid: "", email: "a@b.co", code: "123456", password: "secret", locale: "xx" },
      'locale must be one of "en", "es", "ja", "zh"',
    ],
    [
      "/auth/register/international",
      { deviceUuid: "", email: "nope", code: "123456", password: "secret", locale: "en" },
      "email must be an e-mail address",
    ],
  ])("POST %s with %j answers 400", async (url, payload, message) => {
    const response = await post(t.app, url, payload);
    expect(response.statusCode).toBe(400);
    expect(response.json()).toEqual({ error: message });
  });

  it("says at start-up which channel cannot deliver codes, and answers its route 503 instead of sent", async () => {
    const lines: string[] = [];
    const logger = createLogger({
      level: "info",
      destination: new Writable({
        // Collects the log in memory. Calling done is required, or the stream would hold back all
        // later writes. The JSON.parse below relies on each chunk being one complete log line.
        write(chunk, _encoding, done) {
          lines.push(String(chunk));
          done();
        },
      }),
    });
    // Needs an app of its own, since the shared one has to be able to produce codes for the other
    // tests.
    const bare = await buildTestApp({ database, logger, config: { devOutbox: false } });
    try {
      const sms = await post(bare.app, "/auth/sms/send", { phone: newPhone() });
      const email = await post(bare.app, "/auth/email/send", { email: newEmail(), locale: "en" });
      expect([sms.statusCode, sms.json().error]).toEqual([503, "SMS codes are not configured"]);
      expect([email.statusCode, email.json().error]).toEqual([503, "e-mail codes are not configured"]);
      const warnings = lines.map((line) => JSON.parse(line)).filter((line) => line.level === 40);
      // Compares the whole list, so the order matters and a further entry at this level, for
      // instance one per refused request, would fail the test.
      expect(warnings.map((line) => line.msg)).toEqual([
        "SMS codes cannot be sent: set SMS_WEBHOOK_URL; its code route answers 503 until then",
        "e-mail codes cannot be sent: set SMTP_URL; its code route answers 503 until then",
      ]);
    } finally {
      await bare.close();
    }
  });
});
