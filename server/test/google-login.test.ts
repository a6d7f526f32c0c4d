/*
 * Drives the Google login route with ID tokens signed by a local key, whose public half is handed
 * to the app as Google's key set. idToken builds a valid token that a test can spoil in one
 * respect, and login posts it with optional headers and extra body fields. The tests cover which
 * account a token leads to, which tokens are refused, and how a nonce ties a token to a single
 * sign-in. They share one app and database per database kind, so tokens get a new subject unless a
 * test names one.
 */
import { SignJWT } from "jose";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  authHeaders,
  buildTestApp,
  databases,
  guestLogin,
  latestCode,
  localIdentityKeys,
  type SigningKey,
  TEST_NOW,
  type TestApp,
} from "./helpers.js";

const CLIENT_ID = "kalmora-web.apps.googleusercontent.com";
type Key = SigningKey;

describe.each(databases())("Google login on %s", (database) => {
  let t: TestApp;
  let googleKey: Key;
  let strangerKey: Key;
  // Numbers the subjects of tokens that name none, so one test's login does not land in another's
  // account.
  let subject = 0;

  beforeAll(async () => {
    const keys = await localIdentityKeys("google-1");
    googleKey = keys.key;
    strangerKey = keys.stranger;
    // Tokens use the second of the two configured client ids by default, which shows that the
    // audience is compared with the whole list.
    t = await buildTestApp({
      database,
      config: { googleClientIds: ["other-client", CLIENT_ID] },
      googleKeys: keys.keySet,
    });
  });
  afterAll(async () => t.close());

  // Token times follow the app's frozen clock; with the real time they would look expired or not
  // yet issued.
  const nowSeconds = () => Math.floor(TEST_NOW.getTime() / 1000);

  // The setters write over the spread claims, so iss, aud and sub are read from the claims again
  // before a default is used. The key id stays the same whichever key signs, so a token from the
  // stranger's key fails on its signature and not on an unknown id.
  function idToken(claims: Record<string, unknown> = {}, options: { key?: Key; expiresAt?: number } = {}) {
    return new SignJWT({ email_verified: true, name: "Mei Chen", ...claims })
      .setProtectedHeader({ alg: "RS256", kid: "google-1" })
      .setIssuer((claims.iss as string | undefined) ?? "https://accounts.google.com")
      .setAudience((claims.aud as string | undefined) ?? CLIENT_ID)
      .setSubject((claims.sub as string | undefined) ?? `google-${subject++}`)
      .setIssuedAt(nowSeconds() - 60)
      .setExpirationTime(options.expiresAt ?? nowSeconds() + 3600)
      .sign(options.key ?? googleKey);
  }

  const login = (token: string, headers: Record<string, string> = {}, extra: Record<string, string> = {}) =>
    t.app.inject({
      method: "POST",
      url: "/api/v1/auth/google-login",
      payload: { idToken: token, deviceUuid: "device-g", locale: "en", ...extra },
      headers,
    });

  it("makes an account for a new Google id and finds it again by that id", async () => {
    const sub = "google-stable";
    const first = await login(await idToken({ sub, email: "mei@example.com" }));
    expect(first.statusCode).toBe(200);
    expect(first.json().user).toMatchObject({
      googleId: sub,
      email: "mei@example.com",
      displayName: "Mei Chen",
    });
    // This token has no e-mail and uses the issuer's form without a scheme, so the subject alone
    // must lead back to the account.
    const second = await login(await idToken({ sub, iss: "accounts.google.com" }));
    expect(second.json().user.id).toBe(first.json().user.id);
  });

  it("upgrades the requesting guest in place", async () => {
    const guest = await guestLogin(t.app);
    const response = await login(
      await idToken({ email: "guest-turned@example.com" }),
      authHeaders(guest.token),
    );
    expect(response.statusCode).toBe(200);
    expect(response.json().user).toMatchObject({ id: guest.user.id, email: "guest-turned@example.com" });
  });

  // A null guest name means the guest was not renamed and still has the default "Guest". Google's
  // name is trimmed before use, so a name of spaces counts as none.
  it.each([
    ["takes Google's name in place of the guest's word", null, "  Mei Chen ", "Mei Chen"],
    ["keeps the guest's word when Google's name is blank", null, "   ", "Guest"],
    ["keeps a name the user gave the guest", "Grandma", "Mei Chen", "Grandma"],
  ])("an upgraded guest %s", async (_case, guestName, googleName, displayName) => {
    const guest = await guestLogin(t.app);
    if (guestName !== null) {
      const renamed = await t.app.inject({
        method: "PATCH",
        url: "/api/v1/auth/me",
        headers: authHeaders(guest.token),
        payload: { displayName: guestName },
      });
      expect(renamed.statusCode).toBe(200);
    }
    const response = await login(await idToken({ name: googleName }), authHeaders(guest.token));
    expect(response.statusCode).toBe(200);
    expect(response.json().user).toMatchObject({ id: guest.user.id, displayName });
  });

  it("links by e-mail only when Google says the e-mail is verified", async () => {
    // The owner first proves the address with a mailed code, which gives the Google logins below
    // an existing account to link to.
    await t.app.inject({
      method: "POST",
      url: "/api/v1/auth/email/send",
      payload: { email: "owner@example.com", locale: "en" },
    });
    const code = await latestCode(t.app, "owner@example.com");
    const owner = await t.app.inject({
      method: "POST",
      url: "/api/v1/auth/register/international",
      payload: { deviceUuid: "", email: "owner@example.com", code, password: "owner-pw", locale: "en" },
    });
    const ownerId = owner.json().user.id;

    // The address differs from the owner's only in case. Being unverified, it neither links nor is
    // stored: the login gets a separate account with an empty e-mail.
    const unverified = await login(await idToken({ email: "OWNER@example.com", email_verified: false }));
    expect(unverified.statusCode).toBe(200);
    expect(unverified.json().user.id).not.toBe(ownerId);
    expect(unverified.json().user.email).toBe("");

    // The same address, now verified, links despite its different case, and the new Google id is
    // saved on the owner's account.
    const verified = await login(await idToken({ sub: "owner-google", email: "Owner@Example.com" }));
    expect(verified.json().user).toMatchObject({ id: ownerId, googleId: "owner-google" });
  });

  // The cases hold functions because the table is built before beforeAll runs, when the keys are
  // not yet set. The expired token ended only ten seconds before the frozen clock, so any leeway
  // must be shorter than that.
  it.each([
    ["signed by another key", () => idToken({}, { key: strangerKey })],
    ["for another audience", () => idToken({ aud: "someone-else" })],
    ["from another issuer", () => idToken({ iss: "https://evil.example.com" })],
    ["expired", () => idToken({}, { expiresAt: nowSeconds() - 10 })],
    ["not a JWT", async () => "not-a-token"],
  ])("refuses a token %s with 401", async (_case, makeToken) => {
    // The count is compared afterwards to show that a refused token leaves no new account behind.
    const before = await t.db.selectFrom("users").select("id").execute();
    const response = await login(await makeToken());
    expect(response.statusCode).toBe(401);
    expect(response.json().error).toMatch(/idToken/);
    expect(await t.db.selectFrom("users").select("id").execute()).toHaveLength(before.length);
  });

  it.each([
    ["the nonce the app sent", { nonce: "n-0451" }, { nonce: "n-0451" }, 200],
    ["another nonce than the app sent", { nonce: "n-0451" }, { nonce: "n-other" }, 401],
    ["no nonce though the app sent one", {}, { nonce: "n-0451" }, 401],
    ["a nonce the request leaves out", { nonce: "n-0451" }, {}, 401],
  ])("a token carrying %s answers %i", async (_case, claims, body, status) => {
    // A nonce of its own for each case: a nonce is good for one sign-in.
    const run = String(subject);
    // Adds the same suffix to the token's nonce and the request's, so equal ones stay equal: with
    // run at 7 both become "n-0451-7". Each case's token takes a new subject, which changes the
    // suffix for the next.
    const own = (given: { nonce?: string }): Record<string, string> =>
      given.nonce === undefined ? {} : { nonce: `${given.nonce}-${run}` };
    const response = await login(await idToken(own(claims)), {}, own(body));
    expect(response.statusCode).toBe(status);
  });

  it("signs in once with a token and its nonce, and without a nonce only a token that carries none", async () => {
    const token = await idToken({ nonce: "n-replayed" });
    expect((await login(token, {}, { nonce: "n-replayed" })).statusCode).toBe(200);
    // The token is unchanged and still in date, so only the used nonce can cause this refusal.
    const replayed = await login(token, {}, { nonce: "n-replayed" });
    expect(replayed.statusCode).toBe(401);
    expect(replayed.json().error).toMatch(/already used/);
    // Leaving the nonce out must not get round the check, as the token still carries one.
    expect((await login(token)).statusCode).toBe(401);
  });

  it("answers 503 while no client id is configured", async () => {
    // A second app without the googleClientIds setting, since the shared one has ids configured.
    // The token is a well-formed one, so the 503 is about the setting and not the token.
    const bare = await buildTestApp({ database });
    try {
      const response = await bare.app.inject({
        method: "POST",
        url: "/api/v1/auth/google-login",
        payload: { idToken: await idToken(), deviceUuid: "", locale: "en" },
      });
      expect(response.statusCode).toBe(503);
    } finally {
      await bare.close();
    }
  });
});
