/*
 * Covers the reminder ladder from its parts upward: the rule for the next reminder, the final
 * reminder of a window, the full schedule, copying an entry, and the notification ids. The cases
 * share one scheduled instant and write times as minutes after it. A scheduler with short marker
 * texts such as "I" and "ib" shows which title and body reached a step without depending on the
 * real wording. The id cases check exact values as well as range and uniqueness, since ids must
 * stay the same between runs.
 */
import { describe, expect, it } from "vitest";
import {
  computeDoseNotificationId,
  NotificationScheduler,
  ReminderPolicy,
  ScheduledDoseNotification,
  textHash,
} from "./reminder-policy";
import type { EscalationStrength, TrackingWindow } from "./reminder-terms";

const t = new Date("2024-03-01T08:00:00.000Z");
const at = (minutes: number) => new Date(t.getTime() + minutes * 60_000);

function scheduler(window: TrackingWindow, strength: EscalationStrength = "balanced") {
  return new NotificationScheduler({
    policy: new ReminderPolicy(window, strength),
    doseEventId: "42",
    medicationName: "Aspirin",
    doseLabel: "1 tablet",
    initialTitle: "I",
    initialBody: "ib",
    followUpTitle: "F",
    followUpBody: "fb",
    escalationTitle: "E",
    escalationBody: "eb",
    takenActionLabel: "Medicated",
    remindAgainActionLabel: "Remind again",
    skipActionLabel: "Skip",
  });
}

/**
 * Renders a schedule as short strings such as "F 5" for a follow-up five minutes after the dose,
 * so that a whole ladder reads as one list.
 */
function ladder(window: TrackingWindow): string[] {
  const letter = { initial: "I", followUp: "F", escalation: "E", finalWarning: "W" } as const;
  return scheduler(window)
    .buildSchedule(t)
    .map((entry) => `${letter[entry.kind]} ${(entry.fireAt.getTime() - t.getTime()) / 60_000}`);
}

describe("ReminderPolicy", () => {
  // The pairs sit on both sides of the limits. Up to 29 minutes the result snaps to a fixed mark
  // (3 gives 5, 29 gives 30); from 30 on it is counted from the previous reminder (40 gives 70),
  // and from 120 the gap grows to an hour (119 gives 149, 120 gives 180).
  it.each([
    [0, 5],
    [3, 5],
    [5, 15],
    [10, 15],
    [15, 30],
    [29, 30],
    [30, 60],
    [40, 70],
    [119, 149],
    [120, 180],
    [130, 190],
  ])("after the reminder at +%i min the next one comes at +%i min", (previous, next) => {
    // The window and strength passed here do not affect the result: nextReminderAfter reads
    // neither.
    expect(new ReminderPolicy("untilConfirmed", "gentle").nextReminderAfter(t, at(previous))).toEqual(
      at(next),
    );
  });

  // An open-ended window has no final reminder, which is what makes the scheduler fall back on its
  // 24-hour horizon.
  it.each([
    ["thirtyMinutes", at(30)],
    ["oneHour", at(60)],
    ["twoHours", at(120)],
    ["untilConfirmed", undefined],
  ] as const)("the final reminder of a %s window", (window, expected) => {
    expect(new ReminderPolicy(window, "balanced").finalReminderAt(t)).toEqual(expected);
  });
});

