/*
 * Renders the plan editor inside the app's test wrapper, with mocks for the repository, the
 * reminder sync and today's dose events, and checks what it shows and what it sends. `setup`
 * builds the mocks and returns them with the view; a test then types and presses by test ID and
 * reads the request from the recorded calls. Date and time choices go through `shownPickers`,
 * whose `onConfirm` the tests call themselves. Saves and loads are asynchronous, so their results
 * are awaited before the request or the loaded fields are checked. The language test also shares
 * the module variable `switchLanguage` with the component that sets it.
 */
import {
  act,
  fireEvent,
  isHiddenFromAccessibility,
  screen,
  waitFor,
  within,
} from "@testing-library/react-native";
import { type ReactElement, useState } from "react";
import { AccessibilityInfo } from "react-native";
import Svg from "react-native-svg";
import type { DoseReminderSyncService } from "@/core/notifications/dose-reminder-sync-service";
import { deviceTimeZoneIdProvider } from "@/core/platform/device-time-zone-provider";
import { override } from "@/core/state";
import type { DoseEventRepository } from "@/features/dose-events/data/dose-event-repository";
import {
  doseEventRepositoryProvider,
  todayDoseEventsProvider,
} from "@/features/dose-events/providers/dose-event-providers";
import type { MedicationRepository } from "@/features/medications/data/medication-repository";
import type { CreateMedicationParams } from "@/features/medications/domain/create-medication-params";
import { DoseTimeDetail } from "@/features/medications/domain/dose-time-detail";
import { Medication } from "@/features/medications/domain/medication";
import { MedicationDetail, MedicationScheduleDetail } from "@/features/medications/domain/medication-detail";
import { shownPickers } from "@/features/medications/presentation/editor/testing/paper-dates-mock";
import {
  medicationDetailProvider,
  medicationRepositoryProvider,
  medicationsProvider,
} from "@/features/medications/providers/medication-providers";
import { doseReminderSyncServiceProvider } from "@/features/reminders/providers/reminder-providers";
import { AppLocalizationsScope } from "@/shared/presentation/app-localizations-scope";
import { renderInApp } from "@/shared/presentation/testing/test-app";
import { AddMedicationScreen } from "./add-medication-screen";

// Jest lifts these calls above the imports, so the factories load their module with `require`; an
// imported binding would not be ready yet.
jest.mock("@gorhom/bottom-sheet", () => require("@/shared/presentation/testing/bottom-sheet-mock"));
// This is the same module `shownPickers` is imported from, so the props the editor hands to a
// picker are the ones the tests read.
jest.mock("react-native-paper-dates", () =>
  require("@/features/medications/presentation/editor/testing/paper-dates-mock"),
);

// Puts spied methods back, such as the announcement spy of the offline test, so that a replaced
// platform method does not reach the next test.
afterEach(() => jest.restoreAllMocks());

/**
 * The answer of a successful create or update unless a test passes its own `create`, and the one
 * row of the mocked medication list.
 */
const saved = new Medication({
  id: "7",
  name: "Aspirin",
  medicationType: "tablet",
  doseLabel: "1 tablet · 08:30 · Daily",
  inventoryCount: 30,
  inventoryDeductionPerDose: 1,
  lowInventoryThresholdDays: 7,
  medicationColor: "blue",
  trackingWindow: "untilConfirmed",
});

/**
 * Without `medicationId` the editor opens for a new plan; with one it loads `detail` first. A test
 * replaces `create` or `detail` to fail or to stay pending, and `ui` wraps the screen in something
 * of its own inside the app wrapper.
 */
function setup({
  medicationId,
  create = async () => saved,
  detail = async () =>
    new MedicationDetail({
      name: "x",
      medicationType: "tablet",
      medicationColor: "blue",
      inventoryCount: 0,
      inventoryUnit: "tablet",
      inventoryDeductionPerDose: 0,
      lowInventoryThresholdDays: 7,
    }),
  locale = "en",
  ui = (screenUi) => screenUi,
}: {
  medicationId?: string;
  create?: (params: CreateMedicationParams) => Promise<Medication>;
  detail?: () => Promise<MedicationDetail>;
  locale?: string;
  ui?: (screenUi: ReactElement) => ReactElement;
} = {}) {
  // Only these four methods exist. The cast further down hides that from the type checker, so an
  // editor that starts calling another repository method fails here at run time until the method
  // is added.
  const repository = {
    createMedication: jest.fn(create),
    updateMedication: jest.fn(async (_id: string, _params: CreateMedicationParams) => saved),
    getMedicationDetail: jest.fn(detail),
    getMedications: jest.fn(async () => [saved]),
  };
  const sync = jest.fn(async () => {});
  const getTodayEvents = jest.fn(async () => []);
  const onClose = jest.fn();
  // The time zone is overridden so that the request carries Europe/Madrid on whatever machine the
  // tests run.
  const view = renderInApp(ui(<AddMedicationScreen medicationId={medicationId} onClose={onClose} />), {
    locale,
    overrides: [
      override(medicationRepositoryProvider, repository as unknown as MedicationRepository),
      override(doseReminderSyncServiceProvider, { sync } as unknown as DoseReminderSyncService),
      override(doseEventRepositoryProvider, { getTodayEvents } as unknown as DoseEventRepository),
      override(deviceTimeZoneIdProvider, "Europe/Madrid"),
    ],
  });
  return { ...view, repository, sync, onClose, getTodayEvents };
}

