// The limits the service holds a plan to, so the editor can refuse the same inputs before it sends.
export const medicationLimits = {
  plansPerAccount: 100,
  nameLength: 100,
  doseLabelLength: 300,
  unitLength: 30,
  doseTimesPerDay: 6,
  doseTimesPerWeekdayGroup: 6,
  weekdayGroups: 3,
  doseAmountMax: 1000,
  strengthValueMax: 100_000,
  inventoryCountMax: 100_000,
  inventoryDeductionPerDoseMax: 1000,
  lowInventoryThresholdDaysMax: 365,
  cycleDaysMax: 365,
  rangeDays: 42,
} as const;
