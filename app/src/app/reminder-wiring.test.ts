/*
 * Checks how reminders are wired to the account, the settings, the app's lifecycle and the
 * notification gateway. The first groups test pure decisions: which action an identifier means,
 * and which state changes call for a sync. The later groups run the wiring on a container with a
 * fake gateway and either a fake service, whose guest login can be held back, or stubs that record
 * calls. Order is the main concern, so requests and device calls are collected in arrays and
 * compared as sequences. Timers are real, which is why absence is checked after a short wait and
 * arrival by polling.
 */
import type {
  NotificationAction,
  NotificationActionHandler,
} from "@/core/notifications/notification-action-handler";
import { notificationGatewayProvider } from "@/core/notifications/notification-providers";
import { FakeNotificationGateway } from "@/core/notifications/testing/fake-notification-gateway";
import { AsyncValue, type Container, override } from "@/core/state";
import { AuthState } from "@/features/auth/domain/auth-state";
import { UserModel } from "@/features/auth/domain/user-model";
import { authProvider } from "@/features/auth/providers/auth-providers";
import { eventually, sessionFixture, userJson } from "@/features/auth/testing/fake-session";
import {
  doseReminderSyncServiceProvider,
  notificationActionHandlerProvider,
} from "@/features/reminders/providers/reminder-providers";
import { UserSettings } from "@/features/settings/domain/user-settings";
import { userSettingsProvider } from "@/features/settings/providers/user-settings-providers";
import { currentTabProvider } from "@/shared/navigation/current-tab-provider";
import { navigatorKeyProvider } from "@/shared/navigation/navigator-key-provider";
import { fakeNavigator } from "@/shared/navigation/testing/fake-navigator";
import { openModalsProvider } from "@/shared/providers/open-modals-provider";
import {
  checkExactAlarmPermission,
  initializeAndSync,
  notificationActionFor,
  onAppLifecycleStateChanged,
  onAuthChanged,
  onUserSettingsChanged,
  refillActionFor,
  shouldSyncOnAuthChange,
  shouldSyncOnSettingsChange,
} from "./reminder-wiring";

const user = new UserModel({
  id: 1,
  displayName: "",
  locale: "en",
  deviceUuid: "",
  email: "",
  phone: "",
  googleId: "",
  appleId: "",
  avatarUrl: "",
});
/**
 * Three account states: still starting, started without a user, and started with one. Only the
 * last counts as ready in the cases below.
 */
const initialising = new AuthState({ initialized: false });
const noUser = new AuthState({ initialized: true });
const ready = new AuthState({ initialized: true, user });

