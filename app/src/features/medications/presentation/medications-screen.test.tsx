/*
 * Renders the medications screen with fake repositories, reminder synchronisation and navigation,
 * then drives it through presses and checks what appears and which fakes were called. The first
 * group covers loading, adding, editing and deleting; the second covers refills. Tests that look
 * at a state in between hold a promise open, assert while it is pending and then settle it inside
 * act. The fake repository answers from a prepared sequence, so a changed list after an action
 * shows that the screen fetched again.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react-native";
import { type ReactElement, useState } from "react";
import type { DoseReminderSyncService } from "@/core/notifications/dose-reminder-sync-service";
import { notificationGatewayProvider } from "@/core/notifications/notification-providers";
import { FakeNotificationGateway } from "@/core/notifications/testing/fake-notification-gateway";
import { preferenceStoreProvider } from "@/core/platform/platform-providers";
import { override } from "@/core/state";
import { MemoryStore } from "@/features/auth/testing/fake-session";
import { doseEventRepositoryProvider } from "@/features/dose-events/providers/dose-event-providers";
import type { MedicationRepository } from "@/features/medications/data/medication-repository";
import { Medication, type MedicationFields } from "@/features/medications/domain/medication";
import {
  medicationRepositoryProvider,
  medicationsProvider,
} from "@/features/medications/providers/medication-providers";
import { doseReminderSyncServiceProvider } from "@/features/reminders/providers/reminder-providers";
import { navigatorKeyProvider } from "@/shared/navigation/navigator-key-provider";
import { fakeNavigator } from "@/shared/navigation/testing/fake-navigator";
import { renderInApp } from "@/shared/presentation/testing/test-app";
import { MedicationsScreen } from "./medications-screen";

/**
 * With 30 in stock, one per dose and a threshold of 7, a default plan is not low, so a test gets
 * the alert only by asking for it. The given fields are spread last and override these defaults.
 */
function medication(id: string, fields: Partial<MedicationFields> = {}): Medication {
  return new Medication({
    id,
    name: `Medication ${id}`,
    medicationType: "tablet",
    doseLabel: `1 tablet · 08:30 · Daily`,
    inventoryCount: 30,
    inventoryDeductionPerDose: 1,
    lowInventoryThresholdDays: 7,
    medicationColor: "blue",
    trackingWindow: "untilConfirmed",
    ...fields,
  });
}

/**
 * Lets a test decide when a fetch or synchronisation finishes. The executor runs synchronously
 * inside the Promise constructor, so both functions are assigned before they are returned, which
 * is what the definite assignments rely on.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * One mock is shared by the renders in this file, so the test that checks it asks for the last
 * call and not for a count.
 */
const links = { recordDose: jest.fn(async () => false) };

// Each fetch answers with the next answer in line, or waits on `pending` when there is none.
function setup(
  answers: Array<readonly Medication[] | Error | Promise<readonly Medication[]>>,
  sync = jest.fn(async () => {}),
  ui: ReactElement = <MedicationsScreen links={links} />,
) {
  const getMedications = jest.fn(async () => {
    // Answers are used up until one is left, and that one then repeats for later fetches. A test
    // with a single answer therefore survives a refetch, while one that expects a change must give
    // a second answer.
    const answer = answers.length > 1 ? answers.shift() : answers[0];
    // Thrown inside an async function, so the caller sees a rejected fetch.
    if (answer instanceof Error) throw answer;
    // A fresh array per fetch keeps the prepared answer out of the screen's reach; an empty
    // sequence counts as an empty list.
    return [...((await answer) ?? [])];
  });
  const deleteMedication = jest.fn(async (_id: string) => {});
  const navigator = fakeNavigator({ dispatch: jest.fn() });
  // The casts let the fakes carry just the methods these tests reach. Code that starts calling
  // another repository method fails here until the fake has it.
  const view = renderInApp(ui, {
    overrides: [
      override(medicationRepositoryProvider, {
        getMedications,
        deleteMedication,
      } as unknown as MedicationRepository),
      override(doseReminderSyncServiceProvider, { sync } as unknown as DoseReminderSyncService),
      override(navigatorKeyProvider, navigator),
    ],
  });
  return { ...view, getMedications, deleteMedication, navigator, sync };
}

