/*
 * Lays out a dose report as a PDF and returns its bytes. `doseReportPdf` turns the report into
 * rows of text, chooses one font set for the whole document, then draws the summary page, the
 * tables and the refills from top to bottom. The drawing functions share the document's cursor
 * (`doc.x`, `doc.y`): each one starts where the last ended and must leave the cursor below what it
 * drew. Pages are counted as they are added, and passing the limit throws out of whichever drawing
 * call caused it.
 */
import { readFile } from "node:fs/promises";
import { createRequire } from "node:module";
import { dirname, join } from "node:path";
import type PDFKit from "pdfkit";
import {
  adherenceText,
  type DoseReport,
  type ReportLocale,
  type ReportRows,
  reportRows,
  wallTimeText,
} from "../../domain/dose-report.js";
import { type ReportRefill, refillReportRows } from "../../domain/refill-report.js";

import type { Insights } from "../records/insights.js";

/**
 * An ES module has no `require` of its own; this one is used to find the font packages on disk.
 */
const require = createRequire(import.meta.url);

/** Noto Sans for Japanese and for Simplified Chinese; each carries the other's kana and ideographs too. */
const CJK_FONTS = {
  ja: { packageName: "@embedpdf/fonts-jp", file: "NotoSansJP-Regular.otf" },
  zh: { packageName: "@embedpdf/fonts-sc", file: "NotoSansHans-Regular.otf" },
} as const;

/**
 * Holds the promise rather than the bytes, so reports built at the same time share one read.
 */
const fontBytes = new Map<keyof typeof CJK_FONTS, Promise<Buffer>>();

/** Read on the first report that needs it, so start-up never pays for several megabytes of font. */
function cjkFont(kind: keyof typeof CJK_FONTS): Promise<Buffer> {
  let bytes = fontBytes.get(kind);
  if (!bytes) {
    const { packageName, file } = CJK_FONTS[kind];
    // The package's main module is taken to sit one folder below the package root, so two
    // `dirname` steps lead to the root that holds `fonts`.
    const packageDir = dirname(dirname(require.resolve(packageName)));
    bytes = readFile(join(packageDir, "fonts", file));
    // A failed read is dropped from the map so the next report tries again. The caller still gets
    // the failure, through the promise returned below.
    bytes.catch(() => fontBytes.delete(kind));
    fontBytes.set(kind, bytes);
  }
  return bytes;
}

/** The standard PDF fonts cover Windows-1252 only; anything beyond needs an embedded font. */
function needsEmbeddedFont(texts: Iterable<string>): boolean {
  // One character is enough to decide. "é" (0xE9) passes, "ł" (0x142) asks for the embedded font,
  // and the listed punctuation passes although its code points lie above 0xFF.
  for (const text of texts) {
    for (const char of text) if ((char.codePointAt(0) ?? 0) > 0xff && !"–€‘’“”•".includes(char)) return true;
  }
  return false;
}

function* allTexts(rows: ReportRows): Generator<string> {
  const { texts } = rows;
  yield* [
    texts.title,
    texts.period,
    texts.zone,
    texts.generated,
    texts.summary,
    texts.doseList,
    texts.noDoses,
  ];
  for (const row of [rows.summaryHeader, rows.doseHeader, ...rows.summaryRows, ...rows.doseRows]) yield* row;
}

/** The longest PDF built: past it a doctor is better served by a shorter period or the CSV. */
export const REPORT_MAX_PAGES = 300;

/** The PDF would run past `REPORT_MAX_PAGES`; building stops there. */
export class ReportTooLongError extends Error {
  override name = "ReportTooLongError";
}

/**
 * Lengths here are in PDF points, 72 to the inch.
 */
const MARGIN = 40;
const PAGE = { width: 595.28, height: 841.89 }; // A4

/**
 * `widths` matches the cells by position, and the shares of a table should add up to 1 to fill the
 * printable width.
 */
interface Table {
  header: string[];
  rows: string[][];
  /** Share of the printable width per column. */
  widths: number[];
}