describe("NotificationScheduler.buildSchedule", () => {
  // Starts at 180 because the step after 120 is the first with an hour's gap; 22 of them reach
  // 1440.
  const hourly = Array.from({ length: 22 }, (_, i) => `E ${180 + i * 60}`);
  it.each([
    ["thirtyMinutes", ["I 0", "F 5", "F 15", "W 30"]],
    ["oneHour", ["I 0", "F 5", "F 15", "E 30", "W 60"]],
    ["twoHours", ["I 0", "F 5", "F 15", "E 30", "E 60", "E 90", "W 120"]],
    ["untilConfirmed", ["I 0", "F 5", "F 15", "E 30", "E 60", "E 90", "E 120", ...hourly]],
  ] as const)("a %s window gives its fixed ladder", (window, expected) => {
    expect(ladder(window)).toEqual(expected);
  });

  it("an open-ended ladder has 29 entries and ends with an escalation exactly 24 hours later", () => {
    const entries = scheduler("untilConfirmed").buildSchedule(t);
    expect(entries).toHaveLength(29);
    expect(entries.at(-1)?.kind).toBe("escalation");
    // The step that falls exactly on the horizon is kept. Were the limit exclusive, the ladder
    // would stop at 23 hours with 28 entries.
    expect(entries.at(-1)?.fireAt).toEqual(at(24 * 60));
  });

  it("takes titles and bodies by kind, final warnings worded as escalations, and carries the dose's fields", () => {
    const entries = scheduler("oneHour").buildSchedule(t);
    expect(entries.map((entry) => `${entry.title}/${entry.body}`)).toEqual([
      "I/ib",
      "F/fb",
      "F/fb",
      "E/eb",
      "E/eb",
    ]);
    for (const entry of entries) {
      expect(entry).toMatchObject({
        doseEventId: "42",
        medicationName: "Aspirin",
        doseLabel: "1 tablet",
        takenActionLabel: "Medicated",
        remindAgainActionLabel: "Remind again",
        skipActionLabel: "Skip",
        badgeNumber: undefined,
      });
    }
  });

  // Strength changes how a step is shown, not when it fires, so the same five times are expected
  // in the three cases.
  it.each([
    ["gentle", ["gentle", "gentle", "gentle", "gentle", "gentle"]],
    ["balanced", ["standard", "standard", "standard", "persistent", "persistent"]],
    ["assertive", ["assertive", "assertive", "assertive", "assertive", "assertive"]],
  ] as const)("strength %s presents the entries as %j without changing their times", (strength, expected) => {
    const entries = scheduler("oneHour", strength).buildSchedule(t);
    expect(entries.map((entry) => entry.presentation)).toEqual(expected);
    expect(entries.map((entry) => entry.fireAt)).toEqual([at(0), at(5), at(15), at(30), at(60)]);
  });
});

describe("ScheduledDoseNotification.copyWith", () => {
  it("replaces only what it is given", () => {
    const entry = scheduler("thirtyMinutes").buildSchedule(t)[0];
    if (entry === undefined) throw new Error("no entry");
    const badged = entry.copyWith({ badgeNumber: 3 });
    expect(badged.fireAt).toEqual(entry.fireAt);
    // Copying the copy shows that a change made earlier survives a later one that does not mention
    // it.
    const moved = badged.copyWith({ fireAt: at(1) });
    expect(moved.badgeNumber).toBe(3);
    expect(moved.fireAt).toEqual(at(1));
    expect(moved).toBeInstanceOf(ScheduledDoseNotification);
    expect(moved.title).toBe(entry.title);
  });
});

describe("computeDoseNotificationId", () => {
  it("is a fixed 32-bit FNV-1a of the id mixed with the low 31 bits of the instant", () => {
    // FNV-1a("a") = 0xe40c292c; the top bit is dropped.
    expect(textHash("a")).toBe(0xe40c292c & 0x7fffffff);
    expect(textHash("")).toBe(0x811c9dc5 & 0x7fffffff);
    expect(computeDoseNotificationId("a", new Date(0))).toBe(0x640c292c);
    const ms = Date.UTC(2024, 2, 1, 8);
    // BigInt works on the full instant, without the cut to 32 bits that the number operators make,
    // so it confirms independently that the low 31 bits are the ones mixed in.
    expect(computeDoseNotificationId("a", new Date(ms))).toBe(
      Number((BigInt(0x640c292c) ^ BigInt(ms)) & 0x7fffffffn),
    );
  });

  it("stays a non-negative 32-bit signed integer for any instant", () => {
    // Chosen around the places where 32-bit arithmetic changes: 2 ** 31 sets the sign bit, 2 ** 32
    // + 5 loses its upper bits and leaves 5, and 8.64e15 is the latest instant a Date can hold.
    for (const ms of [0, 2 ** 31 - 1, 2 ** 31, 2 ** 32 + 5, Date.UTC(2100, 0, 1), 8.64e15]) {
      const id = computeDoseNotificationId("dose-7", new Date(ms));
      expect(Number.isInteger(id)).toBe(true);
      expect(id).toBeGreaterThanOrEqual(0);
      expect(id).toBeLessThanOrEqual(2147483647);
    }
  });

  it("gives every entry of a ladder its own id, and a new id when the fire time moves", () => {
    const entries = scheduler("untilConfirmed").buildSchedule(t);
    const ids = entries.map((entry) => computeDoseNotificationId(entry.doseEventId, entry.fireAt));
    // One dose contributes the same hash to its ids, so they differ exactly when the low 31 bits
    // of the fire times differ.
    expect(new Set(ids).size).toBe(entries.length);
    expect(computeDoseNotificationId("42", at(0))).not.toBe(
      computeDoseNotificationId("42", new Date(at(0).getTime() + 5000)),
    );
    // A different Date object for the same instant gives the same id, so an id can be worked out
    // again from a stored time.
    expect(computeDoseNotificationId("42", at(0))).toBe(
      computeDoseNotificationId("42", new Date(t.toISOString())),
    );
  });
});
