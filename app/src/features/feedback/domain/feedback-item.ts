/*
 * Turns a feedback entry into the body sent to the service. An item copies its fields once and is
 * then frozen; toJson builds a new object on each call and writes the time through
 * formatLocalDateTime.
 */
import type { JsonObject } from "@/core/api/api-client";
import type { FeedbackType } from "./feedback-type";

/**
 * Fills up with zeros but never shortens: 42 at width 3 gives "042".
 */
function pad(value: number, width: number): string {
  return String(value).padStart(width, "0");
}

/** The local date and time without a zone designator, to the millisecond: "2026-03-07T08:30:00.000". */
export function formatLocalDateTime(date: Date): string {
  // getMonth counts from 0, so March gives 2 and needs the added 1.
  return (
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}` +
    `T${pad(date.getHours(), 2)}:${pad(date.getMinutes(), 2)}:${pad(date.getSeconds(), 2)}` +
    `.${pad(date.getMilliseconds(), 3)}`
  );
}

export interface FeedbackItemFields {
  readonly type: FeedbackType;
  /** Exactly as typed, spaces included. */
  readonly content: string;
  /** Trimmed; absent when left blank. */
  readonly contact?: string | undefined;
  readonly timestamp: Date;
}

export class FeedbackItem implements FeedbackItemFields {
  readonly type: FeedbackType;
  readonly content: string;
  readonly contact: string | undefined;
  readonly timestamp: Date;

  constructor(fields: FeedbackItemFields) {
    this.type = fields.type;
    this.content = fields.content;
    this.contact = fields.contact;
    this.timestamp = fields.timestamp;
    // The freeze is shallow: the Date held in timestamp can still be changed through its setters.
    Object.freeze(this);
  }

  toJson(): JsonObject {
    const json: JsonObject = { type: this.type, content: this.content };
    // Only an absent or empty contact is left out; one of spaces would be sent, so trimming is up
    // to the caller.
    if (this.contact !== undefined && this.contact !== "") json.contact = this.contact;
    json.timestamp = formatLocalDateTime(this.timestamp);
    return json;
  }
}
