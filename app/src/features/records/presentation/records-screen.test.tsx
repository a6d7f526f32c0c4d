/*
 * Renders the whole Records screen over fake repositories and checks both what it shows and which
 * requests it makes. A day's records stay unanswered until the test answers them, so the usual
 * path is setUp, settle, answer the last load, press something, settle again and compare. The
 * fakes log their calls in growing lists; a test notes a length before a step and looks only at
 * what was added after it. The clock is fixed before each test, so today is 7 March 2026
 * throughout.
 */
import { act, fireEvent, screen, within } from "@testing-library/react-native";
import { AppState, type AppStateStatus } from "react-native";
import type { ApiClient } from "@/core/api/api-client";
import { ApiError } from "@/core/api/api-error";
import { formatLocalDate } from "@/core/api/local-date";
import type { DoseReminderSyncService } from "@/core/notifications/dose-reminder-sync-service";
import { notificationGatewayProvider } from "@/core/notifications/notification-providers";
import { FakeNotificationGateway } from "@/core/notifications/testing/fake-notification-gateway";
import { preferenceStoreProvider } from "@/core/platform/platform-providers";
import { override } from "@/core/state";
import { AuthState } from "@/features/auth/domain/auth-state";
import { authProvider } from "@/features/auth/providers/auth-providers";
import { MemoryStore } from "@/features/auth/testing/fake-session";
import { DoseEventRepository } from "@/features/dose-events/data/dose-event-repository";
import {
  doseEventRepositoryProvider,
  todayDoseEventsProvider,
} from "@/features/dose-events/providers/dose-event-providers";
import { RecordsRepository } from "@/features/records/data/records-repository";
import { DailyDoseStatusSummary } from "@/features/records/domain/daily-dose-status-summary";
import { DoseRecord } from "@/features/records/domain/dose-record";
import { recordsRepositoryProvider } from "@/features/records/providers/records-providers";
import { doseReminderSyncServiceProvider } from "@/features/reminders/providers/reminder-providers";
import { fixDate } from "@/shared/presentation/testing/fixed-date";
import { renderInApp } from "@/shared/presentation/testing/test-app";
import { RecordsScreen } from "./records-screen";

// Saturday 7 March 2026, mid-morning; the week shown runs from Monday 2 to Sunday 8 March.
const now = new Date(2026, 2, 7, 10, 0);

/**
 * A request the screen has made and still waits for. Calling resolve or reject settles the very
 * promise the screen holds.
 */
interface PendingLoad {
  readonly date: string;
  resolve(records: DoseRecord[]): void;
  reject(error: unknown): void;
}

// Each day's records wait until the test answers them, so the order of the answers can be chosen.
class DeferredRecordsRepository extends RecordsRepository {
  readonly loads: PendingLoad[] = [];
  /**
   * One "from..to" entry per calendar fetch, written before a failure is thrown, so failed fetches
   * are counted too.
   */
  readonly summaryRanges: string[] = [];
  summaries: DailyDoseStatusSummary[] = [];
  summaryFailure: unknown;

  constructor() {
    // No client is built because the methods overridden below answer without one.
    super(undefined as unknown as ApiClient);
  }

  override getRecordsForDate(date: Date): Promise<DoseRecord[]> {
    // The promise's function runs at once, so the load is in the list as soon as the screen has
    // asked for it.
    return new Promise((resolve, reject) => {
      this.loads.push({ date: formatLocalDate(date), resolve, reject });
    });
  }

  override async getCalendarSummary(fromDate: Date, _zone: string, toDate: Date) {
    this.summaryRanges.push(`${formatLocalDate(fromDate)}..${formatLocalDate(toDate)}`);
    // Failure and summaries are read at the time of the call, so a test can change them between a
    // first fetch and a retry.
    if (this.summaryFailure !== undefined) throw this.summaryFailure;
    return this.summaries;
  }

  /**
   * Throws when nothing was asked for, so a missing request fails here with a clear message and
   * not later on an undefined value.
   */
  lastLoad(): PendingLoad {
    const load = this.loads[this.loads.length - 1];
    if (!load) throw new Error("no records load was started");
    return load;
  }
}

/**
 * Logs what the screen sends for a dose. A correction without a time goes to corrected, one with a
 * time to timed, so a test can tell which of the two ways was taken.
 */
