/*
 * Checks, with Jest, how the web push client moves between subscribed and tab-only modes, using
 * hand-written fakes in place of the browser, the service and the worker's session store. A shared
 * setup function wires fresh fakes into one client. Each test then changes fields on the fakes,
 * calls the client, and reads back what the fakes recorded. The first group covers a refresh:
 * reusing, replacing or failing to get a subscription. The second covers the account's session,
 * where the order of registering, unregistering and clearing matters.
 */
import { ApiError } from "@/core/api/api-error";
import type { NotificationPermissionState } from "@/core/notifications/scheduler/web-notification-scheduler";
import {
  type BrowserPushSubscription,
  type PushSubscriptionBody,
  type TabOnlyReason,
  WebPushClient,
  type WebPushMode,
  type WebPushSettings,
  type WorkerSession,
} from "./web-push-client";

/**
 * The dashes matter: the reuse test spells this same key with plus signs and padding, so a change
 * here needs the matching change there.
 */
const serviceKey = "BOr7-key-of-the-service";

// The browser's push parts as a test drives them: one subscription at most, made with the key asked for.
class FakeBrowser {
  supported = true;
  permissionState: NotificationPermissionState = "granted";
  subscription: (BrowserPushSubscription & { unsubscribed: boolean }) | undefined;
  subscribeError: Error | undefined;
  /**
   * Counts successful subscribe calls and also numbers the endpoints, so the first subscription
   * made in a test ends in 1.
   */
  made = 0;

  /**
   * Arrow properties read the fields at call time, so a test may change them after the client is
   * built. They also keep their `this` when taken off the object, which the ordering test relies
   * on when it wraps `subscribe`.
   */
  permission = () => this.permissionState;
  current = async () => this.subscription;
  subscribe = async (applicationServerKey: string) => {
    // Throws before counting, so a failed attempt leaves both the counter and the existing
    // subscription as they were.
    if (this.subscribeError !== undefined) throw this.subscribeError;
    this.made += 1;
    this.subscription = fakeSubscription(
      `https://fcm.googleapis.com/fcm/send/${this.made}`,
      applicationServerKey,
    );
    return this.subscription;
  };
}

/**
 * An undefined key stands for a browser that does not reveal which key a subscription was made
 * with.
 */
function fakeSubscription(endpoint: string, applicationServerKey: string | undefined) {
  const subscription = {
    endpoint,
    keys: { p256dh: `p256dh-of-${endpoint}`, auth: "auth" },
    expirationTime: null,
    applicationServerKey,
    unsubscribed: false,
    // Only marks this object and leaves the browser's `subscription` field alone, so a test can
    // still inspect the old subscription after a new one takes its place.
    unsubscribe: async () => {
      subscription.unsubscribed = true;
    },
  };
  return subscription;
}

class FakeService {
  settingsAnswer: WebPushSettings | Error = { enabled: true, publicKey: serviceKey };
  registerError: Error | undefined;
  unregisterAnswer: "ok" | Error | "never" = "ok";
  /**
   * Keyed by device, so registering again overwrites the earlier endpoint instead of adding a
   * second one.
   */
  readonly registered = new Map<string, PushSubscriptionBody>();
  /**
   * Each call is noted before its outcome is decided, so failed and unanswered calls appear here
   * too.
   */
  readonly calls: string[] = [];

  settings = async () => {
    this.calls.push("settings");
    if (this.settingsAnswer instanceof Error) throw this.settingsAnswer;
    return this.settingsAnswer;
  };
  register = async (deviceId: string, subscription: PushSubscriptionBody) => {
    this.calls.push(`register ${deviceId}`);
    if (this.registerError !== undefined) throw this.registerError;
    this.registered.set(deviceId, subscription);
  };
  unregister = (deviceId: string) => {
    this.calls.push(`unregister ${deviceId}`);
    // This promise never settles, so a caller gets past it only with a time limit of its own.
    if (this.unregisterAnswer === "never") return new Promise<void>(() => undefined);
    if (this.unregisterAnswer instanceof Error) return Promise.reject(this.unregisterAnswer);
    this.registered.delete(deviceId);
    return Promise.resolve();
  };
}

function setUp() {
  const browser = new FakeBrowser();
  const service = new FakeService();
  // The session sits inside an object because tests destructure the result of `setUp`; a bare
  // variable would be copied once and miss later writes.
  const kept: { session: WorkerSession | undefined } = { session: undefined };
  const modes: WebPushMode[] = [];
  const client = new WebPushClient({
    browser,
    service,
    sessions: {
      write: async (session) => {
        kept.session = session;
      },
      clear: async () => {
        kept.session = undefined;
      },
    },
    deviceId: async () => "device-1",
    apiBaseUrl: "https://kalmora.test/api/v1",
    onMode: (mode) => modes.push(mode),
  });
  return { browser, service, kept, modes, client };
}

