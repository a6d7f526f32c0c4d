import { act, fireEvent, screen } from "@testing-library/react-native";
import { AppState, type AppStateStatus } from "react-native";
import { notificationGatewayProvider } from "@/core/notifications/notification-providers";
import { FakeNotificationGateway } from "@/core/notifications/testing/fake-notification-gateway";
import { preferenceStoreProvider } from "@/core/platform/platform-providers";
import type { PreferenceStore } from "@/core/platform/preference-store";
import { override } from "@/core/state";
import { AuthState } from "@/features/auth/domain/auth-state";
import { UserModel } from "@/features/auth/domain/user-model";
import { authProvider } from "@/features/auth/providers/auth-providers";
import { userJson } from "@/features/auth/testing/fake-session";
import {
  doseEventRepositoryProvider,
  todayDoseEventsProvider,
} from "@/features/dose-events/providers/dose-event-providers";
import { FakeDoseEventRepository } from "@/features/dose-events/testing/fake-dose-event-repository";
import type { MedicationRepository } from "@/features/medications/data/medication-repository";
import { Medication } from "@/features/medications/domain/medication";
import { medicationRepositoryProvider } from "@/features/medications/providers/medication-providers";
import type { RecordsRepository } from "@/features/records/data/records-repository";
import { recordsRepositoryProvider } from "@/features/records/providers/records-providers";
import type { SettingsRepository } from "@/features/settings/data/settings-repository";
import { UserSettings } from "@/features/settings/domain/user-settings";
import { settingsRepositoryProvider } from "@/features/settings/providers/user-settings-providers";
import { currentTabProvider } from "@/shared/navigation/current-tab-provider";
import { navigatorKeyProvider } from "@/shared/navigation/navigator-key-provider";
import { fakeNavigator } from "@/shared/navigation/testing/fake-navigator";
import { clearScreenReaderFocus, focusSentTo } from "@/shared/presentation/testing/screen-reader-focus";
import { renderInApp } from "@/shared/presentation/testing/test-app";
import { AppShell, checkDisclaimer, disclaimerAcceptedKey } from "./app-shell";

const readyGuest = new AuthState({ initialized: true, user: UserModel.fromJson(userJson(1)) });

/**
 * Keeps preferences in a map the tests can fill and read directly. A failing read or write throws
 * before it touches the map, so a refused write leaves the earlier value, or its absence, as it
 * was.
 */
class MemoryPreferenceStore implements PreferenceStore {
  readonly values = new Map<string, string>();
  failReads = false;
  failWrites = false;

  async getString(key: string): Promise<string | undefined> {
    if (this.failReads) throw new Error("store unavailable");
    return this.values.get(key);
  }

  async setString(key: string, value: string): Promise<void> {
    if (this.failWrites) throw new Error("disk full");
    this.values.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }
}

/**
 * Renders the shell with a fresh store unless one is passed, a signed-in guest and no doses today.
 * A test that needs an accepted disclaimer or a failing store must prepare the store before this
 * call, because the shell reads it as it mounts.
 */
function setUp(store = new MemoryPreferenceStore(), plans: readonly Medication[] = [], auth = readyGuest) {
  const gateway = new FakeNotificationGateway();
  // Notifications allowed without exact alarms is the state in which the shell offers "Enable
  // On-Time Reminders", so the check leaves something visible.
  gateway.capability = { notificationsAllowed: true, exactAlarmAvailable: false };
  const repository = new FakeDoseEventRepository([]);
  const navigator = fakeNavigator({ dispatch: jest.fn() });
  let medicationFetches = 0;
  const view = renderInApp(<AppShell />, {
    overrides: [
      override(authProvider, auth),
      override(preferenceStoreProvider, store),
      override(notificationGatewayProvider, gateway),
      override(doseEventRepositoryProvider, repository),
      override(medicationRepositoryProvider, {
        getMedications: async () => {
          medicationFetches++;
          return [...plans];
        },
      } as unknown as MedicationRepository),
      override(recordsRepositoryProvider, {
        getRecordsForDate: async () => [],
        getCalendarSummary: async () => [],
      } as unknown as RecordsRepository),
      override(navigatorKeyProvider, navigator),
      override(settingsRepositoryProvider, {
        getPreferences: async () => UserSettings.defaults,
      } as unknown as SettingsRepository),
    ],
  });
  // The count is returned as a function because a plain number would be copied here and miss later
  // fetches.
  return { ...view, store, gateway, repository, navigator, medicationFetches: () => medicationFetches };
}

