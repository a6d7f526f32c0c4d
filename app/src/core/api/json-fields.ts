/*
 * Reads typed fields out of decoded service records and throws JsonFormatError when a value has
 * the wrong kind. The readers fetch a value through present, which treats null like a missing key,
 * and report failures through wrongKind. Optional readers return undefined for an absent value,
 * and their required counterparts build on them by turning that undefined into an error. Dates
 * take one more step through parseIsoDateTime.
 */
import { isJsonObject, type JsonObject } from "./api-client";

// A service record that lacks a required key or carries one of the wrong kind; fails the whole call.
export class JsonFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "JsonFormatError";
  }
}

function present(json: JsonObject, key: string): unknown {
  const value = json[key];
  return value === null ? undefined : value;
}

function wrongKind(key: string, expected: string, value: unknown): JsonFormatError {
  return new JsonFormatError(
    `"${key}" must be ${expected}, got ${value === undefined ? "nothing" : JSON.stringify(value)}`,
  );
}

export function asJsonObject(value: unknown, what: string): JsonObject {
  if (!isJsonObject(value)) throw new JsonFormatError(`${what} must be a JSON object`);
  return value;
}

export function readList<T>(items: readonly unknown[], what: string, read: (json: JsonObject) => T): T[] {
  // One bad item throws out of the map, so the caller gets the complete list or none of it.
  return items.map((item) => read(asJsonObject(item, what)));
}

export function readId(json: JsonObject, key: string): string {
  const value = present(json, key);
  if (typeof value === "string") return value;
  // Numeric ids become text so that callers handle one type: 42 and "42" both read as "42".
  if (typeof value === "number" && Number.isFinite(value)) return String(value);
  throw wrongKind(key, "a text or a number", value);
}

export function readOptionalString(json: JsonObject, key: string): string | undefined {
  const value = present(json, key);
  if (value === undefined || typeof value === "string") return value;
  throw wrongKind(key, "a text", value);
}

export function readString(json: JsonObject, key: string): string {
  const value = readOptionalString(json, key);
  if (value === undefined) throw wrongKind(key, "a text", value);
  return value;
}

export function readOptionalNumber(json: JsonObject, key: string): number | undefined {
  const value = present(json, key);
  // JSON.parse turns an oversized literal such as 1e999 into Infinity, which the finite check
  // rejects.
  if (value === undefined || (typeof value === "number" && Number.isFinite(value))) return value;
  throw wrongKind(key, "a number", value);
}

export function readNumber(json: JsonObject, key: string): number {
  const value = readOptionalNumber(json, key);
  if (value === undefined) throw wrongKind(key, "a number", value);
  return value;
}

// Counts arrive as numbers that may carry a fraction; the fraction is cut toward zero.
export function readOptionalTruncatedInt(json: JsonObject, key: string): number | undefined {
  const value = readOptionalNumber(json, key);
  return value === undefined ? undefined : Math.trunc(value);
}

export function readTruncatedInt(json: JsonObject, key: string): number {
  return Math.trunc(readNumber(json, key));
}

export function readStrictInt(json: JsonObject, key: string): number {
  const value = present(json, key);
  // Unlike the truncating readers this refuses 2.5, while 2.0 passes because JSON parsing yields
  // the same number as 2.
  if (typeof value === "number" && Number.isInteger(value)) return value;
  throw wrongKind(key, "an integer", value);
}

export function readOptionalInstant(json: JsonObject, key: string): Date | undefined {
  const text = readOptionalString(json, key);
  if (text === undefined) return undefined;
  const parsed = parseIsoDateTime(text);
  if (parsed === undefined) throw wrongKind(key, "an ISO-8601 date-time", text);
  return parsed;
}

export function readInstant(json: JsonObject, key: string): Date {
  const value = readOptionalInstant(json, key);
  if (value === undefined) throw wrongKind(key, "an ISO-8601 date-time", value);
  return value;
}

/**
 * The offset group sits inside the time group, so a bare date cannot carry a zone. Seconds and
 * fraction are optional, the fraction may follow a dot or a comma, and the anchors refuse trailing
 * text.
 */
const isoDateTime =
  /^(\d{4})-(\d{2})-(\d{2})(?:[Tt ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?([Zz]|([+-])(\d{2}):?(\d{2}))?)?$/;

// Parsed field by field so that every engine agrees: a bare date is local midnight (engines take it as UTC),
// a date-time without offset is local time.
export function parseIsoDateTime(text: string): Date | undefined {
  const match = isoDateTime.exec(text.trim());
  if (!match) return undefined;
  const [, year, month, day, hour, minute, second, fraction, zone, sign, offsetHours, offsetMinutes] = match;
  // In the order the Date constructor and Date.UTC expect, with months counted from 0. Fraction
  // digits beyond milliseconds are cut off, so "1239" gives 123.
  const fields = [
    Number(year),
    Number(month) - 1,
    Number(day),
    Number(hour ?? 0),
    Number(minute ?? 0),
    Number(second ?? 0),
    Math.trunc(Number(`0.${fraction ?? "0"}`) * 1000),
  ] as const;
  if (zone === undefined) return new Date(...fields);
  const offset =
    sign === undefined ? 0 : (sign === "-" ? -1 : 1) * (Number(offsetHours) * 60 + Number(offsetMinutes));
  // The offset is how far local time is ahead of UTC, so it is subtracted: 10:00+02:00 has offset
  // 120 and becomes 08:00 UTC. For "Z" the sign is undefined and the offset is 0.
  return new Date(Date.UTC(...fields) - offset * 60_000);
}
