/*
 * Models one medication plan as an immutable value, built from a service record or from plain
 * fields. `fromJson` reads the JSON and passes typed fields to the constructor, which fills in the
 * defaults, copies the times and freezes the object. `copyWith` goes back through that
 * constructor, so copies get the same defaults and the same protection. `equals` compares
 * contents, handing the nested limits, times and refill plan to helpers, since those are objects
 * that `===` would compare by identity.
 */
import type { JsonObject } from "@/core/api/api-client";
import {
  readId,
  readOptionalNumber,
  readOptionalString,
  readOptionalTruncatedInt,
  readString,
  readTruncatedInt,
} from "@/core/api/json-fields";
import { type AsNeededLimits, readAsNeededLimits, sameAsNeededLimits } from "./as-needed-limits";
import { CycleType } from "./cycle-type";
import { type DoseTimeDetail, readDoseTimeDetails } from "./dose-time-detail";
import { MedicationColor } from "./medication-color";
import { MedicationTrackingWindow } from "./medication-tracking-window";
import { MedicationType } from "./medication-type";
import { type RefillPlan, readRefillPlan, sameRefillPlan } from "./refill-plan";

/**
 * What a caller supplies to build a plan. The class implements it but narrows `cycleType` and
 * `refill`, which are optional here and set on each instance.
 */
export interface MedicationFields {
  readonly id: string;
  readonly name: string;
  readonly medicationType: MedicationType;
  readonly doseLabel: string;
  readonly inventoryCount: number;
  readonly inventoryDeductionPerDose: number;
  readonly lowInventoryThresholdDays: number;
  readonly medicationColor: MedicationColor;
  readonly trackingWindow: MedicationTrackingWindow;
  /** Daily when not given, as the service's older lists did not say. */
  readonly cycleType?: CycleType | undefined;
  readonly asNeeded?: AsNeededLimits | undefined;
  readonly strengthValue?: number | undefined;
  readonly strengthUnit?: string | undefined;
  readonly cycleOnDays?: number | undefined;
  readonly cycleOffDays?: number | undefined;
  readonly intervalDays?: number | undefined;
  /** The plan's times; undefined from a service whose list sends none, which leaves only `doseLabel`. */
  readonly doseTimes?: readonly DoseTimeDetail[] | undefined;
  /** The defaults with no forecast when not given, as the service's older lists did not say. */
  readonly refill?: RefillPlan | undefined;
}

// Older records name the colour "color" and the window "followUpWindow".
export function readMedicationColor(json: JsonObject): MedicationColor {
  // The newer name wins when both are present; "color" is consulted only when "medicationColor"
  // yields no value.
  return MedicationColor.fromServer(
    readOptionalString(json, "medicationColor") ?? readOptionalString(json, "color"),
  );
}

export class Medication implements MedicationFields {
  /**
   * Derived from the cycle alone, not from whether `asNeeded` is filled.
   */
  get isAsNeeded(): boolean {
    return this.cycleType === "asNeeded";
  }

  readonly id: string;
  readonly name: string;
  readonly medicationType: MedicationType;
  readonly doseLabel: string;
  readonly inventoryCount: number;
  readonly inventoryDeductionPerDose: number;
  readonly lowInventoryThresholdDays: number;
  readonly medicationColor: MedicationColor;
  readonly trackingWindow: MedicationTrackingWindow;
  readonly cycleType: CycleType;
  /** The amount and limits of an as-needed plan; undefined for a scheduled one. */
  readonly asNeeded: AsNeededLimits | undefined;
  /**
   * `strengthText` shows a strength only when this value is set; a unit without a value is not
   * shown.
   */
  readonly strengthValue: number | undefined;
  readonly strengthUnit: string | undefined;
  /**
   * On and off lengths are in days. They stay undefined when the service names none, and
   * `planCycleLabel` then substitutes 7 for each, and 2 for a missing interval.
   */
  readonly cycleOnDays: number | undefined;
  readonly cycleOffDays: number | undefined;
  readonly intervalDays: number | undefined;
  /**
   * Kept in the order received, not sorted by time: `planDoseLine` takes the amount of the first
   * entry for the whole line.
   */
  readonly doseTimes: readonly DoseTimeDetail[] | undefined;
  readonly refill: RefillPlan;

  constructor(fields: MedicationFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.medicationType = fields.medicationType;
    this.doseLabel = fields.doseLabel;
    this.inventoryCount = fields.inventoryCount;
    this.inventoryDeductionPerDose = fields.inventoryDeductionPerDose;
    this.lowInventoryThresholdDays = fields.lowInventoryThresholdDays;
    this.medicationColor = fields.medicationColor;
    this.trackingWindow = fields.trackingWindow;
    // An explicit undefined also lands here, so `copyWith({ cycleType: undefined })` gives a daily
    // plan rather than one without a cycle.
    this.cycleType = fields.cycleType ?? "daily";
    this.asNeeded = fields.asNeeded;
    this.strengthValue = fields.strengthValue;
    this.strengthUnit = fields.strengthUnit;
    this.cycleOnDays = fields.cycleOnDays;
    this.cycleOffDays = fields.cycleOffDays;
    this.intervalDays = fields.intervalDays;
    // Freezing a copy keeps the caller's array changeable and this one fixed. Undefined is passed
    // through instead of becoming an empty list, so it still shows that the service sent no times.
    this.doseTimes = fields.doseTimes === undefined ? undefined : Object.freeze([...fields.doseTimes]);
    // The defaults come from reading an empty record, the same reader that `fromJson` uses, so the
    // two ways of building a plan agree on them.
    this.refill = fields.refill ?? readRefillPlan({});
    Object.freeze(this);
  }