/**
 * Start-up is a chain of awaits: reading the store, showing the sheet, then asking for the alarm
 * capability. Several rounds let each step finish and its state updates render; a single one could
 * stop midway. Results that may take longer are awaited with findBy queries instead.
 */
async function settle() {
  for (let i = 0; i < 5; i++) {
    await act(async () => {
      await Promise.resolve();
    });
  }
}

describe("the disclaimer at start", () => {
  it("opens over Today on first start; Confirm stores the acceptance, closes it, then asks for exact alarms", async () => {
    const { store, gateway } = setUp();
    await settle();
    expect(screen.getByTestId("home-screen")).toBeTruthy();
    expect(screen.getByText("Disclaimer")).toBeTruthy();
    // The shell awaits the disclaimer before it checks exact alarms, so the two dialogs never
    // compete at start.
    expect(gateway.calls).not.toContain("getCapabilityStatus");
    fireEvent.press(screen.getByRole("button", { name: "Confirm" }));
    await settle();
    expect(store.values.get(disclaimerAcceptedKey)).toBe("true");
    expect(screen.queryByText("Disclaimer")).toBeNull();
    expect(gateway.calls).toContain("getCapabilityStatus");
    expect(screen.getByText("Enable On-Time Reminders")).toBeTruthy();
  });

  it("is not asked again once accepted; the exact-alarm check runs at once", async () => {
    const store = new MemoryPreferenceStore();
    store.values.set(disclaimerAcceptedKey, "true");
    const { gateway } = setUp(store);
    await settle();
    expect(screen.queryByText("Disclaimer")).toBeNull();
    expect(gateway.calls).toContain("getCapabilityStatus");
  });

  it("is shown when the store cannot be read, and stays open when the acceptance cannot be stored", async () => {
    // Both failures are caught and logged with console.debug; the spy keeps them out of the test
    // output and lets their wording be checked.
    const debug = jest.spyOn(console, "debug").mockImplementation(() => {});
    const store = new MemoryPreferenceStore();
    store.failReads = true;
    store.failWrites = true;
    const { gateway } = setUp(store);
    await settle();
    expect(screen.getByText("Disclaimer")).toBeTruthy();
    fireEvent.press(screen.getByRole("button", { name: "Confirm" }));
    await settle();
    expect(screen.getByText("Disclaimer")).toBeTruthy();
    // The acceptance was refused, so the shell is still waiting on the sheet and the step after it
    // has not begun.
    expect(gateway.calls).not.toContain("getCapabilityStatus");
    const logged = debug.mock.calls.map(([line]) => String(line));
    expect(logged).toEqual(
      expect.arrayContaining([
        expect.stringMatching(/^readDisclaimerAccepted: reading the acceptance failed: /),
        expect.stringMatching(/^DisclaimerConfirm: storing the acceptance failed: /),
      ]),
    );
    debug.mockRestore();
  });
});

