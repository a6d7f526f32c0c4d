/*
 * Drives the account notifier against a fake session, from start-up through sign-in to logout and
 * deletion. A test arranges stores and service routes, calls the notifier, then checks that the
 * account state, the stored token and the client's token agree. The helpers build on each other:
 * one adds a guest route, one waits for start-up, and one hands over a signed-in guest with an
 * empty request log. Debug output is collected in an array shared by the tests and emptied before
 * each.
 */
import { ApiError } from "@/core/api/api-error";
import type { AuthState } from "@/features/auth/domain/auth-state";
import {
  eventually,
  type SessionFixture,
  sessionFixture,
  userJson,
} from "@/features/auth/testing/fake-session";
import { AppLocalizationsEn } from "@/gen-l10n/app-localizations-en";
import { userFacingErrorMessage } from "@/shared/presentation/error-messages";
import { type AppLanguageMode, appLanguageModeProvider } from "@/shared/providers/app-language-providers";
import { type AuthNotifier, authProvider, authTokenKey, deviceUuidKey } from "./auth-providers";

/**
 * Stands for a device that has started before. Where it is stored, a test can tell reuse from a
 * new identifier, because `generatedUuids` then stays empty.
 */
const storedUuid = "3f2b8c1e-6a4d-4f7e-9b2a-1c5d8e7f6a30";

/**
 * Tokens are numbered per fixture, so a token tells which guest login issued it: the first gives
 * `guest-token-1`, a second one after logout `guest-token-2`. The user is the same each time.
 */
function withGuestRoute(fixture: SessionFixture, user = userJson(7)): SessionFixture {
  let issued = 0;
  fixture.service.on("POST", "/api/v1/auth/guest", () => ({
    status: 200,
    body: { token: `guest-token-${++issued}`, user },
  }));
  return fixture;
}

/**
 * The first read of the provider sets start-up going. `initialized` also becomes true when
 * start-up fails, so the failure tests can wait with this helper too; success has to be asserted
 * separately.
 */
async function started(fixture: SessionFixture): Promise<AuthNotifier> {
  fixture.container.read(authProvider);
  await eventually(() => fixture.container.read(authProvider).initialized, "start-up");
  return fixture.container.read(authProvider.notifier);
}

/**
 * Reads the state at the moment of the call. A result kept in a variable serves as the snapshot
 * from before an action.
 */
function auth(fixture: SessionFixture): AuthState {
  return fixture.container.read(authProvider);
}

let debugLines: string[];

beforeEach(() => {
  debugLines = [];
  // Joins the arguments of one call into one entry, so the length of `debugLines` is the number of
  // `console.debug` calls.
  jest.spyOn(console, "debug").mockImplementation((...parts: unknown[]) => {
    debugLines.push(parts.map(String).join(" "));
  });
});

afterEach(() => jest.restoreAllMocks());

