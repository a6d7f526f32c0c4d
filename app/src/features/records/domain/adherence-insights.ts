/*
 * Describes the adherence figures for a range of days and reads them from the service's JSON. The
 * reader goes down from the whole answer to its total and its three lists, checking the fields as
 * it builds plain objects. Apart from the as-needed flag, a missing or mistyped field throws, so a
 * caller gets complete figures or an error.
 */
import type { JsonObject } from "@/core/api/api-client";
import { asJsonObject, readId, readList, readStrictInt, readString } from "@/core/api/json-fields";

/** The ranges Records offers, by their length in days, ending today. */
export const insightSpans = [7, 30, 90, 365] as const;
/**
 * Derived from the array, so a span added there joins this union: 7 | 30 | 90 | 365.
 */
export type InsightSpan = (typeof insightSpans)[number];

/**
 * The share is the one the service sent; it is not worked out again from taken and planned.
 */
export interface AdherenceCounts {
  planned: number;
  taken: number;
  missed: number;
  /** Taken of planned, 0 to 1; undefined with nothing planned. */
  adherence: number | undefined;
}

export interface MedicationAdherence extends AdherenceCounts {
  medicationId: string;
  medicationName: string;
  asNeeded: boolean;
  /** As-needed and extra doses: never part of the counts above. */
  unplanned: number;
}

export interface DailyAdherence {
  /** "yyyy-MM-dd" in the device's zone. */
  date: string;
  planned: number;
  taken: number;
}

export interface HourlyMisses {
  hour: number;
  planned: number;
  missed: number;
}

export interface AdherenceInsights {
  total: AdherenceCounts;
  medications: MedicationAdherence[];
  days: DailyAdherence[];
  hours: HourlyMisses[];
}

function readAdherence(json: JsonObject): number | undefined {
  const value = json.adherence;
  // Only an explicit null means nothing was planned. A missing field is undefined and falls
  // through to the error, as does a percentage such as 85; 0 and 1 are both accepted.
  if (value === null) return undefined;
  if (typeof value === "number" && value >= 0 && value <= 1) return value;
  throw new Error(`"adherence" must be a share from 0 to 1 or null, got ${JSON.stringify(value)}`);
}

function readCounts(json: JsonObject): AdherenceCounts {
  return {
    planned: readStrictInt(json, "planned"),
    taken: readStrictInt(json, "taken"),
    missed: readStrictInt(json, "missed"),
    adherence: readAdherence(json),
  };
}

/**
 * An empty list passes, but a missing one throws, so absent data is not mistaken for a range
 * without doses.
 */
function readArray(json: JsonObject, key: string): unknown[] {
  const value = json[key];
  if (!Array.isArray(value)) throw new Error(`"${key}" must be a list`);
  return value;
}

export function adherenceInsightsFromJson(json: JsonObject): AdherenceInsights {
  // The service's "plans" become medications here. asNeeded is the lenient field: anything but
  // true, a missing value included, reads as false.
  return {
    total: readCounts(asJsonObject(json.total, "the total")),
    medications: readList(readArray(json, "plans"), "a medication's figures", (plan) => ({
      ...readCounts(plan),
      medicationId: readId(plan, "medicationId"),
      medicationName: readString(plan, "medicationName"),
      asNeeded: plan.asNeeded === true,
      unplanned: readStrictInt(plan, "unplanned"),
    })),
    days: readList(readArray(json, "days"), "a day's figures", (day) => ({
      date: readString(day, "date"),
      planned: readStrictInt(day, "planned"),
      taken: readStrictInt(day, "taken"),
    })),
    hours: readList(readArray(json, "hours"), "an hour's figures", (hour) => ({
      hour: readStrictInt(hour, "hour"),
      planned: readStrictInt(hour, "planned"),
      missed: readStrictInt(hour, "missed"),
    })),
  };
}
