/*
 * Turns the service's text for a tracking window into one of four values the app works with; text
 * it does not recognise becomes untilConfirmed.
 */
import type { TrackingWindow } from "@kalmora/reminders";

export type MedicationTrackingWindow = TrackingWindow;

// Older plans stored the window in several spellings; all of them still read.
const byServerText = new Map<string, MedicationTrackingWindow>([
  ["THIRTY_MINUTES", "thirtyMinutes"],
  ["THIRTY_MINUTE", "thirtyMinutes"],
  ["30_MINUTES", "thirtyMinutes"],
  ["ONE_HOUR", "oneHour"],
  ["1_HOUR", "oneHour"],
  ["TWO_HOURS", "twoHours"],
  ["TWO_HOUR", "twoHours"],
  ["2_HOURS", "twoHours"],
]);

export const MedicationTrackingWindow = {
  untilConfirmed: "untilConfirmed",
  thirtyMinutes: "thirtyMinutes",
  oneHour: "oneHour",
  twoHours: "twoHours",
  values: ["untilConfirmed", "thirtyMinutes", "oneHour", "twoHours"] as readonly MedicationTrackingWindow[],
  fromServer(text: string | undefined): MedicationTrackingWindow {
    // Absent text skips the lookup and unmatched text yields undefined, so both reach the
    // fallback: "one_hour" is upper-cased and gives oneHour, while "UNTIL_CONFIRMED" has no entry
    // and lands on the default.
    return (text !== undefined && byServerText.get(text.toUpperCase())) || "untilConfirmed";
  },
} as const;