// The stored plan the edit-mode tests open.
const vitaminD = {
  name: "Vitamin D",
  medicationType: "capsule",
  medicationColor: "orange",
  inventoryCount: 12,
  inventoryUnit: "capsule",
  inventoryDeductionPerDose: 1,
  lowInventoryThresholdDays: 3,
} as const;

/**
 * The anchored pattern leaves out the remove buttons, whose IDs read "time-chip-remove-08:30".
 * "time-chip-" is ten characters long, so `slice(10)` turns "time-chip-08:30" into "08:30". The
 * times come back in the order drawn, so comparing with an array also checks the sorting.
 */
const chips = () =>
  screen.queryAllByTestId(/^time-chip-\d\d:\d\d$/).map((chip) => chip.props.testID.slice(10));

describe("AddMedicationScreen", () => {
  it("opens in create mode with the new-plan defaults", () => {
    setup();
    expect(screen.getByText("Add medication")).toBeTruthy();
    expect(screen.getByText("Create dose plan")).toBeTruthy();
    expect(screen.queryByTestId("editor-loading")).toBeNull();
    expect(screen.getByTestId("editor-summary-text")).toHaveTextContent(
      "Daily at 08:30, 1 tablet each time, tracking window Until Confirmed.",
    );
    expect(screen.getByLabelText("Strength unit: mg")).toBeTruthy();
    // A lone time has no remove button, so a plan cannot lose its last time this way.
    expect(screen.queryByTestId("time-chip-remove-08:30")).toBeNull();
  });

  it("starts with the language's units", () => {
    setup({ locale: "ja" });
    expect(screen.getByLabelText("量の単位: 錠")).toBeTruthy();
    expect(screen.getByLabelText("在庫の単位: 錠")).toBeTruthy();
  });

  // Two fields are wrong at once: each gets its own "Required" mark, while the message appears
  // once for both.
  it("marks an empty name and an amount of 0 with one message and sends nothing", async () => {
    const { repository } = setup();
    fireEvent.changeText(screen.getByTestId("editor-amount"), "0");
    fireEvent.press(screen.getByTestId("editor-save"));
    expect(await screen.findByText("Please fill in all required fields")).toBeTruthy();
    expect(screen.getByTestId("editor-name-error")).toBeTruthy();
    expect(screen.getByTestId("editor-amount-error")).toBeTruthy();
    expect(screen.getAllByText("Required")).toHaveLength(2);
    expect(repository.createMedication).not.toHaveBeenCalled();

    // Correcting the amount clears only the amount's mark, without another press on save; the name
    // is still empty and keeps its own.
    fireEvent.changeText(screen.getByTestId("editor-amount"), "2");
    expect(screen.queryByTestId("editor-amount-error")).toBeNull();
    expect(screen.getByTestId("editor-name-error")).toBeTruthy();
  });

  it("saves a new plan, refreshes what depends on it, closes and starts a sync", async () => {
    const { repository, sync, onClose, container, getTodayEvents } = setup();
    // The list screen's hold on the list: without it, every read would fetch afresh.
    container.listen(medicationsProvider, () => {});
    // The first fetch, made before the save. The list is then held, so the second fetch counted at
    // the end comes from the save having made it stale.
    await act(() => container.future(medicationsProvider));
    await act(() => container.future(todayDoseEventsProvider));
    // The surrounding spaces are typed on purpose: the request must carry the trimmed name.
    fireEvent.changeText(screen.getByTestId("editor-name"), " Aspirin ");
    fireEvent.press(screen.getByTestId("editor-save"));
    await waitFor(() => expect(onClose).toHaveBeenCalledTimes(1));
    const params = repository.createMedication.mock.calls[0]?.[0];
    expect(params?.name).toBe("Aspirin");
    expect(params?.timeZoneId).toBe("Europe/Madrid");
    // The untouched form gives this label: amount 1, unit tablet, the single time 08:30 and a
    // daily cycle.
    expect(params?.buildDoseLabel()).toBe("1 tablet · 08:30 · Daily");
    expect(sync).toHaveBeenCalledTimes(1);
    await act(() => container.future(medicationsProvider));
    await act(() => container.future(todayDoseEventsProvider));
    expect(repository.getMedications).toHaveBeenCalledTimes(2);
    expect(getTodayEvents).toHaveBeenCalledTimes(2);
  });

  it("adds the candidate times up to six, then shows the per-day limit", async () => {
    setup();
    // The form starts with 08:30, so five presses make six times. They are listed by time of day
    // and not in the order added, since the first press adds 20:30, as the next test shows.
    for (let i = 0; i < 5; i++) fireEvent.press(screen.getByTestId("editor-add-time"));
    expect(chips()).toEqual(["07:00", "08:30", "12:30", "18:30", "20:30", "22:00"]);
    // The press over the limit adds nothing and only shows the message; the six times stay as they
    // were.
    fireEvent.press(screen.getByTestId("editor-add-time"));
    expect(await screen.findByText("Maximum 6 dose times per day allowed")).toBeTruthy();
    expect(chips()).toHaveLength(6);
    fireEvent.press(screen.getByTestId("time-chip-remove-12:30"));
    expect(chips()).toEqual(["07:00", "08:30", "18:30", "20:30", "22:00"]);
  });

  // The first added time is 20:30. Changing it to 06:00 moves the chip ahead of 08:30 and frees
  // 20:30, so the next press offers 20:30 again and the list ends as 06:00, 08:30, 20:30.
  it("a chip's time is replaced through the 24-hour picker, the times kept in order, and a freed candidate is reused", () => {
    setup();
    fireEvent.press(screen.getByTestId("editor-add-time"));
    fireEvent.press(screen.getByTestId("time-chip-20:30"));
    expect(shownPickers.time).toMatchObject({ visible: true, use24HourClock: true, hours: 20, minutes: 30 });
    // `fireEvent` wraps its own updates in `act`, but a callback called directly does not, so this
    // call needs it for the new chip to be drawn before the next check.
    act(() => shownPickers.time?.onConfirm({ hours: 6, minutes: 0 }));
    expect(screen.queryByTestId("time-picker")).toBeNull();
    expect(chips()).toEqual(["06:00", "08:30"]);
    expect(screen.getByTestId("editor-summary-text")).toHaveTextContent(/^Daily at 06:00 \/ 08:30,/);
    fireEvent.press(screen.getByTestId("editor-add-time"));
    expect(chips()).toEqual(["06:00", "08:30", "20:30"]);
  });

  // Hour 24 is taken as midnight's hour, so 24:59 becomes 00:59. The other two rows are the first
  // and the last minute of the day, which pass unchanged.
  it.each([
    { typed: { hours: 24, minutes: 59 }, chip: "00:59" },
    { typed: { hours: 0, minutes: 0 }, chip: "00:00" },
    { typed: { hours: 23, minutes: 59 }, chip: "23:59" },
  ])("a picked $typed.hours:$typed.minutes puts the picker's own $chip on the chip", ({ typed, chip }) => {
    setup();
    fireEvent.press(screen.getByTestId("time-chip-08:30"));
    act(() => shownPickers.time?.onConfirm(typed));
    expect(chips()).toEqual([chip]);
    expect(screen.queryByTestId("time-picker")).toBeNull();
  });

  it("refuses a time of day that is none in the picker itself and sends nothing", async () => {
    const { repository } = setup();
    fireEvent.press(screen.getByTestId("time-chip-08:30"));
    // NaN is neither below 0 nor above a limit, so a check that only looks for values out of range
    // would let it through. 25 is the first hour past the accepted 24, and 60 the first minute
    // past 59.
    for (const typed of [
      { hours: Number.NaN, minutes: 5 },
      { hours: 25, minutes: 0 },
      { hours: 7, minutes: 60 },
    ]) {
      // A refused time leaves the picker open with the accepted range as its label, and the chip
      // is not touched, so the user can correct the entry in place.
      act(() => shownPickers.time?.onConfirm(typed));
      expect(screen.getByTestId("time-picker")).toBeTruthy();
      expect(shownPickers.time?.label).toBe("Enter a time from 00:00 to 23:59");
    }
    expect(chips()).toEqual(["08:30"]);
    act(() => shownPickers.time?.onConfirm({ hours: 7, minutes: 15 }));
    expect(chips()).toEqual(["07:15"]);
    // Opening the picker again shows no label, so the refusal of the earlier opening is not
    // carried over.
    fireEvent.press(screen.getByTestId("time-chip-07:15"));
    expect(shownPickers.time?.label).toBeUndefined();
    expect(repository.createMedication).not.toHaveBeenCalled();
  });

  it("the end-date picker opens 30 days ahead and allows no day before today", () => {
    // Late in the local evening, so a day taken from UTC would differ west of Greenwich.
    jest.useFakeTimers({ now: new Date(2026, 5, 10, 23, 50) });
    // The `finally` brings the real clock back even when a check fails; otherwise the fake one
    // would stay in force for the tests after it.
    try {
      setup();
      fireEvent.press(screen.getByTestId("editor-course-end-date"));
      expect(screen.getByLabelText("End date: ")).toBeTruthy();
      fireEvent.press(screen.getByTestId("editor-end-date"));
      const picker = shownPickers.date;
      // Months count from 0, so month 5 is June. The range starts at midnight of the local day, 10
      // June, although the clock says 23:50, and 30 days on is 10 July because June has 30 days.
      expect(picker?.validRange?.startDate).toEqual(new Date(2026, 5, 10));
      expect(picker?.date).toEqual(new Date(2026, 6, 10));
      // Month 4 is May, so the chosen day must read 2027-05-09. A date that went through UTC on
      // its way to text could show the day before in zones east of Greenwich.
      act(() => picker?.onConfirm({ date: new Date(2027, 4, 9) }));
      expect(screen.getByLabelText("End date: 2027-05-09")).toBeTruthy();
    } finally {
      jest.useRealTimers();
    }
  });

  // Test IDs count groups from 0 while the texts count from 1, so `weekday-group-2` is "Group 3".
  // A single group offers no deletion, and at three groups the add button disappears.
  it("edits weekday groups: three at most, deletion renumbers and keeps the selection", () => {
    setup();
    fireEvent.press(screen.getByTestId("editor-cycle-specificWeekdays"));
    expect(screen.queryByTestId("weekday-group-delete-0")).toBeNull();
    fireEvent.press(screen.getByTestId("weekday-group-add"));
    fireEvent.press(screen.getByTestId("weekday-group-add"));
    expect(screen.queryByTestId("weekday-group-add")).toBeNull();
    // Day 7 and a second time are given to the third group only, which makes it recognisable after
    // the deletion below.
    fireEvent.press(screen.getByTestId("weekday-group-2-day-7"));
    fireEvent.press(screen.getByTestId("group-add-time"));
    expect(screen.getByText("Configure times for Group 3")).toBeTruthy();

    // Removing the first group turns the third into Group 2. It keeps day 7 and its times 08:30
    // and 20:30, and it stays the selected one, so the time chips still belong to the group that
    // was being edited.
    fireEvent.press(screen.getByTestId("weekday-group-delete-0"));
    expect(screen.queryByTestId("weekday-group-2")).toBeNull();
    expect(screen.getByText("Configure times for Group 2")).toBeTruthy();
    expect(screen.getByTestId("weekday-group-1-day-7")).toBeChecked();
    expect(chips()).toEqual(["08:30", "20:30"]);
    expect(screen.getByTestId("editor-summary-text")).toHaveTextContent(
      "Specific weekdays at Group 1(08:30) / Group 2(08:30, 20:30), 1 tablet each time, tracking window Until Confirmed.",
    );
  });

  it("a type change resets both units, even after another unit was picked", async () => {
    setup();
    fireEvent.press(screen.getByTestId("editor-type-liquid"));
    expect(screen.getByLabelText("Amount unit: mL")).toBeTruthy();
    expect(screen.getByLabelText("Stock unit: mL")).toBeTruthy();
    // Picks mg by hand so that the next type change has a user's choice to overwrite: the amount
    // unit goes from mL to mg and then to application, together with the stock unit.
    fireEvent.press(screen.getByTestId("editor-dose-unit"));
    fireEvent.press(await screen.findByLabelText("mg"));
    expect(screen.getByLabelText("Amount unit: mg")).toBeTruthy();
    fireEvent.press(screen.getByTestId("editor-type-topical"));
    expect(screen.getByLabelText("Amount unit: application")).toBeTruthy();
    expect(screen.getByLabelText("Stock unit: application")).toBeTruthy();
  });

  it("a save that fails offline shows the network text and keeps every field", async () => {
    const spoken: string[] = [];
    // Records the announcements instead of passing them to the platform, so the test can compare
    // the spoken text with the shown one.
    jest.spyOn(AccessibilityInfo, "announceForAccessibility").mockImplementation((message) => {
      spoken.push(message);
    });
    const { onClose, sync, repository } = setup({
      create: async () => {
        // React Native's `fetch` rejects with this type and message when it has no connection,
        // which is how the editor can tell being offline from a failure of the service.
        throw new TypeError("Network request failed");
      },
    });
    fireEvent.changeText(screen.getByTestId("editor-name"), "Aspirin");
    fireEvent.changeText(screen.getByTestId("editor-amount"), "1.5");
    fireEvent.press(screen.getByTestId("editor-type-capsule"));
    fireEvent.press(screen.getByTestId("editor-save"));
    expect(
      await screen.findByText("Network connection unavailable. Check your connection and try again."),
    ).toBeTruthy();
    // Said as well as shown, for those who cannot see the message.
    expect(spoken).toEqual(["Network connection unavailable. Check your connection and try again."]);
    expect(onClose).not.toHaveBeenCalled();
    expect(sync).not.toHaveBeenCalled();
    expect(screen.getByTestId("editor-name").props.value).toBe("Aspirin");
    expect(screen.getByTestId("editor-amount").props.value).toBe("1.5");
    expect(screen.getByTestId("editor-type-capsule")).toBeChecked();
    // A failed save must release whatever blocks repeated presses, or the user could not try
    // again. The second press therefore has to reach the repository, making two calls.
    expect(screen.getByTestId("editor-save")).not.toBeDisabled();
    fireEvent.press(screen.getByTestId("editor-save"));
    await waitFor(() => expect(repository.createMedication).toHaveBeenCalledTimes(2));
  });

  it("edit mode shows progress until the plan arrives, then its values, and updates it", async () => {
    const { repository, onClose } = setup({
      medicationId: "42",
      // The stored cycle is 21 days on and 7 off. The summary words it as 3 weeks and 1 week,
      // while the update below must still carry 21 and 7 days.
      detail: async () =>
        new MedicationDetail({
          ...vitaminD,
          schedule: new MedicationScheduleDetail({
            cycleType: "CYCLE_ON_OFF",
            cycleOnDays: 21,
            cycleOffDays: 7,
            startsOn: new Date(2025, 0, 1),
            followUpWindow: "ONE_HOUR",
            doseTimes: [
              new DoseTimeDetail({ hourOfDay: 21, minuteOfHour: 0, doseAmount: 2, doseUnit: "capsule" }),
            ],
          }),
        }),
    });
    // Checked without waiting, while the detail's promise is still pending; once it settles the
    // loading mark goes away.
    expect(screen.getByTestId("editor-loading")).toBeTruthy();
    expect(await screen.findByText("Edit dose plan")).toBeTruthy();
    await waitFor(() => expect(screen.queryByTestId("editor-loading")).toBeNull());
    expect(screen.getByTestId("editor-summary-text")).toHaveTextContent(
      "On/off cycle (use 3 weeks, pause 1 week) at 21:00, 2 capsule each time, tracking window Limit to 1 Hour.",
    );
    fireEvent.press(screen.getByText("Update plan"));
    await waitFor(() => expect(onClose).toHaveBeenCalled());
    // The first argument is the ID the editor was opened with, and the second holds the whole
    // form, including the values nobody touched.
    expect(repository.updateMedication.mock.calls[0]?.[0]).toBe("42");
    expect(repository.updateMedication.mock.calls[0]?.[1]).toMatchObject({
      cycleOnDays: 21,
      cycleOffDays: 7,
      name: "Vitamin D",
    });
  });

  it.each([
    ["a service failure", new Error("boom"), "Loading failed. Please try again later."],
    [
      "a network failure",
      new TypeError("Network request failed"),
      "Network connection unavailable. Check your connection and try again.",
    ],
  ])(
    "after %s the editor offers Retry and no save until the plan has loaded",
    async (_name, failure, text) => {
      // `setup` is given `() => answer()` and not `answer` itself, so the variable is read at each
      // fetch. Assigning it later changes what Retry receives; handing over the function directly
      // would keep the failing one.
      let answer: () => Promise<MedicationDetail> = async () => {
        throw failure;
      };
      const { repository, onClose } = setup({ medicationId: "42", detail: () => answer() });
      expect(await screen.findByText(text)).toBeTruthy();
      expect(screen.queryByTestId("editor-loading")).toBeNull();
      // The defaults must never replace the stored plan.
      expect(screen.queryByTestId("editor-save")).toBeNull();
      // The fields are missing too, not only the save button, so nothing can be typed into a form
      // that has not received the stored plan.
      expect(screen.queryByTestId("editor-name")).toBeNull();

      answer = async () => new MedicationDetail(vitaminD);
      fireEvent.press(screen.getByTestId("editor-load-retry"));
      await waitFor(() => expect(screen.getByTestId("editor-name").props.value).toBe("Vitamin D"));
      // One call is the failed load and the other is Retry, so the failure was not repeated in
      // between without a press.
      expect(repository.getMedicationDetail).toHaveBeenCalledTimes(2);
      fireEvent.press(screen.getByText("Update plan"));
      await waitFor(() => expect(onClose).toHaveBeenCalled());
      expect(repository.updateMedication.mock.calls[0]?.[1]).toMatchObject({
        name: "Vitamin D",
        medicationType: "capsule",
        inventoryCount: 12,
      });
    },
  );

  it("a plan fetched again while it is edited leaves the typed values, even when the fetch fails", async () => {
    let answer: () => Promise<MedicationDetail> = async () => new MedicationDetail(vitaminD);
    const { repository, container } = setup({ medicationId: "42", detail: () => answer() });
    await waitFor(() => expect(screen.getByTestId("editor-name").props.value).toBe("Vitamin D"));
    // An edit that differs from the stored name, so that a form filled again from the plan would
    // show.
    fireEvent.changeText(screen.getByTestId("editor-name"), "Vitamin D3");

    answer = async () => {
      throw new Error("boom");
    };
    // The refresh is made to fail, and its rejection is caught here because the test is about the
    // form and not about the error.
    await act(async () => {
      await container.refresh(medicationDetailProvider("42")).catch(() => undefined);
    });
    // Proves that the second fetch took place; without it, an unchanged name would say nothing
    // about how the editor handles one.
    expect(repository.getMedicationDetail).toHaveBeenCalledTimes(2);
    expect(screen.queryByTestId("editor-load-error")).toBeNull();
    expect(screen.getByTestId("editor-name").props.value).toBe("Vitamin D3");
  });

  it("marks what the service would refuse with its limit and sends nothing until it is mended", async () => {
    const { repository } = setup();
    // Three values over their limits: 101 characters where 100 fit, 1001 where 1000 is the most,
    // and 400 days where 365 is. One press on save marks all three.
    fireEvent.changeText(screen.getByTestId("editor-name"), "a".repeat(101));
    fireEvent.changeText(screen.getByTestId("editor-amount"), "1001");
    fireEvent.press(screen.getByTestId("editor-cycle-everyFewDays"));
    fireEvent.changeText(screen.getByLabelText("Day interval"), "400");
    fireEvent.press(screen.getByTestId("editor-save"));
    expect(await screen.findByText("Please correct the marked fields")).toBeTruthy();
    expect(screen.getByTestId("editor-name-error")).toHaveTextContent("At most 100 characters");
    expect(screen.getByTestId("editor-amount-error")).toHaveTextContent("At most 1000");
    expect(screen.getByText("At most 365 days")).toBeTruthy();
    expect(repository.createMedication).not.toHaveBeenCalled();

    // The limits themselves are allowed: 100 characters, 1000 and 365 days. The marks go as the
    // values are typed, before save is pressed again.
    fireEvent.changeText(screen.getByTestId("editor-name"), "a".repeat(100));
    fireEvent.changeText(screen.getByTestId("editor-amount"), "1000");
    fireEvent.changeText(screen.getByLabelText("Day interval"), "365");
    expect(screen.queryByTestId("editor-name-error")).toBeNull();
    expect(screen.queryByTestId("editor-amount-error")).toBeNull();
    expect(screen.queryByText("At most 365 days")).toBeNull();
    fireEvent.press(screen.getByTestId("editor-save"));
    await waitFor(() => expect(repository.createMedication).toHaveBeenCalledTimes(1));
    expect(repository.createMedication.mock.calls[0]?.[0]).toMatchObject({ intervalDays: 365 });
  });

  it("a weekday plan with no weekday left is marked under its groups and sent once a day is chosen", async () => {
    const { repository } = setup();
    fireEvent.changeText(screen.getByTestId("editor-name"), "Zinc");
    fireEvent.press(screen.getByTestId("editor-cycle-specificWeekdays"));
    // A new group starts with days 1, 3 and 5 chosen, and pressing a chosen day takes it off, so
    // these three presses leave the group empty.
    for (const day of [1, 3, 5]) fireEvent.press(screen.getByTestId(`weekday-group-0-day-${day}`));
    fireEvent.press(screen.getByTestId("editor-save"));
    expect(await screen.findByText("Please correct the marked fields")).toBeTruthy();
    expect(screen.getByTestId("editor-weekdays-error")).toHaveTextContent("Choose at least one weekday");
    expect(repository.createMedication).not.toHaveBeenCalled();

    fireEvent.press(screen.getByTestId("weekday-group-0-day-2"));
    expect(screen.queryByTestId("editor-weekdays-error")).toBeNull();
    fireEvent.press(screen.getByTestId("editor-save"));
    await waitFor(() => expect(repository.createMedication).toHaveBeenCalledTimes(1));
    // The weekdays of a dose time travel as text, so a single chosen day 2 is sent as "2".
    expect(repository.createMedication.mock.calls[0]?.[0].doseTimes[0]?.weekdays).toBe("2");
  });

  it("presses while a save is under way send nothing more, in the same moment or once it shows saving", async () => {
    // Assigned when `create` runs, which is why the test first waits for the repository call
    // before it uses `answer`. Until then the save stays pending for as long as the test wants.
    let answer!: (medication: Medication) => void;
    const { repository, onClose } = setup({ create: () => new Promise((resolve) => (answer = resolve)) });
    fireEvent.changeText(screen.getByTestId("editor-name"), "Aspirin");
    const save = screen.getByTestId("editor-save");
    // Two presses before the screen has drawn again, as a quick double tap gives.
    act(() => {
      // Both presses reach the button as it was drawn before the save, because the outer `act`
      // holds the redraw back. Disabling the button alone cannot stop the second one, so the
      // editor needs a guard that takes effect at once and does not wait for a render.
      fireEvent.press(save);
      fireEvent.press(save);
    });
    await waitFor(() => expect(repository.createMedication).toHaveBeenCalledTimes(1));
    // The third press comes after the request has gone out and while its answer is still awaited.
    fireEvent.press(screen.getByTestId("editor-save"));
    await act(async () => answer(saved));
    await waitFor(() => expect(onClose).toHaveBeenCalledTimes(1));
    expect(repository.createMedication).toHaveBeenCalledTimes(1);
  });

  it("a save that finishes after the editor was left still refreshes the list and Today", async () => {
    let answer!: (medication: Medication) => void;
    const { repository, sync, onClose, container, unmount, getTodayEvents } = setup({
      create: () => new Promise((resolve) => (answer = resolve)),
    });
    // These listeners belong to the test and not to the screen, so both results stay held after
    // the screen is unmounted and a second fetch means they were refreshed.
    container.listen(medicationsProvider, () => {});
    container.listen(todayDoseEventsProvider, () => {});
    await act(() => container.future(medicationsProvider));
    await act(() => container.future(todayDoseEventsProvider));
    fireEvent.changeText(screen.getByTestId("editor-name"), "Aspirin");
    fireEvent.press(screen.getByTestId("editor-save"));
    await waitFor(() => expect(repository.createMedication).toHaveBeenCalled());
    // The screen goes away while the request is pending, and the answer arrives only afterwards.
    // Work tied to the screen being mounted would be skipped from here on.
    unmount();
    await act(async () => answer(saved));
    await act(() => container.future(medicationsProvider));
    await act(() => container.future(todayDoseEventsProvider));
    expect(repository.getMedications).toHaveBeenCalledTimes(2);
    expect(getTodayEvents).toHaveBeenCalledTimes(2);
    // The reminder sync must still start, since the plan was saved, but `onClose` must not be
    // called: the user has already left, and closing again could act on another page.
    expect(sync).toHaveBeenCalledTimes(1);
    expect(onClose).not.toHaveBeenCalled();
  });

  it("after a language change the unit selectors, the summary and the request keep the stored units", async () => {
    // The switch sits between the app wrapper and the screen, so the language can change without
    // the editor being mounted anew and losing its form.
    const { repository } = setup({ ui: (screenUi) => <LanguageSwitch>{screenUi}</LanguageSwitch> });
    fireEvent.changeText(screen.getByTestId("editor-name"), "Aspirin");
    act(() => switchLanguage("es"));
    // The label around the unit turns Spanish while the unit stays "tablet". Units are text held
    // in the form, so translating them again would change what the user is about to save.
    expect(screen.getByLabelText("Unidad de cantidad: tablet")).toBeTruthy();
    expect(screen.getByLabelText("Unidad de inventario: tablet")).toBeTruthy();
    expect(screen.getByTestId("editor-summary-text")).toHaveTextContent(/, 1 tablet cada vez,/);
    fireEvent.press(screen.getByTestId("editor-save"));
    await waitFor(() => expect(repository.createMedication).toHaveBeenCalled());
    const params = repository.createMedication.mock.calls[0]?.[0];
    expect([params?.doseTimes[0]?.doseUnit, params?.inventoryUnit]).toEqual(["tablet", "tablet"]);
  });

  it("in Spanish an amount typed with a decimal comma is accepted and sent as that number", async () => {
    const { repository } = setup({ locale: "es" });
    fireEvent.changeText(screen.getByTestId("editor-name"), "Ibuprofeno");
    fireEvent.changeText(screen.getByTestId("editor-amount"), "1,5");
    fireEvent.press(screen.getByTestId("editor-save"));
    await waitFor(() => expect(repository.createMedication).toHaveBeenCalled());
    expect(screen.queryByText("Obligatorio")).toBeNull();
    const params = repository.createMedication.mock.calls[0]?.[0];
    // The typed "1,5" is sent as the number 1.5 for the dose, while the deduction from stock is a
    // whole number and comes out as 2.
    expect([params?.doseTimes[0]?.doseAmount, params?.inventoryDeductionPerDose]).toEqual([1.5, 2]);
  });

  it("the strength-unit button is named by its visible texts and its mark is hidden from assistive technology", () => {
    setup();
    const button = screen.getByRole("button", { name: "Strength unit: mg" });
    // A text's children can be one string or an array mixed with numbers and elements.
    // `[children].flat()` brings both forms to a list, and the filter keeps the strings that are
    // not blank.
    const visible = within(button)
      .getAllByText(/./)
      .flatMap((text) => [text.props.children].flat())
      .filter((piece): piece is string => typeof piece === "string" && piece.trim() !== "");
    // The accessible name must contain what is on screen, so that someone using voice control can
    // say the words they see.
    for (const piece of visible) expect(button.props.accessibilityLabel).toContain(piece.trim());
    // The mark has no text or label to be found by, so it is looked up by its component type. The
    // check that follows also counts an ancestor that hides it.
    const mark = within(button).UNSAFE_getByType(Svg);
    expect(isHiddenFromAccessibility(mark)).toBe(true);
  });
});

