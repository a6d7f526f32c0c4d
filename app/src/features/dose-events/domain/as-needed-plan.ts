/*
 * Turns one JSON object of the service into a typed as-needed plan, reading each field by name
 * through the shared field readers.
 */
import type { JsonObject } from "@/core/api/api-client";
import {
  readId,
  readNumber,
  readOptionalInstant,
  readOptionalTruncatedInt,
  readString,
  readTruncatedInt,
} from "@/core/api/json-fields";

/** An as-needed plan as Today shows it: its usual dose and its last doses, as the service counts them. */
export interface AsNeededPlan {
  readonly medicationId: string;
  readonly medicationName: string;
  readonly doseAmount: number;
  readonly doseUnit: string;
  /**
   * Either limit can be undefined on its own, so code that compares against one has to allow for a
   * plan without it.
   */
  readonly minimumIntervalMinutes: number | undefined;
  readonly maxDosesPer24Hours: number | undefined;
  /**
   * Can be undefined, while the count below is always a number.
   */
  readonly lastTakenAtUtc: Date | undefined;
  readonly takenInLast24Hours: number;
}

/**
 * Passed to readList as the reader for one item. The limits and the last time go through the
 * optional readers, the other fields through the required ones.
 */
export function readAsNeededPlan(json: JsonObject): AsNeededPlan {
  return {
    medicationId: readId(json, "medicationId"),
    medicationName: readString(json, "medicationName"),
    doseAmount: readNumber(json, "doseAmount"),
    doseUnit: readString(json, "doseUnit"),
    minimumIntervalMinutes: readOptionalTruncatedInt(json, "minimumIntervalMinutes"),
    maxDosesPer24Hours: readOptionalTruncatedInt(json, "maxDosesPer24Hours"),
    lastTakenAtUtc: readOptionalInstant(json, "lastTakenAtUtc"),
    takenInLast24Hours: readTruncatedInt(json, "takenInLast24Hours"),
  };
}
