/*
 * Holds the values a medication plan is created or edited with, and derives from them the label
 * shown for its doses. A plan carries a list of dose times, or as-needed limits, next to its
 * cycle, stock and refill settings. Both classes copy a plain object of fields and freeze
 * themselves, so a change means a new object from `copyWith`. Ranges and combinations are not
 * checked here; what the caller passes is what is kept and sent.
 */
import type { JsonObject } from "@/core/api/api-client";
import type { AsNeededLimits } from "./as-needed-limits";
import type { CycleType } from "./cycle-type";
import type { FollowUpWindowType } from "./follow-up-window-type";
import type { MedicationColor } from "./medication-color";
import type { MedicationType } from "./medication-type";
import type { RefillSettings } from "./refill-plan";

/**
 * The plain form the constructor and `copyWith` accept. The optional fields also allow an explicit
 * undefined, which is how a copy clears one.
 */
export interface DoseTimeParamsFields {
  readonly hourOfDay: number;
  readonly minuteOfHour: number;
  readonly doseAmount: number;
  readonly doseUnit: string;
  readonly weekdayGroup?: number | undefined;
  readonly weekdays?: string | undefined;
}

export class DoseTimeParams implements DoseTimeParamsFields {
  readonly hourOfDay: number;
  readonly minuteOfHour: number;
  readonly doseAmount: number;
  readonly doseUnit: string;
  readonly weekdayGroup: number | undefined;
  readonly weekdays: string | undefined;

  constructor(fields: DoseTimeParamsFields) {
    this.hourOfDay = fields.hourOfDay;
    this.minuteOfHour = fields.minuteOfHour;
    this.doseAmount = fields.doseAmount;
    this.doseUnit = fields.doseUnit;
    this.weekdayGroup = fields.weekdayGroup;
    this.weekdays = fields.weekdays;
    Object.freeze(this);
  }

  /**
   * Pads both parts to two digits: hour 8 and minute 0 give "08:00".
   */
  get timeText(): string {
    return `${String(this.hourOfDay).padStart(2, "0")}:${String(this.minuteOfHour).padStart(2, "0")}`;
  }

  toJson(): JsonObject {
    const json: JsonObject = {
      hourOfDay: this.hourOfDay,
      minuteOfHour: this.minuteOfHour,
      doseAmount: this.doseAmount,
      doseUnit: this.doseUnit,
    };
    // Compared with undefined because 0 is a group in use; a truthiness test would lose it.
    if (this.weekdayGroup !== undefined) json.weekdayGroup = this.weekdayGroup;
    if (this.weekdays !== undefined) json.weekdays = this.weekdays;
    return json;
  }

  /**
   * Changes are spread last and so win over the present values. A key given as undefined clears
   * the field, while a key left out keeps it.
   */
  copyWith(changes: Partial<DoseTimeParamsFields>): DoseTimeParams {
    return new DoseTimeParams({ ...this, ...changes });
  }
}

export interface CreateMedicationParamsFields {
  readonly name: string;
  readonly medicationType: MedicationType;
  readonly medicationColor: MedicationColor;
  readonly cycleType: CycleType;
  readonly doseTimes: readonly DoseTimeParams[];
  readonly followUpWindow: FollowUpWindowType;
  readonly strengthValue?: number | undefined;
  readonly strengthUnit?: string | undefined;
  readonly cycleOnDays?: number | undefined;
  readonly cycleOffDays?: number | undefined;
  readonly intervalDays?: number | undefined;
  readonly startsOn?: Date | undefined;
  readonly endsOn?: Date | undefined;
  /**
   * Switching this off leaves the stock fields below as they are; the zeros are put in only when
   * the request body is built.
   */
  readonly trackInventory: boolean;
  readonly inventoryCount: number;
  readonly inventoryUnit: string;
  readonly inventoryDeductionPerDose: number;
  readonly lowInventoryThresholdDays: number;
  /**
   * Ready-worded text for the dose label. It reaches the request body only as part of that label,
   * as does the weekday text below.
   */
  readonly cycleLabel?: string | undefined;
  readonly weekdayGroupsLabel?: string | undefined;
  readonly timeZoneId?: string | undefined;
  /** An as-needed plan's dose and limits, sent in place of dose times. */
  readonly asNeeded?: AsNeededLimits | undefined;
  /** Left out, the service keeps what it holds. */
  readonly refill?: RefillSettings | undefined;
}

/** 500 for 500.0, 2.5 as it is: how the labels write an amount or a strength. */
export function amountText(amount: number): string {
  return Number.isInteger(amount) ? amount.toFixed(0) : String(amount);
}

