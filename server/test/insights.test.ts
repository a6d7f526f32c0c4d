/*
 * Tests the insights route by working its figures out a second time, in plain loops over the
 * records route, and comparing the two. A typical test freezes the app's clock, creates plans,
 * answers doses at chosen instants and freezes the clock again at the moment of reading, since
 * that moment decides which doses are still pending. figuresFromRecords, hourIn and datesOf make
 * up the independent count, and expectRecordsCount holds the route against it. Some tests add
 * numbers counted by hand, so that a mistake common to both counts would still show.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import * as doseEventEpochs from "../src/db/migrations/0016-dose-event-epochs.js";
import { buildTestApp, databases, type TestApp } from "./helpers.js";
import {
  type Account,
  createMedication,
  doseTime,
  ensureEvents,
  medicationBody,
  newAccount,
  outcome,
} from "./medication-fixtures.js";

const ZONE = "Europe/Berlin";
const MINUTE = 60_000;

/**
 * The part of a record that the count reads. kind tells planned doses from others, and status is
 * compared with PENDING, TAKEN, CORRECTED, SKIPPED and MISSED below.
 */
interface RecordJson {
  medicationId: string;
  status: string;
  scheduledAtUtc: string;
  /**
   * Can be null, so a delay is worked out only where it is set.
   */
  recordedAtUtc: string | null;
  kind: string;
}

/**
 * The figures of one plan or of the total. Pending doses are in none of them: planned is taken,
 * skipped and missed together, and taken splits into takenOnTime and takenLate.
 */
interface Figures {
  planned: number;
  taken: number;
  takenOnTime: number;
  takenLate: number;
  skipped: number;
  missed: number;
  /**
   * A share from 0 to 1: 13 of 14 gives about 0.93. It is null without a planned dose, where the
   * division would give NaN.
   */
  adherence: number | null;
  /**
   * Delays are cut to whole minutes before the median, yet an even number of them can still give a
   * half. Null when there is no delay to count.
   */
  medianDelayMinutes: number | null;
  longestRunDays: number;
  /**
   * The run still open at the last date with a counted dose; 0 if a dose of that date was skipped
   * or missed.
   */
  currentRunDays: number;
  unplanned: number;
}

/**
 * Both ends are included: 1 to 7 February gives seven dates. A date alone parses as UTC midnight,
 * so steps of 86,400,000 ms meet each date once, even where Berlin's day has 23 hours.
 */
function datesOf(fromDate: string, toDate: string): string[] {
  const dates: string[] = [];
  for (let day = Date.parse(fromDate); day <= Date.parse(toDate); day += 86_400_000)
    dates.push(new Date(day).toISOString().slice(0, 10));
  return dates;
}

/**
 * h23 writes midnight as 0, to match the hours 0 to 23 of the route. 07:00 UTC on 28 March and
 * 06:00 UTC on 29 March both give 8.
 */
const hourIn = (iso: string) =>
  Number(
    new Intl.DateTimeFormat("en-GB", { timeZone: ZONE, hour: "2-digit", hourCycle: "h23" }).format(
      new Date(iso),
    ),
  );

function median(values: number[]): number | null {
  if (values.length === 0) return null;
  // Sorts a copy, so the caller's list keeps its order. The comparison is numeric because the
  // default sort compares texts and would put 10 before 9.
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  // An odd count has one middle value, an even one takes the mean of two: 0, 10, 20, 40 gives (10
  // + 20) / 2 = 15.
  return sorted.length % 2 === 1
    ? (sorted[middle] as number)
    : ((sorted[middle - 1] as number) + (sorted[middle] as number)) / 2;
}