class CorrectingDoseEventRepository extends DoseEventRepository {
  readonly corrected: string[] = [];
  /** Answers that carry the time the user gave, as "action id time". */
  readonly timed: string[] = [];
  todayFetches = 0;
  failure: unknown;
  /** While set, a correction waits for it before it is answered. */
  hold: Promise<void> | undefined;

  constructor() {
    super(undefined as unknown as ApiClient);
  }

  override async correct(id: string, takenAt?: string): Promise<void> {
    // The wait comes before the failure check and the logging. A held correction is in neither
    // list until it is released, and a refused one never gets there.
    await this.hold;
    if (this.failure !== undefined) throw this.failure;
    if (takenAt === undefined) this.corrected.push(id);
    else this.timed.push(`correct ${id} ${takenAt}`);
  }

  override async markTaken(id: string, takenAt?: string): Promise<void> {
    // A missing time would put the word "undefined" in the entry, so a comparison with a real time
    // would fail.
    this.timed.push(`taken ${id} ${takenAt}`);
  }

  override async getTodayEvents() {
    this.todayFetches++;
    return [];
  }
}

/**
 * The defaults stand for a user who backs out: no dose recorded and no time chosen. A test that
 * needs another answer queues it for a single call.
 */
const links = {
  recordDose: jest.fn<Promise<boolean>, [unknown]>(async () => false),
  chooseTakenTime: jest.fn<Promise<Date | undefined>, [unknown]>(async () => undefined),
};

/**
 * The given fields are spread last and so replace the defaults, for example the kind or the time a
 * dose was recorded.
 */
function record(doseEventId: string, status: string, fields: Partial<DoseRecord> = {}): DoseRecord {
  return new DoseRecord({
    doseEventId,
    status,
    medicationName: "Aspirin",
    scheduledAtUtc: new Date(2026, 2, 7, 8, 0),
    ...fields,
  });
}

function daySummary(day: number, taken: number, skipped: number, missed: number, total: number) {
  return new DailyDoseStatusSummary({
    date: new Date(2026, 2, day),
    takenCount: taken,
    skippedCount: skipped,
    missedCount: missed,
    totalPlannedCount: total,
  });
}

/**
 * The calendar's answer is set before rendering, because the screen fetches as soon as it mounts.
 * The fakes are returned beside the rendered view so that a test can steer and read them.
 */
function setUp(calendar: { summaries?: DailyDoseStatusSummary[]; failure?: unknown } = {}) {
  const records = new DeferredRecordsRepository();
  records.summaries = calendar.summaries ?? [];
  records.summaryFailure = calendar.failure;
  const doses = new CorrectingDoseEventRepository();
  const sync = jest.fn<Promise<void>, []>(async () => {});
  const view = renderInApp(<RecordsScreen links={links} />, {
    overrides: [
      override(authProvider, new AuthState({ initialized: true })),
      override(recordsRepositoryProvider, records),
      override(doseEventRepositoryProvider, doses),
      override(doseReminderSyncServiceProvider, { sync } as unknown as DoseReminderSyncService),
      override(preferenceStoreProvider, new MemoryStore()),
      // The device's reminders as a test can read them, not the platform's, which a test has none of.
      override(notificationGatewayProvider, new FakeNotificationGateway()),
    ],
  });
  return { ...view, records, doses, sync };
}

/**
 * A timer fires only after the promise callbacks already queued, so the updates they cause are
 * applied before the test goes on. It needs a setTimeout that really runs; with a faked one this
 * would hang.
 */
