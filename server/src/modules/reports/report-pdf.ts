import { readFile } from "node:fs/promises";
import { createRequire } from "node:module";
import { dirname, join } from "node:path";
import type PDFKit from "pdfkit";
import {
  type DoseReport,
  type ReportLocale,
  type ReportRows,
  reportRows,
  wallTimeText,
} from "../../domain/dose-report.js";

const require = createRequire(import.meta.url);

/** Noto Sans for Japanese and for Simplified Chinese; each carries the other's kana and ideographs too. */
const CJK_FONTS = {
  ja: { packageName: "@embedpdf/fonts-jp", file: "NotoSansJP-Regular.otf" },
  zh: { packageName: "@embedpdf/fonts-sc", file: "NotoSansHans-Regular.otf" },
} as const;

const fontBytes = new Map<keyof typeof CJK_FONTS, Promise<Buffer>>();

/** Read on the first report that needs it, so start-up never pays for several megabytes of font. */
function cjkFont(kind: keyof typeof CJK_FONTS): Promise<Buffer> {
  let bytes = fontBytes.get(kind);
  if (!bytes) {
    const { packageName, file } = CJK_FONTS[kind];
    const packageDir = dirname(dirname(require.resolve(packageName)));
    bytes = readFile(join(packageDir, "fonts", file));
    bytes.catch(() => fontBytes.delete(kind));
    fontBytes.set(kind, bytes);
  }
  return bytes;
}

/** The standard PDF fonts cover Windows-1252 only; anything beyond needs an embedded font. */
function needsEmbeddedFont(texts: Iterable<string>): boolean {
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

const MARGIN = 40;
const PAGE = { width: 595.28, height: 841.89 }; // A4

interface Table {
  header: string[];
  rows: string[][];
  /** Share of the printable width per column. */
  widths: number[];
}

function drawTable(doc: PDFKit.PDFDocument, table: Table, fonts: { regular: string; bold: string }): void {
  const printable = PAGE.width - 2 * MARGIN;
  const widths = table.widths.map((share) => share * printable);
  const drawRow = (cells: string[], font: string) => {
    doc.font(font).fontSize(8.5);
    const height =
      Math.max(...cells.map((cell, i) => doc.heightOfString(cell, { width: (widths[i] ?? 0) - 4 }))) + 6;
    if (doc.y + height > PAGE.height - MARGIN) {
      doc.addPage();
      doc.y = MARGIN;
    }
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
    doc.x = MARGIN;
    doc.y = top + height;
  };
  drawRow(table.header, fonts.bold);
  for (const row of table.rows) drawRow(row, fonts.regular);
}

/** The report as an A4 PDF: the heading, the totals per medication, then every dose. */
export async function doseReportPdf(report: DoseReport, locale: ReportLocale): Promise<Buffer> {
  const { default: PDFDocument } = await import("pdfkit");
  const rows = reportRows(report, locale);
  const { texts } = rows;
  const doc = new PDFDocument({
    size: "A4",
    margin: MARGIN,
    info: { Title: texts.title, Creator: "Kalmora" },
    lang: locale,
  });
  let fonts = { regular: "Helvetica", bold: "Helvetica-Bold" };
  if (needsEmbeddedFont(allTexts(rows))) {
    // pdfkit embeds only the glyphs the document uses.
    doc.registerFont("cjk", await cjkFont(locale === "ja" ? "ja" : "zh"));
    fonts = { regular: "cjk", bold: "cjk" };
  }
  const chunks: Buffer[] = [];
  doc.on("data", (chunk: Buffer) => chunks.push(chunk));
  let pages = 1;
  doc.on("pageAdded", () => {
    pages += 1;
    // Thrown out of the drawing call that added the page, so the rest is never laid out.
    if (pages > REPORT_MAX_PAGES) throw new ReportTooLongError(`past ${REPORT_MAX_PAGES} pages`);
  });
  const done = new Promise<void>((resolve, reject) => {
    doc.on("end", resolve);
    doc.on("error", reject);
  });

  doc.font(fonts.bold).fontSize(18).text(texts.title);
  doc.moveDown(0.4);
  doc.font(fonts.regular).fontSize(10);
  doc.text(`${texts.period}: ${report.fromDate} – ${report.toDate}`);
  doc.text(`${texts.zone}: ${report.timeZoneId}`);
  doc.text(`${texts.generated}: ${wallTimeText(report.generatedAtMs, report.timeZoneId)}`);
  doc.moveDown(1);

  doc.font(fonts.bold).fontSize(13).text(texts.summary);
  doc.moveDown(0.3);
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
  doc.end();
  await done;
  return Buffer.concat(chunks);
}
