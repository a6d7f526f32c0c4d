import type { AdherenceFigures } from "./adherence-insights.js";
import { adherenceText, type DoseReport, type ReportLocale, reportRows, reportTexts } from "./dose-report.js";
import { type ReportRefill, refillReportRows } from "./refill-report.js";

/** A plan's figures beside its name, as the adherence section of the report holds them. */
export type PlanFigures = AdherenceFigures & { medicationName: string };

/**
 * Where a spreadsheet may start a cell: the field's start, and after every separator a spreadsheet's
 * import offers (comma, semicolon, tab, space, pipe) or a line break, in case the file is split on one
 * of them instead of the comma; there a formula start (=, +, -, @, tab, CR) gets a "'" before it.
 */
const FORMULA_AT_CELL_START = /(?<=^|[,;\t |\r\n])(?=[=+\-@\t\r])/g;

/**
 * One RFC 4180 field. Text is always quoted, with every place a spreadsheet could read a formula from
 * neutralised; numbers are written as they are.
 */
export function csvField(value: string, kind: "text" | "number" = "text"): string {
  if (kind === "number") return value;
  return `"${value.replace(FORMULA_AT_CELL_START, "'").replaceAll('"', '""')}"`;
}

function csvLine(cells: readonly string[], numberColumns: ReadonlySet<number> = new Set()): string {
  return cells.map((cell, i) => csvField(cell, numberColumns.has(i) ? "number" : "text")).join(",");
}

function adherenceLines(plans: readonly PlanFigures[], locale: ReportLocale): string[] {
  const { glance, medication, adherence } = reportTexts[locale];
  const header = [
    medication,
    glance.takenOnTime,
    glance.takenLate,
    adherence,
    `${glance.medianDelay} (${glance.minutes})`,
    `${glance.longestRun} (${glance.days})`,
    `${glance.currentRun} (${glance.days})`,
  ];
  const numbers = new Set([1, 2, 4, 5, 6]);
  return [
    csvLine([glance.title]),
    csvLine(header),
    ...plans.map((plan) =>
      csvLine(
        [
          plan.medicationName,
          String(plan.takenOnTime),
          String(plan.takenLate),
          adherenceText(plan.adherence, locale),
          plan.medianDelayMinutes === null ? "" : String(plan.medianDelayMinutes),
          String(plan.longestRunDays),
          String(plan.currentRunDays),
        ],
        numbers,
      ),
    ),
  ];
}

function refillLines(refills: readonly ReportRefill[], timeZoneId: string, locale: ReportLocale): string[] {
  if (refills.length === 0) return [];
  const { title, header, rows } = refillReportRows(refills, timeZoneId, locale);
  return ["", csvLine([title]), csvLine(header), ...rows.map((row) => csvLine(row, new Set([2])))];
}

/**
 * The report as CSV: a heading block, the totals per medication, each plan's adherence figures, a blank
 * line, then every dose, and the range's refills after them when there are any.
 * Lines end in CRLF; the UTF-8 byte-order mark lets spreadsheets read non-Latin names.
 */
export function doseReportCsv(
  report: DoseReport,
  plans: readonly PlanFigures[],
  locale: ReportLocale,
  refills: readonly ReportRefill[],
): string {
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
    ...adherenceLines(plans, locale),
    "",
    csvLine(doseHeader),
    ...doseRows.map((row) => csvLine(row)),
    ...refillLines(refills, report.timeZoneId, locale),
  ];
  return `\uFEFF${lines.join("\r\n")}\r\n`;
}