async function settle() {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

async function answer(load: PendingLoad, records: DoseRecord[]) {
  // Resolved inside act so that React applies the resulting update; settle then covers the steps
  // that follow from it.
  await act(async () => load.resolve(records));
  await settle();
}

const cell = (key: string) => screen.getByTestId(`calendar-day-${key}`);

// Has to come before the render, since the screen picks its opening day from the clock.
beforeEach(() => {
  fixDate(now);
});

// Puts back the clock and the spied functions, so a silenced console or a replaced listener does
// not reach the next test.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe("the Records screen", () => {
  it("opens on today's week and records; a day after today cannot be chosen", async () => {
    const { records } = setUp({ summaries: [daySummary(4, 0, 0, 1, 1)] });
    await settle();
    // Only asks that the week was fetched, not how often, while the screen opens.
    expect(records.summaryRanges).toContain("2026-03-02..2026-03-08");
    expect(records.lastLoad().date).toBe("2026-03-07");
    await answer(records.lastLoad(), [record("1", "TAKEN")]);
    expect(screen.getByTestId("records-selected-date")).toHaveTextContent("Today · Mar 7");
    // Outcomes with a count of 0 are left out of the label: one miss reads as "1 missed" and
    // nothing else.
    expect(cell("2026-03-04").props.accessibilityLabel).toBe("Wednesday, March 4, 2026: 1 missed");
    expect(cell("2026-03-08").props.accessibilityLabel).toBe("Sunday, March 8, 2026: Upcoming");

    // Taken before the press, so an unwanted load for the future day would show as a longer list.
    const loads = records.loads.length;
    fireEvent.press(cell("2026-03-08"));
    await settle();
    expect(records.loads).toHaveLength(loads);
    expect(screen.getByTestId("records-selected-date")).toHaveTextContent("Today · Mar 7");
    expect(screen.getByText("Aspirin · Medicated")).toBeTruthy();
  });

  it.each([
    ["another day", "2026-03-05", "2026-03-04"],
    ["the same day again", "2026-03-04", "2026-03-04"],
  ])(
    "only the newest load publishes when an older answer for %s arrives last",
    async (_case, first, second) => {
      const { records } = setUp();
      await settle();
      fireEvent.press(cell(first));
      // Picked up before the second press, which adds a load of its own and would become the last
      // one.
      const older = records.lastLoad();
      fireEvent.press(cell(second));
      const newer = records.lastLoad();
      expect([older.date, newer.date]).toEqual([first, second]);

      // Answered in reverse order. In the row with the same day twice both loads carry the same
      // date, so comparing dates is not enough to drop the older answer.
      await answer(newer, [record("new", "SKIPPED", { medicationName: "Newer" })]);
      await answer(older, [record("old", "MISSED", { medicationName: "Older" })]);
      expect(screen.getByText("Newer · Skipped")).toBeTruthy();
      expect(screen.queryByText(/Older/)).toBeNull();
    },
  );

  it("the month view shows whole weeks of the selected month and fetches their range", async () => {
    const { records } = setUp();
    await settle();
    fireEvent.press(screen.getByText("Expand month"));
    await settle();
    const grid = screen.getByTestId("records-month-grid");
    // March 2026 needs 42 cells, from Monday 23 February to Sunday 5 April, which is also the
    // range expected below.
    expect(within(grid).getAllByTestId(/^calendar-day-/)).toHaveLength(42);
    expect(records.summaryRanges).toContain("2026-02-23..2026-04-05");
    fireEvent.press(screen.getByText("Collapse week"));
    await settle();
    expect(within(screen.getByTestId("records-week-row")).getAllByTestId(/^calendar-day-/)).toHaveLength(7);
  });

  it("a failed calendar shows its message with Retry, and Retry fetches the range again", async () => {
    const { records } = setUp({ failure: new ApiError("boom", 500) });
    await settle();
    expect(
      within(screen.getByTestId("records-calendar-error")).getByText(
        "Loading failed. Please try again later.",
      ),
    ).toBeTruthy();
    // The fake has to recover before Retry is pressed, or the second fetch would fail like the
    // first.
    records.summaryFailure = undefined;
    records.summaries = [daySummary(6, 1, 0, 0, 1)];
    const before = records.summaryRanges.length;
    fireEvent.press(screen.getByTestId("records-calendar-retry"));
    await settle();
    // Exactly one more fetch: Retry must neither be ignored nor ask twice.
    expect(records.summaryRanges.length).toBe(before + 1);
    expect(screen.queryByTestId("records-calendar-error")).toBeNull();
    expect(cell("2026-03-06").props.accessibilityLabel).toBe("Friday, March 6, 2026: 1 medicated");
  });

  it("coming back to the app fetches the calendar and the selected day again", async () => {
    const listeners: ((state: AppStateStatus) => void)[] = [];
    // Only the screen's own subscription is taken over; every later one gets the usual stand-in.
    jest.spyOn(AppState, "addEventListener").mockImplementationOnce((_type, listener) => {
      // Kept so that the test can play the system and report a change of app state itself.
      listeners.push(listener as (state: AppStateStatus) => void);
      return { remove: () => {} } as ReturnType<typeof AppState.addEventListener>;
    });
    // The screen subscribes when it mounts, so the spy above must already be in place.
    const { records } = setUp();
    await settle();
    // A day other than today, so the reload further down shows that the selection is kept and not
    // reset.
    fireEvent.press(cell("2026-03-03"));
    await answer(records.lastLoad(), []);
    const summaries = records.summaryRanges.length;
    const loads = records.loads.length;
    act(() => {
      for (const listener of listeners) listener("background");
    });
    // Going to the background must not fetch anything; only the return does.
    expect([records.summaryRanges.length, records.loads.length]).toEqual([summaries, loads]);
    act(() => {
      for (const listener of listeners) listener("active");
    });
    await settle();
    // Compared as whole lists, so a second fetch of the same range or day would fail as well.
    expect(records.summaryRanges.slice(summaries)).toEqual(["2026-03-02..2026-03-08"]);
    expect(records.loads.slice(loads).map((load) => load.date)).toEqual(["2026-03-03"]);
  });

  it("a failed day shows the network message, and Retry loads the day again", async () => {
    const { records } = setUp();
    await settle();
    // The kind of error a failed fetch gives when there is no connection, as opposed to an answer
    // with an error status.
    await act(async () => records.lastLoad().reject(new TypeError("Network request failed")));
    await settle();
    expect(within(screen.getByTestId("records-error")).getByText(/network/i)).toBeTruthy();
    fireEvent.press(screen.getByTestId("records-retry"));
    // Retry has started a new load, so the last one is no longer the rejected one. An empty answer
    // must clear the error and show the empty text.
    await answer(records.lastLoad(), []);
    expect(screen.getByText("No records for this day")).toBeTruthy();
  });
});