/**
 * Reduces each dispatched action to its type, screen name and medication id. The id is undefined
 * when the editor is opened for a new plan.
 */
const pushedIds = (dispatch: jest.Mock) =>
  dispatch.mock.calls.map(([action]) => [
    action.type,
    action.payload.name,
    action.payload.params?.medicationId,
  ]);

describe("MedicationsScreen", () => {
  it("offers a scheduled plan an extra dose of its usual amount, and shows an as-needed plan's limits instead", async () => {
    setup([
      [
        medication("s", { name: "Metformin", doseLabel: "2 tablet · 08:30 · Daily" }),
        medication("n", {
          name: "Ibuprofen",
          doseLabel: "1 tablet · As needed",
          cycleType: "asNeeded",
          asNeeded: { doseAmount: 1, doseUnit: "tablet", minimumIntervalMinutes: 360, maxDosesPer24Hours: 4 },
        }),
      ],
    ]);
    const asNeeded = await screen.findByTestId("medication-card-n");
    // 360 minutes come out as 6 h; this line takes the place of the dose label given above.
    expect(within(asNeeded).getByText("As needed · at most 4 in 24 h · 6 h apart")).toBeTruthy();
    expect(within(asNeeded).queryByTestId("medication-tracking-badge")).toBeNull();
    expect(within(asNeeded).queryByTestId("medication-record-dose-n")).toBeNull();

    fireEvent.press(screen.getByRole("button", { name: "Record a dose of Metformin" }));
    // The fixture states the amount only in its dose label, so the expected 2 tablets stem from "2
    // tablet · 08:30 · Daily".
    expect(links.recordDose).toHaveBeenLastCalledWith({
      kind: "unplanned",
      medicationId: "s",
      medicationName: "Metformin",
      doseAmount: 2,
      doseUnit: "tablet",
      checkLimits: false,
    });
  });

  it("shows progress until the first list arrives, then the cards in service order", async () => {
    const first = deferred<readonly Medication[]>();
    setup([first.promise]);
    // Checked right after rendering, while the first fetch is still pending.
    expect(screen.getByTestId("medications-loading")).toBeTruthy();
    await act(async () =>
      first.resolve([
        medication("b", {
          name: "Zinc",
          medicationColor: "green",
          trackingWindow: "oneHour",
          doseLabel: "2 capsule · 09:00",
        }),
        medication("a", { name: "Aspirin" }),
      ]),
    );
    // The cards come as b then a, and Zinc before Aspirin, so sorting by id or by name would break
    // the next assertion.
    const [zinc, aspirin] = screen.getAllByTestId(/^medication-card-/);
    // Narrows both elements for the type checker, and fails with a clear message if a card is
    // absent.
    if (!zinc || !aspirin) throw new Error("two cards expected");
    expect([zinc.props.testID, aspirin.props.testID]).toEqual(["medication-card-b", "medication-card-a"]);
    expect(within(zinc).getByText("Zinc")).toBeTruthy();
    expect(within(zinc).getByText("2 capsule · 09:00")).toBeTruthy();
    expect(within(zinc).getByText("Limit to 1 Hour")).toBeTruthy();
    expect(within(zinc).getByTestId("medication-swatch-green")).toBeTruthy();
    expect(within(aspirin).getByText("Until Confirmed")).toBeTruthy();
    // Both plans keep the default 30 doses, above their threshold of 7.
    expect(screen.queryByTestId("medication-low-stock")).toBeNull();
  });

  it("an account without plans shows the empty card and no low-stock card", async () => {
    // One answer that is an empty list, not an empty sequence of answers.
    setup([[]]);
    expect(await screen.findByText("No medication plans yet")).toBeTruthy();
    expect(screen.queryByTestId("medication-low-stock")).toBeNull();
  });

  it("keeps the list while it is fetched again after an invalidation", async () => {
    const second = deferred<readonly Medication[]>();
    const { container } = setup([[medication("a", { name: "Aspirin" })], second.promise]);
    expect(await screen.findByText("Aspirin")).toBeTruthy();
    // The second fetch stays pending after this, so the next two assertions see the screen during
    // the refetch: the old card remains and no progress indicator replaces it.
    act(() => container.invalidate(medicationsProvider));
    expect(screen.getByText("Aspirin")).toBeTruthy();
    expect(screen.queryByTestId("medications-loading")).toBeNull();
    await act(async () => second.resolve([medication("c", { name: "Calcium" })]));
    expect(screen.getByText("Calcium")).toBeTruthy();
    expect(screen.queryByText("Aspirin")).toBeNull();
  });

  it("a failed load shows the error card; Retry keeps it without progress until the list arrives", async () => {
    const retry = deferred<readonly Medication[]>();
    const { getMedications } = setup([new Error("boom"), retry.promise]);
    expect(await screen.findByText("Could not load medications")).toBeTruthy();
    // The error's own message must not reach the user.
    expect(screen.queryByText("boom")).toBeNull();
    fireEvent.press(screen.getByTestId("medications-retry"));
    // The retry has already started its fetch when the press returns; until that settles the error
    // card stays in place.
    expect(getMedications).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId("medications-error")).toBeTruthy();
    expect(screen.queryByTestId("medications-loading")).toBeNull();
    await act(async () => retry.resolve([medication("a", { name: "Aspirin" })]));
    expect(screen.getByText("Aspirin")).toBeTruthy();
  });

  it("two medications low on stock give one card, for the first in the list", async () => {
    // Biotin has floor(10 / 3) = 3 doses, which meets its threshold of 3. Calcium is low too, with
    // 2 doses against 7, but comes later. Aspirin, first in the list, has 100 and is passed over.
    setup([
      [
        medication("a", { name: "Aspirin", inventoryCount: 100 }),
        medication("b", {
          name: "Biotin",
          inventoryCount: 10,
          inventoryDeductionPerDose: 3,
          lowInventoryThresholdDays: 3,
        }),
        medication("c", { name: "Calcium", inventoryCount: 2 }),
      ],
    ]);
    expect(await screen.findByTestId("medication-low-stock")).toBeTruthy();
    expect(screen.getAllByTestId("medication-low-stock")).toHaveLength(1);
    expect(screen.getByText("Biotin is expected to last 3 more days.")).toBeTruthy();
  });

  it.each([
    [99, true],
    [100, false],
  ])("with %s plans the add button opens the editor: %s", async (count, opens) => {
    // The ids run from "0", so the first card can be awaited as a sign that the list has loaded
    // before the add button is pressed.
    const list = Array.from({ length: count }, (_, index) => medication(String(index)));
    const { navigator } = setup([list]);
    await screen.findByTestId("medication-card-0");
    fireEvent.press(screen.getByTestId("medications-add"));
    if (opens) {
      // No id travels with the action, which is how the editor is opened for a new plan.
      expect(pushedIds(navigator.dispatch)).toEqual([["PUSH", "AddMedication", undefined]]);
      expect(screen.queryByText("添加失败")).toBeNull();
    } else {
      expect(await screen.findByText("添加失败")).toBeTruthy();
      expect(screen.getByText("单个账号的药品计划总数不能超过 100 个。")).toBeTruthy();
      // The limit is checked before navigating, so the refusal leaves the user on the list.
      expect(navigator.dispatch).not.toHaveBeenCalled();
      fireEvent.press(screen.getByText("确定"));
      await waitFor(() => expect(screen.queryByText("添加失败")).toBeNull());
    }
  });

  it("adding while the first load runs waits behind the progress dialog, then opens the editor", async () => {
    const first = deferred<readonly Medication[]>();
    const { navigator } = setup([first.promise]);
    // Pressed before the number of plans is known, so the limit cannot be checked yet and the
    // screen has to wait for the list.
    fireEvent.press(screen.getByTestId("medications-add"));
    expect(screen.getByTestId("medications-progress")).toBeTruthy();
    expect(navigator.dispatch).not.toHaveBeenCalled();
    // A single plan is below the limit, so the waiting add continues without a second press.
    await act(async () => first.resolve([medication("a")]));
    expect(screen.queryByTestId("medications-progress")).toBeNull();
    expect(pushedIds(navigator.dispatch)).toEqual([["PUSH", "AddMedication", undefined]]);
  });

  it("adding after a failed load shows the Chinese load message and opens nothing", async () => {
    const { navigator } = setup([new Error("offline")]);
    // Waits for the failure to settle; pressed earlier, the button would meet the loading case of
    // the test above.
    await screen.findByTestId("medications-error");
    fireEvent.press(screen.getByTestId("medications-add"));
    expect(await screen.findByText("加载药品计划失败，请重试")).toBeTruthy();
    expect(screen.queryByTestId("medications-progress")).toBeNull();
    expect(navigator.dispatch).not.toHaveBeenCalled();
  });

  it("the edit action opens the editor with the medication's id", async () => {
    const { navigator } = setup([[medication("42", { name: "Aspirin" })]]);
    await screen.findByText("Aspirin");
    // The slide action counts as hidden from accessibility while the row is closed, and the query
    // skips hidden elements unless told otherwise.
    fireEvent.press(screen.getByTestId("slide-action-edit-background", { includeHiddenElements: true }));
    expect(pushedIds(navigator.dispatch)).toEqual([["PUSH", "AddMedication", "42"]]);
  });

  it("Cancel deletes nothing", async () => {
    const { deleteMedication, sync } = setup([[medication("42", { name: "Aspirin" })]]);
    await screen.findByText("Aspirin");
    fireEvent.press(screen.getByLabelText("Delete Aspirin", { includeHiddenElements: true }));
    expect(await screen.findByText("Confirm delete?")).toBeTruthy();
    fireEvent.press(screen.getByTestId("medications-delete-cancel"));
    // Waits until the dialog is gone, so the checks below run after the cancellation has been
    // handled.
    await waitFor(() => expect(screen.queryByText("Confirm delete?")).toBeNull());
    expect(deleteMedication).not.toHaveBeenCalled();
    expect(sync).not.toHaveBeenCalled();
    expect(screen.getByText("Aspirin")).toBeTruthy();
  });

  it("Delete removes the plan, fetches the list again and synchronises behind the progress dialog", async () => {
    // Keeps the synchronisation open, so the progress dialog can be observed while it runs.
    const syncRun = deferred<void>();
    // The second answer is the list without the deleted plan. The card disappears because of this
    // refetch, as the fake deletion changes nothing itself.
    const { deleteMedication, sync, getMedications } = setup(
      [
        [medication("42", { name: "Aspirin" }), medication("7", { name: "Biotin" })],
        [medication("7", { name: "Biotin" })],
      ],
      jest.fn(() => syncRun.promise),
    );
    await screen.findByText("Aspirin");
    fireEvent.press(screen.getByLabelText("Delete Aspirin", { includeHiddenElements: true }));
    fireEvent.press(await screen.findByTestId("medications-delete-confirm"));
    // Reaching the synchronisation is the signal to continue: from here the flow is held by
    // syncRun, and the progress dialog must still be up.
    await waitFor(() => expect(sync).toHaveBeenCalledTimes(1));
    expect(deleteMedication).toHaveBeenCalledWith("42");
    expect(screen.getByTestId("medications-progress")).toBeTruthy();
    await act(async () => syncRun.resolve());
    expect(screen.queryByTestId("medications-progress")).toBeNull();
    // One fetch for the first load and one after the deletion.
    expect(getMedications).toHaveBeenCalledTimes(2);
    expect(screen.queryByText("Aspirin")).toBeNull();
    expect(screen.getByText("Biotin")).toBeTruthy();
  });

  it("a deletion whose synchronisation fails removes the card and still reports the failure", async () => {
    // Silences the expected log line and records it for the assertion at the end.
    const debug = jest.spyOn(console, "debug").mockImplementation(() => {});
    setup(
      [[medication("42", { name: "Aspirin" })], []],
      jest.fn(async () => {
        // The deletion itself succeeds and only this later step fails. The plan is therefore gone
        // from the list although the user is told of a failure.
        throw new Error("sync broke");
      }),
    );
    await screen.findByText("Aspirin");
    fireEvent.press(screen.getByLabelText("Delete Aspirin", { includeHiddenElements: true }));
    fireEvent.press(await screen.findByTestId("medications-delete-confirm"));
    expect(await screen.findByText("Deletion failed, please try again later")).toBeTruthy();
    expect(screen.queryByText("Aspirin")).toBeNull();
    expect(screen.queryByTestId("medications-progress")).toBeNull();
    // The logged text joins a prefix and the error's string form, hence the inner "Error:".
    expect(debug).toHaveBeenCalledWith("Failed to delete medication: Error: sync broke");
    debug.mockRestore();
  });

  it("a deletion confirmed as the list goes away still deletes and refreshes the list", async () => {
    const { deleteMedication, sync, getMedications, container } = setup(
      [[medication("42", { name: "Aspirin" })], []],
      undefined,
      <Frame />,
    );
    // Keeps the provider listened to after the screen unmounts; otherwise nothing would be left to
    // ask for the refreshed list.
    container.listen(medicationsProvider, () => {});
    await screen.findByText("Aspirin");
    fireEvent.press(screen.getByLabelText("Delete Aspirin", { includeHiddenElements: true }));
    // Taken before the list is dropped, then pressed afterwards: the handler runs when the screen
    // that opened the dialog no longer exists.
    const confirm = await screen.findByTestId("medications-delete-confirm");
    act(() => leaveList());
    fireEvent.press(confirm);
    await waitFor(() => expect(sync).toHaveBeenCalledTimes(1));
    expect(deleteMedication).toHaveBeenCalledWith("42");
    // Lets the refetch settle inside act before the fetches are counted.
    await act(() => container.future(medicationsProvider));
    expect(getMedications).toHaveBeenCalledTimes(2);
    expect(screen.queryByTestId("medications-progress")).toBeNull();
  });
});

