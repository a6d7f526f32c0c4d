/*
 * Checks the browser host channel, alone and behind PlatformNotificationGateway, by swapping
 * browser globals for small fakes. Each test installs only the location, Notification or navigator
 * it needs, and the hook after each test puts the originals back. The channel looks these globals
 * up when a method is called, so a fake takes effect without reloading the module.
 */
import { PlatformNotificationGateway } from "@/core/notifications/platform-notification-gateway";
import { FakeScheduler } from "@/core/notifications/testing/fake-notification-ports";
import { createHostChannel, degradedModeReason } from "./host-channel.web";
import { MissingPluginException, PlatformException } from "./host-channel-error";

const globals = globalThis as unknown as Record<string, unknown>;
/**
 * Whole descriptors are kept, not values, so getters survive the round trip; a global that does
 * not exist is remembered as undefined.
 */
const saved = ["location", "history", "Notification", "navigator"].map(
  (key) => [key, Object.getOwnPropertyDescriptor(globalThis, key)] as const,
);

/**
 * Defining the property works even where the global is a getter that plain assignment could not
 * replace. It stays configurable so that it can be redefined or deleted afterwards.
 */
function setGlobal(key: string, value: unknown) {
  Object.defineProperty(globalThis, key, { value, configurable: true, writable: true });
}

afterEach(() => {
  for (const [key, descriptor] of saved) {
    // A global that was absent at the start is deleted, not set to undefined, so it is truly
    // missing again.
    if (descriptor) Object.defineProperty(globalThis, key, descriptor);
    else delete globals[key];
  }
});

/**
 * Fakes an address bar and returns the list of URLs that replaceState receives.
 */
function browserAt(href: string) {
  const location = { href };
  const replaced: string[] = [];
  setGlobal("location", location);
  setGlobal("history", {
    state: null,
    replaceState: (_state: unknown, _title: string, url: string) => {
      replaced.push(url);
      // The relative URL is resolved against the current address, as a browser does, so the next
      // flush reads the shortened address.
      location.href = new URL(url, location.href).href;
    },
  });
  return replaced;
}

describe("the browser host channel", () => {
  it("takes the launching action from the address once and removes it from there", async () => {
    const replaced = browserAt("https://kalmora.test/?notificationAction=TAKEN&doseEventId=42&tab=1#top");
    const channel = createHostChannel();
    expect(await channel.invokeMethod("flushPendingNotificationAction")).toEqual({
      doseEventId: "42",
      action: "TAKEN",
    });
    // Only the two action parameters go; tab=1 and the #top fragment stay. The second flush then
    // finds no action and answers null.
    expect(replaced).toEqual(["/?tab=1#top"]);
    expect(await channel.invokeMethod("flushPendingNotificationAction")).toBeNull();
  });

  it("hands the address's action to the gateway's callback during initialisation", async () => {
    browserAt("https://kalmora.test/?notificationAction=SKIP&doseEventId=7");
    // The scheduler is a fake but the channel is real, so the action travels from the address
    // through the gateway to the callback.
    const gateway = new PlatformNotificationGateway(new FakeScheduler(), createHostChannel(), {
      log: () => {},
    });
    const actions: string[] = [];
    await gateway.initialize(async (id, action) => void actions.push(`${action} ${id}`));
    expect(actions).toEqual(["SKIP 7"]);
  });

  it.each([
    ["granted", true],
    ["default", false],
    ["denied", false],
  ])(
    "reports permission %s with the open-tab reason and no exact-alarm refusal",
    async (permission, allowed) => {
      setGlobal("Notification", { permission });
      const gateway = new PlatformNotificationGateway(new FakeScheduler(), createHostChannel());
      // The channel also answers with time-sensitive and persistent-activity flags; the exact
      // comparison shows that the gateway does not pass them on.
      expect(await gateway.getCapabilityStatus()).toEqual({
        notificationsAllowed: allowed,
        exactAlarmAvailable: true,
        degradedModeReason,
      });
      expect(degradedModeReason).toMatch(/Kalmora tab is open/);
    },
  );

  // Only an undecided permission leads to a prompt; once the user has granted or denied it, the
  // browser is not asked again.
  it.each([
    ["default", 1],
    ["granted", 0],
    ["denied", 0],
  ])("the settings shortcut with permission %s asks the browser %i times", async (permission, asked) => {
    let requests = 0;
    setGlobal("Notification", {
      permission,
      requestPermission: async () => {
        requests += 1;
        return "granted";
      },
    });
    await new PlatformNotificationGateway(
      new FakeScheduler(),
      createHostChannel(),
    ).openNotificationSettings();
    expect(requests).toBe(asked);
  });

  it("sets and clears the badge through the Badging API", async () => {
    const badge: string[] = [];
    setGlobal("navigator", {
      setAppBadge: async (count: number) => void badge.push(`set ${count}`),
      clearAppBadge: async () => void badge.push("clear"),
    });
    const channel = createHostChannel();
    await channel.invokeMethod("setBadgeCount", { count: 3 });
    // A count of 0 must take the clearing path instead of setting a badge of zero.
    await channel.invokeMethod("setBadgeCount", { count: 0 });
    expect(badge).toEqual(["set 3", "clear"]);
  });

  it("answers missing implementation without the Badging API, a settings page or a service worker", async () => {
    // An empty navigator has neither badge methods nor a service worker. The settings case counts
    // on the environment having no Notification global.
    setGlobal("navigator", {});
    const channel = createHostChannel();
    for (const method of [
      "setBadgeCount",
      "openNotificationSettings",
      "startPersistentActivity",
      "stopPersistentActivity",
    ]) {
      await expect(channel.invokeMethod(method, { count: 1, doseEventId: "1" })).rejects.toBeInstanceOf(
        MissingPluginException,
      );
    }
    const log: string[] = [];
    const gateway = new PlatformNotificationGateway(new FakeScheduler(), channel, {
      log: (line) => log.push(line),
    });
    // The gateway absorbs these missing methods: the calls resolve and not even a log line is
    // written.
    await gateway.setBadgeCount(2);
    await gateway.openNotificationSettings();
    expect(log).toEqual([]);
  });

  it("reports a refused badge as a platform error", async () => {
    setGlobal("navigator", {
      // Being async, this fake rejects instead of throwing at the call, so the channel must await
      // it to catch the error.
      setAppBadge: async () => {
        throw new Error("NotAllowedError");
      },
      clearAppBadge: async () => {},
    });
    await expect(createHostChannel().invokeMethod("setBadgeCount", { count: 1 })).rejects.toBeInstanceOf(
      PlatformException,
    );
  });
});