/** The figures worked out dose by dose from the records of each date, as a reader of the calendar would. */
function figuresFromRecords(byDate: Map<string, RecordJson[]>, planId?: string): Figures {
  let [planned, onTime, late, skipped, missed, unplanned, run, longest] = [0, 0, 0, 0, 0, 0, 0, 0];
  const delays: number[] = [];
  // A Map yields its entries in the order they were set, so the dates must have been added in
  // calendar order for the runs to come out right.
  for (const records of byDate.values()) {
    // Without planId the records of all plans count together, so one plan's missed dose ends the
    // run of the total.
    const mine = records.filter((r) => planId === undefined || r.medicationId === planId);
    unplanned += mine.filter((r) => r.kind !== "PLANNED").length;
    // Pending doses go before the day is judged: a dose still to come in the evening neither
    // counts as planned nor breaks the run.
    const doses = mine.filter((r) => r.kind === "PLANNED" && r.status !== "PENDING");
    // A date without a counted dose leaves the run as it was, neither longer nor ended.
    if (doses.length === 0) continue;
    planned += doses.length;
    for (const dose of doses) {
      if (dose.status === "TAKEN") onTime++;
      if (dose.status === "CORRECTED") late++;
      if (dose.status === "SKIPPED") skipped++;
      if (dose.status === "MISSED") missed++;
      // Only taken doses have a delay. It is cut, not rounded, to whole minutes: 3 minutes and
      // 59.999 seconds becomes 3.
      if ((dose.status === "TAKEN" || dose.status === "CORRECTED") && dose.recordedAtUtc)
        delays.push(Math.trunc((Date.parse(dose.recordedAtUtc) - Date.parse(dose.scheduledAtUtc)) / MINUTE));
    }
    run = doses.every((d) => d.status === "TAKEN" || d.status === "CORRECTED") ? run + 1 : 0;
    // Updated on each counted date, because run falls back to 0 at the next day that is not full
    // and its length would be lost.
    longest = Math.max(longest, run);
  }
  const taken = onTime + late;
  return {
    planned,
    taken,
    takenOnTime: onTime,
    takenLate: late,
    skipped,
    missed,
    adherence: planned === 0 ? null : taken / planned,
    medianDelayMinutes: median(delays),
    longestRunDays: longest,
    currentRunDays: run,
    unplanned,
  };
}

