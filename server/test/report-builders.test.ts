/*
 * Checks that reports are built on a limited number of worker threads while the request thread
 * goes on answering, and that a PDF which would grow too long is refused. The first two parts swap
 * in special worker modules and steer or observe them through shared memory, so being busy or
 * dying happens on cue and not by timing. The last part uses the normal builder with a large set
 * of doses. Accounts and plans are created with the clock frozen in the past, then it is set to
 * TEST_NOW so that their doses have come due.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { REPORT_MAX_PAGES } from "../src/modules/reports/report-pdf.js";
import { buildTestApp, databases, TEST_NOW, type TestApp } from "./helpers.js";
import { type Account, createMedication, doseTime, newAccount } from "./medication-fixtures.js";

const HELD_WORKER = new URL("./held-report-worker.ts", import.meta.url);
const CRASHING_WORKER = new URL("./crashing-report-worker.ts", import.meta.url);

/** Resolves once `count` workers have said on `channel` that they hold their threads. */
function workersHeld(channel: string, count: number): Promise<void> {
  const listener = new BroadcastChannel(channel);
  let seen = 0;
  return new Promise((resolve) => {
    listener.onmessage = () => {
      seen += 1;
      if (seen < count) return;
      listener.close();
      resolve();
    };
  });
}

describe.each(databases())("reports built off the request thread on %s", (database) => {
  describe("while every builder is held", () => {
    // One shared integer that starts at 0 and is handed to both workers; setting it to 1 lets them
    // go.
    const gate = new Int32Array(new SharedArrayBuffer(4));
    // Named after the database so that the suites do not count each other's workers.
    const channel = `held-report-workers-${database}`;
    let t: TestApp;
    let account: Account;

    beforeAll(async () => {
      t = await buildTestApp({
        database,
        reports: {
          concurrency: 2,
          workerModule: HELD_WORKER,
          workerSettings: { gate: gate.buffer, channel },
        },
      });
      // One day before TEST_NOW, so the plan already exists when today's 07:00 dose falls due and
      // the CSV can list it as missed.
      t.clock.freeze(new Date(TEST_NOW.getTime() - 86_400_000));
      account = await newAccount(t.app);
      await createMedication(t.app, account, { name: "Metformin", doseTimes: [doseTime(7, 0)] });
      t.clock.freeze(TEST_NOW);
    });
    afterAll(async () => t.close());

    const get = (url: string) => t.app.inject({ method: "GET", url, headers: account.headers() });

    it("answers health and Today, refuses a third report with 503, then sends the two held ones", async () => {
      const held = workersHeld(channel, 2);
      // Records which reports have finished. It must still be empty after the other answers, which
      // proves those came while both builders were held.
      const settled: string[] = [];
      const pdf = get("/api/v1/reports/doses?format=pdf").then((response) => {
        settled.push("pdf");
        return response;
      });
      const csv = get("/api/v1/reports/doses?format=csv").then((response) => {
        settled.push("csv");
        return response;
      });
      await held;

      // Both builders' threads are blocked; the request thread is not.
      expect((await t.app.inject({ method: "GET", url: "/api/v1/health" })).statusCode).toBe(200);
      const today = await get("/api/v1/dose-events/today");
      expect(today.statusCode).toBe(200);
      expect(today.json()).toHaveLength(1);
      // With both builders taken, a further report is refused at once and not queued.
      const third = await get("/api/v1/reports/doses?format=csv");
      expect(third.statusCode).toBe(503);
      expect(third.headers["retry-after"]).toBe("10");
      expect(third.json()).toEqual({ error: "every report builder is busy; try again in a few seconds" });
      expect(settled).toEqual([]);

      // The value is stored before the wake-up, so a worker that reaches the gate late finds 1 and
      // does not sleep. It stays 1, which lets the last report below pass as well.
      Atomics.store(gate, 0, 1);
      Atomics.notify(gate, 0);
      const [pdfResponse, csvResponse] = await Promise.all([pdf, csv]);
      expect(pdfResponse.statusCode).toBe(200);
      expect(pdfResponse.rawPayload.subarray(0, 5).toString()).toBe("%PDF-");
      expect(csvResponse.statusCode).toBe(200);
      expect(csvResponse.body).toMatch(/^"Metformin","2026-03-02 07:00","Missed",/m);

      // The builders are free again, and reused.
      expect((await get("/api/v1/reports/doses?format=csv")).statusCode).toBe(200);
    });
  });

  it("answers 500 for a report whose worker died, and builds the next on a fresh one", async () => {
    // Lives in shared memory because each replacement worker starts with fresh state and could not
    // remember earlier crashes.
    const counter = new Int32Array(new SharedArrayBuffer(4));
    // More deaths than builders: a dead worker must not stay counted as busy.
    const t = await buildTestApp({
      database,
      reports: {
        concurrency: 1,
        workerModule: CRASHING_WORKER,
        workerSettings: { counter: counter.buffer, crashes: 2 },
      },
    });
    try {
      const account = await newAccount(t.app);
      const get = () =>
        t.app.inject({ method: "GET", url: "/api/v1/reports/doses?format=csv", headers: account.headers() });
      const statuses = [];
      // One at a time, since with a single builder overlapping requests could be refused as busy.
      for (let i = 0; i < 3; i++) statuses.push((await get()).statusCode);
      expect(statuses).toEqual([500, 500, 200]);
      // Three reports took three worker starts: two that died and one that delivered.
      expect(Atomics.load(counter, 0)).toBe(3);
    } finally {
      await t.close();
    }
  });

  describe("a PDF past the page limit", () => {
    let t: TestApp;
    let account: Account;

    /** 40 plans of six daily times for the 92 days before now: 22,080 doses, several hundred pages. */
    beforeAll(async () => {
      t = await buildTestApp({ database });
      // Two days before the requested range begins, so its first day already has all 240 doses, 40
      // plans times six.
      t.clock.freeze(new Date("2025-11-29T00:00:00.000Z"));
      account = await newAccount(t.app);
      for (let i = 0; i < 40; i++) {
        await createMedication(t.app, account, {
          name: `Plan ${i}`,
          doseTimes: [1, 5, 9, 13, 17, 21].map((hour) => doseTime(hour, 0)),
        });
      }
      t.clock.freeze(TEST_NOW);
    });
    afterAll(async () => t.close());

    const get = (url: string) => t.app.inject({ method: "GET", url, headers: account.headers() });

    it("is refused with a sentence that offers the CSV, which is sent in full", async () => {
      const range = "fromDate=2025-12-01&toDate=2026-03-02";
      const pdf = await get(`/api/v1/reports/doses?format=pdf&${range}`);
      expect(pdf.statusCode).toBe(422);
      expect(pdf.json()).toEqual({
        error: `the PDF would run past ${REPORT_MAX_PAGES} pages: choose a shorter period, or download it as CSV`,
      });
      const csv = await get(`/api/v1/reports/doses?format=csv&${range}`);
      expect(csv.statusCode).toBe(200);
      // Every dose of the 91 days before today, and today's 01:00, 05:00 and 09:00 (now) of each plan.
      expect(csv.body.match(/^"Plan \d+","\d{4}-/gm)).toHaveLength(91 * 240 + 40 * 3);

      // A week of the same plans fits.
      const week = await get("/api/v1/reports/doses?format=pdf&fromDate=2026-02-24&toDate=2026-03-02");
      expect(week.statusCode).toBe(200);
    }, 60_000);
  });
});
