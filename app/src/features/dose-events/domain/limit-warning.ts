import type { JsonObject } from "@/core/api/api-client";
import { readInstant, readString, readTruncatedInt } from "@/core/api/json-fields";

/** What a dose at the chosen time would break of its plan's limits: advice shown before it is recorded. */
export type LimitWarning =
  | {
      readonly kind: "minimumInterval";
      readonly previousTakenAtUtc: Date;
      readonly minutesApart: number;
      readonly minimumIntervalMinutes: number;
    }
  | { readonly kind: "dailyMaximum"; readonly doseNumber: number; readonly maxDosesPer24Hours: number };

/** A warning of a kind this version does not know is left out: it cannot be put in the user's words. */
export function readLimitWarning(json: JsonObject): LimitWarning | undefined {
  switch (readString(json, "kind")) {
    case "MINIMUM_INTERVAL":
      return {
        kind: "minimumInterval",
        previousTakenAtUtc: readInstant(json, "previousTakenAtUtc"),
        minutesApart: readTruncatedInt(json, "minutesApart"),
        minimumIntervalMinutes: readTruncatedInt(json, "minimumIntervalMinutes"),
      };
    case "DAILY_MAXIMUM":
      return {
        kind: "dailyMaximum",
        doseNumber: readTruncatedInt(json, "doseNumber"),
        maxDosesPer24Hours: readTruncatedInt(json, "maxDosesPer24Hours"),
      };
    default:
      return undefined;
  }
}
