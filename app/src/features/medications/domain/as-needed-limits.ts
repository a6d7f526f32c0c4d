import type { JsonObject } from "@/core/api/api-client";
import { readOptionalNumber, readOptionalString, readOptionalTruncatedInt } from "@/core/api/json-fields";

/** What an as-needed plan holds instead of dose times: its one dose and the optional safety limits. */
export interface AsNeededLimits {
  readonly doseAmount: number;
  readonly doseUnit: string;
  readonly minimumIntervalMinutes: number | undefined;
  readonly maxDosesPer24Hours: number | undefined;
}

/** Present only on an as-needed plan, which the service sends with its amount. */
export function readAsNeededLimits(json: JsonObject): AsNeededLimits | undefined {
  const doseAmount = readOptionalNumber(json, "doseAmount");
  if (doseAmount === undefined) return undefined;
  return {
    doseAmount,
    doseUnit: readOptionalString(json, "doseUnit") ?? "tablet",
    minimumIntervalMinutes: readOptionalTruncatedInt(json, "minimumIntervalMinutes"),
    maxDosesPer24Hours: readOptionalTruncatedInt(json, "maxDosesPer24Hours"),
  };
}

export function sameAsNeededLimits(a: AsNeededLimits | undefined, b: AsNeededLimits | undefined): boolean {
  if (a === undefined || b === undefined) return a === b;
  return (
    a.doseAmount === b.doseAmount &&
    a.doseUnit === b.doseUnit &&
    a.minimumIntervalMinutes === b.minimumIntervalMinutes &&
    a.maxDosesPer24Hours === b.maxDosesPer24Hours
  );
}
