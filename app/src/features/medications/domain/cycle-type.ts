/**
 * Names the cycles a plan can follow and translates them to and from the service's texts.
 * `CycleType` is both a type and an object of the same name, so one import brings the union and
 * its lookups.
 */
export type CycleType = "daily" | "cycleOnOff" | "specificWeekdays" | "everyFewDays" | "asNeeded";

const serverTexts: Record<CycleType, string> = {
  daily: "DAILY",
  cycleOnOff: "CYCLE_ON_OFF",
  specificWeekdays: "SPECIFIC_WEEKDAYS",
  everyFewDays: "EVERY_FEW_DAYS",
  asNeeded: "AS_NEEDED",
};

/**
 * The compiler demands a text for each cycle above but does not notice one missing from this list,
 * which `fromServer` searches.
 */
const values: readonly CycleType[] = ["daily", "cycleOnOff", "specificWeekdays", "everyFewDays", "asNeeded"];

export const CycleType = {
  daily: "daily",
  cycleOnOff: "cycleOnOff",
  specificWeekdays: "specificWeekdays",
  everyFewDays: "everyFewDays",
  asNeeded: "asNeeded",
  values,
  // Exact service text; any other text is a daily plan.
  fromServer(text: string | undefined): CycleType {
    return values.find((cycle) => serverTexts[cycle] === text) ?? "daily";
  },
  toServer(cycle: CycleType): string {
    return serverTexts[cycle];
  },
} as const;
