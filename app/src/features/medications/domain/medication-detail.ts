/*
 * Reads the full record of one medication, with its schedule nested inside.
 * `MedicationDetail.fromJson` takes the first entry of "schedules", passes it and the clock to
 * `MedicationScheduleDetail.fromJson`, and reads the as-needed limits and refill plan from the
 * outer record. Both classes freeze themselves at the end of their constructors, so a loaded
 * detail does not change under its readers.
 */
import type { JsonObject } from "@/core/api/api-client";
import {
  asJsonObject,
  readOptionalInstant,
  readOptionalNumber,
  readOptionalString,
  readOptionalTruncatedInt,
  readString,
  readTruncatedInt,
} from "@/core/api/json-fields";
import { type AsNeededLimits, readAsNeededLimits } from "./as-needed-limits";
import { type DoseTimeDetail, readDoseTimeDetails, readOptionalList } from "./dose-time-detail";
import { readMedicationColor } from "./medication";
import type { MedicationColor } from "./medication-color";
import { MedicationType } from "./medication-type";
import { type RefillPlan, readRefillPlan } from "./refill-plan";

// The cycle and window stay as the service's texts; the editor decides what they mean.
export class MedicationScheduleDetail {
  /**
   * The raw service text, such as "DAILY", unlike `Medication.cycleType`, which is already
   * converted to a `CycleType`.
   */
  readonly cycleType: string;
  readonly cycleOnDays: number | undefined;
  readonly cycleOffDays: number | undefined;
  readonly intervalDays: number | undefined;
  readonly startsOn: Date;
  readonly endsOn: Date | undefined;
  readonly followUpWindow: string;
  /**
   * Empty when the service sent no times, whereas `Medication.doseTimes` stays undefined in that
   * case.
   */
  readonly doseTimes: readonly DoseTimeDetail[];

  constructor(fields: {
    cycleType: string;
    cycleOnDays?: number | undefined;
    cycleOffDays?: number | undefined;
    intervalDays?: number | undefined;
    startsOn: Date;
    endsOn?: Date | undefined;
    followUpWindow: string;
    doseTimes: readonly DoseTimeDetail[];
  }) {
    this.cycleType = fields.cycleType;
    this.cycleOnDays = fields.cycleOnDays;
    this.cycleOffDays = fields.cycleOffDays;
    this.intervalDays = fields.intervalDays;
    this.startsOn = fields.startsOn;
    this.endsOn = fields.endsOn;
    this.followUpWindow = fields.followUpWindow;
    // The array is copied before freezing, so the caller's own array stays changeable and later
    // edits to it do not reach this object.
    this.doseTimes = Object.freeze([...fields.doseTimes]);
    Object.freeze(this);
  }

  /**
   * `now` is passed in so that a caller can fix the time; it is called only when "startsOn" is
   * absent.
   */
  static fromJson(json: JsonObject, now: () => Date = () => new Date()): MedicationScheduleDetail {
    // Absent times become an empty list, so users of the schedule can loop over them without a
    // check.
    const doseTimes = readDoseTimeDetails(json) ?? [];
    return new MedicationScheduleDetail({
      cycleType: readOptionalString(json, "cycleType") ?? "DAILY",
      cycleOnDays: readOptionalTruncatedInt(json, "cycleOnDays"),
      cycleOffDays: readOptionalTruncatedInt(json, "cycleOffDays"),
      intervalDays: readOptionalTruncatedInt(json, "intervalDays"),
      startsOn: readOptionalInstant(json, "startsOn") ?? now(),
      endsOn: readOptionalInstant(json, "endsOn"),
      followUpWindow: readOptionalString(json, "followUpWindow") ?? "UNTIL_CONFIRMED",
      doseTimes,
    });
  }
}

// The caller keeps the id it asked for.
export class MedicationDetail {
  readonly name: string;
  readonly medicationType: MedicationType;
  readonly medicationColor: MedicationColor;
  readonly strengthValue: number | undefined;
  readonly strengthUnit: string | undefined;
  readonly inventoryCount: number;
  readonly inventoryUnit: string;
  readonly inventoryDeductionPerDose: number;
  readonly lowInventoryThresholdDays: number;
  /**
   * Undefined when the record has no "schedules" list or an empty one.
   */
  readonly schedule: MedicationScheduleDetail | undefined;
  readonly asNeeded: AsNeededLimits | undefined;
  readonly refill: RefillPlan;

  constructor(fields: {
    name: string;
    medicationType: MedicationType;
    medicationColor: MedicationColor;
    strengthValue?: number | undefined;
    strengthUnit?: string | undefined;
    inventoryCount: number;
    inventoryUnit: string;
    inventoryDeductionPerDose: number;
    lowInventoryThresholdDays: number;
    schedule?: MedicationScheduleDetail | undefined;
    asNeeded?: AsNeededLimits | undefined;
    refill?: RefillPlan | undefined;
  }) {
    this.name = fields.name;
    this.medicationType = fields.medicationType;
    this.medicationColor = fields.medicationColor;
    this.strengthValue = fields.strengthValue;
    this.strengthUnit = fields.strengthUnit;
    this.inventoryCount = fields.inventoryCount;
    this.inventoryUnit = fields.inventoryUnit;
    this.inventoryDeductionPerDose = fields.inventoryDeductionPerDose;
    this.lowInventoryThresholdDays = fields.lowInventoryThresholdDays;
    this.schedule = fields.schedule;
    this.asNeeded = fields.asNeeded;
    // Reading an empty object yields the refill defaults, so they are defined in one place and
    // `refill` is set even when the caller gives none.
    this.refill = fields.refill ?? readRefillPlan({});
    // The freeze must come last: modules run in strict mode, where assigning to a frozen object
    // throws.
    Object.freeze(this);
  }

  /**
   * The type is matched strictly, in upper case: "CAPSULE" gives capsule, while "capsule" or an
   * unknown name falls back to tablet. `inventoryUnit` defaults to "tablet" whatever the
   * medication type is.
   */
  static fromJson(json: JsonObject, now: () => Date = () => new Date()): MedicationDetail {
    // Only the first schedule is used; later entries are ignored. A missing list and an empty one
    // both give undefined here, so neither causes a schedule to be read. An entry that is present
    // goes through `asJsonObject` before its fields are read.
    const firstSchedule = readOptionalList(json, "schedules")?.[0];
    return new MedicationDetail({
      name: readString(json, "name"),
      medicationType: MedicationType.fromUpperCaseName(readString(json, "medicationType")),
      medicationColor: readMedicationColor(json),
      strengthValue: readOptionalNumber(json, "strengthValue"),
      strengthUnit: readOptionalString(json, "strengthUnit"),
      inventoryCount: readTruncatedInt(json, "inventoryCount"),
      inventoryUnit: readOptionalString(json, "inventoryUnit") ?? "tablet",
      inventoryDeductionPerDose: readTruncatedInt(json, "inventoryDeductionPerDose"),
      lowInventoryThresholdDays: readTruncatedInt(json, "lowInventoryThresholdDays"),
      schedule:
        firstSchedule === undefined
          ? undefined
          : MedicationScheduleDetail.fromJson(asJsonObject(firstSchedule, "a schedule"), now),
      asNeeded: readAsNeededLimits(json),
      refill: readRefillPlan(json),
    });
  }
}
