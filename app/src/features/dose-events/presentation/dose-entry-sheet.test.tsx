/*
 * Drives the whole way of an unplanned dose through the rendered app: open the sheet, edit,
 * confirm, pass the limits check, wait out the undo message, record. A fake repository replaces
 * the service and keeps the checks and recordings it receives, so the tests can tell what was
 * asked from what was saved. Time is fake and starts at noon, so the sheet's default time is known
 * and the message's duration can be skipped. Helpers flush promises after each step, because the
 * flow moves on only when they resolve.
 */
import { act, fireEvent, screen } from "@testing-library/react-native";
import { Pressable } from "react-native";
import { override, useContainer } from "@/core/state";
import type { DoseEntryRequest } from "@/features/dose-events/domain/dose-entry";
import type { LimitWarning } from "@/features/dose-events/domain/limit-warning";
import { unplannedDoseRepositoryProvider } from "@/features/dose-events/providers/unplanned-dose-providers";
import {
  asNeededPlan,
  FakeUnplannedDoseRepository,
} from "@/features/dose-events/testing/fake-unplanned-dose-repository";
import { useAppLocalizations } from "@/shared/presentation/app-localizations-scope";
import { useModalHost } from "@/shared/presentation/modal-host";
import { actionSnackbarDurationMs, useSnackbar } from "@/shared/presentation/snackbar-host";
import { renderInApp } from "@/shared/presentation/testing/test-app";
import { recordUnplannedDoseWithUndo } from "./dose-entry-sheet";

// Jest lifts this call above the imports, so the factory loads the replacement with its own
// require instead of using an imported name.
jest.mock("@gorhom/bottom-sheet", () => require("@/shared/presentation/testing/bottom-sheet-mock"));

// Noon on 2 March 2026, on the device's clock.
const NOW = new Date(2026, 2, 2, 12, 0);
const ibuprofen = asNeededPlan();
/**
 * The "take now" request: it has no day, so the sheet uses today, and it asks for the limits
 * check.
 */
const takeNow: DoseEntryRequest = {
  kind: "unplanned",
  medicationId: ibuprofen.medicationId,
  medicationName: ibuprofen.medicationName,
  doseAmount: 1,
  doseUnit: "tablet",
  checkLimits: true,
};

/**
 * 08:50 to noon is 190 minutes, read as 3 h 10 min; the limit of 360 reads as 6 h.
 */
const tooSoon: LimitWarning = {
  kind: "minimumInterval",
  previousTakenAtUtc: new Date(2026, 2, 2, 8, 50),
  minutesApart: 190,
  minimumIntervalMinutes: 360,
};
const fifth: LimitWarning = { kind: "dailyMaximum", doseNumber: 5, maxDosesPer24Hours: 4 };

/**
 * The flow needs the modal host, snackbar, texts and container, which come from hooks, so a small
 * component collects them and starts it on a press. `onDone` receives whether the dose was
 * recorded.
 */
function Opener({ request, onDone }: { request: DoseEntryRequest; onDone: (recorded: boolean) => void }) {
  const host = useModalHost();
  const snackbar = useSnackbar();
  const l10n = useAppLocalizations();
  const container = useContainer();
  return (
    <Pressable
      testID="open"
      onPress={() => void recordUnplannedDoseWithUndo(host, snackbar, l10n, container, request).then(onDone)}
    />
  );
}

/**
 * Renders the opener and presses it at once, so a test starts with the sheet on its way; it still
 * has to settle before reading fields. Without options there are no warnings, the language is
 * English and the request is `takeNow`.
 */
function setUp(options: { warnings?: LimitWarning[]; locale?: string; request?: DoseEntryRequest } = {}) {
  const repository = new FakeUnplannedDoseRepository([ibuprofen]);
  repository.warnings = options.warnings ?? [];
  const done = jest.fn();
  renderInApp(<Opener request={options.request ?? takeNow} onDone={done} />, {
    locale: options.locale ?? "en",
    overrides: [override(unplannedDoseRepositoryProvider, repository)],
  });
  fireEvent.press(screen.getByTestId("open"));
  return { repository, done };
}

