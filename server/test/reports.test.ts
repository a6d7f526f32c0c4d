import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { csvRows } from "./csv-rows.js";
import { buildTestApp, databases, guestLogin, type TestApp } from "./helpers.js";
import {
  type Account,
  createMedication,
  doseTime,
  ensureEvents,
  newAccount,
  outcome,
} from "./medication-fixtures.js";

/** The CSV's rows after its byte-order mark. */
function parseCsv(text: string): string[][] {
  expect(text.startsWith("\uFEFF")).toBe(true);
  return csvRows(text.slice(1));
}

/** Each page's text pieces joined by "|". */
async function pdfPages(bytes: Buffer): Promise<string[]> {
  const pdfjs = await import("pdfjs-dist/legacy/build/pdf.mjs");
  const doc = await pdfjs.getDocument({ data: new Uint8Array(bytes), verbosity: 0 }).promise;
  const pages: string[] = [];
  for (let n = 1; n <= doc.numPages; n++) {
    const content = await (await doc.getPage(n)).getTextContent();
    const parts: string[] = [];
    for (const item of content.items) if ("str" in item && item.str.trim() !== "") parts.push(item.str);
    pages.push(parts.join("|"));
  }
  return pages;
}

async function pdfText(bytes: Buffer): Promise<string> {
  return (await pdfPages(bytes)).join("|");
}

const DEVICE = "0d6f8a52-3c1e-4b7a-9f2d-5e8c1a7b3d40";

/**
 * Begins with "=" and contains quotes and a comma, so it tests the CSV's quoting as well as the
 * apostrophe put before such names.
 */
const FORMULA_NAME = '=HYPERLINK("http://x","Ibuprofen")';

