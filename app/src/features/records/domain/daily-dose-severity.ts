/**
 * Names the four day outcomes, as a type and as a same-named object of constants.
 */
export type DailyDoseSeverity = "complete" | "skipped" | "missed" | "empty";

export const DailyDoseSeverity = {
  complete: "complete",
  skipped: "skipped",
  missed: "missed",
  empty: "empty",
  values: ["complete", "skipped", "missed", "empty"] as readonly DailyDoseSeverity[],
} as const;
