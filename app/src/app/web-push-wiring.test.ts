/*
 * Drives the web push wiring with a real WebPushClient and WebPushRepository over a fake service,
 * a fake browser and a fake notification gateway. setUp joins them and returns one shared log, and
 * the tests compare that log in full, so a missing, extra or misplaced step fails. One group
 * follows an account from its stored session through leaving to a new guest; the other calls
 * followNotificationPermission by itself and varies the mode and the permission.
 */
import { notificationGatewayProvider } from "@/core/notifications/notification-providers";
import { FakeNotificationGateway } from "@/core/notifications/testing/fake-notification-gateway";
import type { BrowserPushSubscription, WebPushMode } from "@/core/notifications/web-push/web-push-client";
import { WebPushClient } from "@/core/notifications/web-push/web-push-client";
import { webPushClientProvider, webPushModeProvider } from "@/core/notifications/web-push/web-push-providers";
import { WebPushRepository } from "@/core/notifications/web-push/web-push-repository";
import { override } from "@/core/state";
import { deleteAccount, logOut } from "@/features/auth/providers/auth-actions";
import { authProvider } from "@/features/auth/providers/auth-providers";
import { eventually, sessionFixture, userJson } from "@/features/auth/testing/fake-session";
import { followNotificationPermission, startWebPush } from "./web-push-wiring";

const subscription: BrowserPushSubscription = {
  endpoint: "https://fcm.googleapis.com/fcm/send/abc",
  keys: { p256dh: "p", auth: "a" },
  expirationTime: null,
  applicationServerKey: "BKey",
  unsubscribe: async () => undefined,
};

// The real account start and actions over a fake service; the browser already holds a subscription with
// the service's key. One log orders what the worker was given and what the service was asked.
function setUp(gateway = new FakeNotificationGateway()) {
  const log: string[] = [];
  // The service's routes through the fixture's own client, made with the fixture below.
  let repository: WebPushRepository | undefined;
  // The web push client is needed as an override before the fixture exists, while the repository
  // needs the fixture's own client. These functions look the repository up at call time, which
  // breaks the circle; a call before it is assigned below would throw.
  const service = {
    settings: () => (repository as WebPushRepository).settings(),
    register: (...args: Parameters<WebPushRepository["register"]>) =>
      (repository as WebPushRepository).register(...args),
    unregister: (deviceId: string) => (repository as WebPushRepository).unregister(deviceId),
  };
  const client = new WebPushClient({
    browser: {
      supported: true,
      // Granted in every case, so where the permission tests expect no registration for want of
      // permission, the answer comes from the gateway's capability status.
      permission: () => "granted",
      current: async () => subscription,
      subscribe: async () => subscription,
    },
    service,
    sessions: {
      write: async (session) => void log.push(`worker ${session.token}`),
      clear: async () => void log.push("worker cleared"),
    },
    deviceId: async () => "push-device",
    apiBaseUrl: "https://api.kalmora.test/api/v1",
    // Logs the mode without storing it in webPushModeProvider, so the tests that need a mode there
    // set it themselves.
    onMode: (mode) => void log.push(`mode ${mode.kind}`),
  });
  const fixture = sessionFixture({
    credentials: { kmr_auth_token: "stored" },
    preferences: { kmr_device_uuid: "device-1" },
    overrides: [override(webPushClientProvider, client), override(notificationGatewayProvider, gateway)],
  });
  repository = new WebPushRepository(fixture.client);
  // Raised before use: the first guest login returns token guest-20 with user 20, the next
  // guest-21 with user 21.
  let guests = 19;
  const subscriptionPath = "/api/v1/web-push/subscriptions/push-device";
  fixture.service
    .on("GET", "/api/v1/auth/me", { status: 200, body: userJson(7, { email: "ana@example.com" }) })
    .on("POST", "/api/v1/auth/guest", () => ({
      status: 200,
      body: { token: `guest-${++guests}`, user: userJson(guests) },
    }))
    .on("POST", "/api/v1/auth/logout", () => {
      // Logged on arrival, so the log shows whether the unregister request came before the session
      // was ended.
      log.push("logout");
      return { status: 200, body: {} };
    })
    .on("DELETE", "/api/v1/auth/me", () => {
      log.push("delete account");
      return { status: 204 };
    })
    // The new guest's reminders are planned afresh: its settings and its (empty) day.
    .on("GET", "/api/v1/settings/preferences", { status: 200, body: {} })
    .on("POST", "/api/v1/dose-events/ensure", { status: 200, body: [] })
    .on("GET", "/api/v1/medications", { status: 200, body: [] })
    .on("GET", "/api/v1/web-push/settings", { status: 200, body: { enabled: true, publicKey: "BKey" } })
    .on("PUT", subscriptionPath, (request) => {
      // Names the token the request carried, which tells a registration under the stored session
      // from one under the guest's.
      log.push(`register as ${request.headers.Authorization}`);
      return { status: 204 };
    })
    .on("DELETE", subscriptionPath, (request) => {
      log.push(`unregister as ${request.headers.Authorization}`);
      return { status: 204 };
    });
  return { fixture, log };
}

