import { formatLocalDate, sameLocalDay } from "@/core/api/local-date";

// The family key of the calendar: equal when both days match, whatever the time of day.
export class RecordsCalendarRange {
  readonly fromDate: Date;
  readonly toDate: Date;

  constructor(fromDate: Date, toDate: Date) {
    this.fromDate = fromDate;
    this.toDate = toDate;
    Object.freeze(this);
  }

  get key(): string {
    return `${formatLocalDate(this.fromDate)}..${formatLocalDate(this.toDate)}`;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof RecordsCalendarRange &&
      sameLocalDay(other.fromDate, this.fromDate) &&
      sameLocalDay(other.toDate, this.toDate)
    );
  }
}