function drawTable(doc: PDFKit.PDFDocument, table: Table, fonts: Fonts): void {
  const printable = PAGE.width - 2 * MARGIN;
  // The printable width is 595.28 - 80 = 515.28 points, so a share of 0.25 gives a column of
  // 128.82.
  const widths = table.widths.map((share) => share * printable);
  const drawRow = (cells: string[], font: string) => {
    // The font is set before measuring, because `heightOfString` goes by the current font and
    // size.
    doc.font(font).fontSize(8.5);
    // The tallest cell sets the row's height. Cells are measured at the width they are drawn with,
    // 4 points less than the column; the 6 extra points are 3 above and 3 below the text.
    const height =
      Math.max(...cells.map((cell, i) => doc.heightOfString(cell, { width: (widths[i] ?? 0) - 4 }))) + 6;
    // The whole row is checked before any cell is drawn. Otherwise pdfkit could break the page
    // inside one cell while the next cells were still placed at the old `top`.
    if (doc.y + height > PAGE.height - MARGIN) {
      doc.addPage();
      doc.y = MARGIN;
    }
    // Kept aside because each `doc.text` call moves `doc.y`, and all cells must start at the same
    // height.
    const top = doc.y;
    let x = MARGIN;
    cells.forEach((cell, i) => {
      const width = widths[i] ?? 0;
      doc.text(cell, x + 2, top + 3, { width: width - 4 });
      x += width;
    });
    doc
      .moveTo(MARGIN, top + height)
      .lineTo(MARGIN + printable, top + height)
      .lineWidth(0.4)
      .strokeColor("#999999")
      .stroke();
    // Drawing the cells leaves the cursor in the last column; text that follows the table has to
    // start at the margin.
    doc.x = MARGIN;
    doc.y = top + height;
  };
  drawRow(table.header, fonts.bold);
  for (const row of table.rows) drawRow(row, fonts.regular);
}

/**
 * Names as `doc.font` takes them: a standard PDF font, or one registered on the document.
 */
type Fonts = { regular: string; bold: string };

const INK = "#17332D";
const MUTED = "#5C756E";
const ACCENT = "#12745F";
const TRACK = "#E5F2EE";

/** Moves to a new page when `height` more would run past the bottom margin. */
function ensureRoom(doc: PDFKit.PDFDocument, height: number): void {
  // The lower limit is 841.89 - 40 = 801.89. At `doc.y` 784, a height of 18 would reach 802, so a
  // new page starts.
  if (doc.y + height > PAGE.height - MARGIN) {
    doc.addPage();
    doc.y = MARGIN;
  }
}

/** Daily adherence as a line over the range's days, from 0 to 100 percent; days without a dose leave a gap. */
function drawDailyLine(
  doc: PDFKit.PDFDocument,
  insights: Insights,
  locale: ReportLocale,
  fonts: Fonts,
): void {
  // The 40 points taken off leave room on the left for the percent labels.
  const width = PAGE.width - 2 * MARGIN - 40;
  const height = 110;
  // This has to come before `top` is read, since a new page moves `doc.y`.
  ensureRoom(doc, height + 30);
  const left = MARGIN + 40;
  const top = doc.y + 6;
  doc.font(fonts.regular).fontSize(7).fillColor(MUTED);
  for (const share of [0, 0.5, 1]) {
    // pdfkit's y grows downwards, so a share of 1 lies at `top` and 0.5 lies 55 points below it.
    const y = top + height * (1 - share);
    doc.text(adherenceText(share, locale), MARGIN, y - 4, { width: 34, align: "right" });
    doc
      .moveTo(left, y)
      .lineTo(left + width, y)
      .lineWidth(0.3)
      .strokeColor("#CCCCCC")
      .stroke();
  }
  const { days } = insights;
  // The first day sits on the left edge and the last on the right: 31 days give 30 steps of about
  // 15.8 points. A single day gets step 0 instead of a division by zero.
  const step = days.length > 1 ? width / (days.length - 1) : 0;
  let drawing = false;
  days.forEach((day, i) => {
    // Lifts the pen, so the next day with doses starts a new stretch by `moveTo`. It also keeps 0
    // / 0 out of the division below.
    if (day.planned === 0) {
      drawing = false;
      return;
    }
    const x = left + i * step;
    const y = top + height * (1 - day.taken / day.planned);
    if (drawing) doc.lineTo(x, y);
    else doc.moveTo(x, y);
    drawing = true;
  });
  doc.lineWidth(1.4).strokeColor(ACCENT).stroke();
  // With no days at all, both labels are empty strings.
  const first = days[0]?.date ?? "";
  const last = days[days.length - 1]?.date ?? "";
  doc.fillColor(MUTED).text(first, left, top + height + 4);
  doc.text(last, left + width - 60, top + height + 4, { width: 60, align: "right" });
  doc.x = MARGIN;
  // The labels were placed by absolute position, so the cursor is set below them by hand.
  doc.y = top + height + 18;
  doc.fillColor(INK);
}

