/** What the user says of a dose: when it was taken and, for an unplanned one, how much. */
export interface DoseEntry {
  readonly takenAt: Date;
  readonly doseAmount: number;
  readonly doseUnit: string;
}

/**
 * What the dose sheet is opened for: a dose outside the plan's times (as needed, or an extra one of a
 * scheduled plan; from Records on the day shown, the plan chosen in the sheet), or the real time of a
 * planned dose that is pending, skipped or missed.
 */
export type DoseEntryRequest =
  | {
      readonly kind: "unplanned";
      readonly medicationId: string;
      readonly medicationName: string;
      readonly doseAmount: number;
      readonly doseUnit: string;
      /** As-needed plans are checked against their limits before the dose is recorded. */
      readonly checkLimits: boolean;
      readonly day?: Date | undefined;
    }
  | { readonly kind: "unplannedOfDay"; readonly day: Date }
  | {
      readonly kind: "plannedTime";
      readonly doseEventId: string;
      readonly medicationName: string;
      readonly scheduledAt: Date;
    };

/** What the screens open to record a dose at its real time; the composition root hands it to them. */
export interface DoseEntryLinks {
  /** A dose outside the plan's times, after its sheet and the undo message; completes with whether it was recorded. */
  readonly recordDose: (request: DoseEntryRequest) => Promise<boolean>;
  /** The time the user says a planned dose was taken; undefined when the sheet closed without one. */
  readonly chooseTakenTime: (
    request: Extract<DoseEntryRequest, { kind: "plannedTime" }>,
  ) => Promise<Date | undefined>;
}