describe("web push follows the account", () => {
  it.each([
    ["log out", logOut, "logout"],
    ["account deletion", deleteAccount, "delete account"],
  ])(
    "on %s the subscription goes while the session works, and the new guest gets its own",
    async (_case, leave, ending) => {
      const { fixture, log } = setUp();
      // Called ahead of the test's own read of authProvider, so the wiring is already following
      // when the stored token turns up.
      const stop = startWebPush(fixture.container);
      fixture.container.read(authProvider);
      await eventually(() => log.includes("register as Bearer stored"), "the first registration");
      // The stored token goes to the worker at once; the subscription once the account is loaded.
      expect(log).toEqual(["worker stored", "worker stored", "register as Bearer stored", "mode subscribed"]);
      // Empties the array in place, because the routes and the client's callbacks hold this same
      // array and go on pushing to it.
      log.length = 0;

      // The unregister request needs the stored token to still work, so it must precede the logout
      // or deletion; the worker loses its session after that and gets guest-20 once the new guest
      // exists.
      await leave(fixture.container);
      await eventually(() => log.includes("register as Bearer guest-20"), "the new guest's registration");
      expect(log).toEqual([
        "unregister as Bearer stored",
        ending,
        "worker cleared",
        "worker guest-20",
        "register as Bearer guest-20",
        "mode subscribed",
      ]);
      stop();
    },
  );
});

describe("web push follows a permission given elsewhere", () => {
  const notAllowed: WebPushMode = { kind: "tabOnly", reason: "notAllowed" };
  it.each<[string, WebPushMode | undefined, boolean, boolean]>([
    ["held to a tab for want of permission, now allowed", notAllowed, true, true],
    ["held to a tab for want of permission, still not allowed", notAllowed, false, false],
    ["held to a tab because the service is off", { kind: "tabOnly", reason: "serviceOff" }, true, false],
    ["already subscribed", { kind: "subscribed" }, true, false],
    ["where no subscription was ever tried (a phone)", undefined, true, false],
  ])("%s", async (_case, mode, allowed, subscribes) => {
    const gateway = new FakeNotificationGateway();
    gateway.capability = { notificationsAllowed: allowed, exactAlarmAvailable: true };
    // startWebPush is not called here, so the log holds only what followNotificationPermission
    // causes.
    const { fixture, log } = setUp(gateway);
    fixture.container.read(authProvider);
    await eventually(() => fixture.container.read(authProvider).isReady, "the account");
    if (mode !== undefined) fixture.container.read(webPushModeProvider.notifier).set(mode);

    await followNotificationPermission(fixture.container);

    // Both conditions have to hold, a tabOnly mode with reason notAllowed and notifications now
    // allowed; the other four rows each miss one and leave the log empty.
    expect(log).toEqual(subscribes ? ["register as Bearer stored", "mode subscribed"] : []);
  });

  it("a failed status query leaves the mode as it was and raises nothing", async () => {
    const debug = jest.spyOn(console, "debug").mockImplementation(() => {});
    const gateway = new FakeNotificationGateway();
    gateway.failOn = "getCapabilityStatus";
    const { fixture, log } = setUp(gateway);
    fixture.container.read(authProvider);
    await eventually(() => fixture.container.read(authProvider).isReady, "the account");
    fixture.container.read(webPushModeProvider.notifier).set(notAllowed);

    await expect(followNotificationPermission(fixture.container)).resolves.toBeUndefined();
    expect(log).toEqual([]);
    expect(fixture.container.read(webPushModeProvider)).toEqual(notAllowed);
    // Matches the start of the message only, leaving open whatever follows the last colon.
    expect(debug).toHaveBeenCalledWith(
      expect.stringMatching(/^WebPushWiring: following the notification permission failed: /),
    );
    debug.mockRestore();
  });
});
