/*
 * Reads the times of a plan from service JSON into frozen objects. `readDoseTimeDetails` fetches
 * the array through `readOptionalList` and turns each item into a `DoseTimeDetail`, keeping a
 * missing list distinct from an empty one. Both the plan list and the plan detail read their times
 * this way.
 */
import type { JsonObject } from "@/core/api/api-client";
import {
  JsonFormatError,
  readList,
  readOptionalNumber,
  readOptionalString,
  readOptionalTruncatedInt,
  readTruncatedInt,
} from "@/core/api/json-fields";

/** One time of a plan, with the amount taken then; weekday plans name their group and its days ("1,3,5"). */
export class DoseTimeDetail {
  readonly hourOfDay: number;
  readonly minuteOfHour: number;
  readonly doseAmount: number;
  readonly doseUnit: string;
  readonly weekdayGroup: number | undefined;
  /**
   * Comma-separated day numbers kept as text; `weekdayGroupsText` splits them and skips blank or
   * non-integer pieces.
   */
  readonly weekdays: string | undefined;

  constructor(fields: {
    hourOfDay: number;
    minuteOfHour: number;
    doseAmount: number;
    doseUnit: string;
    weekdayGroup?: number | undefined;
    weekdays?: string | undefined;
  }) {
    this.hourOfDay = fields.hourOfDay;
    this.minuteOfHour = fields.minuteOfHour;
    this.doseAmount = fields.doseAmount;
    this.doseUnit = fields.doseUnit;
    this.weekdayGroup = fields.weekdayGroup;
    this.weekdays = fields.weekdays;
    Object.freeze(this);
  }

  /**
   * A record without an amount or unit counts as 1 "tablet". The body names the class rather than
   * `this`, so the method can be passed on as a bare function.
   */
  static fromJson(json: JsonObject): DoseTimeDetail {
    return new DoseTimeDetail({
      hourOfDay: readTruncatedInt(json, "hourOfDay"),
      minuteOfHour: readTruncatedInt(json, "minuteOfHour"),
      doseAmount: readOptionalNumber(json, "doseAmount") ?? 1,
      doseUnit: readOptionalString(json, "doseUnit") ?? "tablet",
      weekdayGroup: readOptionalTruncatedInt(json, "weekdayGroup"),
      weekdays: readOptionalString(json, "weekdays"),
    });
  }
}

export function readOptionalList(json: JsonObject, key: string): readonly unknown[] | undefined {
  const value = json[key];
  // A JSON null counts as absent, while an empty array is returned as it is; a value of another
  // kind throws instead of passing for a missing list.
  if (value === undefined || value === null) return undefined;
  if (!Array.isArray(value)) throw new JsonFormatError(`"${key}" must be a JSON array`);
  return value;
}

/** The "doseTimes" of a plan; undefined when the answer has none (a service that sent no times). */
export function readDoseTimeDetails(json: JsonObject): DoseTimeDetail[] | undefined {
  const items = readOptionalList(json, "doseTimes");
  return items === undefined ? undefined : readList(items, "a dose time", DoseTimeDetail.fromJson);
}
