/*
 * Tests the Google and Apple sign-in services, the once-per-process start and the settings reader
 * without any platform library. Fake clients record the calls they get and can be told to fail, so
 * the tests can check both the outcome and what happened before it. Expected failures are compared
 * by class; errors that should pass through are compared by identity, which would catch any
 * wrapping.
 */
import {
  type AppleCredentialData,
  AppleSignInCanceled,
  type AppleSignInClient,
  AppleSignInMissingIdToken,
  AppleSignInSdkService,
  AppleSignInUnsupported,
  appleSignInCancelledCode,
  appleSignInNotSupportedCode,
} from "./apple-sign-in";
import {
  GoogleSignInCanceled,
  type GoogleSignInClient,
  GoogleSignInMissingIdToken,
  GoogleSignInPlatformError,
  GoogleSignInSdkService,
  GoogleSignInUnsupported,
  googleSignInCancelledCode,
  oncePerProcess,
  resetProcessSlots,
} from "./google-sign-in";
import { readSignInSettings } from "./sign-in-settings";

/**
 * Overrides are spread last and replace the defaults whole, so a replaced `authenticateIdToken` no
 * longer records its call.
 */
function googleClient(overrides: Partial<GoogleSignInClient> = {}) {
  const calls: string[] = [];
  const client: GoogleSignInClient = {
    supportsNonce: false,
    // `void` discards the number that push returns, as the interface promises no value.
    initialize: async () => void calls.push("initialize"),
    supportsAuthenticate: async () => true,
    authenticateIdToken: async (nonce) => {
      // The dash stands for an undefined nonce, so a nonce sent by mistake would show in the list.
      calls.push(`authenticate ${nonce ?? "-"}`);
      return "google-token";
    },
    ...overrides,
  };
  return { client, calls };
}

/**
 * A constant lets the tests follow one value from the generator through the client to the result.
 */
const fixedNonce = () => "nonce-1";

describe("GoogleSignInSdkService", () => {
  test("initialises, checks support, then yields the token, with a nonce only where the platform takes one", async () => {
    const native = googleClient();
    const nativeResult = await new GoogleSignInSdkService(native.client, fixedNonce).signIn();
    // The support check is not recorded by the fake, so two entries are the whole list.
    expect(native.calls).toEqual(["initialize", "authenticate -"]);
    // toEqual ignores the class, so a plain object can stand for the GoogleSignInResult.
    expect(nativeResult).toEqual({ idToken: "google-token", nonce: undefined });

    const web = googleClient({ supportsNonce: true });
    const webResult = await new GoogleSignInSdkService(web.client, fixedNonce).signIn();
    expect(web.calls).toEqual(["initialize", "authenticate nonce-1"]);
    expect(webResult).toEqual({ idToken: "google-token", nonce: "nonce-1" });
  });

  const other = new Error("DEVELOPER_ERROR");
  test.each<[string, Partial<GoogleSignInClient>, unknown]>([
    ["no interactive sign-in", { supportsAuthenticate: async () => false }, GoogleSignInUnsupported],
    ["an absent token", { authenticateIdToken: async () => undefined }, GoogleSignInMissingIdToken],
    ["an empty token", { authenticateIdToken: async () => "" }, GoogleSignInMissingIdToken],
    [
      "a closed chooser",
      {
        authenticateIdToken: async () => {
          throw new GoogleSignInPlatformError(googleSignInCancelledCode, "closed");
        },
      },
      GoogleSignInCanceled,
    ],
  ])("%s fails with its outcome", async (_case, overrides, outcome) => {
    const { client } = googleClient(overrides);
    // The closed chooser starts as a GoogleSignInPlatformError, which is no GoogleSignInCanceled,
    // so this passes only if the service converts it.
    await expect(new GoogleSignInSdkService(client, fixedNonce).signIn()).rejects.toBeInstanceOf(outcome);
  });

  // The first row has the same class as a cancelled sign-in but another code, which shows that the
  // code decides and not the class alone.
  test.each([
    ["another platform error", new GoogleSignInPlatformError("NETWORK_ERROR", "offline")],
    ["any other error", other],
  ])("%s reaches the caller unchanged", async (_case, error) => {
    const { client } = googleClient({
      authenticateIdToken: async () => {
        throw error;
      },
    });
    await expect(new GoogleSignInSdkService(client, fixedNonce).signIn()).rejects.toBe(error);
  });
});