  /**
   * The medication type must match in exact upper case, else it becomes tablet;
   * `DoseEvent.fromJson` accepts any case. The tracking window is looked up under its newer name
   * first and under "followUpWindow" only when that yields nothing.
   */
  static fromJson(json: JsonObject): Medication {
    return new Medication({
      id: readId(json, "id"),
      name: readString(json, "name"),
      medicationType: MedicationType.fromUpperCaseName(readString(json, "medicationType")),
      doseLabel: readString(json, "doseLabel"),
      inventoryCount: readTruncatedInt(json, "inventoryCount"),
      inventoryDeductionPerDose: readTruncatedInt(json, "inventoryDeductionPerDose"),
      lowInventoryThresholdDays: readTruncatedInt(json, "lowInventoryThresholdDays"),
      medicationColor: readMedicationColor(json),
      trackingWindow: MedicationTrackingWindow.fromServer(
        readOptionalString(json, "trackingWindow") ?? readOptionalString(json, "followUpWindow"),
      ),
      cycleType: CycleType.fromServer(readOptionalString(json, "cycleType")),
      asNeeded: readAsNeededLimits(json),
      strengthValue: readOptionalNumber(json, "strengthValue"),
      strengthUnit: readOptionalString(json, "strengthUnit"),
      cycleOnDays: readOptionalTruncatedInt(json, "cycleOnDays"),
      cycleOffDays: readOptionalTruncatedInt(json, "cycleOffDays"),
      intervalDays: readOptionalTruncatedInt(json, "intervalDays"),
      doseTimes: readDoseTimeDetails(json),
      refill: readRefillPlan(json),
    });
  }

  /**
   * The spread copies the instance's own fields, and `changes` comes second so that its values
   * win. The getter `isAsNeeded` lives on the prototype and is not copied; the new object works it
   * out from its own cycle.
   */
  copyWith(changes: Partial<MedicationFields>): Medication {
    return new Medication({ ...this, ...changes });
  }

  /**
   * Each stored field takes part, so a plan that differs only in its stock count or refill plan is
   * unequal. A field added to the class needs a line here, or two plans that differ in it would
   * count as the same.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof Medication &&
      other.id === this.id &&
      other.name === this.name &&
      other.medicationType === this.medicationType &&
      other.doseLabel === this.doseLabel &&
      other.inventoryCount === this.inventoryCount &&
      other.inventoryDeductionPerDose === this.inventoryDeductionPerDose &&
      other.lowInventoryThresholdDays === this.lowInventoryThresholdDays &&
      other.medicationColor === this.medicationColor &&
      other.trackingWindow === this.trackingWindow &&
      other.cycleType === this.cycleType &&
      sameAsNeededLimits(other.asNeeded, this.asNeeded) &&
      other.strengthValue === this.strengthValue &&
      other.strengthUnit === this.strengthUnit &&
      other.cycleOnDays === this.cycleOnDays &&
      other.cycleOffDays === this.cycleOffDays &&
      other.intervalDays === this.intervalDays &&
      sameDoseTimes(other.doseTimes, this.doseTimes) &&
      sameRefillPlan(other.refill, this.refill)
    );
  }
}

/**
 * Compares position by position, so the same times in another order are unequal. That difference
 * is visible to readers, because the first time supplies the amount in the plan's line: 21:00 with
 * 1 tablet first reads "1 tablet", 08:00 with 2 first reads "2 tablet".
 */
function sameDoseTimes(a: readonly DoseTimeDetail[] | undefined, b: readonly DoseTimeDetail[] | undefined) {
  // When either side is undefined, they match only if both are; a plan with no times sent
  // therefore differs from one with an empty list. After this line both are known to be arrays.
  if (a === undefined || b === undefined) return a === b;
  return (
    a.length === b.length &&
    a.every((time, index) => {
      // The equal lengths already put `index` in range; the undefined check below also satisfies a
      // type checker that treats indexed reads as possibly missing.
      const other = b[index];
      return (
        other !== undefined &&
        time.hourOfDay === other.hourOfDay &&
        time.minuteOfHour === other.minuteOfHour &&
        time.doseAmount === other.doseAmount &&
        time.doseUnit === other.doseUnit &&
        time.weekdayGroup === other.weekdayGroup &&
        time.weekdays === other.weekdays
      );
    })
  );
}
