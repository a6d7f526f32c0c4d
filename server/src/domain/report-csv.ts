import { type DoseReport, type ReportLocale, reportRows } from "./dose-report.js";

/** Characters a spreadsheet reads as the start of a formula. */
const FORMULA_START = /^[=+\-@\t\r]/;

/**
 * One RFC 4180 field. A text field that a spreadsheet would run as a formula gets a leading "'";
 * numbers are written as they are.
 */
export function csvField(value: string, kind: "text" | "number" = "text"): string {
  const safe = kind === "text" && FORMULA_START.test(value) ? `'${value}` : value;
  return /[",\r\n]/.test(safe) ? `"${safe.replaceAll('"', '""')}"` : safe;
}

function csvLine(cells: readonly string[], numberColumns: ReadonlySet<number> = new Set()): string {
  return cells.map((cell, i) => csvField(cell, numberColumns.has(i) ? "number" : "text")).join(",");
}

/**
 * The report as CSV: a heading block, the totals per medication, a blank line, then every dose.
 * Lines end in CRLF; the UTF-8 byte-order mark lets spreadsheets read non-Latin names.
 */
export function doseReportCsv(report: DoseReport, locale: ReportLocale): string {
  const { texts, summaryHeader, summaryRows, doseHeader, doseRows } = reportRows(report, locale);
  const counts = new Set([1, 2, 3, 4, 5, 6, 8]);
  const lines = [
    csvLine([texts.title]),
    csvLine([texts.period, report.fromDate, report.toDate]),
    csvLine([texts.zone, report.timeZoneId]),
    "",
    csvLine(summaryHeader),
    ...summaryRows.map((row) => csvLine(row, counts)),
    "",
    csvLine(doseHeader),
    ...doseRows.map((row) => csvLine(row)),
  ];
  return `\uFEFF${lines.join("\r\n")}\r\n`;
}