describe("correcting a dose to taken", () => {
  // Brings the screen to the open confirmation for missed dose 9, with nothing sent yet. Each test
  // then decides between cancelling and confirming.
  async function openMissedDose() {
    const context = setUp();
    await settle();
    await answer(context.records.lastLoad(), [record("9", "MISSED")]);
    fireEvent.press(screen.getByTestId("record-correct-9"));
    await settle();
    return context;
  }

  it("Cancel sends nothing", async () => {
    const { doses, sync } = await openMissedDose();
    fireEvent.press(screen.getByTestId("records-correct-cancel"));
    await settle();
    expect([doses.corrected, sync.mock.calls.length]).toEqual([[], 0]);
    expect(screen.getByTestId("record-correct-9")).toBeTruthy();
  });

  it("a correction refused by the service keeps the record and shows the message", async () => {
    // Keeps the expected failure out of the test output and lets the last line check what was
    // logged.
    const debug = jest.spyOn(console, "debug").mockImplementation(() => {});
    const { doses, records, sync } = await openMissedDose();
    doses.failure = new ApiError("dose is already taken", 409);
    const loads = records.loads.length;
    const summaries = records.summaryRanges.length;
    fireEvent.press(screen.getByTestId("records-correct-confirm"));
    await settle();
    // Waits for the message, which may appear after settle has returned.
    expect(await screen.findByText("Saving failed. Please try again later.")).toBeTruthy();
    expect(screen.getByText("Aspirin · Missed")).toBeTruthy();
    expect(screen.getByTestId("record-correct-9")).toBeTruthy();
    // A refused correction changed nothing, so neither the day, the calendar nor the reminders may
    // be refreshed.
    expect([records.loads.length, records.summaryRanges.length, sync.mock.calls.length]).toEqual([
      loads,
      summaries,
      0,
    ]);
    expect(debug).toHaveBeenCalledWith("RecordsScreen._correct failed: Error: dose is already taken");
  });

  it("a confirmed correction refreshes the day, the calendar, today's doses and the reminders", async () => {
    const { doses, records, sync, container } = await openMissedDose();
    // Loaded once beforehand, so the count taken next leaves out the first fetch and the later
    // check measures only the one caused by the correction.
    await container.future(todayDoseEventsProvider);
    const todayFetches = doses.todayFetches;
    const summaries = records.summaryRanges.length;
    fireEvent.press(screen.getByTestId("records-correct-confirm"));
    await settle();
    expect(doses.corrected).toEqual(["9"]);
    expect(records.summaryRanges.slice(summaries)).toEqual(["2026-03-02..2026-03-08"]);
    await container.future(todayDoseEventsProvider);
    expect(doses.todayFetches).toBe(todayFetches + 1);
    expect(sync).toHaveBeenCalledTimes(1);

    // Two days after the planned time of 7 March, 08:00, so the line under the title names the
    // date too. On the planned day it would read just "21:15".
    const recordedAtUtc = new Date(2026, 2, 9, 21, 15);
    await answer(records.lastLoad(), [record("9", "CORRECTED", { recordedAtUtc })]);
    expect(screen.getByText("Aspirin · Corrected")).toBeTruthy();
    expect(screen.getByText("Confirmed at Mar 9 21:15")).toBeTruthy();
    // A corrected dose counts as taken and cannot be corrected again, so its button is gone.
    expect(screen.queryByTestId("record-correct-9")).toBeNull();
  });

  // A missed or skipped dose already has an outcome and goes through correct; a pending one has
  // none yet and goes through markTaken.
  it.each([
    ["MISSED", "correct"],
    ["SKIPPED", "correct"],
    ["PENDING", "taken"],
  ])("a %s dose given the time it was really taken is sent as %s at that time", async (status, action) => {
    const takenAt = new Date(2026, 2, 9, 7, 45);
    // Queued for one call only; after it the default answer, no time chosen, applies again.
    links.chooseTakenTime.mockResolvedValueOnce(takenAt);
    const { doses, records } = setUp();
    await settle();
    await answer(records.lastLoad(), [record("9", status)]);
    const loads = records.loads.length;
    fireEvent.press(screen.getByTestId("record-taken-at-9"));
    await settle();
    expect(links.chooseTakenTime).toHaveBeenLastCalledWith(
      expect.objectContaining({ kind: "plannedTime", doseEventId: "9", medicationName: "Aspirin" }),
    );
    // The expected text is made from the same Date, so it holds in whatever zone the test runs.
    // The empty second list shows that no correction without a time was sent as well.
    expect([doses.timed, doses.corrected]).toEqual([[`${action} 9 ${takenAt.toISOString()}`], []]);
    expect(records.loads.length).toBe(loads + 1);
  });

  it("a closed time sheet sends nothing", async () => {
    const { doses, records } = setUp();
    await settle();
    await answer(records.lastLoad(), [record("9", "MISSED")]);
    // No answer is queued here, so the sheet returns undefined, as when the user closes it.
    fireEvent.press(screen.getByTestId("record-taken-at-9"));
    await settle();
    expect(doses.timed).toEqual([]);
  });

  it("lists an unplanned dose with its amount, without Correct or Taken at, and records one for the day shown", async () => {
    const { records } = setUp();
    await settle();
    // Shares the id 9 with the planned dose in the same list. The kind in its test id keeps the
    // two apart.
    const asNeeded = record("9", "TAKEN", { kind: "asNeeded", doseAmount: 2, doseUnit: "tablet" });
    await answer(records.lastLoad(), [record("9", "MISSED"), asNeeded]);
    const item = screen.getByTestId("record-asNeeded-9");
    expect(item).toHaveTextContent("Aspirin · As needed", { exact: false });
    expect(item).toHaveTextContent("2 tablet", { exact: false });
    // One button for two records: it belongs to the missed planned dose, not to the unplanned one.
    expect(screen.getAllByTestId("record-correct-9")).toHaveLength(1);
    // The unplanned dose is TAKEN but left out, because the counts cover planned doses only.
    expect(screen.getByTestId("records-counts")).toHaveTextContent("1 Missed");

    // True means a dose was recorded, and the day must then be loaded once more.
    links.recordDose.mockResolvedValueOnce(true);
    const loads = records.loads.length;
    fireEvent.press(screen.getByTestId("records-record-dose"));
    await settle();
    expect(links.recordDose).toHaveBeenLastCalledWith({ kind: "unplannedOfDay", day: expect.any(Date) });
    expect(records.loads.length).toBe(loads + 1);
  });

  it("a switch to the month view while the correction is sent refreshes the month, not the week", async () => {
    const { doses, records } = await openMissedDose();
    // The promise's function runs at once and puts the real resolve in here, so release works by
    // the time it is called below. The empty function only gives the variable a value until then.
    let release = () => {};
    doses.hold = new Promise((resolve) => {
      release = resolve;
    });
    fireEvent.press(screen.getByTestId("records-correct-confirm"));
    // The correction is now waiting on hold, so the switch of view happens while it is still
    // unanswered.
    await settle();
    fireEvent.press(screen.getByText("Expand month"));
    await settle();
    // Counted after the switch has made its own fetch, so only the refresh that follows the
    // correction is compared.
    const beforeAnswer = records.summaryRanges.length;

    await act(async () => release());
    await settle();
    expect(doses.corrected).toEqual(["9"]);
    // The range has to come from the view shown when the answer arrives; one remembered from the
    // press would still be the week of 2 to 8 March.
    expect(records.summaryRanges.slice(beforeAnswer)).toEqual(["2026-02-23..2026-04-05"]);
  });
});
