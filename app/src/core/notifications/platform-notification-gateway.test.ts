/*
 * Drives PlatformNotificationGateway through a fake scheduler and a fake host channel and checks
 * what reaches each of them. The tests set the fakes' answers first, call the gateway, then
 * compare the recorded requests, cancels, host calls and log lines. A host method with no reply
 * set stands for a host that lacks it, while a reply that is an exception makes the call fail.
 * Groups cover scheduling, cancelling, capability reading, host calls and, last, the start-up
 * order with the callbacks it wires.
 */
import {
  computeDoseNotificationId,
  type DoseNotificationPresentation,
  ScheduledDoseNotification,
} from "@kalmora/reminders";
import { PlatformException } from "@/core/notifications/host-channel/host-channel-error";
import { SchedulerError } from "@/core/notifications/scheduler/scheduler-error";
import { FakeHostChannel, FakeScheduler } from "@/core/notifications/testing/fake-notification-ports";
import { PlatformNotificationGateway } from "./platform-notification-gateway";

/**
 * Shared by the entries and the expectations: the notification id is computed from the dose event
 * id and this instant, so both sides must use the same one.
 */
const fireAt = new Date("2024-03-01T08:00:00.000Z");

/**
 * Fixed texts let the tests compare literals. Only the presentation, which picks the channel, and
 * the dose event id, which becomes the payload, can be varied.
 */
function entry(presentation: DoseNotificationPresentation = "standard", doseEventId = "42") {
  return new ScheduledDoseNotification({
    doseEventId,
    medicationName: "Aspirin",
    doseLabel: "1 tablet",
    title: "Time to take your medication",
    body: "Aspirin 1 tablet",
    takenActionLabel: "Medicated",
    remindAgainActionLabel: "Remind again",
    skipActionLabel: "Skip",
    fireAt,
    kind: "initial",
    presentation,
  });
}

function setUp() {
  // Fresh fakes and a fresh log for each call, so recorded calls and lines from one test cannot
  // leak into another's exact comparisons.
  const scheduler = new FakeScheduler();
  const channel = new FakeHostChannel();
  const log: string[] = [];
  const gateway = new PlatformNotificationGateway(scheduler, channel, {
    log: (line) => log.push(line),
    // Upper case on purpose: the initialize test expects "es", which shows that the code is
    // reduced before it reaches the scheduler.
    deviceLanguageCode: () => "ES",
  });
  return { scheduler, channel, log, gateway };
}

