import type { ApiClient } from "@/core/api/api-client";
import { formQuery } from "@/core/api/form-query";
import { readList } from "@/core/api/json-fields";
import { formatLocalDate } from "@/core/api/local-date";
import { DailyDoseStatusSummary } from "@/features/records/domain/daily-dose-status-summary";
import { DoseRecord } from "@/features/records/domain/dose-record";

export class RecordsRepository {
  constructor(private readonly client: ApiClient) {}

  // The service applies the X-Timezone header to the day.
  async getRecordsForDate(date: Date): Promise<DoseRecord[]> {
    const items = await this.client.getJsonList(
      `/api/v1/records?${formQuery([["date", formatLocalDate(date)]])}`,
    );
    return readList(items, "a dose record", DoseRecord.fromJson);
  }

  async getCalendarSummary(
    fromDate: Date,
    timeZoneId: string,
    toDate: Date,
  ): Promise<DailyDoseStatusSummary[]> {
    const query = formQuery([
      ["fromDate", formatLocalDate(fromDate)],
      ["toDate", formatLocalDate(toDate)],
      ["timeZoneId", timeZoneId],
    ]);
    const items = await this.client.getJsonList(`/api/v1/records/calendar-summary?${query}`);
    return readList(items, "a day summary", DailyDoseStatusSummary.fromJson);
  }
}