describe("AuthNotifier start-up", () => {
  // An empty stored identifier must count as none; otherwise the device would sign in under an
  // empty one.
  test.each([
    ["nothing stored", {}],
    ["an empty stored identifier", { [deviceUuidKey]: "" }],
  ])(
    "first start with %s stores a new identifier and signs in as a guest with it",
    async (_, preferences) => {
      const fixture = withGuestRoute(sessionFixture({ preferences, languageCode: "es" }));
      const seen: AuthState[] = [];
      // Attached before `started`, so it sees the states published during start-up as well as the
      // final one.
      fixture.container.listen(authProvider, (_prev, next) => {
        seen.push(next);
        // Whoever reacts to a new token finds it already stored and on the client.
        if (next.token !== undefined) {
          expect(fixture.credentials.values.get(authTokenKey)).toBe(next.token);
          expect(fixture.client.token).toBe(next.token);
        }
      });

      await started(fixture);

      const [uuid] = fixture.generatedUuids;
      // Exactly one identifier is generated, and the same one must reach the store, the request
      // and the state.
      expect(fixture.generatedUuids).toHaveLength(1);
      expect(fixture.preferences.values.get(deviceUuidKey)).toBe(uuid);
      const [guest] = fixture.service.requestsTo("POST", "/api/v1/auth/guest");
      // Compares the raw text, so the order of the keys counts as well as their values.
      expect(guest?.rawBody).toBe(JSON.stringify({ deviceUuid: uuid, locale: "es" }));
      expect(guest?.headers["X-App-Locale"]).toBe("es");
      // No token exists yet, so the guest login has to go out without an authorization header.
      expect(guest?.headers.Authorization).toBeUndefined();
      expect(fixture.credentials.values.get(authTokenKey)).toBe("guest-token-1");
      expect(auth(fixture)).toMatchObject({ initialized: true, token: "guest-token-1", deviceUuid: uuid });
      expect(auth(fixture).isGuest).toBe(true);
      expect(auth(fixture).errorMessage).toBeUndefined();
      // Two states are published: one while start-up is still running, then the finished one. An
      // extra publish in between would fail here.
      expect(seen.map((s) => s.initialized)).toEqual([false, true]);
      // With no stored token there is no account to restore, so the service is not asked for one.
      expect(fixture.service.requestsTo("GET", "/api/v1/auth/me")).toHaveLength(0);
    },
  );

  test("a valid stored token restores the account without a guest login", async () => {
    // No guest route is set up here, as the stored token alone has to be enough.
    const fixture = sessionFixture({
      preferences: { [deviceUuidKey]: storedUuid },
      credentials: { [authTokenKey]: "stored-token" },
    });
    // The e-mail address makes this a registered account, which `isGuest` below depends on; the
    // plain user of the guest route counts as a guest.
    fixture.service.on("GET", "/api/v1/auth/me", { status: 200, body: userJson(3, { email: "a@b.test" }) });
    // Whoever reacts to the stored session, before its account is confirmed, finds it on the client.
    const clientTokens: (string | undefined)[] = [];
    fixture.container.listen(authProvider, (_previous, next) => {
      if (next.token !== undefined) clientTokens.push(fixture.client.token);
    });

    await started(fixture);

    // The token is published twice, first with the stored session and again once the account is
    // confirmed. The client must carry it both times, or a listener's own request would go out
    // unauthenticated.
    expect(clientTokens).toEqual(["stored-token", "stored-token"]);
    // Compares the whole request log, so a needless guest login would show up here.
    expect(fixture.service.requests.map((r) => `${r.method} ${r.path}`)).toEqual(["GET /api/v1/auth/me"]);
    expect(fixture.service.requests[0]?.headers.Authorization).toBe("Bearer stored-token");
    expect(auth(fixture)).toMatchObject({ initialized: true, token: "stored-token", deviceUuid: storedUuid });
    expect(auth(fixture).user?.id).toBe(3);
    expect(auth(fixture).isGuest).toBe(false);
    expect(fixture.generatedUuids).toEqual([]);
  });

  test.each([
    [
      "rejected by the service",
      { status: 401, body: { error: "invalid token" } },
      "ApiError(401): invalid token",
    ],
  ])(
    "a stored token %s logs one line and falls back to a guest login for the same device",
    async (_, reply, text) => {
      // The guest route is needed because a 401 makes start-up go on to a guest login.
      const fixture = withGuestRoute(
        sessionFixture({
          preferences: { [deviceUuidKey]: storedUuid },
          credentials: { [authTokenKey]: "stale-secret-token" },
        }),
      );
      fixture.service.on("GET", "/api/v1/auth/me", reply);

      await started(fixture);

      expect(debugLines).toHaveLength(1);
      expect(debugLines[0]).toMatch(/^AuthNotifier: Token is invalid, falling back to guest login: /);
      expect(debugLines[0]).toContain(text);
      // The line must give the reason for the fallback but never the token itself, since logs can
      // be read outside the app.
      expect(debugLines[0]).not.toContain("stale-secret-token");
      const [guest] = fixture.service.requestsTo("POST", "/api/v1/auth/guest");
      // The fallback keeps the stored identifier, so the service sees the same device and not a
      // new one.
      expect(guest?.body).toEqual({ deviceUuid: storedUuid, locale: "en" });
      // The stale token is still on the client until the guest login replaces it.
      expect(guest?.headers.Authorization).toBe("Bearer stale-secret-token");
      expect(fixture.credentials.values.get(authTokenKey)).toBe("guest-token-1");
      expect(fixture.client.token).toBe("guest-token-1");
      expect(auth(fixture)).toMatchObject({ initialized: true, token: "guest-token-1" });
      expect(auth(fixture).isGuest).toBe(true);
    },
  );

  // Only a 401 refuses the session; anything else leaves the registered account's token in place.
  test.each([
    ["without a network", undefined],
    ["while the service answers 503", { status: 503, body: { error: "unavailable" } }],
    ["while the service answers 500", { status: 500, body: { error: "boom" } }],
    ["while the service is rate limiting", { status: 429, body: { error: "slow down" } }],
    ["when the service answers a user without an id", { status: 200, body: { displayName: "x" } }],
  ])(
    "a stored session started %s is kept, not replaced by a guest, and loads on a retry",
    async (_, reply) => {
      // The guest route is present although it must not be used: a wrong fallback would then
      // succeed and be caught by the token and by the request check at the end.
      const fixture = withGuestRoute(
        sessionFixture({
          preferences: { [deviceUuidKey]: storedUuid },
          credentials: { [authTokenKey]: "stored-token" },
        }),
      );
      // An undefined reply stands for a lost network; the other rows let the service answer with
      // something that is no refusal of the token. The last row is a 200 whose user cannot be
      // used.
      if (reply === undefined) fixture.service.offline = true;
      else fixture.service.on("GET", "/api/v1/auth/me", reply);
      const notifier = await started(fixture);
      // Start-up counts as finished with a token but no user. That combination is an offline
      // session and not a ready account.
      expect(auth(fixture)).toMatchObject({ initialized: true, token: "stored-token", user: undefined });
      expect([auth(fixture).isReady, auth(fixture).isOfflineSession]).toEqual([false, true]);
      expect(fixture.credentials.values.get(authTokenKey)).toBe("stored-token");
      expect(fixture.client.token).toBe("stored-token");

      fixture.service.offline = false;
      // Replaces the failing route, so the same notifier can load the account on its second
      // `initialize`.
      fixture.service.on("GET", "/api/v1/auth/me", { status: 200, body: userJson(3) });
      await notifier.initialize();
      expect(auth(fixture).user?.id).toBe(3);
      expect([auth(fixture).isReady, auth(fixture).isOfflineSession]).toEqual([true, false]);
      // Covers both attempts: neither the failed start nor the retry may have asked for a guest
      // account.
      expect(fixture.service.requestsTo("POST", "/api/v1/auth/guest")).toEqual([]);
      expect(fixture.credentials.values.get(authTokenKey)).toBe("stored-token");
    },
  );

  test("a token left in the plain store moves to the credential store and restores the account", async () => {
    // The token lies in the preferences and the credential store is empty, as the move requires.
    const fixture = sessionFixture({
      preferences: { [deviceUuidKey]: storedUuid, [authTokenKey]: "legacy-token" },
    });
    fixture.service.on("GET", "/api/v1/auth/me", { status: 200, body: userJson(5) });

    await started(fixture);

    expect(fixture.credentials.values.get(authTokenKey)).toBe("legacy-token");
    // Moved, not copied: a token left behind would remain readable in the plain store.
    expect(fixture.preferences.values.has(authTokenKey)).toBe(false);
    expect(fixture.service.requests[0]?.headers.Authorization).toBe("Bearer legacy-token");
    expect(auth(fixture)).toMatchObject({ initialized: true, token: "legacy-token" });
    expect(auth(fixture).user?.id).toBe(5);
  });

  test("with no network the state is Failed, and Retry signs in under the same identifier", async () => {
    const fixture = withGuestRoute(sessionFixture());
    fixture.service.offline = true;

    const notifier = await started(fixture);

    const failed = auth(fixture);
    expect(failed.user).toBeUndefined();
    expect(failed.token).toBeUndefined();
    // The state keeps the prefix followed by the error's own text. The next check shows that
    // `userFacingErrorMessage` still recognises the network failure behind the prefix and does not
    // use its fallback.
    expect(failed.errorMessage).toBe("Could not sign in as a guest: TypeError: Network request failed");
    expect(userFacingErrorMessage(new AppLocalizationsEn(), failed.errorMessage, "fallback")).toBe(
      new AppLocalizationsEn().networkErrorMessage,
    );

    fixture.service.offline = false;
    await notifier.initialize();

    // The count stays at one after the retry: the identifier made by the failed start is used
    // again, so the retry does not turn the device into a second guest.
    expect(fixture.generatedUuids).toHaveLength(1);
    const [guest] = fixture.service.requestsTo("POST", "/api/v1/auth/guest");
    expect(guest?.body).toMatchObject({ deviceUuid: fixture.generatedUuids[0] });
    expect(auth(fixture)).toMatchObject({
      initialized: true,
      token: "guest-token-1",
      errorMessage: undefined,
    });
    expect(auth(fixture).isGuest).toBe(true);
  });

  test("a store that cannot be read ends start-up initialised with the start-up prefix", async () => {
    const fixture = withGuestRoute(sessionFixture());
    // Set before start-up, so already the first access to the preferences fails.
    fixture.preferences.failure = new Error("storage unavailable");

    await started(fixture);

    // The prefix differs from that of a failed guest login, which shows at which stage start-up
    // ended.
    expect(auth(fixture).errorMessage).toBe(
      "Could not set up your account, trying again: Error: storage unavailable",
    );
    // Nothing was sent: without a readable store there is no identifier to sign in with.
    expect(fixture.service.requests).toEqual([]);
  });

  // The first three languages are passed on as they are; `pt` and `he` fall back to `en`.
  test.each([
    ["es", "es"],
    ["zh", "zh"],
    ["ja", "ja"],
    ["pt", "en"],
    ["he", "en"],
  ])("device language %s is sent to the service as %s", async (code, locale) => {
    const fixture = withGuestRoute(sessionFixture({ languageCode: code }));

    await started(fixture);

    const [guest] = fixture.service.requestsTo("POST", "/api/v1/auth/guest");
    expect(guest?.headers["X-App-Locale"]).toBe(locale);
    expect(guest?.body).toMatchObject({ locale });
    // Header, body and client have to agree on the locale, because later requests take it from the
    // client.
    expect(fixture.client.appLocale).toBe(locale);
  });
});

