/*
 * Runs the expo-notifications host channel against a mock whose state object the tests read and
 * write directly. A test plants a last response, a permission or a badge refusal there, calls
 * invokeMethod, and checks the answer or what landed in the scheduled and presented maps. Button
 * presses are simulated by calling the registered listeners by hand. The state is shared by all
 * tests here, so much of it is reset before each one.
 */
import * as Notifications from "expo-notifications";
import { Linking } from "react-native";
import { canScheduleExactAlarms } from "react-native-permissions";
import {
  type ExpoNotificationsMockState,
  notificationResponse,
} from "@/core/notifications/testing/expo-notifications-mock";
import { createHostChannel } from "./host-channel.native";
import { MissingPluginException, PlatformException } from "./host-channel-error";

// Jest hoists this call above the imports, so the factory requires the mock itself; an imported
// binding would not be ready yet.
jest.mock("expo-notifications", () =>
  require("@/core/notifications/testing/expo-notifications-mock").createExpoNotificationsMock(),
);

/**
 * The mock carries its state under a key the library's types do not know, hence the cast through
 * unknown.
 */
const state = (Notifications as unknown as { __state: ExpoNotificationsMockState }).__state;

/**
 * The argument as it crosses the channel: HostValue has no Date, so the time travels as ISO text.
 */
const activity = {
  doseEventId: "42",
  medicationName: "Aspirin",
  doseLabel: "1 tablet",
  pendingSinceUtc: "2024-03-01T08:00:00.000Z",
  takenActionLabel: "Medicated",
  pendingStatusLabel: "Not yet taken",
  remindAgainActionLabel: "Remind again",
  skipActionLabel: "Skip",
  statusLabel: "Still pending",
};

// Permissions, the badge value and the categories are not reset here, so a test that depends on
// one of them sets it up itself.
beforeEach(() => {
  state.scheduled.clear();
  state.presented.clear();
  state.listeners.clear();
  state.lastResponse = null;
  state.badgeAccepted = true;
  // An explicit false matters to the capability test: the channel turns a missing answer into
  // true, but passes false through.
  (canScheduleExactAlarms as jest.Mock).mockResolvedValue(false);
});

describe("the expo host channel", () => {
  it("hands over a launching button press once and clears it", async () => {
    const channel = createHostChannel();
    state.lastResponse = notificationResponse("5", "SKIP", { doseEventId: "42" }, 100);
    expect(await channel.invokeMethod("flushPendingNotificationAction")).toEqual({
      doseEventId: "42",
      action: "SKIP",
    });
    expect(state.lastResponse).toBeNull();
    // Planting the same response again shows that clearing is not the only guard: claimResponse
    // has to turn down a press it has already let through.
    state.lastResponse = notificationResponse("5", "SKIP", { doseEventId: "42" }, 100);
    expect(await channel.invokeMethod("flushPendingNotificationAction")).toBeNull();
  });

  // Each case stops at a different check. The body tap does carry dose 42, so it is its action
  // identifier that rules it out; the TAKEN press has a real action but no dose id.
  it.each([
    ["no response", null],
    [
      "a body tap",
      notificationResponse("6", "expo.modules.notifications.actions.DEFAULT", { doseEventId: "42" }, 200),
    ],
    ["a press without payload", notificationResponse("7", "TAKEN", {}, 300)],
  ])("has nothing to hand over after %s", async (_case, response) => {
    state.lastResponse = response;
    expect(await createHostChannel().invokeMethod("flushPendingNotificationAction")).toBeNull();
  });

  it("sets the badge, and reports a refused badge as a platform error", async () => {
    const channel = createHostChannel();
    await channel.invokeMethod("setBadgeCount", { count: 3 });
    expect(state.badge).toBe(3);
    // The mock now answers false instead of throwing, and the channel has to turn that answer into
    // an exception.
    state.badgeAccepted = false;
    await expect(channel.invokeMethod("setBadgeCount", { count: 1 })).rejects.toBeInstanceOf(
      PlatformException,
    );
  });

  it("reports capability from the permission APIs", async () => {
    state.permissionsGranted = true;
    expect(await createHostChannel().invokeMethod("checkCapabilityStatus")).toMatchObject({
      notificationsAllowed: true,
      exactAlarmAvailable: false,
    });
  });

  it("shows the activity as a sticky high-importance notification outside the dose payloads, and ends it", async () => {
    const channel = createHostChannel();
    await channel.invokeMethod("startPersistentActivity", activity);
    const shown = state.scheduled.get("persistent_activity_42");
    expect(shown?.content).toMatchObject({
      sticky: true,
      priority: "high",
      data: { activityDoseEventId: "42" },
    });
    // The dose id sits under its own key, so code that looks for doseEventId does not take the
    // activity for a dose reminder.
    expect(shown?.content.data).not.toHaveProperty("doseEventId");
    // A trigger with only a channel id has no time in it, so the notification is shown at once.
    expect(shown?.trigger).toEqual({ channelId: "dose_reminders_assertive" });
    expect(state.categories.get(String(shown?.content.categoryIdentifier))).toHaveLength(3);
    // The presented entry is placed by hand, so that stopping has a shown notification to dismiss.
    state.presented.set("persistent_activity_42", { identifier: "persistent_activity_42", content: {} });
    await channel.invokeMethod("stopPersistentActivity", { doseEventId: "42" });
    expect(state.presented.size).toBe(0);
  });

  it("passes presses on the activity to the app as onNotificationAction, body taps as a launch", async () => {
    const channel = createHostChannel();
    const calls: unknown[] = [];
    channel.setMethodCallHandler(async (method, argument) => {
      calls.push([method, argument]);
      return null;
    });
    // The third response carries only doseEventId, as a reminder does, and must not reach the
    // handler: three presses, two calls. The handler pushes before any await, so the list is
    // complete when the loop ends.
    for (const listener of state.listeners) {
      listener(notificationResponse("persistent_activity_42", "TAKEN", { activityDoseEventId: "42" }, 500));
      listener(
        notificationResponse(
          "persistent_activity_42",
          "expo.modules.notifications.actions.DEFAULT",
          { activityDoseEventId: "42" },
          600,
        ),
      );
      listener(notificationResponse("5", "TAKEN", { doseEventId: "42" }, 700));
    }
    expect(calls).toEqual([
      ["onNotificationAction", { doseEventId: "42", action: "TAKEN" }],
      ["onLaunchFromLiveActivity", null],
    ]);
  });

  it("opens the app's settings and answers missing implementation for anything else", async () => {
    // The stub resolves at once, so no real settings screen is needed.
    const open = jest.spyOn(Linking, "openSettings").mockResolvedValue();
    const channel = createHostChannel();
    await channel.invokeMethod("openNotificationSettings");
    expect(open).toHaveBeenCalled();
    await expect(channel.invokeMethod("somethingNew")).rejects.toBeInstanceOf(MissingPluginException);
  });
});
