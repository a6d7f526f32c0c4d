/**
 * Maps the cycle kinds of a plan to and from the service's texts. The type and the constant share
 * one name, so a single import serves as both. Reading searches the values list through
 * serverTexts, and writing looks the text up directly.
 */
export type CycleType = "daily" | "cycleOnOff" | "specificWeekdays" | "everyFewDays";

const serverTexts: Record<CycleType, string> = {
  daily: "DAILY",
  cycleOnOff: "CYCLE_ON_OFF",
  specificWeekdays: "SPECIFIC_WEEKDAYS",
  everyFewDays: "EVERY_FEW_DAYS",
};

/**
 * A kind missing from serverTexts fails to compile, but one missing here would compile and be read
 * as "daily".
 */
const values: readonly CycleType[] = ["daily", "cycleOnOff", "specificWeekdays", "everyFewDays"];

export const CycleType = {
  daily: "daily",
  cycleOnOff: "cycleOnOff",
  specificWeekdays: "specificWeekdays",
  everyFewDays: "everyFewDays",
  values,
  // Exact service text; any other text is a daily plan.
  fromServer(text: string | undefined): CycleType {
    return values.find((cycle) => serverTexts[cycle] === text) ?? "daily";
  },
  toServer(cycle: CycleType): string {
    return serverTexts[cycle];
  },
} as const;
