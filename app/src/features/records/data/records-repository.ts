/*
 * Fetches dose history, calendar summaries, adherence figures and report files from the service
 * through one ApiClient. Each method turns its dates into local calendar days, builds a
 * form-encoded query, and hands the answer to the domain readers. Nothing is cached or caught
 * here, so a refused request or a malformed answer rejects the caller's promise.
 */
import type { ApiClient } from "@/core/api/api-client";
import { formQuery } from "@/core/api/form-query";
import { readList } from "@/core/api/json-fields";
import { formatLocalDate } from "@/core/api/local-date";
import {
  type AdherenceInsights,
  adherenceInsightsFromJson,
} from "@/features/records/domain/adherence-insights";
import { DailyDoseStatusSummary } from "@/features/records/domain/daily-dose-status-summary";
import { DoseRecord } from "@/features/records/domain/dose-record";
import {
  type DoseReportFile,
  type DoseReportFormat,
  type DoseReportRange,
  defaultDoseReportFileName,
  doseReportMimeTypes,
} from "@/features/records/domain/dose-report";

export class RecordsRepository {
  constructor(private readonly client: ApiClient) {}

  // The service applies the X-Timezone header to the day.
  async getRecordsForDate(date: Date): Promise<DoseRecord[]> {
    // Only the local day is sent: 7 February 2024 at 23:45 gives date=2024-02-07.
    const items = await this.client.getJsonList(
      `/api/v1/records?${formQuery([["date", formatLocalDate(date)]])}`,
    );
    return readList(items, "a dose record", DoseRecord.fromJson);
  }

  /**
   * The zone stands between the two dates here, while getInsights takes it last. Swapped dates
   * would still compile, as both are plain Date values.
   */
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
    // One entry that cannot be read fails the whole list, so a day is not silently lost from the
    // calendar.
    return readList(items, "a day summary", DailyDoseStatusSummary.fromJson);
  }

  async getInsights(fromDate: Date, toDate: Date, timeZoneId: string): Promise<AdherenceInsights> {
    const query = formQuery([
      ["fromDate", formatLocalDate(fromDate)],
      ["toDate", formatLocalDate(toDate)],
      ["timeZoneId", timeZoneId],
    ]);
    return adherenceInsightsFromJson(await this.client.getJson(`/api/v1/records/insights?${query}`));
  }

  /** The report for the doctor, built by the service in the interface language (the client's locale header). */
  async getDoseReport(
    range: DoseReportRange,
    timeZoneId: string,
    format: DoseReportFormat,
  ): Promise<DoseReportFile> {
    const query = formQuery([
      ["format", format],
      ["fromDate", formatLocalDate(range.fromDate)],
      ["toDate", formatLocalDate(range.toDate)],
      ["timeZoneId", timeZoneId],
    ]);
    const file = await this.client.getFile(`/api/v1/reports/doses?${query}`);
    // The service's file name is used when the client found one; otherwise the name comes from the
    // range, such as kalmora-report-2026-02-06-2026-03-07.csv. The MIME type follows the format
    // asked for, not the answer's content type.
    return {
      bytes: file.bytes,
      fileName: file.fileName ?? defaultDoseReportFileName(range, format),
      mimeType: doseReportMimeTypes[format],
      format,
    };
  }
}