describe("checkDisclaimer with the answer read at start", () => {
  it.each([
    { acceptedAtStart: false, stored: "true", shown: true },
    { acceptedAtStart: true, stored: undefined, shown: false },
    { acceptedAtStart: undefined, stored: undefined, shown: true },
    { acceptedAtStart: undefined, stored: "true", shown: false },
  ])(
    "read at start $acceptedAtStart, stored $stored: the sheet is shown $shown, at once when already known",
    async ({ acceptedAtStart, stored, shown }) => {
      // The answer from start wins over the store, and only undefined falls through to it. In the
      // first row false shows the sheet although "true" is stored; in the second true hides it
      // although nothing is stored.
      const store = new MemoryPreferenceStore();
      if (stored !== undefined) store.values.set(disclaimerAcceptedKey, stored);
      // This sheet accepts as soon as it is shown, so the stored value afterwards tells whether
      // the acceptance callback ran.
      const showSheet = jest.fn(async (onAccepted: () => Promise<void>) => onAccepted());

      // Not awaited yet, so that the check below sees only what ran synchronously.
      const done = checkDisclaimer(
        () => store,
        () => true,
        showSheet,
        acceptedAtStart,
      );
      // Known at start, the answer decides before the store is read again: the sheet is asked for at once.
      if (acceptedAtStart === false) expect(showSheet).toHaveBeenCalledTimes(1);
      await done;

      expect(showSheet).toHaveBeenCalledTimes(shown ? 1 : 0);
      // A sheet that was shown has written "true"; otherwise the store is untouched, so the second
      // row still holds undefined.
      expect(store.values.get(disclaimerAcceptedKey)).toBe(shown ? "true" : stored);
    },
  );
});

describe("the tab bar", () => {
  // Gets past the disclaimer with the acceptance already stored, so the tests below start on
  // Today.
  async function accepted() {
    const store = new MemoryPreferenceStore();
    store.values.set(disclaimerAcceptedKey, "true");
    const view = setUp(store);
    await settle();
    return view;
  }

  it("shows only the selected tab and marks it selected", async () => {
    const { container } = await accepted();
    fireEvent.press(screen.getByRole("tab", { name: "Records" }));
    expect(container.read(currentTabProvider)).toBe("records");
    expect(screen.getByRole("tab", { name: "Records" })).toBeSelected();
    expect(screen.getByRole("tab", { name: "Home" })).not.toBeSelected();
    expect(screen.queryByTestId("home-screen")).toBeNull();
    expect(screen.getByTestId("records-screen")).toBeTruthy();
    // Waiting for the empty list lets the records fetch finish inside the test.
    expect(await screen.findByTestId("records-empty")).toBeTruthy();
  });

  it("holds Medications and Records until the account is ready, so nothing is fetched without a session", async () => {
    const store = new MemoryPreferenceStore();
    store.values.set(disclaimerAcceptedKey, "true");
    // A blank AuthState is neither ready nor an offline session, and either one would open these
    // tabs.
    const { medicationFetches } = setUp(store, [], new AuthState());
    await settle();
    for (const name of ["Medications", "Records"]) {
      fireEvent.press(screen.getByRole("tab", { name }));
      await settle();
      expect(screen.getByTestId("account-pending")).toBeTruthy();
    }
    expect(screen.queryByTestId("medications-screen")).toBeNull();
    expect(screen.queryByTestId("records-screen")).toBeNull();
    expect(medicationFetches()).toBe(0);
  });

  it("fetches today's doses again on coming back to Today, but not on tapping Today while shown", async () => {
    const { repository } = await accepted();
    // This first fetch comes from Today being the tab shown at start.
    expect(repository.fetches).toBe(1);
    fireEvent.press(screen.getByRole("tab", { name: "Home" }));
    await settle();
    expect(repository.fetches).toBe(1);
    // Leaving Today fetches nothing; the tap back invalidates the list because another tab was
    // current, which takes the count from 1 to 2.
    fireEvent.press(screen.getByRole("tab", { name: "Records" }));
    fireEvent.press(screen.getByRole("tab", { name: "Home" }));
    await settle();
    expect(repository.fetches).toBe(2);
    expect(screen.getByTestId("home-screen")).toBeTruthy();
  });
});

