/*
 * Plans the reminders of one dose, turns them into browser notifications and checks their times,
 * persistence and ids.
 */
import { planDoseReminders, webNotificationOf } from "@kalmora/reminders";
import { describe, expect, it } from "vitest";

// The service plans a dose's pushed reminders from the same package as the app's local ones.
describe("the reminder plan as the service reads it", () => {
  it("gives an open two-hour dose its seven steps, each as a browser notification", () => {
    const scheduledAt = new Date("2024-03-01T08:00:00.000Z");
    const entries = planDoseReminders({
      doseEventId: "dose-7",
      medicationName: "Aspirin",
      doseLabel: "1 tablet",
      scheduledAt,
      trackingWindow: "twoHours",
      escalationStrength: "balanced",
      language: "en",
    });
    const shown = entries.map(webNotificationOf);
    // Minutes after the planned time; the last step falls exactly at the end of the two-hour
    // window.
    expect(shown.map((step) => (step.fireAt - scheduledAt.getTime()) / 60_000)).toEqual([
      0, 5, 15, 30, 60, 90, 120,
    ]);
    // The steps at 0, 5 and 15 minutes may fade; from 30 minutes on they stay until answered.
    expect(shown.map((step) => step.requireInteraction)).toEqual([
      false,
      false,
      false,
      true,
      true,
      true,
      true,
    ]);
    expect(shown[0]).toMatchObject({ payload: "dose-7", title: "Time to take your medication" });
    // A set drops repeats, so a size of 7 means no two steps share an id.
    expect(new Set(shown.map((step) => step.id)).size).toBe(7);
  });
});
