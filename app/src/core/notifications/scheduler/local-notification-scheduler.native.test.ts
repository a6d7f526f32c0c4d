/*
 * Runs the native scheduler over an in-memory mock of expo-notifications and checks what it
 * registers, lists, cancels and delivers. The mock's scheduled and presented notifications,
 * channels, categories and listeners sit in one shared state object, which tests read for results
 * and also fill by hand to imitate what the platform shows. Each test builds its own scheduler and
 * sets the exact-alarm answer it needs, with "allowed" as the starting point. One test goes
 * through the gateway, to check that the scheduler's refusal code leads to an inexact
 * registration.
 */
import { computeDoseNotificationId, ScheduledDoseNotification } from "@kalmora/reminders";
import * as Notifications from "expo-notifications";
import { canScheduleExactAlarms, openSettings } from "react-native-permissions";
import { PlatformNotificationGateway } from "@/core/notifications/platform-notification-gateway";
import {
  type ExpoNotificationsMockState,
  notificationResponse,
} from "@/core/notifications/testing/expo-notifications-mock";
import { FakeHostChannel } from "@/core/notifications/testing/fake-notification-ports";
import { createLocalNotificationScheduler } from "./local-notification-scheduler.native";
import type { LocalNotificationRequest } from "./local-notification-scheduler-port";

// Jest moves this call above the imports, so the factory has to require the mock itself; an
// imported binding would not be ready yet.
jest.mock("expo-notifications", () =>
  require("@/core/notifications/testing/expo-notifications-mock").createExpoNotificationsMock(),
);

/**
 * The mock adds __state to the module. The library's own types do not know it, hence the cast
 * through unknown.
 */
const state = (Notifications as unknown as { __state: ExpoNotificationsMockState }).__state;
const exactAlarms = canScheduleExactAlarms as jest.Mock;
const fireAt = new Date("2030-03-01T08:00:00.000Z");

/**
 * A complete exact-mode request. Overrides are spread last and replace top-level fields whole, so
 * a test that passes a channel has to give each of its fields.
 */
function request(overrides: Partial<LocalNotificationRequest> = {}): LocalNotificationRequest {
  return {
    id: 123456,
    title: "Time to take your medication",
    body: "Aspirin 1 tablet",
    payload: "42",
    fireAt,
    channel: {
      id: "dose_reminders_assertive",
      name: "Important Dose Reminders",
      importance: "high",
      priority: "high",
    },
    smallIcon: "ic_notification",
    category: "reminder",
    actions: [
      { identifier: "TAKEN", label: "Medicated" },
      { identifier: "REMIND_AGAIN", label: "Remind again" },
      { identifier: "SKIP", label: "Skip" },
    ],
    mode: "exactAllowWhileIdle",
    requireInteraction: true,
    ...overrides,
  };
}