describe("Today's Add medication", () => {
  // Builds a plan that differs from the others only in its id and name, as only the number of
  // plans matters here.
  const plan = (id: number) =>
    new Medication({
      id: String(id),
      name: `Plan ${id}`,
      medicationType: "tablet",
      doseLabel: "1 tablet · 08:30 · Daily",
      inventoryCount: 0,
      inventoryDeductionPerDose: 0,
      lowInventoryThresholdDays: 7,
      medicationColor: "blue",
      trackingWindow: "untilConfirmed",
    });

  // Plans can exist with no dose today (a course not started, a weekday off), so Today's button may meet a
  // full account.
  it.each([
    [99, true],
    [100, false],
  ])("with %s plans and none due today opens the editor: %s", async (count, opens) => {
    const store = new MemoryPreferenceStore();
    store.values.set(disclaimerAcceptedKey, "true");
    // With 99 plans one more still fits and makes 100; with 100 the next would be the 101st and is
    // refused.
    const { navigator } = setUp(
      store,
      Array.from({ length: count }, (_, index) => plan(index)),
    );
    await settle();
    fireEvent.press(screen.getByRole("button", { name: "Add medication" }));
    await settle();
    if (opens) {
      expect(navigator.dispatch.mock.calls.map(([action]) => action.payload.name)).toEqual(["AddMedication"]);
      expect(screen.queryByText("添加失败")).toBeNull();
    } else {
      // The refusal is awaited first, so the check that nothing was dispatched runs after the
      // decision has been made.
      expect(await screen.findByText("单个账号的药品计划总数不能超过 100 个。")).toBeTruthy();
      expect(navigator.dispatch).not.toHaveBeenCalled();
    }
  });
});

describe("returning to the app", () => {
  it("fetches today's doses again whatever tab is shown", async () => {
    // The preset's stand-in records each listener; replacing and restoring it would leave later tests without one.
    const addListener = jest.mocked(AppState.addEventListener);
    addListener.mockClear();
    const store = new MemoryPreferenceStore();
    store.values.set(disclaimerAcceptedKey, "true");
    const { repository, container } = setUp(store);
    await settle();
    // With Settings selected HomeScreen is not mounted, so the test reads the provider itself to
    // bring about any fetch that is due.
    fireEvent.press(screen.getByRole("tab", { name: "Settings" }));
    const readToday = async () => {
      container.read(todayDoseEventsProvider);
      await settle();
      return repository.fetches;
    };
    // Reading a list that is still valid fetches nothing, so the count stays at the one fetch from
    // start.
    expect(await readToday()).toBe(1);
    const listeners = addListener.mock.calls.map(
      ([, listener]) => listener as (state: AppStateStatus) => void,
    );
    // The shell refetches only on a change to "active" from another state, so the background step
    // has to come first, in an act of its own.
    act(() => {
      for (const listener of listeners) listener("background");
    });
    act(() => {
      for (const listener of listeners) listener("active");
    });
    expect(await readToday()).toBe(2);
  });
});

describe("sheets Settings opens from other features", () => {
  // The focus record is shared between cases; clearing it lets the last check expect exactly one
  // entry.
  beforeEach(clearScreenReaderFocus);

  it.each([
    ["account-sign-in", "auth-sheet"],
    ["row-share", "share-sheet"],
  ])("%s opens %s, which gives focus back to it once it has gone", async (control, sheet) => {
    const store = new MemoryPreferenceStore();
    store.values.set(disclaimerAcceptedKey, "true");
    setUp(store);
    await settle();
    fireEvent.press(screen.getByRole("tab", { name: "Settings" }));
    // The Settings screen is obtained through `beyondToday` and not imported directly, so its
    // controls may appear later than the tab press.
    fireEvent.press(await screen.findByTestId(control));
    expect(await screen.findByTestId(sheet)).toBeTruthy();

    // Closes the sheet the way a screen reader's dismiss gesture does.
    fireEvent(screen.getByTestId(sheet), "accessibilityEscape");
    await settle();
    expect(screen.queryByTestId(sheet)).toBeNull();
    // The full list is compared, so focus must be sent once only, and to the control that opened
    // the sheet.
    expect(focusSentTo()).toEqual([control]);
  });
});