export class CreateMedicationParams implements CreateMedicationParamsFields {
  readonly name: string;
  readonly medicationType: MedicationType;
  readonly medicationColor: MedicationColor;
  readonly cycleType: CycleType;
  /**
   * Order matters: the first entry supplies the label's amount, and the times are listed as they
   * stand here, unsorted.
   */
  readonly doseTimes: readonly DoseTimeParams[];
  readonly followUpWindow: FollowUpWindowType;
  readonly strengthValue: number | undefined;
  readonly strengthUnit: string | undefined;
  readonly cycleOnDays: number | undefined;
  readonly cycleOffDays: number | undefined;
  readonly intervalDays: number | undefined;
  readonly startsOn: Date | undefined;
  readonly endsOn: Date | undefined;
  readonly trackInventory: boolean;
  readonly inventoryCount: number;
  readonly inventoryUnit: string;
  readonly inventoryDeductionPerDose: number;
  readonly lowInventoryThresholdDays: number;
  readonly cycleLabel: string | undefined;
  readonly weekdayGroupsLabel: string | undefined;
  readonly timeZoneId: string | undefined;
  readonly asNeeded: AsNeededLimits | undefined;
  readonly refill: RefillSettings | undefined;

  constructor(fields: CreateMedicationParamsFields) {
    this.name = fields.name;
    this.medicationType = fields.medicationType;
    this.medicationColor = fields.medicationColor;
    this.cycleType = fields.cycleType;
    // Copied before freezing, so the caller's own array stays usable and later changes to it do
    // not reach this plan. Freezing the object below is shallow and would not protect the list.
    this.doseTimes = Object.freeze([...fields.doseTimes]);
    this.followUpWindow = fields.followUpWindow;
    this.strengthValue = fields.strengthValue;
    this.strengthUnit = fields.strengthUnit;
    this.cycleOnDays = fields.cycleOnDays;
    this.cycleOffDays = fields.cycleOffDays;
    this.intervalDays = fields.intervalDays;
    this.startsOn = fields.startsOn;
    this.endsOn = fields.endsOn;
    this.trackInventory = fields.trackInventory;
    this.inventoryCount = fields.inventoryCount;
    this.inventoryUnit = fields.inventoryUnit;
    this.inventoryDeductionPerDose = fields.inventoryDeductionPerDose;
    this.lowInventoryThresholdDays = fields.lowInventoryThresholdDays;
    this.cycleLabel = fields.cycleLabel;
    this.weekdayGroupsLabel = fields.weekdayGroupsLabel;
    this.timeZoneId = fields.timeZoneId;
    this.asNeeded = fields.asNeeded;
    this.refill = fields.refill;
    Object.freeze(this);
  }

  // Amount and unit of the first time, then the weekday groups, or the times and the cycle; an
  // as-needed plan names its amount and its cycle.
  buildDoseLabel(): string {
    // Checked before the dose times, since an as-needed plan may have none and would otherwise get
    // an empty label. A dose of 2.5 mL without a cycle label gives "2.5 mL".
    if (this.asNeeded !== undefined) {
      const amount = `${amountText(this.asNeeded.doseAmount)} ${this.asNeeded.doseUnit}`;
      return this.cycleLabel ? `${amount} · ${this.cycleLabel}` : amount;
    }
    const first = this.doseTimes[0];
    // Without a first time there is no amount to name, so the label is empty.
    if (first === undefined) return "";
    const amount = `${amountText(first.doseAmount)} ${first.doseUnit}`;
    // The weekday text replaces both the times and the cycle label. A weekday plan without that
    // text falls through to the times.
    if (this.cycleType === "specificWeekdays" && this.weekdayGroupsLabel) {
      return `${amount} · ${this.weekdayGroupsLabel}`;
    }
    // Later amounts are not shown. Times of 08:00 with 1 capsule and 20:30 with 2 give "1 capsule
    // · 08:00 / 20:30", followed by the cycle label if it is not empty.
    const times = this.doseTimes.map((time) => time.timeText).join(" / ");
    const label = `${amount} · ${times}`;
    return this.cycleLabel ? `${label} · ${this.cycleLabel}` : label;
  }

  /**
   * The constructor runs again, so the copy gets its own frozen list of times.
   */
  copyWith(changes: Partial<CreateMedicationParamsFields>): CreateMedicationParams {
    return new CreateMedicationParams({ ...this, ...changes });
  }
}