// The mock outlives a single test, so leftovers here would change the sizes and key lists that
// later tests compare. Channels, categories and the permission flag are not reset; the test that
// reads the flag sets it first.
beforeEach(() => {
  state.scheduled.clear();
  state.presented.clear();
  state.listeners.clear();
  exactAlarms.mockResolvedValue(true);
  jest.spyOn(console, "debug").mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe("the expo-notifications scheduler", () => {
  it("registers under the decimal id with its channel, the action category of its labels and a date trigger", async () => {
    const scheduler = createLocalNotificationScheduler();
    await scheduler.schedule(request());
    // Differs only in its id, so both requests name the same channel and the call count below
    // shows that it is set up just once.
    await scheduler.schedule(request({ id: 7 }));
    const scheduled = state.scheduled.get("123456");
    expect(scheduled?.content).toMatchObject({
      title: "Time to take your medication",
      body: "Aspirin 1 tablet",
      data: { doseEventId: "42" },
      priority: "high",
    });
    // The trigger carries the time in epoch milliseconds, not as a Date, and it is the trigger
    // that names the channel.
    expect(scheduled?.trigger).toEqual({
      type: "date",
      date: fireAt.getTime(),
      channelId: "dose_reminders_assertive",
    });
    expect(state.channels.get("dose_reminders_assertive")).toMatchObject({
      name: "Important Dose Reminders",
      importance: 6,
    });
    expect(Notifications.setNotificationChannelAsync).toHaveBeenCalledTimes(1);
    // The scheduler gets this identifier from registering the actions, not from the request's own
    // category field, so the test follows it from the content to the registered buttons.
    const category = String(scheduled?.content.categoryIdentifier);
    expect(state.categories.get(category)).toEqual([
      { identifier: "TAKEN", buttonTitle: "Medicated", options: { opensAppToForeground: true } },
      { identifier: "REMIND_AGAIN", buttonTitle: "Remind again", options: { opensAppToForeground: true } },
      { identifier: "SKIP", buttonTitle: "Skip", options: { opensAppToForeground: true } },
    ]);
  });

  it("refuses exact timing with the code exact_alarms_not_permitted and accepts inexact", async () => {
    exactAlarms.mockResolvedValue(false);
    const scheduler = createLocalNotificationScheduler();
    await expect(scheduler.schedule(request())).rejects.toMatchObject({ code: "exact_alarms_not_permitted" });
    // The refusal comes before anything is registered, so the caller can retry with the same id
    // and leave no duplicate.
    expect(state.scheduled.size).toBe(0);
    await scheduler.schedule(request({ mode: "inexact" }));
    expect([...state.scheduled.keys()]).toEqual(["123456"]);
  });

  it("through the gateway, a refusal becomes one log line and an inexact registration under the same id", async () => {
    exactAlarms.mockResolvedValue(false);
    const log: string[] = [];
    const gateway = new PlatformNotificationGateway(
      createLocalNotificationScheduler(),
      new FakeHostChannel(),
      {
        log: (line) => log.push(line),
      },
    );
    const entry = new ScheduledDoseNotification({
      doseEventId: "42",
      medicationName: "Aspirin",
      doseLabel: "",
      title: "t",
      body: "b",
      takenActionLabel: "Medicated",
      remindAgainActionLabel: "Remind again",
      skipActionLabel: "Skip",
      fireAt,
      kind: "initial",
      presentation: "gentle",
    });
    await gateway.scheduleDoseNotification(entry);
    // A single key proves that the refused exact attempt left nothing behind and that the retry
    // kept the id computed from dose and time.
    expect([...state.scheduled.keys()]).toEqual([String(computeDoseNotificationId("42", fireAt))]);
    expect(log).toHaveLength(1);
    expect(log[0]).toMatch(
      /^PlatformNotificationGateway: exact alarm denied \(.+\), falling back to inexact$/,
    );
  });

  it("treats an unsupported exact-alarm check (iOS) as no refusal", async () => {
    // A rejected check ends up as undefined rather than false, and schedule refuses only on false,
    // so the exact request goes through.
    exactAlarms.mockRejectedValue(new Error("unsupported"));
    const scheduler = createLocalNotificationScheduler();
    await scheduler.schedule(request());
    expect(state.scheduled.size).toBe(1);
    expect(await scheduler.canScheduleExactNotifications()).toBeUndefined();
  });

  it("lists pending and shown notifications by decimal id and payload, and cancels both kinds", async () => {
    const scheduler = createLocalNotificationScheduler();
    await scheduler.schedule(request({ id: 5 }));
    // Placed directly among the shown notifications, because scheduling through the mock fills
    // only the pending ones.
    state.presented.set("9", { identifier: "9", content: { data: { doseEventId: "42" } } });
    // Its identifier is not a decimal number and its data uses another key, so it is still listed,
    // but with both fields undefined.
    state.presented.set("persistent_activity_42", {
      identifier: "persistent_activity_42",
      content: { data: { activityDoseEventId: "42" } },
    });
    expect(await scheduler.pendingRequests()).toEqual([{ id: 5, payload: "42" }]);
    expect(await scheduler.activeNotifications()).toEqual([
      { id: 9, payload: "42" },
      { id: undefined, payload: undefined },
    ]);
    // Id 5 is only pending and id 9 only shown; the same cancel call has to cover both without the
    // caller knowing which applies.
    await scheduler.cancel(5);
    await scheduler.cancel(9);
    expect(state.scheduled.size).toBe(0);
    expect([...state.presented.keys()]).toEqual(["persistent_activity_42"]);
  });

  it("delivers button presses and body taps once each, and leaves the activity's presses to the host", async () => {
    const scheduler = createLocalNotificationScheduler();
    const responses: unknown[] = [];
    await scheduler.initialize({
      defaultIcon: "@mipmap/ic_launcher",
      deviceLanguage: "en",
      // push returns the new length; void drops it so that the callback resolves to nothing, as
      // the port's type asks.
      onResponse: async (response) => void responses.push(response),
    });
    const press = notificationResponse("5", "TAKEN", { doseEventId: "42" });
    for (const listener of state.listeners) {
      listener(press);
      // The same press delivered a second time has to be dropped, so the expected list holds TAKEN
      // once.
      listener(press);
      // The library's default action stands for a tap on the body, which the scheduler reports as
      // an empty actionId.
      listener(notificationResponse("6", Notifications.DEFAULT_ACTION_IDENTIFIER, { doseEventId: "43" }));
      listener(notificationResponse("persistent_activity_42", "SKIP", { activityDoseEventId: "42" }));
    }
    expect(responses).toEqual([
      { actionId: "TAKEN", payload: "42" },
      { actionId: "", payload: "43" },
    ]);
  });

  it("answers permission questions from expo-notifications and opens the alarm settings", async () => {
    const scheduler = createLocalNotificationScheduler();
    state.permissionsGranted = false;
    expect(await scheduler.areNotificationsEnabled()).toBe(false);
    // Flipping the flag between two calls on one scheduler shows that the answer is read anew and
    // not remembered.
    state.permissionsGranted = true;
    expect(await scheduler.areNotificationsEnabled()).toBe(true);
    await scheduler.requestExactAlarmsPermission();
    expect(openSettings).toHaveBeenCalledWith("alarms");
  });
});
