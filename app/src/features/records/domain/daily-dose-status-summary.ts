/*
 * Reads one day's dose counts from the service's JSON and derives from them how many doses are
 * open and how the day is rated. Malformed input throws while reading, so no partly filled summary
 * comes out. The derived values are computed on each access from the frozen fields.
 */
import type { JsonObject } from "@/core/api/api-client";
import { JsonFormatError, readStrictInt, readString } from "@/core/api/json-fields";
import type { DailyDoseSeverity } from "./daily-dose-severity";

/**
 * Anchored at both ends, so a time after the day is refused.
 */
const calendarDate = /^(\d+)-(\d+)-(\d+)$/;

function readLocalDate(json: JsonObject, key: string): Date {
  const text = readString(json, key);
  const match = calendarDate.exec(text);
  if (!match) throw new JsonFormatError(`"${key}" must be a date "yyyy-MM-dd", got ${JSON.stringify(text)}`);
  // Built from parts to get local midnight: `new Date("2024-03-07")` means midnight UTC, which is
  // still 6 March west of Greenwich. Months count from 0, hence the 1 taken off.
  return new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
}

export class DailyDoseStatusSummary {
  readonly date: Date;
  readonly takenCount: number;
  readonly skippedCount: number;
  readonly missedCount: number;
  readonly totalPlannedCount: number;

  constructor(fields: {
    date: Date;
    takenCount: number;
    skippedCount: number;
    missedCount: number;
    totalPlannedCount: number;
  }) {
    this.date = fields.date;
    this.takenCount = fields.takenCount;
    this.skippedCount = fields.skippedCount;
    this.missedCount = fields.missedCount;
    this.totalPlannedCount = fields.totalPlannedCount;
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): DailyDoseStatusSummary {
    return new DailyDoseStatusSummary({
      date: readLocalDate(json, "date"),
      takenCount: readStrictInt(json, "takenCount"),
      skippedCount: readStrictInt(json, "skippedCount"),
      missedCount: readStrictInt(json, "missedCount"),
      totalPlannedCount: readStrictInt(json, "totalPlannedCount"),
    });
  }

  /**
   * 5 planned with 2 taken and 1 skipped leave 2. The counts may exceed the plan: 3 taken of 2
   * gives -1, raised to 0.
   */
  get pendingCount(): number {
    const open = this.totalPlannedCount - this.takenCount - this.skippedCount - this.missedCount;
    return Math.min(Math.max(open, 0), Math.max(this.totalPlannedCount, 0));
  }

  // The worst outcome of the day wins; one taken dose with the rest still open is complete.
  get severity(): DailyDoseSeverity {
    if (this.missedCount >= 1) return "missed";
    if (this.skippedCount >= 1) return "skipped";
    if (this.takenCount >= 1) return "complete";
    return "empty";
  }
}
