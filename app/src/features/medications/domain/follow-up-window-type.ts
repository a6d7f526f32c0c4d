/*
 * Maps the follow-up window of a plan to and from the service's texts. The type is an alias of the
 * reminder package's TrackingWindow, so a member added there fails to compile here until
 * serverTexts gives it a text.
 */
import type { TrackingWindow } from "@kalmora/reminders";

export type FollowUpWindowType = TrackingWindow;

const serverTexts: Record<FollowUpWindowType, string> = {
  thirtyMinutes: "THIRTY_MINUTES",
  oneHour: "ONE_HOUR",
  twoHours: "TWO_HOURS",
  untilConfirmed: "UNTIL_CONFIRMED",
};

const values: readonly FollowUpWindowType[] = ["thirtyMinutes", "oneHour", "twoHours", "untilConfirmed"];

export const FollowUpWindowType = {
  thirtyMinutes: "thirtyMinutes",
  oneHour: "oneHour",
  twoHours: "twoHours",
  untilConfirmed: "untilConfirmed",
  values,
  // Exact service text; any other text follows up until confirmed.
  fromServer(text: string | undefined): FollowUpWindowType {
    // Stricter than MedicationTrackingWindow.fromServer: "2_HOURS" is "twoHours" there but matches
    // nothing here and gives "untilConfirmed".
    return values.find((window) => serverTexts[window] === text) ?? "untilConfirmed";
  },
  toServer(window: FollowUpWindowType): string {
    return serverTexts[window];
  },
} as const;
