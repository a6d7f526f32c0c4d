import type { MedicationTrackingWindow } from "./medication-tracking-window";

// The reminder policy's window; it has no service text of its own.
export type FollowUpWindow = "thirtyMinutes" | "oneHour" | "twoHours" | "untilConfirmed";

export const FollowUpWindow = {
  thirtyMinutes: "thirtyMinutes",
  oneHour: "oneHour",
  twoHours: "twoHours",
  untilConfirmed: "untilConfirmed",
  values: ["thirtyMinutes", "oneHour", "twoHours", "untilConfirmed"] as readonly FollowUpWindow[],
  // The members share their names with the tracking window's.
  fromTrackingWindow(window: MedicationTrackingWindow): FollowUpWindow {
    return window;
  },
} as const;