describe("PlatformNotificationGateway.scheduleDoseNotification", () => {
  // Four presentations map to three channels, since persistent and assertive entries share one.
  // The priority is expected to equal the importance in each row.
  it.each([
    ["gentle", "dose_reminders_gentle", "Gentle Dose Reminders", "default"],
    ["standard", "dose_reminders_standard", "Dose Reminders", "default"],
    ["persistent", "dose_reminders_assertive", "Important Dose Reminders", "high"],
    ["assertive", "dose_reminders_assertive", "Important Dose Reminders", "high"],
  ] as const)("a %s entry goes to %s", async (presentation, id, name, importance) => {
    const { scheduler, gateway } = setUp();
    await gateway.scheduleDoseNotification(entry(presentation));
    expect(scheduler.scheduled[0]?.channel).toEqual({ id, name, importance, priority: importance });
  });

  it("registers under the computed id with the payload, texts and the three actions in order, exact while idle", async () => {
    const { scheduler, gateway } = setUp();
    await gateway.scheduleDoseNotification(entry());
    // The outer array is exact, so a second request would fail the test, but objectContaining
    // leaves unlisted fields such as the icon and category unchecked.
    expect(scheduler.scheduled).toEqual([
      expect.objectContaining({
        id: computeDoseNotificationId("42", fireAt),
        title: "Time to take your medication",
        body: "Aspirin 1 tablet",
        payload: "42",
        fireAt,
        mode: "exactAllowWhileIdle",
        actions: [
          { identifier: "TAKEN", label: "Medicated" },
          { identifier: "REMIND_AGAIN", label: "Remind again" },
          { identifier: "SKIP", label: "Skip" },
        ],
      }),
    ]);
  });

  it("falls back to inexact under the same id with one log line when exact alarms are refused", async () => {
    const { scheduler, gateway, log } = setUp();
    const refusal = new SchedulerError("exact_alarms_not_permitted", "Exact alarms are not permitted");
    // Taken before the method is replaced, and bound to the fake: the stub below would otherwise
    // call itself, or the original would lose its this.
    const schedule = scheduler.schedule.bind(scheduler);
    scheduler.schedule = async (request) => {
      // Only the exact mode is refused, so the retry goes through to the fake. The refused attempt
      // never gets there and is absent from the scheduled list.
      if (request.mode === "exactAllowWhileIdle") throw refusal;
      return schedule(request);
    };
    await gateway.scheduleDoseNotification(entry());
    const id = computeDoseNotificationId("42", fireAt);
    // One entry, not two: the same dose step keeps its computed id, and only the mode differs from
    // the first attempt.
    expect(scheduler.scheduled.map((request) => [request.id, request.mode])).toEqual([[id, "inexact"]]);
    expect(log).toEqual([
      "PlatformNotificationGateway: exact alarm denied (Exact alarms are not permitted), falling back to inexact",
    ]);
  });

  it("lets any other scheduling failure reach the caller", async () => {
    const { scheduler, gateway, log } = setUp();
    scheduler.scheduleFailure = new SchedulerError("invalid_trigger", "bad");
    await expect(gateway.scheduleDoseNotification(entry())).rejects.toThrow("bad");
    // Exactly one attempt: an error with another code must not trigger the inexact retry, nor the
    // log line that goes with it.
    expect(scheduler.calls.filter((call) => call.startsWith("schedule"))).toHaveLength(1);
    expect(log).toEqual([]);
  });
});

describe("PlatformNotificationGateway cancel passes", () => {
  // Cancels come in a fixed order, pending ones first and then shown ones, each in the order they
  // were added. With "b" kept, shown notification 4 stays on screen, yet pending notification 6 of
  // the same dose is still cancelled.
  it.each<[string, ReadonlySet<string> | undefined, string[]]>([
    ["every shown one", undefined, ["cancel 1", "cancel 6", "cancel 4", "cancel 7"]],
    // The pending steps of a dose still due go all the same: the run registers its ladder afresh.
    ["the shown ones but those of the doses still due", new Set(["b"]), ["cancel 1", "cancel 6", "cancel 7"]],
  ])(
    "cancelAll removes every pending dose notification and %s, leaves ones without payload, and names the pending ones it removed",
    async (_case, keepShownOf, calls) => {
      const { scheduler, gateway } = setUp();
      scheduler.pending.set(1, { id: 1, payload: "a" });
      scheduler.pending.set(2, { id: 2, payload: undefined });
      // An empty payload counts as none, so this one is left alone just like number 2, whose
      // payload is undefined.
      scheduler.pending.set(3, { id: 3, payload: "" });
      scheduler.pending.set(6, { id: 6, payload: "b" });
      scheduler.shown.set(4, { id: 4, payload: "b" });
      scheduler.shown.set(5, { id: 5, payload: undefined });
      scheduler.shown.set(7, { id: 7, payload: "c" });
      const cancelled = await gateway.cancelAllDoseNotifications(keepShownOf);
      expect(scheduler.calls).toEqual(calls);
      // The result names pending ids only: 4 and 7 were shown, so they are missing here even when
      // they were closed.
      expect(cancelled).toEqual(new Set([1, 6]));
    },
  );

  it("cancelDoseNotifications removes only that dose's notifications", async () => {
    const { scheduler, gateway } = setUp();
    scheduler.pending.set(1, { id: 1, payload: "a" });
    scheduler.pending.set(2, { id: 2, payload: "b" });
    scheduler.shown.set(3, { id: 3, payload: "a" });
    // The payload matches, but without an id there is nothing to pass to cancel, so the pass skips
    // it.
    scheduler.shown.set(6, { id: undefined, payload: "a" });
    await gateway.cancelDoseNotifications("a");
    expect(scheduler.calls).toEqual(["cancel 1", "cancel 3"]);
  });

  // Unlike the cancel passes, this applies no payload filter: request 7 has no payload and is
  // still counted.
  it("pending ids are those of every pending request", async () => {
    const { scheduler, gateway } = setUp();
    scheduler.pending.set(7, { id: 7, payload: undefined });
    scheduler.pending.set(8, { id: 8, payload: "x" });
    expect(await gateway.getPendingNotificationIds()).toEqual(new Set([7, 8]));
  });
});

