/*
 * Converts the default tracking window to and from the service's texts. Missing or unknown text
 * reads as untilConfirmed, so UNTIL_CONFIRMED needs no entry in the reading map.
 */
import type { TrackingWindow } from "@kalmora/reminders";

export type DefaultTrackingWindow = TrackingWindow;

const serverTexts: Record<DefaultTrackingWindow, string> = {
  untilConfirmed: "UNTIL_CONFIRMED",
  thirtyMinutes: "THIRTY_MINUTES",
  oneHour: "ONE_HOUR",
  twoHours: "TWO_HOURS",
};

// "TWENTY_FOUR_HOURS" is an older stored value; it now means the longest bounded window.
const byServerText = new Map<string, DefaultTrackingWindow>([
  ["THIRTY_MINUTES", "thirtyMinutes"],
  ["ONE_HOUR", "oneHour"],
  ["TWO_HOURS", "twoHours"],
  ["TWENTY_FOUR_HOURS", "twoHours"],
]);

export const DefaultTrackingWindow = {
  untilConfirmed: "untilConfirmed",
  thirtyMinutes: "thirtyMinutes",
  oneHour: "oneHour",
  twoHours: "twoHours",
  values: ["untilConfirmed", "thirtyMinutes", "oneHour", "twoHours"] as readonly DefaultTrackingWindow[],
  fromServer(text: string | undefined): DefaultTrackingWindow {
    return (text !== undefined && byServerText.get(text)) || "untilConfirmed";
  },
  // Not an exact inverse of fromServer: a stored TWENTY_FOUR_HOURS is read as twoHours and written
  // back as TWO_HOURS.
  toServer(window: DefaultTrackingWindow): string {
    return serverTexts[window];
  },
} as const;
