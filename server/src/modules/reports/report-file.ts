import type { DoseReport, ReportLocale } from "../../domain/dose-report.js";
import type { ReportRefill } from "../../domain/refill-report.js";
import { doseReportCsv } from "../../domain/report-csv.js";
import type { Insights } from "../records/insights.js";
import { doseReportPdf, ReportTooLongError } from "./report-pdf.js";

export type ReportFormat = "csv" | "pdf";

export interface ReportJob {
  report: DoseReport;
  /** The same range's figures, for the PDF's summary page and the CSV's per-plan section. */
  insights: Insights;
  locale: ReportLocale;
  format: ReportFormat;
  /** The range's refills, listed after the doses. */
  refills: ReportRefill[];
}

export type ReportFile = { bytes: Uint8Array } | { tooLong: true };

/** The report's file in its format; a PDF past its page limit is given up, not sent cut short. */
export async function reportFile({
  report,
  insights,
  locale,
  format,
  refills,
}: ReportJob): Promise<ReportFile> {
  if (format === "csv") {
    return { bytes: Buffer.from(doseReportCsv(report, insights.plans, locale, refills), "utf8") };
  }
  try {
    return { bytes: await doseReportPdf(report, insights, locale, refills) };
  } catch (error) {
    if (error instanceof ReportTooLongError) return { tooLong: true };
    throw error;
  }
}
