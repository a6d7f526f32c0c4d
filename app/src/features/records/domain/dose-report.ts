import { formatLocalDate, localMidnight } from "@/core/api/local-date";

export type DoseReportFormat = "pdf" | "csv";

/** The spans the export offers; the last 30 days is what a doctor usually asks for. */
export const doseReportSpans = [7, 30, 90] as const;
export type DoseReportSpan = (typeof doseReportSpans)[number];
export const defaultDoseReportSpan: DoseReportSpan = 30;

export interface DoseReportRange {
  readonly fromDate: Date;
  readonly toDate: Date;
}

/** The `days` calendar days up to and including today, stepped by date so a clock change keeps them whole. */
export function doseReportRangeEnding(today: Date, days: number): DoseReportRange {
  const toDate = localMidnight(today);
  return {
    fromDate: new Date(toDate.getFullYear(), toDate.getMonth(), toDate.getDate() - (days - 1)),
    toDate,
  };
}

export interface DoseReportFile {
  readonly bytes: Uint8Array;
  readonly fileName: string;
  readonly mimeType: string;
  readonly format: DoseReportFormat;
}

export const doseReportMimeTypes: Readonly<Record<DoseReportFormat, string>> = {
  pdf: "application/pdf",
  csv: "text/csv",
};

export function defaultDoseReportFileName(range: DoseReportRange, format: DoseReportFormat): string {
  return `kalmora-report-${formatLocalDate(range.fromDate)}-${formatLocalDate(range.toDate)}.${format}`;
}