/** One bar per planned medication, its length its adherence. */
function drawMedicationBars(
  doc: PDFKit.PDFDocument,
  insights: Insights,
  locale: ReportLocale,
  fonts: Fonts,
): void {
  const labelWidth = 170;
  const track = PAGE.width - 2 * MARGIN - labelWidth - 60;
  // Plans with nothing planned in the range get no bar; they are still listed by name under the
  // plans heading.
  for (const plan of insights.plans.filter((p) => p.planned > 0)) {
    ensureRoom(doc, 18);
    const top = doc.y;
    doc.font(fonts.regular).fontSize(9).fillColor(INK);
    doc.text(plan.medicationName, MARGIN, top + 2, {
      width: labelWidth - 8,
      lineBreak: false,
      ellipsis: true,
    });
    const x = MARGIN + labelWidth;
    doc.rect(x, top + 3, track, 9).fill(TRACK);
    // The bar is the adherence's share of the track: 0.5 fills 142.64 of 285.28 points. A null
    // adherence draws no length.
    doc.rect(x, top + 3, track * (plan.adherence ?? 0), 9).fill(ACCENT);
    doc.fillColor(INK).text(adherenceText(plan.adherence, locale), x + track + 6, top + 2, { width: 54 });
    doc.x = MARGIN;
    doc.y = top + 16;
  }
}

/** The page that opens the PDF: the range's figures, the daily line, the bars and the plans. */
function drawGlancePage(
  doc: PDFKit.PDFDocument,
  report: DoseReport,
  insights: Insights,
  rows: ReportRows,
  locale: ReportLocale,
  fonts: Fonts,
): void {
  const { texts } = rows;
  const glance = texts.glance;
  const { total } = insights;
  doc.font(fonts.bold).fontSize(18).fillColor(INK).text(glance.title);
  doc.moveDown(0.3);
  doc.font(fonts.regular).fontSize(10);
  doc.text(`${texts.period}: ${report.fromDate} – ${report.toDate}`);
  doc.text(`${texts.zone}: ${report.timeZoneId}`);
  doc.moveDown(0.6);
  doc.font(fonts.bold).fontSize(30).fillColor(ACCENT).text(adherenceText(total.adherence, locale));
  doc.font(fonts.regular).fontSize(10).fillColor(INK);
  doc.text(`${texts.taken}: ${total.taken} / ${texts.planned}: ${total.planned}`);
  doc.moveDown(0.4);
  const figures: [string, string][] = [
    [glance.takenOnTime, String(total.takenOnTime)],
    [glance.takenLate, String(total.takenLate)],
    [texts.skipped, String(total.skipped)],
    [texts.missed, String(total.missed)],
    [
      glance.medianDelay,
      total.medianDelayMinutes === null ? "–" : `${total.medianDelayMinutes} ${glance.minutes}`,
    ],
    [glance.longestRun, `${total.longestRunDays} ${glance.days}`],
    [glance.currentRun, `${total.currentRunDays} ${glance.days}`],
    [texts.unplanned, String(total.unplanned)],
  ];
  for (const [label, value] of figures) doc.text(`${label}: ${value}`);
  doc.moveDown(0.8);
  doc.font(fonts.bold).fontSize(12).text(glance.dailyAdherence);
  drawDailyLine(doc, insights, locale, fonts);
  doc.moveDown(0.6);
  // The left edge is given outright, because the drawing before it placed text at other x
  // positions.
  doc.font(fonts.bold).fontSize(12).fillColor(INK).text(glance.byMedication, MARGIN);
  doc.moveDown(0.3);
  drawMedicationBars(doc, insights, locale, fonts);
  doc.moveDown(0.6);
  // Keeps the heading from standing alone at the foot of a page, apart from its first plan.
  ensureRoom(doc, 40);
  doc.font(fonts.bold).fontSize(12).fillColor(INK).text(glance.plans, MARGIN);
  doc.moveDown(0.3);
  doc.font(fonts.regular).fontSize(9);
  for (const plan of insights.plans) {
    ensureRoom(doc, 14);
    doc.text(
      `${plan.medicationName}: ${plan.asNeeded ? `${plan.doseLabel} (${glance.asNeeded})` : plan.doseLabel}`,
      MARGIN,
    );
  }
}

/**
 * The report as an A4 PDF: a summary page, then the heading, the totals per medication, every dose and
 * the range's refills.
 */