// The catalogue in effect can change while the editor stays open, as after the settings load.
let switchLanguage: (locale: string) => void = () => {};

/**
 * Hands its state setter to the module variable on each render, so a test can change the language
 * from outside the tree. Until this component has been drawn the variable does nothing. The tests
 * above can use it because their bodies run only after the whole module has been evaluated.
 */
function LanguageSwitch({ children }: { children: ReactElement }) {
  const [locale, setLocale] = useState("en");
  switchLanguage = setLocale;
  return <AppLocalizationsScope locale={locale}>{children}</AppLocalizationsScope>;
}

describe("the editor's refill reminder", () => {
  // Builds a new detail for each call. The refill instants are given in local time at 09:00, so
  // the days shown, 20 February and 18 January, are the same in every zone.
  const stored = () =>
    new MedicationDetail({
      ...vitaminD,
      refill: {
        reminderEnabled: true,
        reminderDaysAhead: 5,
        reminderTime: "19:15",
        packSize: undefined,
        runOutDate: "2027-03-14",
        daysLeft: 6,
        recentRefills: [
          { id: "r2", amount: 28, refilledAt: new Date(2027, 1, 20, 9) },
          { id: "r1", amount: 30, refilledAt: new Date(2027, 0, 18, 9) },
        ],
      },
    });

  it("shows the stored settings, the forecast and the last refills, and sends what was changed", async () => {
    const { repository, onClose } = setup({ medicationId: "42", detail: async () => stored() });
    await waitFor(() => expect(screen.getByTestId("editor-refill-days-ahead").props.value).toBe("5"));
    // No clock is fixed in this test, so the "6 days" has to come from the stored `daysLeft` and
    // not from counting from today.
    expect(screen.getByTestId("editor-run-out-forecast")).toHaveTextContent(
      "Runs out on 14 March, in 6 days",
    );
    const refills = screen.getByTestId("editor-recent-refills");
    expect(within(refills).getByText("20 February: +28")).toBeTruthy();
    expect(within(refills).getByText("18 January: +30")).toBeTruthy();
    expect(screen.getByTestId("editor-refill-time")).toHaveTextContent("19:15");

    fireEvent.changeText(screen.getByTestId("editor-refill-days-ahead"), "10");
    fireEvent.changeText(screen.getByTestId("editor-pack-size"), "28");
    fireEvent.press(screen.getByTestId("editor-refill-time"));
    // Hour 8 must be sent as "08:45" with its leading zero: the service's field is "HH:mm", and
    // `readRefillPlan` would replace "8:45" with the default time.
    act(() => shownPickers.time?.onConfirm({ hours: 8, minutes: 45 }));
    fireEvent.press(screen.getByText("Update plan"));
    await waitFor(() => expect(onClose).toHaveBeenCalled());
    // `toEqual` fails on an extra defined property, so this also shows that the forecast and the
    // past refills are not sent back, only the four settings, including the switch nobody touched.
    expect(repository.updateMedication.mock.calls[0]?.[1]?.refill).toEqual({
      reminderEnabled: true,
      reminderDaysAhead: 10,
      reminderTime: "08:45",
      packSize: 28,
    });
  });

  // Only one field is wrong in each row: an empty pack size is allowed, and 7 days is a valid
  // lead, so the error can be tied to the field named by the last column.
  it.each([
    ["0 days ahead", "0", "", "editor-refill-days-ahead-error"],
    ["61 days ahead", "61", "", "editor-refill-days-ahead-error"],
    ["a pack size of 0", "7", "0", "editor-pack-size-error"],
    ["a pack size over the most a stock holds", "7", "100001", "editor-pack-size-error"],
  ])("refuses %s and sends nothing", async (_case, daysAhead, packSize, errorId) => {
    const { repository } = setup();
    // The name is filled in because an empty one would stop the save by itself, and the missing
    // request would then prove nothing about the refill fields.
    fireEvent.changeText(screen.getByTestId("editor-name"), "Zinc");
    fireEvent.changeText(screen.getByTestId("editor-refill-days-ahead"), daysAhead);
    fireEvent.changeText(screen.getByTestId("editor-pack-size"), packSize);
    fireEvent.press(screen.getByTestId("editor-save"));
    expect(await screen.findByTestId(errorId)).toBeTruthy();
    expect(repository.createMedication).not.toHaveBeenCalled();
  });

  it("a new plan sends the defaults: on, 7 days ahead at 10:00, the pack size left to the last refill", async () => {
    const { repository } = setup();
    fireEvent.changeText(screen.getByTestId("editor-name"), "Zinc");
    fireEvent.press(screen.getByTestId("editor-save"));
    await waitFor(() => expect(repository.createMedication).toHaveBeenCalledTimes(1));
    // An empty pack size field is sent as undefined and not as 0, which matters because
    // `refillAmountOf` turns to the last refill's amount only when there is no pack size.
    expect(repository.createMedication.mock.calls[0]?.[0]?.refill).toEqual({
      reminderEnabled: true,
      reminderDaysAhead: 7,
      reminderTime: "10:00",
      packSize: undefined,
    });
  });

  it("days ahead the switch hides are neither checked nor sent as typed, so the service takes the plan", async () => {
    const { repository } = setup();
    fireEvent.changeText(screen.getByTestId("editor-name"), "Zinc");
    // 0 is refused while the reminder is on. Once the switch hides the field, the user could not
    // see or mend the mark, so the typed 0 is passed over and the default of 7 is sent with the
    // reminder off.
    fireEvent.changeText(screen.getByTestId("editor-refill-days-ahead"), "0");
    fireEvent.press(screen.getByTestId("editor-refill-reminder"));
    expect(screen.queryByTestId("editor-refill-days-ahead")).toBeNull();
    fireEvent.press(screen.getByTestId("editor-save"));
    await waitFor(() => expect(repository.createMedication).toHaveBeenCalledTimes(1));
    expect(repository.createMedication.mock.calls[0]?.[0]?.refill).toMatchObject({
      reminderEnabled: false,
      reminderDaysAhead: 7,
    });
  });
});