const subscribed: WebPushMode = { kind: "subscribed" };
const tabOnly = (reason: TabOnlyReason): WebPushMode => ({ kind: "tabOnly", reason });

describe("WebPushClient subscribing", () => {
  it("subscribes with the service's key and registers the subscription under the device", async () => {
    const { browser, service, client } = setUp();
    expect(await client.refresh()).toEqual(subscribed);
    expect(browser.subscription?.applicationServerKey).toBe(serviceKey);
    expect(service.registered.get("device-1")).toEqual({
      endpoint: "https://fcm.googleapis.com/fcm/send/1",
      keys: { p256dh: "p256dh-of-https://fcm.googleapis.com/fcm/send/1", auth: "auth" },
      expirationTime: null,
    });
  });

  it("reuses a subscription made with the same key, and registers it again (the service may have lost it)", async () => {
    const { browser, service, client } = setUp();
    // The same key, written with padding as plain base64 by some browsers.
    browser.subscription = fakeSubscription(
      "https://fcm.googleapis.com/fcm/send/kept",
      "BOr7+key+of+the+service=",
    );
    expect(await client.refresh()).toEqual(subscribed);
    // Zero shows that the two spellings of the key were treated as equal: with `-` read as `+` and
    // the trailing `=` ignored, they match.
    expect(browser.made).toBe(0);
    expect(browser.subscription.unsubscribed).toBe(false);
    expect(service.registered.get("device-1")?.endpoint).toBe("https://fcm.googleapis.com/fcm/send/kept");
  });

  it("a browser that rotated its subscription registers the new endpoint in place of the old", async () => {
    const { browser, service, client } = setUp();
    await client.refresh();
    browser.subscription = fakeSubscription("https://fcm.googleapis.com/fcm/send/rotated", serviceKey);
    await client.refresh();
    expect([...service.registered.entries()].map(([device, body]) => [device, body.endpoint])).toEqual([
      ["device-1", "https://fcm.googleapis.com/fcm/send/rotated"],
    ]);
  });

  it.each([
    ["another key", "BOld-key"],
    ["no key the browser tells", undefined],
  ])("a subscription with %s is replaced by one with the service's key", async (_case, key) => {
    const { browser, service, client } = setUp();
    // Kept in its own constant because `subscribe` overwrites `browser.subscription`. It was not
    // made through `subscribe`, so the replacement is still number 1.
    const old = fakeSubscription("https://fcm.googleapis.com/fcm/send/old", key);
    browser.subscription = old;
    expect(await client.refresh()).toEqual(subscribed);
    expect(old.unsubscribed).toBe(true);
    expect(browser.subscription?.applicationServerKey).toBe(serviceKey);
    expect(service.registered.get("device-1")?.endpoint).toBe("https://fcm.googleapis.com/fcm/send/1");
  });

  // The last column: the failure a case leaves in the log, if any.
  it.each<[string, (fakes: ReturnType<typeof setUp>) => void, WebPushMode, string | undefined]>([
    [
      "a browser without push",
      (f) => {
        f.browser.supported = false;
      },
      tabOnly("unsupported"),
      undefined,
    ],
    [
      "notifications not decided",
      (f) => {
        f.browser.permissionState = "default";
      },
      tabOnly("notAllowed"),
      undefined,
    ],
    [
      "notifications refused",
      (f) => {
        f.browser.permissionState = "denied";
      },
      tabOnly("notAllowed"),
      undefined,
    ],
    [
      "web push switched off at the service",
      (f) => {
        f.service.settingsAnswer = { enabled: false, publicKey: undefined };
      },
      tabOnly("serviceOff"),
      undefined,
    ],
    [
      "a service without web push",
      (f) => {
        // A 404 on the settings means the feature is absent, so the reason is the same as when it
        // is switched off.
        f.service.settingsAnswer = new ApiError("Not Found", 404);
      },
      tabOnly("serviceOff"),
      undefined,
    ],
    [
      "the service out of reach",
      (f) => {
        // No HTTP answer at all, unlike the 404 above, so the reason is reachability.
        f.service.settingsAnswer = new TypeError("Failed to fetch");
      },
      tabOnly("serviceUnreachable"),
      undefined,
    ],
    [
      "a push service that cannot be reached",
      (f) => {
        f.browser.subscribeError = new Error("AbortError: Registration failed - push service error");
      },
      tabOnly("pushServiceUnreachable"),
      "WebPushClient: subscribing failed: Error: AbortError: Registration failed - push service error",
    ],
    [
      "an endpoint the service refuses",
      (f) => {
        // The status decides the reason: this 400 blames the endpoint, while the 503 in the next
        // case counts as the service being unreachable.
        f.service.registerError = new ApiError("endpoint host not allowed", 400);
      },
      tabOnly("endpointRefused"),
      "WebPushClient: registering the subscription failed: ApiError(400): endpoint host not allowed",
    ],
    [
      "registering that fails at the service",
      (f) => {
        f.service.registerError = new ApiError("busy", 503);
      },
      tabOnly("serviceUnreachable"),
      "WebPushClient: registering the subscription failed: ApiError(503): busy",
    ],
  ])("with %s the mode says why reminders need an open tab", async (_case, arrange, expected, logged) => {
    const debug = jest.spyOn(console, "debug").mockImplementation(() => {});
    const fakes = setUp();
    arrange(fakes);
    expect(await fakes.client.refresh()).toEqual(expected);
    // One refresh reports exactly one mode, the same one it returns.
    expect(fakes.modes).toEqual([expected]);
    // `mock.calls` holds one argument list per call, so `[[logged]]` means a single call with a
    // single string.
    expect(debug.mock.calls).toEqual(logged === undefined ? [] : [[logged]]);
    debug.mockRestore();
  });

  it("asks the service nothing while notifications are not allowed", async () => {
    const { browser, service, client } = setUp();
    browser.permissionState = "default";
    await client.refresh();
    expect(service.calls).toEqual([]);
    expect(browser.made).toBe(0);
  });
});