describe("oncePerProcess", () => {
  // The slots live in the module, so a start left by another test would otherwise be reused here.
  beforeEach(resetProcessSlots);

  test("starts the platform once for every caller, but starts again after a failed start", async () => {
    const starts: string[] = [];
    let fail = true;
    const start = async () => {
      starts.push("start");
      if (fail) throw new Error("settings unreachable");
    };
    // `oncePerProcess` attaches its clean-up to the promise before returning it, so the slot is
    // already free when this await ends.
    await expect(oncePerProcess("google", start)).rejects.toThrow("settings unreachable");
    fail = false;
    // The second call comes while the first start is pending and gets the same promise. The call
    // after it finds that promise fulfilled and starts nothing either.
    await Promise.all([oncePerProcess("google", start), oncePerProcess("google", start)]);
    await oncePerProcess("google", start);
    // One failed start and one good one, for four calls in all.
    expect(starts).toEqual(["start", "start"]);
  });
});

/**
 * The credential is a function, not a value, so that a test can make the dialog fail.
 */
function appleClient(
  available: boolean | undefined,
  credential: () => Promise<AppleCredentialData>,
): { client: AppleSignInClient; nonces: string[] } {
  const nonces: string[] = [];
  return {
    nonces,
    client: {
      isAppleSignInAvailable: async () => available,
      getAppleIDCredential: async (nonce) => {
        // Recorded before the credential is produced, so the list shows that the dialog was asked
        // for even when it then fails.
        nonces.push(nonce);
        return credential();
      },
    },
  };
}

/**
 * Imitates a library error: the Apple service looks only at the `code` property, so a plain Error
 * carrying one is enough.
 */
const coded = (code: string) => Object.assign(new Error(code), { code });

describe("AppleSignInSdkService", () => {
  test("asks Apple with a fresh nonce and hands the token, that nonce and the trimmed name on", async () => {
    const { client, nonces } = appleClient(true, async () => ({
      identityToken: "apple-token",
      displayName: " Ana Ruiz ",
    }));
    const result = await new AppleSignInSdkService(client, fixedNonce).signIn();
    expect(nonces).toEqual(["nonce-1"]);
    expect(result).toEqual({ identityToken: "apple-token", nonce: "nonce-1", displayName: "Ana Ruiz" });
  });

  // The service accepts only a strict true, so undefined counts as unavailable just like false.
  test.each([false, undefined])("availability %s fails as unsupported before any dialog", async (answer) => {
    const { client, nonces } = appleClient(answer, async () => ({ identityToken: "t", displayName: null }));
    await expect(new AppleSignInSdkService(client, fixedNonce).signIn()).rejects.toBeInstanceOf(
      AppleSignInUnsupported,
    );
    // An empty list proves that the client was never asked for a credential.
    expect(nonces).toEqual([]);
  });

  // Has no `code`, so neither of the service's conversions applies and the same object has to come
  // out.
  const plain = new Error("web options missing");
  test.each<[string, () => Promise<AppleCredentialData>, unknown]>([
    [
      "no identity token",
      async () => ({ identityToken: null, displayName: "Ana" }),
      AppleSignInMissingIdToken,
    ],
    [
      "a cancelled dialog",
      async () => {
        throw coded(appleSignInCancelledCode);
      },
      AppleSignInCanceled,
    ],
    [
      "the not-supported error",
      async () => {
        throw coded(appleSignInNotSupportedCode);
      },
      AppleSignInUnsupported,
    ],
  ])("%s fails with its outcome", async (_case, credential, outcome) => {
    const { client } = appleClient(true, credential);
    await expect(new AppleSignInSdkService(client, fixedNonce).signIn()).rejects.toBeInstanceOf(outcome);
  });

  test("any other error reaches the caller unchanged", async () => {
    const { client } = appleClient(true, async () => {
      throw plain;
    });
    await expect(new AppleSignInSdkService(client, fixedNonce).signIn()).rejects.toBe(plain);
  });
});

describe("readSignInSettings", () => {
  // In the second row Google is switched on but its web client id is null, so it reads as off. The
  // absent "apple" object reads as off too, without an error.
  test.each([
    [
      "both providers on",
      {
        google: { enabled: true, webClientId: "web.apps", iosClientId: "ios.apps" },
        apple: { enabled: true },
      },
      {
        googleEnabled: true,
        googleWebClientId: "web.apps",
        googleIosClientId: "ios.apps",
        appleEnabled: true,
      },
    ],
    [
      "Google on without a client id to start it with",
      { google: { enabled: true, webClientId: null } },
      {
        googleEnabled: false,
        googleWebClientId: undefined,
        googleIosClientId: undefined,
        appleEnabled: false,
      },
    ],
  ])("%s", (_case, json, expected) => {
    expect(readSignInSettings(json)).toEqual(expected);
  });

  test("a client id of the wrong kind fails the read", () => {
    // Null counts as no id, but a number is an error, and its message has to name the field.
    expect(() => readSignInSettings({ google: { enabled: true, webClientId: 7 } })).toThrow(/webClientId/);
  });
});