export async function doseReportPdf(
  report: DoseReport,
  insights: Insights,
  locale: ReportLocale,
  refills: readonly ReportRefill[],
): Promise<Buffer> {
  // pdfkit is loaded when a PDF is first built; the import at the top brings in its types only.
  const { default: PDFDocument } = await import("pdfkit");
  const rows = reportRows(report, locale);
  const refillRows = refillReportRows(refills, report.timeZoneId, locale);
  const { texts } = rows;
  const doc = new PDFDocument({
    size: "A4",
    margin: MARGIN,
    info: { Title: texts.title, Creator: "Kalmora" },
    lang: locale,
  });
  let fonts: Fonts = { regular: "Helvetica", bold: "Helvetica-Bold" };
  const planTexts = insights.plans.flatMap((plan) => [plan.medicationName, plan.doseLabel]);
  const refillTexts = [refillRows.title, ...refillRows.header, ...refillRows.rows.flat()];
  // Every string gathered here is checked before drawing, because the choice holds for the whole
  // document. A Japanese medicine name in an English report switches all of its text to the `zh`
  // font.
  if (needsEmbeddedFont([...allTexts(rows), ...planTexts, ...refillTexts])) {
    // pdfkit embeds only the glyphs the document uses.
    doc.registerFont("cjk", await cjkFont(locale === "ja" ? "ja" : "zh"));
    // Only one weight is registered, so headings differ from the text by size alone.
    fonts = { regular: "cjk", bold: "cjk" };
  }
  const chunks: Buffer[] = [];
  doc.on("data", (chunk: Buffer) => chunks.push(chunk));
  // Starts at 1 because pdfkit adds the first page in its constructor, before the listener below
  // is attached. Page 300 is still built; adding page 301 throws.
  let pages = 1;
  doc.on("pageAdded", () => {
    pages += 1;
    // Thrown out of the drawing call that added the page, so the rest is never laid out.
    if (pages > REPORT_MAX_PAGES) throw new ReportTooLongError(`past ${REPORT_MAX_PAGES} pages`);
  });
  // The listeners are attached before `doc.end()`, so neither the end nor an error is missed.
  const done = new Promise<void>((resolve, reject) => {
    doc.on("end", resolve);
    doc.on("error", reject);
  });

  drawGlancePage(doc, report, insights, rows, locale, fonts);
  doc.addPage();
  doc.font(fonts.bold).fontSize(18).fillColor(INK).text(texts.title, MARGIN, MARGIN);
  doc.moveDown(0.4);
  doc.font(fonts.regular).fontSize(10);
  doc.text(`${texts.period}: ${report.fromDate} – ${report.toDate}`);
  doc.text(`${texts.zone}: ${report.timeZoneId}`);
  doc.text(`${texts.generated}: ${wallTimeText(report.generatedAtMs, report.timeZoneId)}`);
  doc.moveDown(1);

  doc.font(fonts.bold).fontSize(13).text(texts.summary);
  doc.moveDown(0.3);
  // Without summary rows, one line of text replaces both tables; the refills below are still
  // listed.
  if (rows.summaryRows.length === 0) {
    doc.font(fonts.regular).fontSize(10).text(texts.noDoses);
  } else {
    drawTable(
      doc,
      {
        header: rows.summaryHeader,
        rows: rows.summaryRows,
        widths: [0.27, 0.08, 0.08, 0.08, 0.08, 0.08, 0.08, 0.12, 0.13],
      },
      fonts,
    );
    doc.moveDown(1);
    doc.font(fonts.bold).fontSize(13).text(texts.doseList, MARGIN);
    doc.moveDown(0.3);
    drawTable(
      doc,
      { header: rows.doseHeader, rows: rows.doseRows, widths: [0.28, 0.18, 0.16, 0.18, 0.2] },
      fonts,
    );
  }
  if (refillRows.rows.length > 0) {
    doc.moveDown(1);
    // Holds the refill heading together with the start of its table.
    ensureRoom(doc, 60);
    doc.font(fonts.bold).fontSize(13).fillColor(INK).text(refillRows.title, MARGIN);
    doc.moveDown(0.3);
    drawTable(doc, { header: refillRows.header, rows: refillRows.rows, widths: [0.25, 0.5, 0.25] }, fonts);
  }
  // Ending the document flushes what is left, so the chunks are complete only once `done`
  // resolves.
  doc.end();
  await done;
  return Buffer.concat(chunks);
}