/**
 * Lets waiting promise callbacks run and React apply their state, twice, since one resolved step
 * of the flow can start another.
 */
async function settle() {
  await act(async () => {
    await Promise.resolve();
  });
  await act(async () => {
    await Promise.resolve();
  });
}

/**
 * Moving the timers closes the message; the settle after it lets the recording that waits on that
 * close run.
 */
async function elapse(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
  await settle();
}

async function confirm() {
  fireEvent.press(screen.getByTestId("dose-entry-confirm"));
  await settle();
}

describe("taking an as-needed dose", () => {
  // The clock is set before rendering, because the sheet reads its default time when it first
  // renders.
  beforeEach(() => {
    jest.useFakeTimers();
    jest.setSystemTime(NOW);
  });
  // Puts back the real timers and the console spy, so neither reaches the next test.
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  it("records the amount and time given once the undo message has gone, when no limit is broken", async () => {
    const { repository, done } = setUp();
    await settle();
    expect(screen.getByTestId("dose-entry-time").props.value).toBe("12:00");
    // A decimal comma is accepted in the field and arrives at the repository as 1.5.
    fireEvent.changeText(screen.getByTestId("dose-entry-amount"), "1,5");
    fireEvent.changeText(screen.getByTestId("dose-entry-time"), "07:45");
    await confirm();
    // The check receives the typed time on today's date, not the moment of the press.
    expect(repository.checks).toEqual([{ medicationId: "p1", takenAt: new Date(2026, 2, 2, 7, 45) }]);
    expect(screen.queryByTestId("dose-entry-sheet")).toBeNull();
    expect(screen.getByText("Recorded as medicated. Inventory deducted.")).toBeTruthy();
    // The message already says the dose is recorded, yet nothing has been sent while Undo is still
    // possible.
    expect(repository.recorded).toEqual([]);
    // The extra 100 ms takes the clock past the moment the message closes.
    await elapse(actionSnackbarDurationMs + 100);
    expect(repository.recorded).toEqual([
      {
        medicationId: "p1",
        entry: { takenAt: new Date(2026, 2, 2, 7, 45), doseAmount: 1.5, doseUnit: "tablet" },
      },
    ]);
    expect(done).toHaveBeenCalledWith(true);
  });

  it("records the moment itself when the time is left as it opened", async () => {
    // Forty seconds into the minute: the field can show only 12:00, so the seconds in the result
    // prove that the clock was read instead of the text.
    jest.setSystemTime(new Date(2026, 2, 2, 12, 0, 40));
    const { repository } = setUp();
    await settle();
    expect(screen.getByTestId("dose-entry-time").props.value).toBe("12:00");
    await confirm();
    await elapse(actionSnackbarDurationMs + 100);
    expect(repository.recorded[0]?.entry.takenAt).toEqual(new Date(2026, 2, 2, 12, 0, 40));
  });

  // Covers each kind of warning alone, both together, and the wording in other languages. Both
  // warnings must appear in the same notice.
  it.each([
    ["too soon", [tooSoon], ["Taken 3 h 10 min ago; the plan says at least 6 h apart."], "en"],
    [
      "the fifth in 24 hours",
      [fifth],
      ["This would be the 5th dose in 24 hours; the plan says at most 4."],
      "en",
    ],
    [
      "both at once",
      [tooSoon, fifth],
      [
        "Taken 3 h 10 min ago; the plan says at least 6 h apart.",
        "This would be the 5th dose in 24 hours; the plan says at most 4.",
      ],
      "en",
    ],
    [
      "too soon, in Spanish",
      [tooSoon],
      ["Tomada hace 3 h 10 min; el plan indica al menos 6 h entre dosis."],
      "es",
    ],
    ["the fifth, in Japanese", [fifth], ["24時間で5回目の服用になります。プランでは最大4回です。"], "ja"],
    ["too soon, in Chinese", [tooSoon], ["3小时10分钟前已服用；计划要求至少间隔6小时。"], "zh"],
  ])(
    "warns before recording a dose %s, and records it anyway when asked",
    async (_name, warnings, texts, locale) => {
      const { repository, done } = setUp({ warnings, locale });
      await settle();
      await confirm();
      const warning = screen.getByTestId("dose-entry-warning");
      // Matches part of the notice, since it holds two texts when both limits are broken.
      for (const text of texts) expect(warning).toHaveTextContent(text, { exact: false });
      expect(repository.recorded).toEqual([]);
      // The second press is the user's choice, not another check.
      await confirm();
      // Still one check after two presses: the warning in view lets the second press go straight
      // to the undo message.
      expect(repository.checks).toHaveLength(1);
      await elapse(actionSnackbarDurationMs + 100);
      expect(repository.recorded).toHaveLength(1);
      expect(done).toHaveBeenCalledWith(true);
    },
  );

  it("checks again once the time has changed under a warning", async () => {
    const { repository } = setUp({ warnings: [tooSoon] });
    await settle();
    await confirm();
    expect(screen.getByText("Record anyway")).toBeTruthy();
    fireEvent.changeText(screen.getByTestId("dose-entry-time"), "11:00");
    // The edit alone removes the warning, before any new press.
    expect(screen.queryByTestId("dose-entry-warning")).toBeNull();
    await confirm();
    // The first check used the clock, as the time was untouched; the second used the typed 11:00.
    // A single entry would mean that the new time had been accepted under the old warning.
    expect(repository.checks.map((check) => check.takenAt)).toEqual([
      new Date(2026, 2, 2, 12, 0),
      new Date(2026, 2, 2, 11, 0),
    ]);
  });

  it("records nothing when the dose is undone from the message", async () => {
    const { repository, done } = setUp();
    await settle();
    await confirm();
    fireEvent.press(screen.getByText("Undo"));
    // Lets time run on after Undo, to show that no recording follows later.
    await elapse(5000);
    expect(repository.recorded).toEqual([]);
    expect(done).toHaveBeenCalledWith(false);
  });

  // 12:03 is a valid time but three minutes ahead, past the two that are allowed; 25:00 is not a
  // time at all. Both stop before the limits check, so no request is made.
  it.each([
    ["a time later than now", "12:03", "The time cannot be in the future"],
    ["a time that is not one", "25:00", "Enter a time such as 07:45"],
  ])("refuses %s before asking the service", async (_name, time, message) => {
    const { repository } = setUp();
    await settle();
    fireEvent.changeText(screen.getByTestId("dose-entry-time"), time);
    await confirm();
    expect(screen.getByTestId("dose-entry-error")).toHaveTextContent(message);
    expect(repository.checks).toEqual([]);
  });

  it("takes a time a minute ahead of the device's clock, which may lag the service's", async () => {
    const { repository } = setUp();
    await settle();
    fireEvent.changeText(screen.getByTestId("dose-entry-time"), "12:01");
    await confirm();
    // One check made means that 12:01 at noon got past the future test.
    expect(repository.checks).toHaveLength(1);
  });

  it("says so when the dose could not be recorded", async () => {
    // Silences the expected log line and lets the test read it below.
    const debug = jest.spyOn(console, "debug").mockImplementation(() => {});
    const { repository, done } = setUp();
    // Makes the fake's recording fail, which happens only after the undo message has closed.
    repository.failRecord = new Error("offline");
    await settle();
    await confirm();
    await elapse(actionSnackbarDurationMs + 100);
    expect(screen.getByText("Saving failed. Please try again later.")).toBeTruthy();
    // The failure ends as false, as an undo does; the opener's promise does not reject.
    expect(done).toHaveBeenCalledWith(false);
    expect(debug).toHaveBeenCalledWith("recordUnplannedDoseWithUndo: not recorded: Error: offline");
  });

  it("records an extra dose of a scheduled plan without a limits check", async () => {
    // Only the id and `checkLimits` differ from `takeNow`, so the empty list of checks comes from
    // that flag.
    const { repository } = setUp({ request: { ...takeNow, medicationId: "s1", checkLimits: false } });
    await settle();
    await confirm();
    await elapse(actionSnackbarDurationMs + 100);
    expect(repository.checks).toEqual([]);
    expect(repository.recorded.map((dose) => dose.medicationId)).toEqual(["s1"]);
  });
});
