import type { JsonObject } from "@/core/api/api-client";
import {
  asJsonObject,
  JsonFormatError,
  readId,
  readInstant,
  readOptionalNumber,
  readOptionalString,
  readOptionalTruncatedInt,
  readTruncatedInt,
} from "@/core/api/json-fields";

/** One refill the service holds: how much was added and when. */
export interface Refill {
  readonly id: string;
  readonly amount: number;
  readonly refilledAt: Date;
}

/** The refill reminder's settings of a plan, as the editor sends them. */
export interface RefillSettings {
  readonly reminderEnabled: boolean;
  /** Days before the forecast run-out day the daily reminder starts. */
  readonly reminderDaysAhead: number;
  /** "HH:mm" in the plan's zone. */
  readonly reminderTime: string;
  /** What one press of "Refilled" adds; undefined means the last refill's amount. */
  readonly packSize: number | undefined;
}

/** A plan's refill settings with the service's forecast and the last refills. */
export interface RefillPlan extends RefillSettings {
  /** "yyyy-MM-dd" in the plan's zone; undefined with no stock kept or a stock that outlasts the course. */
  readonly runOutDate: string | undefined;
  /** Whole days from today to `runOutDate`, 0 once it runs out today or has run out. */
  readonly daysLeft: number | undefined;
  /** Newest first, at most the last few. */
  readonly recentRefills: readonly Refill[];
}

export const defaultRefillSettings: RefillSettings = {
  reminderEnabled: true,
  reminderDaysAhead: 7,
  reminderTime: "10:00",
  packSize: undefined,
};

const clockTime = /^([01]\d|2[0-3]):[0-5]\d$/;
const localDate = /^\d{4}-\d{2}-\d{2}$/;

function readOptionalBoolean(json: JsonObject, key: string): boolean | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== "boolean") throw new JsonFormatError(`"${key}" must be true or false`);
  return value;
}

function readRefill(value: unknown): Refill {
  const json = asJsonObject(value, "a refill");
  return {
    id: readId(json, "id"),
    amount: readTruncatedInt(json, "amount"),
    refilledAt: readInstant(json, "refilledAt"),
  };
}

/**
 * The refill fields of a plan's answer; a service from before refills sends none, which reads as the
 * defaults with no forecast.
 */
export function readRefillPlan(json: JsonObject): RefillPlan {
  const time = readOptionalString(json, "refillReminderTime");
  const runOutDate = readOptionalString(json, "runOutDate");
  if (runOutDate !== undefined && !localDate.test(runOutDate))
    throw new JsonFormatError(`"runOutDate" must be a yyyy-MM-dd date, got ${JSON.stringify(runOutDate)}`);
  const refills = json.recentRefills;
  if (refills !== undefined && refills !== null && !Array.isArray(refills))
    throw new JsonFormatError(`"recentRefills" must be a JSON array`);
  const packSize = readOptionalNumber(json, "packSize");
  return {
    reminderEnabled:
      readOptionalBoolean(json, "refillReminderEnabled") ?? defaultRefillSettings.reminderEnabled,
    reminderDaysAhead:
      readOptionalTruncatedInt(json, "refillReminderDaysAhead") ?? defaultRefillSettings.reminderDaysAhead,
    reminderTime: time !== undefined && clockTime.test(time) ? time : defaultRefillSettings.reminderTime,
    packSize: packSize === undefined ? undefined : Math.trunc(packSize),
    runOutDate,
    daysLeft: runOutDate === undefined ? undefined : readOptionalTruncatedInt(json, "daysLeft"),
    recentRefills: Object.freeze((refills ?? []).map(readRefill)),
  };
}

/** The refill settings as a create or update body carries them. */
export function refillSettingsJson(settings: RefillSettings): JsonObject {
  return {
    refillReminderEnabled: settings.reminderEnabled,
    refillReminderDaysAhead: settings.reminderDaysAhead,
    refillReminderTime: settings.reminderTime,
    packSize: settings.packSize ?? null,
  };
}

export function sameRefillPlan(a: RefillPlan, b: RefillPlan): boolean {
  return (
    a.reminderEnabled === b.reminderEnabled &&
    a.reminderDaysAhead === b.reminderDaysAhead &&
    a.reminderTime === b.reminderTime &&
    a.packSize === b.packSize &&
    a.runOutDate === b.runOutDate &&
    a.daysLeft === b.daysLeft &&
    a.recentRefills.length === b.recentRefills.length &&
    a.recentRefills.every((refill, i) => refill.id === b.recentRefills[i]?.id)
  );
}

/** What "Refilled" adds without a typed amount: the pack size, else the last refill's amount. */
export function refillAmountOf(plan: RefillPlan): number | undefined {
  return plan.packSize ?? plan.recentRefills[0]?.amount;
}
