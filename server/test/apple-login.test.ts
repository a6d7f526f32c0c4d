/*
 * Tests Apple sign-in through the HTTP route, with identity tokens signed by local keys in place
 * of Apple's. `identityToken` signs a token and remembers its raw nonce, and `login` looks that
 * nonce up and posts both. The cases cover making, finding, upgrading and linking accounts, then
 * refused tokens, replays and a service without Apple ids. The tests share one app and database
 * per database kind, so they use separate subjects and compare row counts with a count taken
 * beforehand.
 */
import { createHash } from "node:crypto";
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
import { medicationBody } from "./medication-fixtures.js";

/**
 * Second of the two client ids configured in `beforeAll`, so the default audience is accepted only
 * if the whole list is considered.
 */
const BUNDLE_ID = "app.kalmora.ios";
/**
 * Base for the numbered nonces, and what `login` sends for a token that `identityToken` did not
 * make, such as `not-a-token`.
 */
const NONCE = "raw-nonce-7f3a";
// Each token is signed for a nonce of its own, as the app makes one per sign-in; `login` sends it.
const nonceOfToken = new Map<string, string>();
/**
 * Kept outside the `describe` block, so nonces stay distinct across the database runs as well.
 */
let nonces = 0;
type Key = SigningKey;

/**
 * The token carries this hex digest, while the request carries the raw nonce; the service has to
 * hash the one to compare it with the other.
 */
const digest = (text: string) => createHash("sha256").update(text).digest("hex");

