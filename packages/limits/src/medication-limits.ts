/**
 * What one plan and one account may hold, and the longest range one read may cover. The editor checks
 * the same values before it sends; together they bound how much one call can make and return.
 */
export const medicationLimits = {
  plansPerAccount: 100,
  nameLength: 100,
  doseLabelLength: 300,
  unitLength: 30,
  /** On any one day, whatever the cycle: the weekday groups that share a day share its six. */
  doseTimesPerDay: 6,
  doseTimesPerWeekdayGroup: 6,
  weekdayGroups: 3,
  doseAmountMax: 1000,
  strengthValueMax: 100_000,
  inventoryCountMax: 100_000,
  inventoryDeductionPerDoseMax: 1000,
  lowInventoryThresholdDaysMax: 365,
  /** A refill reminder starts this many days before the stock runs out; a pack or refill adds at most inventoryCountMax. */
  refillReminderDaysAheadMin: 1,
  refillReminderDaysAheadMax: 60,
  refillReminderDaysAheadDefault: 7,
  cycleDaysMax: 365,
  /** As-needed plans: the least time between two doses may be set from 0 up to three days. */
  minimumIntervalMinutesMax: 72 * 60,
  dosesPer24HoursMin: 1,
  dosesPer24HoursMax: 24,
  /** A dose may be recorded this far after the service's clock: a device's clock runs a little ahead. */
  recordedTimeSkewMs: 2 * 60_000,
  /** The six weeks of a month grid, the longest range the app reads. */
  rangeDays: 42,
} as const;
