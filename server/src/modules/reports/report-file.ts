import type { DoseReport, ReportLocale } from "../../domain/dose-report.js";
import { doseReportCsv } from "../../domain/report-csv.js";
import { doseReportPdf, ReportTooLongError } from "./report-pdf.js";

export type ReportFormat = "csv" | "pdf";

export interface ReportJob {
  report: DoseReport;
  locale: ReportLocale;
  format: ReportFormat;
}

export type ReportFile = { bytes: Uint8Array } | { tooLong: true };

/** The report's file in its format; a PDF past its page limit is given up, not sent cut short. */
export async function reportFile({ report, locale, format }: ReportJob): Promise<ReportFile> {
  if (format === "csv") return { bytes: Buffer.from(doseReportCsv(report, locale), "utf8") };
  try {
    return { bytes: await doseReportPdf(report, locale) };
  } catch (error) {
    if (error instanceof ReportTooLongError) return { tooLong: true };
    throw error;
  }
}
