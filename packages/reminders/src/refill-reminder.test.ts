/*
 * Checks the wording, payload and ids of refill reminders as plain values, with no notification
 * shown. The table runs one case per row, giving a language, a days count and a run-out flag and
 * comparing title, body and button ids. The other two tests read a payload back into its plan and
 * compare refill ids with each other and with a dose's.
 */
import { describe, expect, it } from "vitest";
import {
  medicationIdOfRefillPayload,
  refillNotificationIdOf,
  refillPayloadOf,
  refillReminderText,
} from "./refill-reminder";
import { computeDoseNotificationId } from "./reminder-policy";

describe("the refill reminder's texts", () => {
  it.each([
    ["en", 6, false, "Refill reminder", "Time to refill Metformin: about 6 days left"],
    ["en", 1, false, "Refill reminder", "Time to refill Metformin: about 1 day left"],
    // It runs out in the course of the day: a stock not yet at 0 still reads as a day.
    ["en", 0, false, "Refill reminder", "Time to refill Metformin: about 1 day left"],
    ["en", 0, true, "Refill reminder", "Metformin has run out"],
    [
      "es",
      6,
      false,
      "Recordatorio de reposición",
      "Es hora de reponer Metformin: quedan aproximadamente 6 días",
    ],
    [
      "es",
      1,
      false,
      "Recordatorio de reposición",
      "Es hora de reponer Metformin: queda aproximadamente 1 día",
    ],
    ["es", 0, true, "Recordatorio de reposición", "Metformin se ha agotado"],
    ["ja", 6, false, "補充の通知", "Metforminの補充の時期です：残り約6日分"],
    ["ja", 0, true, "補充の通知", "Metforminがなくなりました"],
    ["zh", 6, false, "补药提醒", "该补充Metformin了：大约还剩 6 天"],
    ["zh", 0, true, "补药提醒", "Metformin已用完"],
  ] as const)("in %s with %s days left (run out: %s)", (language, days, runOut, title, body) => {
    // The row with 0 days and no run-out reads "1 day" because refillReminderText raises the count
    // to at least 1; the flag, not the count, chooses the run-out text.
    const text = refillReminderText(language, "Metformin", days, runOut);
    expect([text.title, text.body]).toEqual([title, body]);
    expect(text.actions.map((action) => action.action)).toEqual(["refilled", "remind-tomorrow"]);
  });

  it("names the plan in its payload, which no dose id reads as", () => {
    expect(medicationIdOfRefillPayload(refillPayloadOf("m-1"))).toBe("m-1");
    expect(medicationIdOfRefillPayload("0b7c5e2a-dose")).toBeUndefined();
  });

  it("gives each plan and day its own id", () => {
    const ids = new Set([
      refillNotificationIdOf("m-1", "2027-03-08"),
      refillNotificationIdOf("m-1", "2027-03-09"),
      refillNotificationIdOf("m-2", "2027-03-08"),
      computeDoseNotificationId("m-1", new Date(2027, 2, 8, 10)),
    ]);
    // The set drops equal numbers, so 4 means that no two ids coincide, the dose's included.
    expect(ids.size).toBe(4);
    expect(refillNotificationIdOf("m-1", "2027-03-08")).toBe(refillNotificationIdOf("m-1", "2027-03-08"));
  });
});
