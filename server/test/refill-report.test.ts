/*
 * Checks the refill section of the dose report in CSV and PDF: which refills it lists, where it
 * stands and in what language. Before each test a new account gets five refills close to the
 * borders of the range, and one of its two plans is deleted. The tests then request reports
 * through the API and compare parsed CSV rows or the text drawn from the PDF. The clock ends after
 * the last refill, so each of them lies in the past.
 */
import { randomUUID } from "node:crypto";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { csvRows } from "./csv-rows.js";
import { buildTestApp, databases, type TestApp } from "./helpers.js";
import { type Account, createMedication, newAccount } from "./medication-fixtures.js";

/**
 * Turns a PDF into one string with its text pieces in page order, joined by "|" so that
 * neighbouring table cells stay apart.
 */
async function pdfText(bytes: Buffer): Promise<string> {
  const pdfjs = await import("pdfjs-dist/legacy/build/pdf.mjs");
  // pdf.js expects a plain Uint8Array, so the Node Buffer is copied into one.
  const doc = await pdfjs.getDocument({ data: new Uint8Array(bytes), verbosity: 0 }).promise;
  const parts: string[] = [];
  for (let n = 1; n <= doc.numPages; n++) {
    const content = await (await doc.getPage(n)).getTextContent();
    // Items without str carry no text, and blank ones are spacing that would add empty cells.
    for (const item of content.items) if ("str" in item && item.str.trim() !== "") parts.push(item.str);
  }
  return parts.join("|");
}

/**
 * Begins with "=", which a spreadsheet would read as a formula. The CSV must neutralise it, while
 * the PDF shows it unchanged.
 */
const FORMULA_NAME = "=cmd|' /C calc'!A0";

describe.each(databases())("refills in the report on %s", (database) => {
  let t: TestApp;
  let account: Account;

  beforeAll(async () => {
    t = await buildTestApp({ database });
  });
  afterAll(async () => t.close());

  // Refills around a range of 2 to 4 March in Berlin: 23:30 on the 1st and 00:30 on the 5th are outside.
  beforeEach(async () => {
    account = await newAccount(t.app);
    t.clock.freeze(new Date("2026-03-01T12:00:00.000Z"));
    const metformin = await createMedication(t.app, account, { name: "Metformin" });
    const formula = await createMedication(t.app, account, { name: FORMULA_NAME });
    const refillAt = async (iso: string, planId: string, amount: number) => {
      t.clock.freeze(new Date(iso));
      const response = await t.app.inject({
        method: "POST",
        url: `/api/v1/medications/${planId}/refills`,
        headers: account.headers(),
        payload: { refillId: randomUUID(), amount },
      });
      expect(response.statusCode).toBe(201);
    };
    // Each amount is different, so a row in the report shows which refill it came from. In Berlin
    // these fall on 1, 2, 3, 4 and 5 March, although the first two share a UTC date, as do the
    // last two.
    await refillAt("2026-03-01T22:30:00.000Z", metformin.id, 10);
    await refillAt("2026-03-01T23:30:00.000Z", metformin.id, 28);
    await refillAt("2026-03-03T09:00:00.000Z", formula.id, 5);
    await refillAt("2026-03-04T12:00:00.000Z", metformin.id, 30);
    await refillAt("2026-03-04T23:30:00.000Z", metformin.id, 99);
    // Deleted after its refill, so the report must still be able to name the plan.
    const deleted = await t.app.inject({
      method: "DELETE",
      url: `/api/v1/medications/${formula.id}`,
      headers: account.headers(),
    });
    expect(deleted.statusCode).toBe(204);
    t.clock.freeze(new Date("2026-03-06T12:00:00.000Z"));
  });

  function report(format: "csv" | "pdf", locale = "en") {
    return t.app.inject({
      method: "GET",
      url: `/api/v1/reports/doses?format=${format}&fromDate=2026-03-02&toDate=2026-03-04`,
      headers: { ...account.headers(), "x-app-locale": locale },
    });
  }

  it("lists the range's refills after the doses in the CSV, a deleted plan's under its name", async () => {
    const rows = csvRows((await report("csv")).body.slice(1));
    const doseHeader = rows.findIndex((row) => row[0] === "Medication" && row[1] === "Planned time");
    const title = rows.findIndex((row) => row[0] === "Refills");
    // findIndex gives -1 for a missing row, so this fails when there is no dose table too.
    expect(doseHeader).toBeGreaterThan(0);
    expect(title).toBeGreaterThan(doseHeader);
    // Comparing up to the end also proves that nothing follows the section.
    expect(rows.slice(title)).toEqual([
      ["Refills"],
      ["Date", "Medication", "Amount added"],
      ["2026-03-02", "Metformin", "28"],
      // A name a spreadsheet would run as a formula is written as text.
      ["2026-03-03", `'${FORMULA_NAME}`, "5"],
      ["2026-03-04", "Metformin", "30"],
    ]);
  });

  it("lists them after the dose list in the PDF, in the report's language", async () => {
    const english = await pdfText((await report("pdf")).rawPayload);
    const section = english.slice(english.lastIndexOf("Refills"));
    // The first mention must come after the dose list as well, so the section does not appear
    // earlier.
    expect(english.indexOf("Refills")).toBeGreaterThan(english.indexOf("Dose list"));
    expect(section).toBe(
      `Refills|Date|Medication|Amount added|2026-03-02|Metformin|28|2026-03-03|${FORMULA_NAME}|5|2026-03-04|Metformin|30`,
    );
    const japanese = await pdfText((await report("pdf", "ja")).rawPayload);
    expect(japanese).toContain("補充|日付|お薬|補充量|2026-03-02|Metformin|28");
  });

  it("counts a refill in the day of the report's zone, and leaves the section out of a range without any", async () => {
    const csvOf = async (from: string, to: string) => {
      const response = await t.app.inject({
        method: "GET",
        url: `/api/v1/reports/doses?format=csv&fromDate=${from}&toDate=${to}`,
        headers: account.headers(),
      });
      const rows = csvRows(response.body.slice(1));
      // Skips the title and the header. Without a section the index is -1 and slice(1) returns
      // other rows, which fails the comparison.
      return rows.slice(rows.findIndex((row) => row[0] === "Refills") + 2);
    };
    expect(await csvOf("2026-03-05", "2026-03-06")).toEqual([["2026-03-05", "Metformin", "99"]]);
    // The refill of 28 happened on 1 March in UTC but at 00:30 on the 2nd in Berlin, so it is
    // absent here.
    expect(await csvOf("2026-03-01", "2026-03-01")).toEqual([["2026-03-01", "Metformin", "10"]]);
    const before = await t.app.inject({
      method: "GET",
      url: "/api/v1/reports/doses?format=csv&fromDate=2026-02-20&toDate=2026-02-28",
      headers: account.headers(),
    });
    expect(csvRows(before.body.slice(1)).some((row) => row[0] === "Refills")).toBe(false);
  });
});