describe("PlatformNotificationGateway.getCapabilityStatus", () => {
  // Covers the defaults for incomplete maps. A missing exactAlarmAvailable reads as true, a
  // missing notificationsAllowed as false, an empty reason as undefined, and a key the status
  // doesn't know is dropped.
  it.each([
    [
      { notificationsAllowed: true },
      { notificationsAllowed: true, exactAlarmAvailable: true, degradedModeReason: undefined },
    ],
    [
      { notificationsAllowed: true, exactAlarmAvailable: false, degradedModeReason: "" },
      { notificationsAllowed: true, exactAlarmAvailable: false, degradedModeReason: undefined },
    ],
    [
      { exactAlarmAvailable: true, degradedModeReason: "needs a tab", timeSensitiveAvailable: true },
      { notificationsAllowed: false, exactAlarmAvailable: true, degradedModeReason: "needs a tab" },
    ],
  ])("reads the host's map %j", async (reply, expected) => {
    const { channel, gateway, scheduler } = setUp();
    // Set against the host's answer: where the map says true, a result taken from the scheduler
    // would show up as false.
    scheduler.notificationsEnabled = false;
    channel.reply("checkCapabilityStatus", reply);
    expect(await gateway.getCapabilityStatus()).toEqual(expected);
  });

  // Undefined means no reply is set, null means the host answered without a map; both lead to the
  // scheduler. When the scheduler has no answer either, notifications count as not allowed and
  // exact alarms as available.
  it.each([
    ["a missing host", undefined, true, undefined, { notificationsAllowed: true, exactAlarmAvailable: true }],
    ["a null reply", null, false, false, { notificationsAllowed: false, exactAlarmAvailable: false }],
    [
      "a null reply, no answers",
      null,
      undefined,
      undefined,
      { notificationsAllowed: false, exactAlarmAvailable: true },
    ],
  ] as const)("with %s asks the scheduler", async (_case, reply, enabled, exact, expected) => {
    const { channel, gateway, scheduler } = setUp();
    // Setting no reply at all is what makes the host count as missing; a null reply has to be
    // registered explicitly.
    if (reply !== undefined) channel.reply("checkCapabilityStatus", reply);
    scheduler.notificationsEnabled = enabled;
    scheduler.exactAllowed = exact;
    expect(await gateway.getCapabilityStatus()).toEqual({ ...expected, degradedModeReason: undefined });
  });

  // Only a missing host or a reply that isn't a map falls back to the scheduler. A platform error
  // must not be hidden behind the scheduler's answers.
  it("lets a host failure reach the caller", async () => {
    const { channel, gateway } = setUp();
    channel.reply("checkCapabilityStatus", new PlatformException("boom"));
    await expect(gateway.getCapabilityStatus()).rejects.toThrow("boom");
  });
});