/**
 * Replaced by Frame whenever it renders. Standing below the tests that call it is fine, because
 * their bodies run only after the whole module has been evaluated.
 */
let leaveList: () => void = () => {};

// The list inside a frame that can drop it while the dialog above every page stays.
function Frame() {
  // Setting this to false unmounts the screen alone; the rest of the app, including an open
  // dialog, stays mounted.
  const [shown, setShown] = useState(true);
  leaveList = () => setShown(false);
  return shown ? <MedicationsScreen links={links} /> : null;
}

describe("refills from the list", () => {
  // Takes the refill details of a default plan and replaces the pack size and forecast; the id "x"
  // has no effect on the result.
  const forecast = (runOutDate: string, daysLeft: number) => ({
    ...medication("x").refill,
    packSize: 28,
    runOutDate,
    daysLeft,
  });

  function setupRefills(list: readonly Medication[], refilled: Medication) {
    // The first fetch gives the list as it was and later ones give the refilled plan. The screen
    // can thus show the new stock only by fetching again after the refill.
    const getMedications = jest
      .fn(async () => [...list])
      .mockResolvedValueOnce([...list])
      .mockResolvedValue([refilled]);
    // The unused parameters give the mock its signature: plan id, refill id and an optional
    // amount.
    const refill = jest.fn(async (_id: string, _refillId: string, _amount?: number) => refilled);
    const sync = jest.fn(async () => {});
    renderInApp(<MedicationsScreen links={links} />, {
      overrides: [
        override(medicationRepositoryProvider, { getMedications, refill } as unknown as MedicationRepository),
        override(doseReminderSyncServiceProvider, { sync } as unknown as DoseReminderSyncService),
        override(preferenceStoreProvider, new MemoryStore()),
        override(notificationGatewayProvider, new FakeNotificationGateway()),
        override(doseEventRepositoryProvider, { getTodayEvents: async () => [] } as never),
      ],
    });
    return { refill, sync, getMedications };
  }

  it("a plan used up gets the card as run out, where it once got none", async () => {
    // At one per dose a stock of 0 means 0 doses left, which selects the run-out wording.
    setupRefills([medication("a", { name: "Metformin", inventoryCount: 0 })], medication("a"));
    const card = await screen.findByTestId("medication-low-stock");
    expect(within(card).getByText("Run out")).toBeTruthy();
    expect(within(card).getByText("Metformin has run out.")).toBeTruthy();
  });

  it("the card shows the forecast; Refilled opens the sheet with the pack size, which the list then shows added", async () => {
    // 6 doses are within the default threshold of 7, so the alert shows.
    const low = medication("a", { name: "Metformin", inventoryCount: 6, refill: forecast("2027-03-14", 6) });
    // 6 + 28 = 34, above the threshold, which is why the alert has to vanish once the list is
    // fetched again.
    const after = low.copyWith({ inventoryCount: 34, refill: forecast("2027-04-11", 34) });
    const { refill, sync } = setupRefills([low], after);
    const card = await screen.findByTestId("medication-low-stock");
    expect(within(card).getByText("Runs out on 14 March, in 6 days")).toBeTruthy();
    fireEvent.press(within(card).getByTestId("medication-low-stock-refill"));
    const amount = await screen.findByTestId("refill-amount");
    // The pack size of 28 fills the field, so confirming without typing adds one pack.
    expect(amount.props.value).toBe("28");
    fireEvent.press(screen.getByTestId("refill-confirm"));
    expect(await screen.findByText("Added 28 to Metformin")).toBeTruthy();
    // The refill id is created during the flow, so only its type can be checked.
    expect(refill).toHaveBeenCalledWith("a", expect.any(String), 28);
    expect(sync).toHaveBeenCalled();
    // Fetched again: stock and forecast moved, so the plan is no longer low.
    await waitFor(() => expect(screen.queryByTestId("medication-low-stock")).toBeNull());
    // One per dose, so 34 in stock are also 34 doses.
    expect(screen.getByText("In stock: 34 · 34 doses")).toBeTruthy();
  });

  it("the row's Refilled takes a typed amount and refuses one that is not a whole number", async () => {
    // 30 doses are above the threshold: there is no alert, and the refill starts from the button
    // in the row.
    const plan = medication("a", { name: "Metformin", inventoryCount: 30 });
    const { refill } = setupRefills([plan], plan.copyWith({ inventoryCount: 40 }));
    fireEvent.press(await screen.findByTestId("medication-refill-a"));
    const amount = await screen.findByTestId("refill-amount");
    // Neither a pack size nor an earlier refill: nothing to fill in.
    expect(amount.props.value).toBe("");
    // A fraction is refused with an error in the sheet, which stays open so that the amount can be
    // corrected and confirmed again.
    fireEvent.changeText(amount, "2.5");
    fireEvent.press(screen.getByTestId("refill-confirm"));
    expect(await screen.findByTestId("refill-amount-error")).toBeTruthy();
    fireEvent.changeText(amount, "10");
    fireEvent.press(screen.getByTestId("refill-confirm"));
    await waitFor(() => expect(refill).toHaveBeenCalledWith("a", expect.any(String), 10));
  });
});
