/*
 * Checks the three steps behind a dose report: settling the range of dates from optional input,
 * writing a value as a CSV field, and grouping doses by medication with their adherence. Range
 * errors come back as values with a message, not as exceptions. The CSV cases care about what a
 * spreadsheet would run as a formula as much as about quoting.
 */
import { describe, expect, it } from "vitest";
import { buildDoseReport, type ReportDose, reportDateRange } from "../../src/domain/dose-report.js";
import { csvField } from "../../src/domain/report-csv.js";

describe("report date range", () => {
  it.each([
    ["both absent: the last 30 days", undefined, undefined, { fromDate: "2026-02-01", toDate: "2026-03-02" }],
    [
      "only the start: 30 days from it",
      "2026-01-01",
      undefined,
      { fromDate: "2026-01-01", toDate: "2026-01-30" },
    ],
    [
      "only a recent start: up to today",
      "2026-02-20",
      undefined,
      { fromDate: "2026-02-20", toDate: "2026-03-02" },
    ],
    [
      "only the end: the 30 days before it",
      undefined,
      "2025-12-31",
      { fromDate: "2025-12-02", toDate: "2025-12-31" },
    ],
    ["one day", "2026-03-02", "2026-03-02", { fromDate: "2026-03-02", toDate: "2026-03-02" }],
    ["the longest, 92 days", "2025-12-01", "2026-03-02", { fromDate: "2025-12-01", toDate: "2026-03-02" }],
    [
      "one day too long",
      "2025-11-30",
      "2026-03-02",
      { error: "fromDate to toDate must span at most 92 days" },
    ],
    ["reversed", "2026-03-02", "2026-03-01", { error: "toDate must not be before fromDate" }],
    [
      "a date that does not exist",
      "2026-02-29",
      undefined,
      { error: "fromDate must be a date in the form yyyy-MM-dd" },
    ],
    ["not a date", undefined, "03/02/2026", { error: "toDate must be a date in the form yyyy-MM-dd" }],
  ])("%s", (_case, fromDate, toDate, expected) => {
    // Today is fixed at 2 March 2026, and both ends count: 1 February to 2 March is 28 + 2 = 30
    // days, and 1 December to 2 March is 31 + 31 + 28 + 2 = 92. A start of 20 February would reach
    // 21 March, so it is cut off at today.
    expect(reportDateRange(fromDate, toDate, "2026-03-02")).toEqual(expected);
  });
});

describe("CSV field", () => {
  it.each([
    ["Aspirin", "text", '"Aspirin"'],
    ["=1+2", "text", `"'=1+2"`],
    ["+49 pill", "text", `"'+49 pill"`],
    ["-cmd", "text", `"'-cmd"`],
    ["@SUM(A1)", "text", `"'@SUM(A1)"`],
    ["\tTab", "text", `"'\tTab"`],
    ["\rCR", "text", `"'\rCR"`],
    ['=HYPERLINK("x")', "text", `"'=HYPERLINK(""x"")"`],
    ["Vitamin D, 1000 IU", "text", '"Vitamin D, 1000 IU"'],
    ["two\nlines", "text", '"two\nlines"'],
    ['say "hi"', "text", '"say ""hi"""'],
    ["a=b", "text", '"a=b"'],
    ["Co-codamol", "text", '"Co-codamol"'],
    // A formula after each separator a spreadsheet may split on, not only at the start.
    ["x;=1+1;", "text", `"x;'=1+1;"`],
    ["z\t=6*7\tq", "text", `"z\t'=6*7\tq"`],
    ["a,+1", "text", `"a,'+1"`],
    ["a -1", "text", `"a '-1"`],
    ["a|@x", "text", `"a|'@x"`],
    ["a\n=1", "text", `"a\n'=1"`],
    // Tab is both a separator and a formula start: each cell start of a run is neutralised.
    ["a\t\t=1", "text", `"a\t'\t'=1"`],
    ["-1", "number", "-1"],
    ["", "text", '""'],
  ] as const)("%j as %s is written %j", (value, kind, expected) => {
    // Text is put in quotes with inner quotes doubled, and an apostrophe goes before a formula
    // character that starts a cell. In "a\t\t=1" the first tab follows a letter and stays bare,
    // the second starts a cell after it, and so does the equals sign. Numbers are written bare, so
    // -1 remains a number.
    expect(csvField(value, kind)).toBe(expected);
  });

  it.each([",", ";", "\t", " ", "|"])(
    "leaves no cell that starts a formula when the line is split on %j",
    (separator) => {
      const names = ["x;=1+1;", "z\t=6*7\tq", "a, -2", "b|@SUM(A1)", "=cmd"];
      const line = names.map((name) => csvField(name)).join(",");
      // The split ignores quoting on purpose, as a program set to another separator might, and
      // then drops a leading quote to see what the cell would start with.
      const cells = line.split(separator).map((cell) => cell.replace(/^"/, ""));
      expect(cells.filter((cell) => /^[=+\-@]/.test(cell))).toEqual([]);
    },
  );
});

describe("building the report", () => {
  const range = { fromDate: "2026-03-01", toDate: "2026-03-02", timeZoneId: "UTC", generatedAtMs: 0 };
  // Puts the dose on 1 March 2026 at the given UTC hour; months count from 0 in Date.UTC, so 2 is
  // March.
  const dose = (
    medicationId: number,
    name: string,
    hour: number,
    status: ReportDose["status"],
  ): ReportDose => ({
    medicationId,
    medicationName: name,
    timeZoneId: "UTC",
    scheduledAtMs: Date.UTC(2026, 2, 1, hour),
    status,
    kind: "PLANNED",
    recordedAtMs: null,
  });

  it("leaves future doses out, keeps same-named plans apart and shares adherence over answered doses", () => {
    const report = buildDoseReport(
      [
        dose(2, "Zinc", 9, "PENDING"),
        dose(1, "Zinc", 8, "TAKEN"),
        dose(1, "Zinc", 7, "MISSED"),
        dose(1, "Zinc", 6, "PENDING"),
        dose(1, "Zinc", 5, "CORRECTED"),
        dose(1, "Zinc", 10, "SCHEDULED"),
        dose(3, "Aspirin", 4, "SKIPPED"),
      ],
      range,
    );
    // Plan 1 has four doses once the SCHEDULED one is left out, one of them still open. TAKEN and
    // CORRECTED count as taken and MISSED as not, which gives 2 / 3. A skipped dose is answered,
    // so plan 3 has 0, while plan 2 has no answer yet and gets null instead of 0.
    expect(
      report.medications.map(({ medicationId, planned, open, adherence }) => [
        medicationId,
        planned,
        open,
        adherence,
      ]),
    ).toEqual([
      [3, 1, 0, 0],
      [1, 4, 1, 2 / 3],
      [2, 1, 1, null],
    ]);
    // The doses come out by time whatever their order on input, and the one at 10 is gone.
    expect(report.doses.map((d) => new Date(d.scheduledAtMs).getUTCHours())).toEqual([4, 5, 6, 7, 8, 9]);
  });
});