describe("PlatformNotificationGateway host calls", () => {
  it("without a host the badge, activity and settings shortcut do nothing and log nothing", async () => {
    const { gateway, log, channel } = setUp();
    await gateway.setBadgeCount(3);
    await gateway.stopPersistentDoseActivity("42");
    await gateway.openNotificationSettings();
    // The calls are still attempted: the gateway finds out that the host is missing from the
    // failed call, not from a check beforehand.
    expect(channel.calls.map((call) => call.method)).toEqual([
      "setBadgeCount",
      "stopPersistentActivity",
      "openNotificationSettings",
    ]);
    expect(log).toEqual([]);
  });

  it.each([
    ["setBadgeCount", (gateway: PlatformNotificationGateway) => gateway.setBadgeCount(2)],
    [
      "stopPersistentActivity",
      (gateway: PlatformNotificationGateway) => gateway.stopPersistentDoseActivity("42"),
    ],
  ])("a host failure of %s is logged, not raised", async (method, call) => {
    const { channel, gateway, log } = setUp();
    // The two arguments differ so that the expected line proves the message is logged and not the
    // code.
    channel.reply(method, new PlatformException("denied", "launcher said no"));
    await call(gateway);
    expect(log).toEqual([`PlatformNotificationGateway: ${method} failed: launcher said no`]);
  });

  it("sends the badge count and the activity's nine texts in order", async () => {
    const { channel, gateway } = setUp();
    // Null replies make the host present, so both calls succeed and are recorded at positions 0
    // and 1.
    channel.reply("setBadgeCount", null).reply("startPersistentActivity", null);
    await gateway.setBadgeCount(4);
    await gateway.startPersistentDoseActivity({
      doseEventId: "42",
      medicationName: "Aspirin",
      doseLabel: "1 tablet",
      pendingSinceUtc: fireAt,
      takenActionLabel: "Medicated",
      pendingStatusLabel: "Not yet taken",
      remindAgainActionLabel: "Remind again",
      skipActionLabel: "Skip",
      statusLabel: "Still pending",
    });
    expect(channel.calls[0]).toEqual({ method: "setBadgeCount", argument: { count: 4 } });
    const argument = channel.calls[1]?.argument as Record<string, unknown>;
    // Compared as entries because toEqual ignores the key order of objects; a list of pairs also
    // pins the order. The date must arrive as ISO text, not as a Date.
    expect(Object.entries(argument)).toEqual([
      ["doseEventId", "42"],
      ["medicationName", "Aspirin"],
      ["doseLabel", "1 tablet"],
      ["pendingSinceUtc", "2024-03-01T08:00:00.000Z"],
      ["takenActionLabel", "Medicated"],
      ["pendingStatusLabel", "Not yet taken"],
      ["remindAgainActionLabel", "Remind again"],
      ["skipActionLabel", "Skip"],
      ["statusLabel", "Still pending"],
    ]);
  });

  // The logging wrapper swallows platform errors and missing hosts only. A TypeError is neither,
  // so it has to surface even for a mere badge.
  it("lets an unexpected host error through", async () => {
    const { channel, gateway } = setUp();
    channel.reply("setBadgeCount", new TypeError("bad argument"));
    await expect(gateway.setBadgeCount(1)).rejects.toThrow("bad argument");
  });
});