describe.each(databases())("dose reports on %s", (database) => {
  let t: TestApp;
  let account: Account;

  beforeAll(async () => {
    t = await buildTestApp({ database });
  });
  afterAll(async () => t.close());
  // A new account keeps one test's medications out of another's report. It also starts a new
  // session, so the limit of 30 reports does not build up across tests.
  beforeEach(async () => {
    account = await newAccount(t.app);
  });

  function report(query: string, locale = "en", zone = "Europe/Berlin") {
    return t.app.inject({
      method: "GET",
      url: `/api/v1/reports/doses?${query}`,
      headers: { ...account.headers(zone), "x-app-locale": locale },
    });
  }

  /** Counts per medication and status from the records of every date of the range. */
  async function recordCounts(dates: string[]) {
    const counts: Record<string, Record<string, number>> = {};
    for (const date of dates) {
      const response = await t.app.inject({
        method: "GET",
        url: `/api/v1/records?date=${date}`,
        headers: account.headers(),
      });
      for (const record of response.json() as { medicationName: string; status: string }[]) {
        const row = counts[record.medicationName] ?? {};
        row[record.status] = (row[record.status] ?? 0) + 1;
        counts[record.medicationName] = row;
      }
    }
    return counts;
  }

  describe("across the spring change in Berlin (29 March 2026)", () => {
    // `Date.UTC` counts months from 0 and carries surplus days over: day 33 of March is 2 April.
    // The nine dates run from 25 March to 2 April.
    const dates = Array.from({ length: 9 }, (_, i) =>
      new Date(Date.UTC(2026, 2, 25 + i)).toISOString().slice(0, 10),
    );

    /**
     * Levothyroxine daily at 08:00 (one-hour window); a plan named like a formula daily at 02:30, a
     * time that does not exist on 29 March, deleted on 31 March. Read on 2 April while that day's
     * Levothyroxine is still open.
     */
    beforeEach(async () => {
      // The plans have to exist before the range begins, so that each of its days has a dose.
      t.clock.freeze(new Date("2026-03-24T12:00:00.000Z"));
      await createMedication(t.app, account, {
        name: "Levothyroxine",
        followUpWindow: "ONE_HOUR",
        doseTimes: [doseTime(8, 0)],
      });
      const formula = await createMedication(t.app, account, {
        name: FORMULA_NAME,
        followUpWindow: "TWO_HOURS",
        doseTimes: [doseTime(2, 30)],
      });
      const events = await ensureEvents(t.app, account, "2026-03-25", "2026-04-02");
      const at = (name: string, scheduledAtUtc: string) =>
        events.find((e) => e.medicationName === name && e.scheduledAtUtc === scheduledAtUtc)?.id ?? "";
      // Sets the clock to the moment of the answer. The calls below need not be in time order: the
      // skip on 29 March follows an answer given on 30 March.
      const answer = async (now: string, id: string, action: "taken" | "skip" | "correct") => {
        t.clock.freeze(new Date(now));
        expect((await outcome(t.app, account, id, action)).statusCode).toBe(200);
      };
      // 08:00 in Berlin is 07:00 UTC in winter time and 06:00 UTC from 29 March on.
      await answer("2026-03-25T07:10:00.000Z", at("Levothyroxine", "2026-03-25T07:00:00.000Z"), "taken");
      await answer("2026-03-29T06:05:00.000Z", at("Levothyroxine", "2026-03-29T06:00:00.000Z"), "taken");
      await answer("2026-03-30T06:10:00.000Z", at("Levothyroxine", "2026-03-30T06:00:00.000Z"), "skip");
      // 02:30 falls in the gap on the change day and moves to 03:30 summer time.
      await answer("2026-03-29T02:00:00.000Z", at(FORMULA_NAME, "2026-03-29T01:30:00.000Z"), "skip");
      // Four days after the dose, far outside its two-hour window, so the answer is a correction.
      await answer("2026-03-31T10:00:00.000Z", at(FORMULA_NAME, "2026-03-27T01:30:00.000Z"), "correct");
      // The clock stands at noon on 31 March in Berlin. That day's 02:30 dose is already past and
      // stays in the report, which gives this plan seven doses.
      const deleted = await t.app.inject({
        method: "DELETE",
        url: `/api/v1/medications/${formula.id}`,
        headers: account.headers(),
      });
      expect(deleted.statusCode).toBeLessThan(300);
      // 08:20 in Berlin: the dose of 08:00 is still within its one-hour window and therefore open,
      // not missed.
      t.clock.freeze(new Date("2026-04-02T06:20:00.000Z"));
    });

    it("counts in the CSV what the records of the range hold, and lists every dose in its plan's time", async () => {
      const response = await report("format=csv&fromDate=2026-03-25&toDate=2026-04-02");
      expect(response.statusCode).toBe(200);
      expect(response.headers["content-type"]).toMatch(/^text\/csv/);
      expect(response.headers["content-disposition"]).toBe(
        'attachment; filename="kalmora-report-2026-03-25-2026-04-02.csv"',
      );
      const rows = parseCsv(response.body);
      const headerAt = rows.findIndex((row) => row[0] === "Medication" && row[1] === "Planned");
      expect(rows[headerAt]).toEqual([
        "Medication",
        "Planned",
        "Taken",
        "Corrected",
        "Skipped",
        "Missed",
        "Open",
        "Adherence",
        "As needed / extra",
      ]);
      const summary = rows.slice(headerAt + 1, headerAt + 3);
      expect(summary).toEqual([
        [`'${FORMULA_NAME}`, "7", "0", "1", "1", "5", "0", "14.3%", "0"],
        ["Levothyroxine", "9", "2", "0", "1", "5", "1", "25%", "0"],
      ]);

      const records = await recordCounts(dates);
      for (const [name, planned, taken, corrected, skipped, missed, open] of summary) {
        const counted = records[name === `'${FORMULA_NAME}` ? FORMULA_NAME : (name ?? "")] ?? {};
        expect({ planned, taken, corrected, skipped, missed, open }).toEqual({
          planned: String(Object.values(counted).reduce((a, b) => a + b, 0)),
          taken: String(counted.TAKEN ?? 0),
          corrected: String(counted.CORRECTED ?? 0),
          skipped: String(counted.SKIPPED ?? 0),
          missed: String(counted.MISSED ?? 0),
          open: String(counted.PENDING ?? 0),
        });
      }

      const doses = rows.slice(rows.findIndex((row) => row[1] === "Planned time") + 1);
      expect(doses).toHaveLength(16);
      expect(doses).toContainEqual([
        `'${FORMULA_NAME}`,
        "2026-03-29 03:30",
        "Skipped",
        "2026-03-29 04:00",
        "Europe/Berlin",
      ]);
      expect(doses).toContainEqual([
        "Levothyroxine",
        "2026-03-29 08:00",
        "Taken",
        "2026-03-29 08:05",
        "Europe/Berlin",
      ]);
      expect(doses).toContainEqual(["Levothyroxine", "2026-03-28 08:00", "Missed", "", "Europe/Berlin"]);
      expect(doses).toContainEqual(["Levothyroxine", "2026-04-02 08:00", "Open", "", "Europe/Berlin"]);
    });

    it("holds the same counts in the PDF's text, in the interface language", async () => {
      const english = await report("format=pdf&fromDate=2026-03-25&toDate=2026-04-02");
      expect(english.statusCode).toBe(200);
      expect(english.headers["content-type"]).toBe("application/pdf");
      const text = await pdfText(english.rawPayload);
      expect(text).toContain("Levothyroxine|9|2|0|1|5|1|25%|0");
      expect(text).toContain(`${FORMULA_NAME}|7|0|1|1|5|0|14.3%|0`);
      expect(text).toContain("Levothyroxine|2026-03-29 08:00|Taken|2026-03-29 08:05|Europe/Berlin");

      const spanish = await pdfText(
        (await report("format=pdf&fromDate=2026-03-25&toDate=2026-04-02", "es")).rawPayload,
      );
      expect(spanish).toContain("Informe de medicación");
      expect(spanish).toContain("Levothyroxine|9|2|0|1|5|1|25 %");
    });
    it("opens the PDF with a summary page whose figures match the records, and adds them to the CSV", async () => {
      const [glance = "", ...rest] = await pdfPages(
        (await report("format=pdf&fromDate=2026-03-25&toDate=2026-04-02")).rawPayload,
      );
      // The records hold 16 answered or missed doses and one still open, which counts nowhere yet.
      const counts = Object.values(await recordCounts(dates));
      const sum = (status: string) => counts.reduce((n, row) => n + (row[status] ?? 0), 0);
      const planned = sum("TAKEN") + sum("CORRECTED") + sum("SKIPPED") + sum("MISSED");
      const taken = sum("TAKEN") + sum("CORRECTED");
      expect(glance).toContain(
        "Adherence at a glance|Period: 2026-03-25 – 2026-04-02|Time zone: Europe/Berlin",
      );
      expect(glance).toContain(
        `|${Math.round((100 * taken) / planned)}%|Taken: ${taken} / Planned: ${planned}|`,
      );
      expect(glance).toContain(
        `Taken on time: ${sum("TAKEN")}|Taken late: ${sum("CORRECTED")}|Skipped: ${sum("SKIPPED")}|Missed: ${sum("MISSED")}`,
      );
      // A bar per medication in name order, then the plans with their schedules.
      expect(glance).toContain(`Adherence by medication|${FORMULA_NAME}|14.3%|Levothyroxine|25%|`);
      expect(glance).toContain("Plans and their schedules|");
      expect(glance).toContain("Levothyroxine: 1 tablet · 08:30 / 20:00 · Daily");
      expect(glance).not.toContain("Every dose");
      expect(rest[0]).toMatch(/^Medication report\|/);

      const csv = csvRows((await report("format=csv&fromDate=2026-03-25&toDate=2026-04-02")).body);
      const section = csv.findIndex((row) => row[0] === "Adherence at a glance");
      expect(csv[section + 1]?.slice(0, 4)).toEqual([
        "Medication",
        "Taken on time",
        "Taken late",
        "Adherence",
      ]);
      expect(csv.slice(section + 2, section + 4).map((row) => row.slice(0, 4))).toEqual([
        [`'${FORMULA_NAME}`, "0", "1", "14.3%"],
        ["Levothyroxine", "2", "0", "25%"],
      ]);
    });
  });

  // The last row pairs a Japanese name with the English interface, so the glyphs needed cannot be
  // judged from the locale alone.
  it.each([
    ["ja", "ロキソニン", "服薬レポート", "服薬済み"],
    ["zh", "阿司匹林", "用药报告", "已用药"],
    ["en", "ロキソニン", "Medication report", "Taken"],
  ])("writes %s and CJK names with an embedded subset font", async (locale, name, title, taken) => {
    t.clock.freeze(new Date("2026-03-01T00:00:00.000Z"));
    await createMedication(t.app, account, { name, timeZoneId: "Asia/Tokyo", doseTimes: [doseTime(9, 0)] });
    const [first] = await ensureEvents(t.app, account, "2026-03-02", "2026-03-02", "Asia/Tokyo");
    // 09:05 in Tokyo, five minutes after the dose at 00:00 UTC.
    t.clock.freeze(new Date("2026-03-02T00:05:00.000Z"));
    await outcome(t.app, account, first?.id ?? "", "taken");
    const response = await report("format=pdf&fromDate=2026-03-02&toDate=2026-03-02", locale, "Asia/Tokyo");
    expect(response.statusCode).toBe(200);
    const text = await pdfText(response.rawPayload);
    expect(text).toContain(title);
    expect(text).toContain(`${name}|2026-03-02 09:00|${taken}|2026-03-02 09:05|Asia/Tokyo`);
    // Only the glyphs used: the whole font is several megabytes.
    expect(response.rawPayload.length).toBeLessThan(300_000);
  });

  it("leaves no cell starting a formula when a spreadsheet splits the CSV on ; or a tab", async () => {
    t.clock.freeze(new Date("2026-03-01T00:00:00.000Z"));
    for (const name of ["x;=1+1;", "z\t=6*7\tq", "a -1"]) {
      await createMedication(t.app, account, { name, doseTimes: [doseTime(9, 0)] });
    }
    t.clock.freeze(new Date("2026-03-02T12:00:00.000Z"));
    const response = await report("format=csv&fromDate=2026-03-02&toDate=2026-03-02");
    const lines = response.body.slice(1).split("\r\n");
    expect(lines).toContain(`"x;'=1+1;","2026-03-02 09:00","Missed","","Europe/Berlin"`);
    expect(lines).toContain(`"z\t'=6*7\tq",1,0,0,0,1,0,"0%",0`);
    for (const separator of [";", "\t", ",", " "]) {
      const cells = lines.flatMap((line) => line.split(separator)).map((cell) => cell.replace(/^"/, ""));
      expect(cells.filter((cell) => /^[=+\-@]/.test(cell))).toEqual([]);
    }
  });

  it("gives an empty report, not an error, for a range without plans", async () => {
    t.clock.freeze(new Date("2026-03-02T08:00:00.000Z"));
    const csv = await report("format=csv");
    expect(csv.statusCode).toBe(200);
    expect(csv.headers["content-disposition"]).toContain("kalmora-report-2026-02-01-2026-03-02.csv");
    const rows = parseCsv(csv.body);
    expect(rows.at(-6)).toEqual([
      "Medication",
      "Planned",
      "Taken",
      "Corrected",
      "Skipped",
      "Missed",
      "Open",
      "Adherence",
      "As needed / extra",
    ]);
    // The adherence section has its header and no plan either.
    expect(rows.slice(-5, -2).map((row) => row[0])).toEqual(["", "Adherence at a glance", "Medication"]);
    expect(rows.at(-2)).toEqual([""]);
    expect(rows.at(-1)).toEqual(["Medication", "Planned time", "Outcome", "Answered at", "Plan time zone"]);
    const pdf = await report("format=pdf");
    expect(pdf.statusCode).toBe(200);
    expect(await pdfText(pdf.rawPayload)).toContain("No planned doses in this period.");
  });

  // Both ends of the range count: 1 January to 3 April is 31 + 28 + 31 + 3 = 93 days, one too
  // many. 30 February has the right form but is not a real date.
  it.each([
    ["fromDate=2026-03-10&toDate=2026-03-01", /toDate must not be before fromDate/],
    ["fromDate=2026-01-01&toDate=2026-04-03", /at most 92 days/],
    ["fromDate=2026-02-30", /fromDate must be a date/],
    ["toDate=yesterday", /toDate must be a date/],
    ["timeZoneId=Mars%2FOlympus", /timeZoneId must be an IANA time zone/],
  ])("refuses %s with 400", async (query, message) => {
    for (const format of ["csv", "pdf"]) {
      const response = await report(`format=${format}&${query}`);
      expect(response.statusCode).toBe(400);
      expect(response.json().error).toMatch(message);
    }
  });

  it("allows 30 reports per 10 minutes to one account, whatever the address, and others their own", async () => {
    const from = (remoteAddress: string, headers = account.headers("Europe/Berlin")) =>
      t.app.inject({ method: "GET", url: "/api/v1/reports/doses?format=csv", headers, remoteAddress });
    for (let i = 0; i < 30; i++) expect((await from(`198.51.100.${i}`)).statusCode).toBe(200);
    expect((await from("198.51.100.200")).statusCode).toBe(429);
    const other = await newAccount(t.app);
    expect((await from("198.51.100.200", other.headers("Europe/Berlin"))).statusCode).toBe(200);
  });

  it("counts every spelling of the header, and every session of the account, on the one counter", async () => {
    const { user } = await guestLogin(t.app, { deviceUuid: DEVICE });
    const sessions = await Promise.all([1, 2].map(() => guestLogin(t.app, { deviceUuid: DEVICE })));
    expect(sessions.every((session) => session.user.id === user.id)).toBe(true);
    const [first, second] = sessions.map((session) => session.token);
    const send = (authorization: string) =>
      t.app.inject({
        method: "GET",
        url: "/api/v1/reports/doses?format=csv",
        headers: { authorization, "x-timezone": "Europe/Berlin" },
      });
    for (let i = 0; i < 30; i++) expect((await send(`Bearer ${first}`)).statusCode).toBe(200);
    const variants = [
      `bearer ${first}`,
      `BEARER ${first}`,
      `Bearer   ${first}  `,
      `Bearer\t${first}`,
      `Bearer ${second}`,
    ];
    for (const authorization of variants) {
      const response = await send(authorization);
      expect([authorization, response.statusCode]).toEqual([authorization, 429]);
      expect(response.json().error).toMatch(/^too many requests, try again in \d+ seconds$/);
    }
  });

  it("refuses an unknown format and a request without a token", async () => {
    expect((await report("format=xlsx")).statusCode).toBe(400);
    // The format is valid here, so the missing token is the reason for the 401.
    const anonymous = await t.app.inject({ method: "GET", url: "/api/v1/reports/doses?format=csv" });
    expect(anonymous.statusCode).toBe(401);
  });
});
