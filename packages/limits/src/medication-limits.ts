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
  cycleDaysMax: 365,
  /** The six weeks of a month grid, the longest range the app reads. */
  rangeDays: 42,
} as const;