describe("PlatformNotificationGateway.initialize and responses", () => {
  it("stores the callback, registers the host handler, handles a launching action, then starts the scheduler", async () => {
    const { channel, gateway, scheduler } = setUp();
    const order: string[] = [];
    channel.reply("flushPendingNotificationAction", { doseEventId: "42", action: "TAKEN" });
    // Replaces the fake's own initialize to note when it runs, and keeps the options so that the
    // language can be checked afterwards.
    scheduler.initialize = async (options) => {
      order.push("scheduler");
      scheduler.initOptions = options;
    };
    await gateway.initialize(async (id, action) => {
      // Read inside the callback, so the entry shows that the host handler was already registered
      // while the launching action was being handled.
      order.push(`action ${id} ${action} handler:${channel.handler !== undefined}`);
    });
    expect(order).toEqual(["action 42 TAKEN handler:true", "scheduler"]);
    expect(scheduler.initOptions?.deviceLanguage).toBe("es");
  });

  // In none of these cases is there a complete action to deliver, and initialize must still
  // resolve. The half map has a dose but no action, which is not enough.
  it.each([
    ["a missing host", undefined],
    ["a platform error", new PlatformException("x")],
    ["a half map", { doseEventId: "42" }],
  ])("ignores a flush with %s", async (_case, reply) => {
    const { channel, gateway } = setUp();
    if (reply !== undefined) channel.reply("flushPendingNotificationAction", reply);
    const actions: string[] = [];
    await gateway.initialize(async (id) => {
      actions.push(id);
    });
    expect(actions).toEqual([]);
  });

  it("a launching action that fails still lets the scheduler start and later presses through", async () => {
    const { channel, gateway, scheduler } = setUp();
    channel.reply("flushPendingNotificationAction", { doseEventId: "42", action: "TAKEN" });
    const seen: string[] = [];
    await gateway.initialize(async (id, action) => {
      seen.push(`${action} ${id}`);
      // Fails for the first action only, the flushed one, so the later press shows whether the
      // same callback is still connected.
      if (seen.length === 1) throw new Error("offline");
    });
    expect(scheduler.calls).toEqual(["initialize"]);
    // Goes through the onResponse function handed over in initialize, which would not exist if the
    // failed launch had stopped the start-up.
    await scheduler.respond({ actionId: "SKIP", payload: "43" });
    expect(seen).toEqual(["TAKEN 42", "SKIP 43"]);
  });

  // Undefined means the scheduler can't tell; only a definite false leads to a permission request.
  it.each([
    [false, ["initialize", "requestNotificationsPermission"]],
    [true, ["initialize"]],
    [undefined, ["initialize"]],
  ])("asks for notification permission only when told notifications are off (%s)", async (enabled, calls) => {
    const { gateway, scheduler } = setUp();
    scheduler.notificationsEnabled = enabled;
    await gateway.initialize(async () => {});
    expect(scheduler.calls).toEqual(calls);
  });

  it("routes responses: actions with a payload to the action callback, body taps to the opened callback", async () => {
    const { gateway, scheduler } = setUp();
    const seen: string[] = [];
    await gateway.initialize(async (id, action) => {
      seen.push(`${action} ${id}`);
    });
    // Set after initialize and still used, because the gateway looks the callback up when a
    // response arrives.
    gateway.notificationOpenedCallback = () => seen.push("opened");
    await scheduler.respond({ actionId: "SKIP", payload: "42" });
    // An action without a payload names no dose, so it is dropped and not treated as a tap: four
    // responses give three entries.
    await scheduler.respond({ actionId: "SKIP", payload: "" });
    await scheduler.respond({ actionId: "", payload: "" });
    await scheduler.respond({ actionId: undefined, payload: "42" });
    expect(seen).toEqual(["SKIP 42", "opened", "opened"]);
  });

  it("answers host calls with null: actions with both fields, launches from the activity, nothing else", async () => {
    const { channel, gateway } = setUp();
    const seen: string[] = [];
    await gateway.initialize(async (id, action) => {
      seen.push(`${action} ${id}`);
    });
    gateway.persistentActivityLaunchCallback = () => seen.push("launch");
    expect(
      await channel.callApp("onNotificationAction", { doseEventId: "7", action: "REMIND_AGAIN" }),
    ).toBeNull();
    // With the action missing, the callback isn't called, which is why only one action appears in
    // the final list.
    await channel.callApp("onNotificationAction", { doseEventId: "7" });
    await channel.callApp("onLaunchFromLiveActivity");
    // Unknown methods also get null and not an error.
    expect(await channel.callApp("somethingElse", 1)).toBeNull();
    expect(seen).toEqual(["REMIND_AGAIN 7", "launch"]);
  });
});
