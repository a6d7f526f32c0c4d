/*
 * Checks how a planned reminder step is turned into the object for a web notification. A helper
 * builds one follow-up entry in which the presentation alone varies, and the first cases compare
 * the converted result with it field by field. The last cases start from planDoseReminders
 * instead, so they also cover the way from a language setting to the button titles.
 */
import { describe, expect, it } from "vitest";
import { planDoseReminders } from "./dose-reminder-plan";
import {
  computeDoseNotificationId,
  type DoseNotificationPresentation,
  ScheduledDoseNotification,
} from "./reminder-policy";
import type { ReminderLanguage } from "./reminder-terms";
import { webNotificationOf } from "./web-notification";

const fireAt = new Date("2024-03-01T08:05:00.000Z");

/**
 * The kind stays followUp throughout, so a difference in requireInteraction can come from the
 * presentation alone.
 */
function entry(presentation: DoseNotificationPresentation) {
  return new ScheduledDoseNotification({
    doseEventId: "dose-7",
    medicationName: "Aspirin",
    doseLabel: "1 tablet",
    title: "Still waiting for confirmation",
    body: "Aspirin is still unconfirmed",
    takenActionLabel: "Medicated",
    remindAgainActionLabel: "Remind again",
    skipActionLabel: "Skip",
    fireAt,
    kind: "followUp",
    presentation,
    badgeNumber: 3,
  });
}

describe("webNotificationOf", () => {
  it("carries the step's id, dose, texts, time and the three actions in order", () => {
    // payload is expected to be the dose id, and the time is expected in milliseconds. The entry's
    // badgeNumber of 3 has no counterpart in the result.
    expect(webNotificationOf(entry("standard"))).toEqual({
      id: computeDoseNotificationId("dose-7", fireAt),
      payload: "dose-7",
      title: "Still waiting for confirmation",
      body: "Aspirin is still unconfirmed",
      fireAt: fireAt.getTime(),
      requireInteraction: false,
      actions: [
        { action: "TAKEN", title: "Medicated" },
        { action: "REMIND_AGAIN", title: "Remind again" },
        { action: "SKIP", title: "Skip" },
      ],
    });
  });

  it.each([
    ["gentle", false],
    ["standard", false],
    ["persistent", true],
    ["assertive", true],
  ] as const)("a %s step stays on screen until answered: %s", (presentation, required) => {
    expect(webNotificationOf(entry(presentation)).requireInteraction).toBe(required);
  });

  // A push message carries it as JSON: it must come back from the wire unchanged.
  it("survives a JSON round trip", () => {
    const shown = webNotificationOf(entry("assertive"));
    // A Date would come back from JSON as a string and fail this comparison; a time in
    // milliseconds returns as the same number.
    expect(JSON.parse(JSON.stringify(shown))).toEqual(shown);
  });

  it.each([
    ["en", ["Medicated", "Remind again", "Skip"]],
    ["es", ["Tomado", "Recordar más tarde", "Omitir"]],
    ["ja", ["服薬済み", "あとで通知", "スキップ"]],
    ["zh", ["已用药", "稍后提醒", "跳过"]],
  ] as const)("labels a planned %s step's actions in its language", (language: ReminderLanguage, labels) => {
    // The first planned entry is the initial one. Its strength and window do not matter here,
    // since the button labels depend on the language alone.
    const [first] = planDoseReminders({
      doseEventId: "dose-7",
      medicationName: "Aspirin",
      doseLabel: "1 tablet",
      scheduledAt: fireAt,
      trackingWindow: "oneHour",
      escalationStrength: "gentle",
      language,
    });
    // Narrows the type for the compiler and fails with a clear message should the plan be empty.
    if (first === undefined) throw new Error("no initial step");
    // Titles change with the language, but the action ids stay the same, so a button press can be
    // recognised whatever language the notification was written in.
    expect(webNotificationOf(first).actions).toEqual([
      { action: "TAKEN", title: labels[0] },
      { action: "REMIND_AGAIN", title: labels[1] },
      { action: "SKIP", title: labels[2] },
    ]);
  });
});