describe.each(databases())("Apple login on %s", (database) => {
  let t: TestApp;
  let appleKey: Key;
  let strangerKey: Key;
  // Gives each token without a `sub` of its own a new Apple id, so that unrelated tests do not
  // sign in to the same account.
  let subject = 0;

  beforeAll(async () => {
    // The app receives only the key set. The stranger's key signs tokens that must fail against
    // it.
    const keys = await localIdentityKeys("apple-1");
    appleKey = keys.key;
    strangerKey = keys.stranger;
    t = await buildTestApp({
      database,
      config: { appleClientIds: ["app.kalmora.web", BUNDLE_ID] },
      appleKeys: keys.keySet,
    });
  });
  afterAll(async () => t.close());

  // Tokens are dated from the fixed `TEST_NOW`, not the machine's clock, which lets a test predict
  // the exact expiry. JWT times are in seconds, hence the division and rounding.
  const nowSeconds = () => Math.floor(TEST_NOW.getTime() / 1000);

  // Makes a token that is valid by default; `claims` and `options` each spoil or set one part of
  // it.
  async function identityToken(
    claims: Record<string, unknown> = {},
    options: { key?: Key; kid?: string; expiresAt?: number } = {},
  ) {
    const nonce = `${NONCE}-${nonces++}`;
    // `claims` is spread last, so it can replace the digest. `nonce: undefined` removes the claim
    // altogether, because undefined values are dropped when the payload is serialised.
    const token = await new SignJWT({ nonce: digest(nonce), email_verified: "true", ...claims })
      .setProtectedHeader({ alg: "RS256", kid: options.kid ?? "apple-1" })
      .setIssuer((claims.iss as string | undefined) ?? "https://appleid.apple.com")
      .setAudience((claims.aud as string | undefined) ?? BUNDLE_ID)
      .setSubject((claims.sub as string | undefined) ?? `001234.apple.${subject++}`)
      .setIssuedAt(nowSeconds() - 60)
      .setExpirationTime(options.expiresAt ?? nowSeconds() + 600)
      .sign(options.key ?? appleKey);
    // Stored under the finished token, so `login` needs only the token to find the matching raw
    // nonce.
    nonceOfToken.set(token, nonce);
    return token;
  }

  // `extra` is spread over the payload, so a test can add fields such as `displayName` or override
  // the defaults.
  const login = (token: string, headers: Record<string, string> = {}, extra: Record<string, unknown> = {}) =>
    t.app.inject({
      method: "POST",
      url: "/api/v1/auth/apple-login",
      payload: {
        idToken: token,
        nonce: nonceOfToken.get(token) ?? NONCE,
        deviceUuid: "device-a",
        locale: "en",
        ...extra,
      },
      headers,
    });

  it("makes an account for a new Apple id, named as the app was told, and finds it again by that id", async () => {
    const sub = "001234.apple.stable";
    const first = await login(
      await identityToken({ sub, email: "relay@privaterelay.appleid.com" }),
      {},
      {
        displayName: "  Ana Ruiz ",
      },
    );
    expect(first.statusCode).toBe(200);
    expect(first.json().user).toMatchObject({
      appleId: sub,
      email: "relay@privaterelay.appleid.com",
      displayName: "Ana Ruiz",
    });
    expect(first.json().token).toEqual(expect.any(String));

    // Apple leaves the e-mail out of later tokens; the account is still found by its Apple id.
    const second = await login(await identityToken({ sub }));
    // This request sends no `displayName` either, so the name from the first sign-in has to
    // survive.
    expect(second.statusCode).toBe(200);
    expect(second.json().user).toMatchObject({ id: first.json().user.id, displayName: "Ana Ruiz" });
  });

  it("upgrades the requesting guest in place, keeping its plans", async () => {
    const guest = await guestLogin(t.app);
    const plan = await t.app.inject({
      method: "POST",
      url: "/api/v1/medications",
      headers: authHeaders(guest.token),
      payload: medicationBody({ name: "Metformin" }),
    });
    expect(plan.statusCode).toBeLessThan(300);
    const response = await login(
      await identityToken({ email: "guest-apple@example.com" }),
      authHeaders(guest.token),
    );
    expect(response.statusCode).toBe(200);
    // The same id proves the guest row was upgraded, not replaced by a new account.
    expect(response.json().user).toMatchObject({ id: guest.user.id, email: "guest-apple@example.com" });
    const plans = await t.app.inject({
      method: "GET",
      url: "/api/v1/medications",
      headers: authHeaders(response.json().token),
    });
    // Read with the new token, since the guest's own no longer works.
    expect(plans.json().map((p: { name: string }) => p.name)).toEqual(["Metformin"]);
    // The guest's own session ended with the upgrade.
    const stale = await t.app.inject({
      method: "GET",
      url: "/api/v1/auth/me",
      headers: authHeaders(guest.token),
    });
    expect(stale.statusCode).toBe(401);
  });

  it("links by e-mail only when Apple says the e-mail is verified", async () => {
    await t.app.inject({
      method: "POST",
      url: "/api/v1/auth/email/send",
      payload: { email: "apple-owner@example.com", locale: "en" },
    });
    const code = await latestCode(t.app, "apple-owner@example.com");
    const owner = await t.app.inject({
      method: "POST",
      url: "/api/v1/auth/register/international",
      payload: { deviceUuid: "", email: "apple-owner@example.com", code, password: "owner-pw", locale: "en" },
    });
    const ownerId = owner.json().user.id;

    // The owner's address in capitals, but unverified: sign-in still succeeds, with a separate
    // account whose e-mail stays empty. Linking here would let anyone claiming an address into its
    // owner's account.
    const unverified = await login(
      await identityToken({ email: "APPLE-OWNER@example.com", email_verified: false }),
    );
    expect(unverified.statusCode).toBe(200);
    expect(unverified.json().user.id).not.toBe(ownerId);
    expect(unverified.json().user.email).toBe("");

    // Same address in mixed case, now with the default `email_verified: "true"`. It reaches the
    // owner's account, so case must not matter, and that account takes on the Apple id.
    const verified = await login(
      await identityToken({ sub: "owner.apple", email: "Apple-Owner@Example.com" }),
    );
    expect(verified.json().user).toMatchObject({ id: ownerId, appleId: "owner.apple" });
  });

  // Each entry is a function, because the signing keys exist only after `beforeAll` has run, while
  // the table is built earlier. The first case keeps the key id `apple-1`, so only the signature
  // is wrong; the second has the right key under an unknown id.
  it.each([
    ["signed by another key", () => identityToken({}, { key: strangerKey })],
    ["signed by an unknown key id", () => identityToken({}, { kid: "apple-9" })],
    ["for another audience", () => identityToken({ aud: "com.someone.else" })],
    ["from another issuer", () => identityToken({ iss: "https://accounts.google.com" })],
    ["expired", () => identityToken({}, { expiresAt: nowSeconds() - 10 })],
    ["with the raw nonce instead of its digest", () => identityToken({ nonce: NONCE })],
    ["for another nonce", () => identityToken({ nonce: digest("another-nonce") })],
    ["without a nonce", () => identityToken({ nonce: undefined })],
    ["not a JWT", async () => "not-a-token"],
  ])("refuses a token %s with 401 and makes no account", async (_case, makeToken) => {
    // Earlier tests have left users in the shared database, so the count is compared with this one
    // and not with zero.
    const before = await t.db.selectFrom("users").select("id").execute();
    const response = await login(await makeToken());
    expect(response.statusCode).toBe(401);
    expect(response.json().error).toMatch(/idToken/);
    expect(await t.db.selectFrom("users").select("id").execute()).toHaveLength(before.length);
  });

  it("signs in once with a token and its nonce: a replay, even at the same moment, is refused", async () => {
    const sessions = async () => (await t.db.selectFrom("sessions").select("id").execute()).length;
    const before = await sessions();
    const token = await identityToken({ sub: "001234.apple.replayed" });
    // Both requests are under way together, so a check followed by a separate write could let both
    // in. Either may win; sorting the statuses makes the order irrelevant.
    const answers = await Promise.all([login(token), login(token)]);
    expect(answers.map((answer) => answer.statusCode).sort()).toEqual([200, 401]);
    const later = await login(token);
    expect(later.statusCode).toBe(401);
    expect(later.json().error).toMatch(/already used/);
    // One sign-in succeeded out of three tries, so exactly one session was added.
    expect(await sessions()).toBe(before + 1);
    // The used nonce is kept until its token expires, and no longer.
    const [kept] = await t.db
      .selectFrom("sign_in_nonces")
      .selectAll()
      .orderBy("expires_at", "desc")
      .execute();
    // `identityToken` sets the expiry 600 seconds after `TEST_NOW`, and the stored row has to show
    // that same instant as an ISO string.
    expect(kept?.expires_at).toBe(new Date((nowSeconds() + 600) * 1000).toISOString());
  });

  it("answers 503 while no Apple id is configured", async () => {
    // Built without `appleClientIds`, unlike the shared app. The token sent is well formed, so the
    // 503 comes from the missing setting.
    const bare = await buildTestApp({ database });
    try {
      const response = await bare.app.inject({
        method: "POST",
        url: "/api/v1/auth/apple-login",
        payload: { idToken: await identityToken(), nonce: NONCE, deviceUuid: "", locale: "en" },
      });
      expect(response.statusCode).toBe(503);
    } finally {
      // This app is separate from `t`, so `afterAll` does not close it.
      await bare.close();
    }
  });
});