describe.each(databases())("adherence insights on %s", (database) => {
  let t: TestApp;
  let account: Account;

  beforeAll(async () => {
    t = await buildTestApp({ database });
  });
  afterAll(async () => t.close());
  // The app is shared by the tests of one database, so a new account keeps the plans of earlier
  // tests out of the totals.
  beforeEach(async () => {
    account = await newAccount(t.app, ZONE);
  });

  // The headers carry ZONE even when insights asks for another zone in its query. The records
  // route gets no zone in its URL here.
  const get = (url: string) => t.app.inject({ method: "GET", url, headers: account.headers(ZONE) });
  const insights = (fromDate: string, toDate: string, zone = ZONE) =>
    get(
      `/api/v1/records/insights?fromDate=${fromDate}&toDate=${toDate}&timeZoneId=${encodeURIComponent(zone)}`,
    );

  // Does one step with the clock frozen at its instant, and leaves the clock there. A status of
  // 300 or more throws, so a refused step shows up at once instead of as a wrong count later.
  async function at(iso: string, work: () => Promise<unknown>) {
    t.clock.freeze(new Date(iso));
    const response = (await work()) as { statusCode: number; body: string };
    if (response.statusCode >= 300) throw new Error(`${iso}: ${response.statusCode} ${response.body}`);
  }

  /** The route's figures of the range against the same worked out dose by dose from each date's records. */
  async function expectRecordsCount(fromDate: string, toDate: string, planIds: string[]) {
    const response = await insights(fromDate, toDate);
    expect(response.statusCode, response.body).toBe(200);
    const body = response.json();
    // Filled date by date in calendar order, on which both the runs and the expected list of days
    // rely.
    const byDate = new Map<string, RecordJson[]>();
    for (const date of datesOf(fromDate, toDate))
      byDate.set(date, (await get(`/api/v1/records?date=${date}`)).json());

    const { plans, total, days, hours } = body;
    // Takes off what describes the plan and keeps all the rest, so an extra figure from the route
    // fails the comparison just as a missing one does.
    const strip = ({
      medicationId,
      medicationName,
      medicationColor,
      doseLabel,
      asNeeded,
      ...figures
    }: Record<string, unknown>) => figures;
    expect(total).toEqual(figuresFromRecords(byDate));
    for (const id of planIds) {
      // If the route leaves a plan out, find gives undefined and strip throws on it, so the gap
      // cannot pass unnoticed.
      expect(strip(plans.find((p: { medicationId: string }) => p.medicationId === id)), id).toEqual(
        figuresFromRecords(byDate, id),
      );
    }
    // Dates without doses are expected as well, with zeros, in the order of the range.
    expect(days).toEqual(
      [...byDate].map(([date, records]) => {
        const doses = records.filter((r) => r.kind === "PLANNED" && r.status !== "PENDING");
        return {
          date,
          planned: doses.length,
          taken: doses.filter((r) => ["TAKEN", "CORRECTED"].includes(r.status)).length,
        };
      }),
    );
    const doses = [...byDate.values()].flat().filter((r) => r.kind === "PLANNED" && r.status !== "PENDING");
    expect(hours).toEqual(
      Array.from({ length: 24 }, (_, hour) => {
        // A dose belongs to the local hour it was planned for, not to the hour it was answered.
        // Hours without doses are expected with zeros.
        const inHour = doses.filter((r) => hourIn(r.scheduledAtUtc) === hour);
        return { hour, planned: inHour.length, missed: inHour.filter((r) => r.status === "MISSED").length };
      }),
    );
  }

  describe("a fortnight across the change to summer time", () => {
    const FROM = "2026-03-23";
    const TO = "2026-04-05";
    let planIds: { metformin: string; vitaminD: string; ibuprofen: string };

    /**
     * Metformin at 08:00 and 20:00 (one-hour window) and Vitamin D at 09:30 (30 minutes) in Berlin from
     * 22 March, an as-needed Ibuprofen, read on 5 April at 12:00 UTC so that day's evening dose is still
     * to come. Berlin moves to summer time on 29 March, so 08:00 is 07:00 UTC before and 06:00 after.
     */
    beforeEach(async () => {
      t.clock.freeze(new Date("2026-03-22T00:00:00.000Z"));
      const metformin = await createMedication(t.app, account, {
        name: "Metformin",
        followUpWindow: "ONE_HOUR",
        doseTimes: [doseTime(8, 0), doseTime(20, 0)],
      });
      const vitaminD = await createMedication(t.app, account, {
        name: "Vitamin D",
        followUpWindow: "THIRTY_MINUTES",
        doseTimes: [doseTime(9, 30)],
      });
      const ibuprofen = await createMedication(t.app, account, {
        name: "Ibuprofen",
        doseLabel: "1 tablet · As needed",
        cycleType: "AS_NEEDED",
        doseTimes: [],
        doseAmount: 1,
        doseUnit: "tablet",
        inventoryCount: 10,
      });
      planIds = { metformin: metformin.id, vitaminD: vitaminD.id, ibuprofen: ibuprofen.id };
      const events = await ensureEvents(t.app, account, "2026-03-22", "2026-04-05", ZONE);
      // 23:00 UTC on 22 March is midnight in Berlin, so index 0 is the first dose of 23 March and
      // Metformin has two indexes a day. The doses of the 22nd stay unanswered. ISO texts sort by
      // time, so a text comparison is enough.
      const ofPlan = (id: string) =>
        events.filter((e) => e.medicationId === id && e.scheduledAtUtc >= "2026-03-22T23");
      const plus = (iso: string, minutes: number, ms = 0) =>
        new Date(Date.parse(iso) + minutes * MINUTE + ms).toISOString();
      const answers: { at: string; id: string; action: "taken" | "skip" | "correct" }[] = [];
      // Metformin: taken 0, 10, 20 or 40 minutes after its time; every fifth dose skipped, every seventh left
      // to be missed; the 23rd answered five hours late from the reminder, the 8th (missed) corrected a day on.
      ofPlan(metformin.id).forEach((dose, i) => {
        // The two special doses must be tested first: the last rule would have them taken 40 and
        // 20 minutes after their time (7 % 4 = 3, 22 % 4 = 2). Indexes 6, 13, 20 and 27 get no
        // answer, 27 being the evening dose of 5 April; 4, 9, 14, 19 and 24 are skipped.
        if (i === 7) answers.push({ at: plus(dose.scheduledAtUtc, 26 * 60), id: dose.id, action: "correct" });
        else if (i === 22)
          answers.push({ at: plus(dose.scheduledAtUtc, 5 * 60), id: dose.id, action: "taken" });
        else if (i % 7 === 6) return;
        else if (i % 5 === 4) answers.push({ at: plus(dose.scheduledAtUtc, 5), id: dose.id, action: "skip" });
        else
          answers.push({
            at: plus(dose.scheduledAtUtc, [0, 10, 20, 40][i % 4] ?? 0),
            id: dose.id,
            action: "taken",
          });
      });
      // Vitamin D: taken every day but 30 March, a millisecond short of four minutes after its time.
      for (const dose of ofPlan(vitaminD.id)) {
        // The UTC date can stand for Berlin's here, as 09:30 in Berlin is 08:30 or 07:30 UTC on
        // the same date.
        if (!dose.scheduledAtUtc.startsWith("2026-03-30"))
          answers.push({ at: plus(dose.scheduledAtUtc, 3, 59_999), id: dose.id, action: "taken" });
      }
      // Merges the answers of both plans by time, so that the clock only moves forward while they
      // are given. All come from toISOString, so text order is time order.
      answers.sort((a, b) => (a.at < b.at ? -1 : 1));
      for (const answer of answers) {
        if (answer.at < "2026-04-05T12:00:00.000Z")
          await at(answer.at, () => outcome(t.app, account, answer.id, answer.action));
      }
      // All are entered at the moment of reading; takenAtUtc, not the time of entry, decides
      // whether a dose falls in the range.
      const unplanned = (id: string, takenAtUtc: string) =>
        at("2026-04-05T12:00:00.000Z", () =>
          t.app.inject({
            method: "POST",
            url: `/api/v1/medications/${id}/unplanned-doses`,
            headers: account.headers(ZONE),
            payload: { takenAtUtc, doseAmount: 1, doseUnit: "tablet" },
          }),
        );
      await unplanned(ibuprofen.id, "2026-03-24T10:00:00.000Z");
      await unplanned(ibuprofen.id, "2026-03-29T18:00:00.000Z");
      await unplanned(metformin.id, "2026-04-01T12:00:00.000Z");
      // Before the range: counted nowhere.
      await unplanned(ibuprofen.id, "2026-03-22T10:00:00.000Z");
      t.clock.freeze(new Date("2026-04-05T12:00:00.000Z"));
    });

    it("matches a count dose by dose from the records, per plan and in total", async () => {
      await expectRecordsCount(FROM, TO, Object.values(planIds));
    });

    it("counts doses stored before their instants were kept as numbers as it counts them now", async () => {
      // Read before the migration is undone, to have the figures to compare with.
      const now = (await insights(FROM, TO)).json();
      // Back to the texts alone, then the numbers made again from them, as on a database of before.
      await doseEventEpochs.down(t.db);
      await doseEventEpochs.up(t.db);
      // Looks for rows left without a number. scheduled_ms has to be there for all, resolved_ms
      // only where resolved_at is set, so an unanswered dose may keep its null.
      const unfilled = await t.db
        .selectFrom("dose_events")
        .select((eb) => eb.fn.countAll().as("rows"))
        .where((eb) =>
          eb.or([
            eb("scheduled_ms", "is", null),
            eb.and([eb("resolved_at", "is not", null), eb("resolved_ms", "is", null)]),
          ]),
        )
        .executeTakeFirstOrThrow();
      // Converted because a driver may hand a count over as text.
      expect(Number(unfilled.rows)).toBe(0);
      expect((await insights(FROM, TO)).json()).toEqual(now);
      await expectRecordsCount(FROM, TO, Object.values(planIds));
    });

    it("gives the figures a reader of this fortnight expects", async () => {
      const { plans, total, hours, days } = (await insights(FROM, TO)).json();
      // The plans come by name, not by creation: Ibuprofen was created last. The check of the
      // names below fails first if that order changes.
      const [ibuprofen, metformin, vitaminD] = plans;
      expect(plans.map((p: { medicationName: string }) => p.medicationName)).toEqual([
        "Ibuprofen",
        "Metformin",
        "Vitamin D",
      ]);
      // As-needed doses stand apart: no planned dose, no adherence, two doses in the range.
      expect(ibuprofen).toMatchObject({ asNeeded: true, planned: 0, adherence: null, unplanned: 2 });
      // 14 days of two doses, less 5 April's evening one still to come.
      expect(metformin).toMatchObject({ planned: 27, takenLate: 2, unplanned: 1 });
      // 23 to 29 March makes the run of 7, the 30th is missed, and 31 March to 5 April makes the
      // open run of 6.
      expect(vitaminD).toMatchObject({
        planned: 14,
        taken: 13,
        missed: 1,
        medianDelayMinutes: 3,
        longestRunDays: 7,
        currentRunDays: 6,
      });
      // 27 and 14 planned doses, with none from Ibuprofen; 2 and 1 unplanned ones.
      expect(total).toMatchObject({ planned: 41, unplanned: 3 });
      // Local hours on both sides of the change: 08:00, 09:30 and 20:00 and nothing at 06:00 or 07:00.
      const busy = hours
        .filter((h: { planned: number }) => h.planned > 0)
        .map((h: { hour: number }) => h.hour);
      expect(busy).toEqual([8, 9, 20]);
      // The day of the change has only 23 hours but still its doses of 08:00, 09:30 and 20:00.
      expect(days.find((d: { date: string }) => d.date === "2026-03-29")).toEqual({
        date: "2026-03-29",
        planned: 3,
        taken: expect.any(Number),
      });
    });

    it("reads days and hours in the zone asked for", async () => {
      const { hours, days } = (await insights(FROM, TO, "Asia/Tokyo")).json();
      // 20:00 in Berlin is 04:00 the next morning in Tokyo in winter (22 to 28 March), 03:00 in summer (29 March to 4 April; 5 April's is to come).
      expect(hours[4].planned).toBe(7);
      expect(hours[3].planned).toBe(7);
      // Tokyo's 23 March: Berlin's evening dose of the 22nd, then its morning doses of the 23rd.
      expect(days[0]).toEqual({ date: FROM, planned: 3, taken: expect.any(Number) });
    });
  });

  it("counts the doses of a changed dose time at their new hour, and those before at the old one", async () => {
    t.clock.freeze(new Date("2026-03-01T00:00:00.000Z"));
    const plan = await createMedication(t.app, account, { doseTimes: [doseTime(8, 0)] });
    const events = await ensureEvents(t.app, account, "2026-03-01", "2026-03-08", ZONE);
    // Taken on the 2nd and 3rd; the 8:00 dose of the 5th is made for then and moved before it is due.
    for (const day of ["2026-03-02", "2026-03-03"]) {
      // 08:00 in Berlin is 07:00 UTC in early March, so the dose has the same UTC date as day, and
      // 07:10 is ten minutes after it.
      const dose = events.find((e) => e.scheduledAtUtc.startsWith(day));
      await at(`${day}T07:10:00.000Z`, () => outcome(t.app, account, dose?.id ?? "", "taken"));
    }
    // 07:00 in Berlin, an hour before the old dose of the 5th, so that day already counts at
    // 21:30.
    await at("2026-03-05T06:00:00.000Z", () =>
      t.app.inject({
        method: "PATCH",
        url: `/api/v1/medications/${plan.id}`,
        headers: account.headers(ZONE),
        payload: medicationBody({ doseTimes: [doseTime(21, 30)] }),
      }),
    );
    // 01:00 in Berlin on the 9th, late enough for the 21:30 dose of the 8th to count as missed.
    t.clock.freeze(new Date("2026-03-09T00:00:00.000Z"));
    await expectRecordsCount("2026-03-01", "2026-03-08", [plan.id]);
    const { hours } = (await insights("2026-03-01", "2026-03-08")).json();
    // 1 to 4 March at 08:00, the 1st and 4th missed; 5 to 8 March at 21:30, with no dose answered.
    expect([hours[8], hours[21]]).toEqual([
      { hour: 8, planned: 4, missed: 2 },
      { hour: 21, planned: 4, missed: 4 },
    ]);
  });

  it("counts more plans than are counted at once as it counts a few, across the days and the runs of them all", async () => {
    t.clock.freeze(new Date("2026-03-01T00:00:00.000Z"));
    // Six plans at 08:00 to 13:00: plan k leaves its dose of day k untaken, plan 5 its last, so all plans
    // together are full on the 6th and 7th only while each plan runs before and after its own gap.
    const plans = [];
    for (let k = 0; k < 6; k++)
      plans.push(
        await createMedication(t.app, account, { name: `Plan ${k}`, doseTimes: [doseTime(8 + k, 0)] }),
      );
    const events = await ensureEvents(t.app, account, "2026-03-01", "2026-03-08", ZONE);
    // Answers are given plan by plan, so the clock goes back to the first days of March for the
    // next plan.
    for (const [k, plan] of plans.entries()) {
      // Cut at Berlin's midnight after 8 March, which leaves eight doses a plan. The index then
      // stands for the day, 0 being 1 March, so the events must come in time order.
      const doses = events.filter((e) => e.medicationId === plan.id && e.scheduledAtUtc < "2026-03-08T23");
      for (const [day, dose] of doses.entries()) {
        if (day === (k === 5 ? 7 : k)) continue;
        await at(dose.scheduledAtUtc, () => outcome(t.app, account, dose.id, "taken"));
      }
    }
    t.clock.freeze(new Date("2026-03-09T00:00:00.000Z"));
    await expectRecordsCount(
      "2026-03-01",
      "2026-03-08",
      plans.map((plan) => plan.id),
    );
    const { total, days } = (await insights("2026-03-01", "2026-03-08")).json();
    // 6 plans times 8 days is 48, less one untaken dose a plan. Days 0 to 4 and day 7 have a gap
    // each, so the 6th and 7th are the longest run and the 8th sets the current one to 0.
    expect(total).toMatchObject({ planned: 48, taken: 42, longestRunDays: 2, currentRunDays: 0 });
    expect(days.slice(5, 8).map((d: { taken: number }) => d.taken)).toEqual([6, 6, 5]);
  });

  it("answers zeros for a range without doses, listing every date", async () => {
    t.clock.freeze(new Date("2026-03-02T08:00:00.000Z"));
    const response = await insights("2026-02-01", "2026-02-07");
    expect(response.statusCode).toBe(200);
    const body = response.json();
    expect(body.plans).toEqual([]);
    // Without planned doses adherence is null, not 0, and without delays so is the median.
    expect(body.total).toEqual({
      planned: 0,
      taken: 0,
      takenOnTime: 0,
      takenLate: 0,
      skipped: 0,
      missed: 0,
      adherence: null,
      medianDelayMinutes: null,
      longestRunDays: 0,
      currentRunDays: 0,
      unplanned: 0,
    });
    expect(body.days.map((d: { date: string }) => d.date)).toEqual(datesOf("2026-02-01", "2026-02-07"));
    expect(body.hours).toHaveLength(24);
  });

  it("makes the doses of days never read before, which passed unanswered", async () => {
    t.clock.freeze(new Date("2026-03-01T00:00:00.000Z"));
    await createMedication(t.app, account, { doseTimes: [doseTime(8, 0), doseTime(20, 0)] });
    t.clock.freeze(new Date("2026-03-09T00:00:00.000Z"));
    // ensureEvents is not called here, so this request itself has to bring about the 16 doses, two
    // on each of 8 days. Adherence is 0 and not null because doses were planned.
    const { total } = (await insights("2026-03-01", "2026-03-08")).json();
    expect(total).toMatchObject({ planned: 16, missed: 16, adherence: 0, longestRunDays: 0 });
  });

  it("keeps another account's doses out", async () => {
    t.clock.freeze(new Date("2026-03-01T00:00:00.000Z"));
    const other = await newAccount(t.app, ZONE);
    await createMedication(t.app, other, { doseTimes: [doseTime(8, 0)] });
    t.clock.freeze(new Date("2026-03-09T00:00:00.000Z"));
    // Asked as account, which has no plan; the other account's plan has a dose on each of these
    // days.
    expect((await insights("2026-03-01", "2026-03-08")).json().total.planned).toBe(0);
  });

  // Both ends count: 1 to 6 March is six days, and 1 January 2025 to 2 January 2026 is 367. The
  // unknown zone goes with a range that other tests get answered, so only the zone can be refused.
  it.each([
    ["a range under a week", "2026-03-01", "2026-03-06", ZONE],
    ["a range over 366 days", "2025-01-01", "2026-01-02", ZONE],
    ["a reversed range", "2026-03-08", "2026-03-01", ZONE],
    ["a date that is not one", "2026-02-30", "2026-03-08", ZONE],
    ["an unknown zone", "2026-03-01", "2026-03-08", "Mars/Olympus"],
  ])("refuses %s", async (_case, fromDate, toDate, zone) => {
    expect((await insights(fromDate, toDate, zone)).statusCode).toBe(400);
  });
});
