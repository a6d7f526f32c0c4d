export type CycleType = "DAILY" | "CYCLE_ON_OFF" | "SPECIFIC_WEEKDAYS" | "EVERY_FEW_DAYS";

export type CycleRule =
  | { cycleType: "DAILY" }
  | { cycleType: "SPECIFIC_WEEKDAYS" }
  | { cycleType: "CYCLE_ON_OFF"; cycleOnDays: number; cycleOffDays: number }
  | { cycleType: "EVERY_FEW_DAYS"; intervalDays: number };

export interface ScheduleDoseTime {
  hourOfDay: number;
  minuteOfHour: number;
  /** Weekday group of the time (specific weekdays only); absent means group 0. */
  weekdayGroup?: number | null;
  /** The group's weekdays, 1 = Monday … 7 = Sunday (specific weekdays only). */
  weekdays?: readonly number[] | null;
}

export interface SchedulePlan {
  cycle: CycleRule;
  doseTimes: readonly ScheduleDoseTime[];
  timeZoneId: string;
  /** "yyyy-MM-dd" in the plan's zone, inclusive. */
  startsOn?: string | null;
  /** "yyyy-MM-dd" in the plan's zone, inclusive. */
  endsOn?: string | null;
  /** The plan's first date, the anchor of cycles without `startsOn`; defaults to the date of `savedAt`. */
  firstDate?: string | null;
  /** No dose is made before this moment. */
  savedAt: Date;
}

export interface InstantRange {
  /** Inclusive. */
  from: Date;
  /** Exclusive. */
  to: Date;
}
