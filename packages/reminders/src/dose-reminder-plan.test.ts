/*
 * Checks planDoseReminders against two hand-written tables: one holds the step times and kinds for
 * a tracking window, the other the presentation for a strength and kind. The first group of cases
 * crosses the windows with the strengths and rebuilds the expected entries from those tables. The
 * second runs one plan per language and checks the button labels and the closing title. Both go
 * through a small helper that fixes the dose and its scheduled instant.
 */
import { describe, expect, it } from "vitest";
import { planDoseReminders } from "./dose-reminder-plan";
import { NotificationCopyBuilder } from "./notification-copy";
import type { DoseNotificationKind, DoseNotificationPresentation } from "./reminder-policy";
import type { EscalationStrength, ReminderLanguage, TrackingWindow } from "./reminder-terms";

const scheduledAt = new Date("2024-03-01T08:00:00.000Z");

// Minutes after the scheduled instant and kind of every step, by window.
const untilConfirmed: [number, DoseNotificationKind][] = [
  [0, "initial"],
  [5, "followUp"],
  [15, "followUp"],
  [30, "escalation"],
  [60, "escalation"],
  [90, "escalation"],
  [120, "escalation"],
  ...Array.from({ length: 22 }, (_, i): [number, DoseNotificationKind] => [180 + 60 * i, "escalation"]),
];
/**
 * The three bounded windows end in a final warning at the window's own length. The open-ended one
 * has none: its 7 listed steps plus 22 hourly ones make 29, the last at 180 + 60 * 21 = 1440
 * minutes, 24 hours after the dose.
 */
const steps: Record<TrackingWindow, [number, DoseNotificationKind][]> = {
  thirtyMinutes: [
    [0, "initial"],
    [5, "followUp"],
    [15, "followUp"],
    [30, "finalWarning"],
  ],
  oneHour: [
    [0, "initial"],
    [5, "followUp"],
    [15, "followUp"],
    [30, "escalation"],
    [60, "finalWarning"],
  ],
  twoHours: [
    [0, "initial"],
    [5, "followUp"],
    [15, "followUp"],
    [30, "escalation"],
    [60, "escalation"],
    [90, "escalation"],
    [120, "finalWarning"],
  ],
  untilConfirmed,
};

/**
 * Gentle and assertive keep one presentation whatever the kind; balanced switches from standard to
 * persistent once the follow-ups are over.
 */
const presentations: Record<
  EscalationStrength,
  Record<DoseNotificationKind, DoseNotificationPresentation>
> = {
  gentle: { initial: "gentle", followUp: "gentle", escalation: "gentle", finalWarning: "gentle" },
  balanced: {
    initial: "standard",
    followUp: "standard",
    escalation: "persistent",
    finalWarning: "persistent",
  },
  assertive: {
    initial: "assertive",
    followUp: "assertive",
    escalation: "assertive",
    finalWarning: "assertive",
  },
};

const windows = Object.keys(steps) as TrackingWindow[];
const strengths = Object.keys(presentations) as EscalationStrength[];
/**
 * Four windows times three strengths give 12 cases. The const tuple keeps the two element types
 * apart for the test callback.
 */
const cases = windows.flatMap((window) => strengths.map((strength) => [window, strength] as const));

function plan(
  trackingWindow: TrackingWindow,
  escalationStrength: EscalationStrength,
  language: ReminderLanguage,
) {
  return planDoseReminders({
    doseEventId: "dose-7",
    medicationName: "Aspirin",
    doseLabel: "1 tablet",
    scheduledAt,
    trackingWindow,
    escalationStrength,
    language,
  });
}

describe("planDoseReminders", () => {
  it.each(cases)(
    "a %s dose at strength %s gets the ladder's steps, texts and presentations",
    (window, strength) => {
      // Expected texts come from the builder itself, so this case proves that the right text
      // reaches the right step; the exact wording is pinned in the copy tests. Asking for the
      // final warning by its own kind also proves that it may share the escalation text.
      const copies = new NotificationCopyBuilder("es");
      const expected = steps[window].map(([minutes, kind]) => {
        const copy = copies.copyFor("Aspirin", "1 tablet", kind, strength);
        return {
          doseEventId: "dose-7",
          medicationName: "Aspirin",
          doseLabel: "1 tablet",
          title: copy.title,
          body: copy.body,
          takenActionLabel: "Tomado",
          remindAgainActionLabel: "Recordar más tarde",
          skipActionLabel: "Omitir",
          fireAt: new Date(scheduledAt.getTime() + minutes * 60_000),
          kind,
          presentation: presentations[strength][kind],
          badgeNumber: undefined,
        };
      });
      // Spreading turns the class instances into plain objects with the same fields. toEqual
      // treats an undefined badgeNumber like a missing one.
      expect(plan(window, strength, "es").map((entry) => ({ ...entry }))).toEqual(expected);
    },
  );

  it.each([
    ["en", "Medicated", "Remind again", "Skip", "Please confirm your medication"],
    ["es", "Tomado", "Recordar más tarde", "Omitir", "Confirma tu medicación"],
    ["ja", "服薬済み", "あとで通知", "スキップ", "服薬を確認してください"],
    ["zh", "已用药", "稍后提醒", "跳过", "请确认服药"],
  ] as const)(
    "writes %s labels on every step and its confirm title on the final warning",
    (language, taken, again, skip, confirm) => {
      const entries = plan("oneHour", "balanced", language);
      for (const entry of entries) {
        expect([entry.takenActionLabel, entry.remindAgainActionLabel, entry.skipActionLabel]).toEqual([
          taken,
          again,
          skip,
        ]);
      }
      // Balanced on a one-hour window is needed here: the last step is a final warning at 60
      // minutes, and gentle or assertive would give it another title.
      expect(entries.at(-1)?.title).toBe(confirm);
    },
  );
});