beforeEach(() => {
  jest.spyOn(console, "debug").mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe("notificationActionFor", () => {
  // Matching is exact and case-sensitive: "TAKEN" gives taken, but "taken" falls through to
  // remindAgain. An identifier that isn't recognised therefore asks again instead of recording a
  // dose as taken or skipped.
  it.each([
    ["TAKEN", "taken"],
    ["SKIP", "skip"],
    ["REMIND_AGAIN", "remindAgain"],
    ["", "remindAgain"],
    ["taken", "remindAgain"],
  ])("%j is handled as %s", (identifier, action) => {
    expect(notificationActionFor(identifier)).toBe(action);
  });
});

// These identifiers are lower-case, unlike those of the dose actions, so "REFILLED" is not a match
// and falls back to remindTomorrow.
describe("refillActionFor", () => {
  // Only the button itself adds stock: whatever else a platform reports leaves it alone.
  it.each([
    ["refilled", "refilled"],
    ["remind-tomorrow", "remindTomorrow"],
    ["", "remindTomorrow"],
    ["REFILLED", "remindTomorrow"],
  ])("%j is handled as %s", (identifier, action) => {
    expect(refillActionFor(identifier)).toBe(action);
  });
});

describe("trigger conditions", () => {
  // A sync belongs to the step into readiness, not to being ready. A first state that is already
  // ready counts as such a step, whereas ready to ready with a new token does not; without that
  // distinction each account update would start another run.
  it.each([
    ["no previous state, ready", undefined, ready, true],
    ["no previous state, initialising", undefined, initialising, false],
    ["initialising to ready", initialising, ready, true],
    ["initialised without user to ready", noUser, ready, true],
    ["ready to ready (another change)", ready, new AuthState({ initialized: true, user, token: "t" }), false],
    ["sign-out: ready to initialising", ready, initialising, false],
    ["ready to no user", ready, noUser, false],
  ])("account: %s", (_case, previous, next, expected) => {
    expect(shouldSyncOnAuthChange(previous, next)).toBe(expected);
  });

  const settings = UserSettings.defaults.copyWith({ appLanguage: "es" });
  // The last two columns are canSync and the expected result. A sync needs a previous state, a
  // next state that holds settings, and a ready account. Reloading still qualifies when the old
  // settings are kept as its value, while loading or an error without a value does not. Unlike the
  // account rule, a missing previous state means no sync.
  it.each([
    ["no previous state", undefined, AsyncValue.data(settings), true, false],
    ["new data", AsyncValue.loading<UserSettings>(), AsyncValue.data(settings), true, true],
    [
      "loading that keeps the settings",
      AsyncValue.data(settings),
      AsyncValue.loading({ value: settings }),
      true,
      true,
    ],
    ["loading without settings", AsyncValue.data(settings), AsyncValue.loading<UserSettings>(), true, false],
    ["an error", AsyncValue.data(settings), AsyncValue.error<UserSettings>(new Error("x")), true, false],
    ["account not ready", AsyncValue.loading<UserSettings>(), AsyncValue.data(settings), false, false],
  ] as const)("settings: %s", (_case, previous, next, canSync, expected) => {
    expect(shouldSyncOnSettingsChange(previous, next, canSync)).toBe(expected);
  });
});

/**
 * Scheduled an hour from the current time, so the dose still lies ahead whenever the test runs; a
 * fixed date would eventually pass and leave nothing to remind about.
 */
function doseJson(id: string) {
  return {
    id,
    medicationId: "m1",
    medicationName: "Aspirin",
    doseLabel: "1 tablet",
    scheduledAtUtc: new Date(Date.now() + 60 * 60_000).toISOString(),
    status: "SCHEDULED",
    trackingWindow: "THIRTY_MINUTES",
  };
}

// The root's part of the wiring, without React: the two subscriptions, then the queued start-up step.
function mountRoot(container: Container): () => void {
  // Both listeners hand over the previous state as well as the next, because the decisions tested
  // above depend on the change between them.
  const stopAuth = container.listen(authProvider, (previous, next) =>
    onAuthChanged(container, previous, next),
  );
  const stopSettings = container.listen(userSettingsProvider, (previous, next) =>
    onUserSettingsChanged(container, previous, next),
  );
  return () => {
    stopAuth();
    stopSettings();
  };
}

describe("start-up", () => {
  function startUpFixture() {
    const gateway = new FakeNotificationGateway();
    const fixture = sessionFixture({ overrides: [override(notificationGatewayProvider, gateway)] });
    const log: string[] = [];
    let releaseGuest: () => void = () => {};
    // A promise runs its executor synchronously, so releaseGuest already holds the real resolver
    // when the fixture returns it. The empty function before it just gives the variable an initial
    // value.
    const guestGate = new Promise<void>((resolve) => {
      releaseGuest = resolve;
    });
    // The login hangs until the test releases it, and logs only afterwards, so "guest ready" marks
    // the moment the answer is given and anything logged earlier ran too soon.
    fixture.service.on("POST", "/api/v1/auth/guest", async () => {
      await guestGate;
      log.push("guest ready");
      return { status: 200, body: { token: "guest", user: userJson(7) } };
    });
    fixture.service.on("GET", "/api/v1/settings/preferences", () => {
      log.push("settings fetched");
      return { status: 200, body: { appLanguage: "ES", escalationStrength: "GENTLE" } };
    });
    fixture.service.on("POST", "/api/v1/dose-events/ensure", () => {
      log.push("ensure");
      return { status: 200, body: [doseJson("d1")] };
    });
    return { ...fixture, gateway, log, releaseGuest };
  }

  it("syncs only once the guest account is ready, and the reminders left use the loaded settings", async () => {
    const { container, gateway, log, releaseGuest } = startUpFixture();
    const unmount = mountRoot(container);
    // Initialising the gateway doesn't wait for the account, but syncing does: with the login held
    // back, the start-up step finishes having made just the one device call.
    await initializeAndSync(container);
    expect(gateway.calls).toEqual(["initialize"]);
    // Gives a stray request time to reach the log; checking at once could pass merely because it
    // hadn't arrived yet.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(log).toEqual([]);

    // Device calls join the request log, so the wait can end on the run that began last.
    gateway.gate = (call) => void log.push(call);
    releaseGuest();
    // A run shows up as "ensure" followed later by a call starting with "badge". For a log of
    // guest ready, ensure, settings fetched, ensure, badge, the settings are at 2 and the last
    // ensure at 3, and the slice from 3 contains the badge call, so the wait ends. A badge call
    // from the first run alone would not end it.
    await eventually(() => {
      const lastEnsure = log.lastIndexOf("ensure");
      const settingsAt = log.indexOf("settings fetched");
      return (
        settingsAt >= 0 &&
        settingsAt < lastEnsure &&
        log.slice(lastEnsure).some((call) => call.startsWith("badge"))
      );
    }, "a finished run begun after the settings arrived");
    expect(log[0]).toBe("guest ready");
    // The account becoming ready and the settings arriving each call for a run. The check is a
    // lower bound because further settings changes may add runs.
    expect(log.filter((line) => line === "ensure").length).toBeGreaterThanOrEqual(2);
    const entries = [...gateway.registered.values()];
    // One dose yields four entries: the reminder itself and three follow-ups. The Spanish titles
    // and the gentle presentation below come from the served preferences, which shows that the
    // final run replaced whatever was registered before they arrived.
    expect(entries.map((entry) => entry.title)).toEqual([
      "Hora de tomar tu medicación",
      "Aún a la espera de confirmación",
      "Aún a la espera de confirmación",
      "Aún a la espera de confirmación",
    ]);
    expect(entries.every((entry) => entry.presentation === "gentle")).toBe(true);
    unmount();
  });

  it("the foreground trigger does nothing while the account is not ready, and syncs once it is", async () => {
    const { container, log, releaseGuest } = startUpFixture();
    // No root is mounted in this test, so a sync can come only from the lifecycle calls. Reading
    // the provider builds the account state, whose guest login then waits at the gate.
    container.read(authProvider);
    onAppLifecycleStateChanged(container, "active");
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(log).toEqual([]);
    releaseGuest();
    await eventually(() => container.read(authProvider).isReady, "guest login");
    onAppLifecycleStateChanged(container, "background");
    await new Promise((resolve) => setTimeout(resolve, 10));
    // The account is ready by now, yet going to the background has added nothing to the log; only
    // the next "active" may do so.
    expect(log).toEqual(["guest ready"]);
    onAppLifecycleStateChanged(container, "active");
    await eventually(() => log.includes("ensure"), "a run on return to the foreground");
  });
});

describe("notification wiring", () => {
  // Replaces the account with a ready one and the sync service with a recorder, so
  // initializeAndSync can be observed without any requests. An error passed in makes the gateway's
  // initialize call fail.
  function wiredFixture(initializeFailure?: Error) {
    const gateway = new FakeNotificationGateway();
    if (initializeFailure) gateway.failOn = "initialize";
    const handled: [string, NotificationAction][] = [];
    const handler = {
      handleAction: async (id: string, action: NotificationAction) => void handled.push([id, action]),
    } as unknown as NotificationActionHandler;
    const navigation: string[] = [];
    // Kept in an object so that a test can flip it after the navigator has been built; a returned
    // boolean would be a copy that isReady never sees.
    const readiness = { ready: true };
    const navigator = fakeNavigator({
      isReady: () => readiness.ready,
      canGoBack: () => true,
      dispatch: (action) => void navigation.push(typeof action === "function" ? "callback" : action.type),
    });
    const syncs: string[] = [];
    const fixture = sessionFixture({
      overrides: [
        override(notificationGatewayProvider, gateway),
        override(notificationActionHandlerProvider, handler),
        override(navigatorKeyProvider, navigator),
        override(authProvider, ready),
        override(doseReminderSyncServiceProvider, { sync: async () => void syncs.push("sync") }),
      ],
    });
    return { container: fixture.container, gateway, handled, navigation, readiness, syncs };
  }

  it("routes actions to the handler and both navigation callbacks back to the Today tab", async () => {
    const { container, gateway, handled, navigation, readiness, syncs } = wiredFixture();
    await initializeAndSync(container);
    expect(syncs).toEqual(["sync"]);
    // The optional call skips a callback that was never registered, but the comparison of handled
    // actions would then fail, so a missing registration can't go unnoticed.
    await gateway.actionCallback?.("42", "TAKEN");
    await gateway.actionCallback?.("43", "REMIND_AGAIN");
    expect(handled).toEqual([
      ["42", "taken"],
      ["43", "remindAgain"],
    ]);

    // Moves away from Today and registers an open sheet first, so that the tab switch and the
    // closing are visible effects rather than the starting state.
    container.read(currentTabProvider.notifier).setTab("records");
    const closedSheets: string[] = [];
    container.read(openModalsProvider).add(() => closedSheets.push("sheet"));
    gateway.notificationOpenedCallback?.();
    expect(container.read(currentTabProvider)).toBe("today");
    expect(navigation).toEqual(["POP_TO_TOP"]);
    expect(closedSheets).toEqual(["sheet"]);

    // With the navigator not ready, the tab must still change but nothing may be dispatched: the
    // navigation log keeps its single entry from the first callback.
    readiness.ready = false;
    container.read(currentTabProvider.notifier).setTab("settings");
    gateway.persistentActivityLaunchCallback?.();
    expect(container.read(currentTabProvider)).toBe("today");
    expect(navigation).toEqual(["POP_TO_TOP"]);
  });

  // The failure must not escape: if initializeAndSync rejected, the await would end the test
  // before the sync was checked.
  it("a failing initialisation leaves the callbacks unset and still syncs", async () => {
    const { container, gateway, syncs } = wiredFixture(new Error("no"));
    await initializeAndSync(container);
    expect(gateway.notificationOpenedCallback).toBeUndefined();
    expect(syncs).toEqual(["sync"]);
  });
});

describe("checkExactAlarmPermission", () => {
  // Runs one check with a stub dialog and reports whether it was shown and whether the system was
  // asked. An Error as capability makes the status query itself fail; enable plays the user's
  // press of the button by calling onEnable.
  async function check(
    capability: { notificationsAllowed: boolean; exactAlarmAvailable: boolean } | Error,
    options: { mounted?: boolean; enable?: boolean } = {},
  ) {
    const gateway = new FakeNotificationGateway();
    if (capability instanceof Error) gateway.failOn = "getCapabilityStatus";
    else gateway.capability = capability;
    const { container } = sessionFixture({ overrides: [override(notificationGatewayProvider, gateway)] });
    const dialogs: string[] = [];
    await checkExactAlarmPermission(
      container,
      () => options.mounted ?? true,
      async (onEnable) => {
        dialogs.push("shown");
        if (options.enable) await onEnable();
      },
    );
    return { dialogs, asked: gateway.calls.includes("requestExactAlarmsPermission") };
  }

  // The dialog appears only when notifications are allowed and exact alarms are missing. A failing
  // query counts as no reason to ask, and it must not reject, since check awaits it without a
  // catch.
  it.each([
    ["allowed, no exact alarms", { notificationsAllowed: true, exactAlarmAvailable: false }, ["shown"]],
    ["exact alarms available", { notificationsAllowed: true, exactAlarmAvailable: true }, []],
    ["notifications not allowed", { notificationsAllowed: false, exactAlarmAvailable: false }, []],
    ["a failing query", new Error("x"), []],
  ] as const)("%s", async (_case, capability, expected) => {
    expect((await check(capability)).dialogs).toEqual(expected);
  });

  // The same refused capability is used three times, so the differences come from the options
  // alone. A frame that is gone suppresses the dialog, and showing the dialog is not enough to
  // request the permission.
  it("shows nothing once the frame is gone, and asks the system only after Enable Now", async () => {
    const refused = { notificationsAllowed: true, exactAlarmAvailable: false };
    expect(await check(refused, { mounted: false })).toEqual({ dialogs: [], asked: false });
    expect(await check(refused, { enable: false })).toEqual({ dialogs: ["shown"], asked: false });
    expect(await check(refused, { enable: true })).toEqual({ dialogs: ["shown"], asked: true });
  });
});