describe("WebPushClient and the account's session", () => {
  it("gives the worker each new session and subscribes once the account is ready", async () => {
    const { kept, modes, service, client } = setUp();
    await client.sessionChanged("stored-token", false);
    expect(kept.session).toEqual({
      token: "stored-token",
      apiBaseUrl: "https://kalmora.test/api/v1",
      deviceId: "device-1",
    });
    expect(service.calls).toEqual([]);

    await client.sessionChanged("guest-token", true);
    expect(kept.session?.token).toBe("guest-token");
    // Just one entry: the earlier call, with the account not ready, stored the session but
    // reported no mode.
    expect(modes).toEqual([subscribed]);
  });

  it("log out: the service drops the subscription first, then the worker's session goes", async () => {
    const { kept, service, client } = setUp();
    await client.sessionChanged("token", true);
    await client.unregister();
    expect(service.registered.size).toBe(0);
    await client.sessionChanged(undefined, false);
    expect(kept.session).toBeUndefined();
    // Clearing the session adds no call of its own; the unregister comes solely from the explicit
    // step before it.
    expect(service.calls).toEqual(["settings", "register device-1", "unregister device-1"]);
  });

  it("a log out is not held up by a service that fails or does not answer", async () => {
    jest.useFakeTimers();
    const debug = jest.spyOn(console, "debug").mockImplementation(() => {});
    try {
      const { service, client } = setUp();
      service.unregisterAnswer = new TypeError("Failed to fetch");
      await expect(client.unregister()).resolves.toBeUndefined();
      expect(debug).toHaveBeenCalledWith("WebPushClient: unregistering failed: TypeError: Failed to fetch");
      service.unregisterAnswer = "never";
      // Not awaited here, because it cannot settle until the fake clock moves.
      const leaving = client.unregister();
      // The async variant lets pending promises run between timers, so a timer the client sets
      // only after an await is reached as well. The log out must finish within these five seconds.
      await jest.advanceTimersByTimeAsync(5_000);
      await expect(leaving).resolves.toBeUndefined();
    } finally {
      jest.useRealTimers();
      debug.mockRestore();
    }
  });

  it("runs one change at a time, in the order asked", async () => {
    const { browser, kept, service, client } = setUp();
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    const subscribe = browser.subscribe;
    browser.subscribe = async (key) => {
      // Holds the first change in the middle of subscribing while the other two are requested.
      await held;
      return subscribe(key);
    };
    const first = client.sessionChanged("old-token", true);
    const leaving = client.unregister();
    const cleared = client.sessionChanged(undefined, false);
    release();
    await Promise.all([first, leaving, cleared]);
    // Without queueing, the unregister could reach the service before the held registration,
    // leaving the device registered after the log out.
    expect(service.calls).toEqual(["settings", "register device-1", "unregister device-1"]);
    expect(kept.session).toBeUndefined();
  });

  it("on a phone nothing is kept or asked", async () => {
    const { browser, kept, service, client } = setUp();
    browser.supported = false;
    await client.sessionChanged("token", true);
    await client.unregister();
    // An unsupported browser keeps no session even though the account is ready, and the unregister
    // never reaches the service.
    expect(kept.session).toBeUndefined();
    expect(service.calls).toEqual([]);
  });
});