/**
 * Returns a guest whose start-up is over and whose token is `guest-token-1`. The next guest login
 * in the same fixture therefore issues `guest-token-2`.
 */
async function signedInGuest(): Promise<{ fixture: SessionFixture; notifier: AuthNotifier }> {
  const fixture = withGuestRoute(sessionFixture({ preferences: { [deviceUuidKey]: storedUuid } }));
  const notifier = await started(fixture);
  // Empties the log in place, so `requests[0]` is the first request the test itself causes.
  fixture.service.requests.length = 0;
  return { fixture, notifier };
}

describe("AuthNotifier sign-in", () => {
  // The phone number makes this user a registered one, so `isGuest` must turn false after signing
  // in.
  const registered = { token: "account-token", user: userJson(11, { phone: "+8613800000000" }) };

  // A row holds a name, the call, its path and the exact body. The argument order differs from the
  // body's: `registerDomestic` takes code, password and phone, but sends phone, code and password.
  // Login and domestic registration send no locale, and an optional value such as the nonce is
  // left out when not given.
  test.each<[string, (n: AuthNotifier) => Promise<boolean>, string, object]>([
    [
      "login",
      (n) => n.login("a@b.test", "pw"),
      "/api/v1/auth/login",
      { identifier: "a@b.test", password: "pw" },
    ],
    [
      "registerDomestic",
      (n) => n.registerDomestic("123456", "pw", "+8613800000000"),
      "/api/v1/auth/register/domestic",
      { deviceUuid: storedUuid, phone: "+8613800000000", code: "123456", password: "pw" },
    ],
    [
      "registerInternational",
      (n) => n.registerInternational("654321", "a@b.test", "pw"),
      "/api/v1/auth/register/international",
      { deviceUuid: storedUuid, email: "a@b.test", code: "654321", password: "pw", locale: "en" },
    ],
    [
      "loginWithGoogleIdToken",
      (n) => n.loginWithGoogleIdToken("google-id-token"),
      "/api/v1/auth/google-login",
      { idToken: "google-id-token", deviceUuid: storedUuid, locale: "en" },
    ],
    [
      "loginWithGoogleIdToken with the nonce Google was given",
      (n) => n.loginWithGoogleIdToken("google-id-token", "nonce-1"),
      "/api/v1/auth/google-login",
      { idToken: "google-id-token", deviceUuid: storedUuid, locale: "en", nonce: "nonce-1" },
    ],
    [
      "loginWithAppleIdToken",
      (n) => n.loginWithAppleIdToken("apple-id-token", "nonce-2", "Ana Ruiz"),
      "/api/v1/auth/apple-login",
      {
        idToken: "apple-id-token",
        nonce: "nonce-2",
        deviceUuid: storedUuid,
        locale: "en",
        displayName: "Ana Ruiz",
      },
    ],
  ])(
    "%s sends its body in order, then stores the token, sets it on the client and publishes",
    async (_, call, path, body) => {
      const { fixture, notifier } = await signedInGuest();
      fixture.service.on("POST", path, { status: 200, body: registered });
      // What a listener of the signed-in state finds in the store and on the client when it hears of it.
      const foundOnPublish: (string | undefined)[][] = [];
      // Filters on the new token, because a state published earlier may still carry the guest's.
      fixture.container.listen(authProvider, (_, next) => {
        if (next.token === "account-token")
          foundOnPublish.push([fixture.credentials.values.get(authTokenKey), fixture.client.token]);
      });

      expect(await call(notifier)).toBe(true);

      // The first publish counts: a listener that sends a request at once must already find the
      // new token in the store and on the client.
      expect(foundOnPublish[0]).toEqual(["account-token", "account-token"]);
      expect(fixture.service.requests.map((r) => r.rawBody)).toEqual([JSON.stringify(body)]);
      // The sign-in itself still travels under the guest's token; the new one applies only from
      // the answer on.
      expect(fixture.service.requests[0]?.headers.Authorization).toBe("Bearer guest-token-1");
      expect(fixture.credentials.values.get(authTokenKey)).toBe("account-token");
      expect(fixture.client.token).toBe("account-token");
      expect(auth(fixture)).toMatchObject({
        token: "account-token",
        initialized: true,
        errorMessage: undefined,
      });
      expect(auth(fixture).isGuest).toBe(false);
    },
  );

  test("failed logins record the service's message, replace each other, leave the guest in force; success clears", async () => {
    const { fixture, notifier } = await signedInGuest();
    // Consumed one per login: a refusal, a 200 whose token is a number, then a valid answer. A
    // call beyond these three would get a 500.
    const answers = [
      { status: 401, body: { error: "wrong password" } },
      { status: 200, body: { token: 42, user: userJson(11) } },
      { status: 200, body: { token: "account-token", user: userJson(11, { email: "a@b.test" }) } },
    ];
    fixture.service.on("POST", "/api/v1/auth/login", () => answers.shift() ?? { status: 500 });
    const guestUser = auth(fixture).user;

    expect(await notifier.login("a@b.test", "bad")).toBe(false);
    expect(auth(fixture).errorMessage).toBe("wrong password");

    expect(await notifier.login("a@b.test", "pw")).toBe(false);
    // A malformed 200 counts as a failed login. The message names the field `token` but must not
    // repeat the value found in it, here 42.
    expect(auth(fixture).errorMessage).toMatch(/^JsonFormatError: .*token/);
    expect(auth(fixture).errorMessage).not.toContain("42");

    for (const kept of [
      fixture.credentials.values.get(authTokenKey),
      fixture.client.token,
      auth(fixture).token,
    ]) {
      expect(kept).toBe("guest-token-1");
    }
    // Compares by identity: failed logins must leave the very same user object in the state.
    expect(auth(fixture).user).toBe(guestUser);

    expect(await notifier.login("a@b.test", "pw")).toBe(true);
    expect(auth(fixture).errorMessage).toBeUndefined();
    expect(auth(fixture).token).toBe("account-token");
  });

  test("a network failure of a sign-in is recorded by its own text, without prefix", async () => {
    const { fixture, notifier } = await signedInGuest();
    fixture.service.offline = true;

    expect(await notifier.loginWithGoogleIdToken("google-id-token")).toBe(false);

    // Start-up puts a prefix before such an error; a sign-in records it bare, as the form shows it
    // next to the button that was pressed.
    expect(auth(fixture).errorMessage).toBe("TypeError: Network request failed");
  });

  test("code requests pass their failures to the caller and leave the state alone", async () => {
    const { fixture, notifier } = await signedInGuest();
    fixture.service.on("POST", "/api/v1/auth/sms/send", { status: 429, body: { error: "too many" } });
    fixture.service.on("POST", "/api/v1/auth/email/send", { status: 200, body: {} });
    const before = auth(fixture);

    // The failure reaches the caller as a rejection, with the service's message and status.
    // `requestCode` in the sign-in form relies on this for its snackbar.
    await expect(notifier.sendSmsCode("+8613800000000")).rejects.toEqual(new ApiError("too many", 429));
    await notifier.sendEmailCode("a@b.test", "ja");

    // The locale is the one the caller passed, `ja`, although this fixture's own requests use
    // `en`.
    expect(fixture.service.requestsTo("POST", "/api/v1/auth/email/send")[0]?.rawBody).toBe(
      JSON.stringify({ email: "a@b.test", locale: "ja" }),
    );
    // Identity again: neither the refused nor the successful code request may have replaced the
    // state.
    expect(auth(fixture)).toBe(before);
  });

  test("updateDisplayName publishes the returned user, or records the failure and keeps the user", async () => {
    const { fixture, notifier } = await signedInGuest();
    const answers = [
      { status: 200, body: userJson(7, { displayName: "Ana" }) },
      { status: 400, body: { error: "name must not be empty" } },
    ];
    // The first rename gets the new user, the second a refusal; both go through the same route.
    fixture.service.on("PATCH", "/api/v1/auth/me", () => answers.shift() ?? { status: 500 });

    expect(await notifier.updateDisplayName("Ana")).toBe(true);
    expect(fixture.service.requests[0]?.rawBody).toBe(JSON.stringify({ displayName: "Ana" }));
    expect(auth(fixture).user?.displayName).toBe("Ana");

    // The empty name is not stopped on the device: the recorded message is the service's own. The
    // name from the first rename must survive the refusal.
    expect(await notifier.updateDisplayName("")).toBe(false);
    expect(auth(fixture).errorMessage).toBe("name must not be empty");
    expect(auth(fixture).user?.displayName).toBe("Ana");
    expect(auth(fixture).token).toBe("guest-token-1");
  });

  test("clearError drops only the message", async () => {
    const { fixture, notifier } = await signedInGuest();
    fixture.service.on("POST", "/api/v1/auth/login", { status: 401, body: { error: "wrong password" } });
    await notifier.login("a", "b");
    // Taken while the error is still set, so token and user can be compared across `clearError`.
    const failed = auth(fixture);

    notifier.clearError();

    expect(auth(fixture)).toMatchObject({ token: failed.token, user: failed.user, initialized: true });
    expect(auth(fixture).errorMessage).toBeUndefined();
  });
});

describe("AuthNotifier logout and deletion", () => {
  // The columns say whether the store and the state hold an identifier and which one is expected;
  // undefined stands for a newly generated one.
  test.each([
    ["the stored identifier", true, true, storedUuid],
    ["the state's identifier when the store lost it", false, true, storedUuid],
    ["a new stored identifier when neither has one", false, false, undefined],
  ])("logout forgets the token and signs in as a guest with %s", async (_, inStore, inState, expected) => {
    // The state can only lack an identifier when start-up failed before reading one, so that row
    // needs its own fixture.
    const { fixture, notifier } = inState ? await signedInGuest() : await sessionWithoutIdentifier();
    if (!inStore) fixture.preferences.values.delete(deviceUuidKey);
    const seen: AuthState[] = [];
    fixture.container.listen(authProvider, (_prev, next) => {
      seen.push(next);
      // From the moment the signed-out state is published until the new guest is in, the client
      // must not send the old token.
      if (!next.initialized) expect(fixture.client.token).toBeUndefined();
    });

    await notifier.logout();

    const uuid = expected ?? fixture.generatedUuids.at(-1);
    expect(uuid).toBeDefined();
    // The row without any identifier generates one during logout; in the other rows a new one
    // would cut the device off from its known identifier.
    expect(fixture.generatedUuids).toHaveLength(expected === undefined ? 1 : 0);
    // In the second row the state's identifier is used for the login but not written back, so the
    // store is expected to stay without it.
    expect(fixture.preferences.values.get(deviceUuidKey)).toBe(
      inStore || expected === undefined ? uuid : undefined,
    );
    // A normal start already used up `guest-token-1`. In the row without an identifier start-up
    // never reached the service, so the login after logout is the first.
    expect(fixture.credentials.values.get(authTokenKey)).toBe(inState ? "guest-token-2" : "guest-token-1");
    // The first state published by the logout is already cleared of token and user but keeps the
    // identifier for the coming guest login.
    expect(seen[0]).toMatchObject({
      initialized: false,
      deviceUuid: uuid,
      token: undefined,
      user: undefined,
    });
    const [guest] = fixture.service.requestsTo("POST", "/api/v1/auth/guest");
    expect(guest?.body).toEqual({ deviceUuid: uuid, locale: "en" });
    expect(guest?.headers.Authorization).toBeUndefined();
    expect(auth(fixture).initialized).toBe(true);
    expect(auth(fixture).isGuest).toBe(true);
  });

  test.each([
    ["answers", { status: 200, body: { loggedOut: true } }],
    ["cannot be reached", { status: 503, body: { error: "maintenance" } }],
  ])(
    "logout revokes the session at the service with the old token, and logs out when the service %s",
    async (_, reply) => {
      const { fixture, notifier } = await signedInGuest();
      fixture.service.on("POST", "/api/v1/auth/logout", reply);

      await notifier.logout();

      // Order and headers belong together: the revocation goes first, while the old token is still
      // on the client, and the guest login follows without one. A 503 to the revocation must not
      // stop the logout.
      const [revoke, guest] = fixture.service.requests;
      expect(revoke).toMatchObject({ method: "POST", path: "/api/v1/auth/logout" });
      expect(revoke?.headers.Authorization).toBe("Bearer guest-token-1");
      expect(guest?.headers.Authorization).toBeUndefined();
      expect(auth(fixture)).toMatchObject({ initialized: true, token: "guest-token-2" });
    },
  );

  test("a guest login after logout that fails leaves the state Failed with no token on the client", async () => {
    const { fixture, notifier } = await signedInGuest();
    // Replaces the guest route only after start-up, so the first guest login works and the one
    // after logout fails.
    fixture.service.on("POST", "/api/v1/auth/guest", { status: 503, body: { error: "maintenance" } });

    await notifier.logout();

    // The old token stays removed even though no new guest took over, so the failure cannot bring
    // the previous session back. The identifier remains in the state for a later attempt.
    expect(fixture.credentials.values.has(authTokenKey)).toBe(false);
    expect(fixture.client.token).toBeUndefined();
    expect(auth(fixture)).toMatchObject({
      initialized: true,
      token: undefined,
      user: undefined,
      deviceUuid: storedUuid,
    });
    expect(auth(fixture).errorMessage).toBe("Could not sign in as a guest: ApiError(503): maintenance");
  });

  test("logout that cannot clear the credential store records the logout prefix", async () => {
    const { fixture, notifier } = await signedInGuest();
    // Set after start-up, so only the logout runs into the locked store.
    fixture.credentials.failure = new Error("keychain locked");

    await notifier.logout();

    expect(auth(fixture).errorMessage).toBe("Could not sign out: Error: keychain locked");
    // As the stored token could not be removed, the state must go on showing the session it
    // belongs to.
    expect(auth(fixture).token).toBe("guest-token-1");
  });

  // With `system` the device's language decides, where `zh-Hans` gives Chinese and `pt-BR` falls
  // back to English. A chosen language wins over the device: `spanish` on a `zh` device reads
  // Spanish. Only the prefix is translated; the error's own text follows unchanged.
  test.each<[string, AppLanguageMode, string]>([
    ["zh-Hans", "system", "退出登录失败: Error: keychain locked"],
    ["ja", "system", "ログアウトできませんでした: Error: keychain locked"],
    ["pt-BR", "system", "Could not sign out: Error: keychain locked"],
    ["zh", "spanish", "No se pudo cerrar la sesión: Error: keychain locked"],
  ])("on a %s device with language %s the failure reads %p", async (languageCode, mode, message) => {
    const { fixture, notifier } = await signedInGuest();
    // Device language and mode change after start-up, so the prefix has to follow the language in
    // force when the logout fails.
    fixture.device.languageCode = languageCode;
    fixture.container.read(appLanguageModeProvider.notifier).setMode(mode);
    fixture.credentials.failure = new Error("keychain locked");

    await notifier.logout();

    expect(auth(fixture).errorMessage).toBe(message);
  });

  test("deleteAccount removes the token only after the service confirmed, then signs in as a guest", async () => {
    const { fixture, notifier } = await signedInGuest();
    // Looks into the store while the service is handling the deletion: removing the token earlier
    // would lose the session if the service refused.
    fixture.service.on("DELETE", "/api/v1/auth/me", () => {
      expect(fixture.credentials.values.get(authTokenKey)).toBe("guest-token-1");
      return { status: 204 };
    });

    await notifier.deleteAccount();

    const [deletion, guest] = fixture.service.requests;
    expect(deletion?.headers.Authorization).toBe("Bearer guest-token-1");
    expect(guest?.body).toEqual({ deviceUuid: storedUuid, locale: "en" });
    // The deleted account's token must be off the client before the new guest login goes out.
    expect(guest?.headers.Authorization).toBeUndefined();
    expect(fixture.credentials.values.get(authTokenKey)).toBe("guest-token-2");
    expect(auth(fixture)).toMatchObject({
      initialized: true,
      token: "guest-token-2",
      deviceUuid: storedUuid,
    });
  });

  test("a refused deletion keeps account, token and stored token, and records the deletion prefix", async () => {
    const { fixture, notifier } = await signedInGuest();
    fixture.service.on("DELETE", "/api/v1/auth/me", { status: 403, body: { error: "forbidden" } });
    const before = auth(fixture);

    await notifier.deleteAccount();

    // The deletion has its own prefix, followed by the error with its status. `_leaveAccount`
    // recognises such a refusal by the unchanged user id and token, which the next check pins.
    expect(auth(fixture).errorMessage).toBe("Could not delete the account: ApiError(403): forbidden");
    expect(auth(fixture)).toMatchObject({ token: before.token, user: before.user, initialized: true });
    expect(fixture.credentials.values.get(authTokenKey)).toBe("guest-token-1");
    expect(fixture.client.token).toBe("guest-token-1");
  });
});

// Start-up failed before it learned an identifier (the store was unreadable), so the state holds none.
async function sessionWithoutIdentifier(): Promise<{ fixture: SessionFixture; notifier: AuthNotifier }> {
  // No identifier is stored either, so after the failed start neither the store nor the state can
  // supply one.
  const fixture = withGuestRoute(sessionFixture());
  fixture.preferences.failure = new Error("not yet");
  const notifier = await started(fixture);
  // The store works again from here on, so the logout under test can save the identifier it
  // generates.
  fixture.preferences.failure = undefined;
  // Confirms the starting point: if the state held an identifier, the logout row would no longer
  // test the case it names.
  expect(auth(fixture).deviceUuid).toBeUndefined();
  return { fixture, notifier };
}
