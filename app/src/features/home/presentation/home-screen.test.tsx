/*
 * Renders the Today screen over fakes for the account, the dose repositories, the notification
 * gateway and the preference store, then checks both what is drawn and what reaches those fakes.
 * Cases mostly start with setUp, which hands the fakes back beside the rendered view, and then
 * call settle so that promised lists land before the first look. The cases about undo and Later
 * run on fake timers and move the clock by hand, because an answer is recorded only once its
 * message closes. The links object and mockDeviceClock are shared between cases, so hooks reset
 * them.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react-native";
import type { ReactElement } from "react";
import { AccessibilityInfo, Dimensions, StyleSheet } from "react-native";
import { notificationGatewayProvider } from "@/core/notifications/notification-providers";
import { FakeNotificationGateway } from "@/core/notifications/testing/fake-notification-gateway";
import { unsentAnswersProvider } from "@/core/notifications/unsent-answers";
import { deviceTimeZoneIdProvider } from "@/core/platform/device-time-zone-provider";
import { preferenceStoreProvider } from "@/core/platform/platform-providers";
import { override, useWatch } from "@/core/state";
import { AuthState } from "@/features/auth/domain/auth-state";
import { UserModel } from "@/features/auth/domain/user-model";
import { authProvider } from "@/features/auth/providers/auth-providers";
import { MemoryStore, sessionFixture, userJson } from "@/features/auth/testing/fake-session";
import { doseEventRepositoryProvider } from "@/features/dose-events/providers/dose-event-providers";
import { unplannedDoseRepositoryProvider } from "@/features/dose-events/providers/unplanned-dose-providers";
import {
  doseEvent,
  FakeDoseEventRepository,
} from "@/features/dose-events/testing/fake-dose-event-repository";
import {
  asNeededPlan,
  FakeUnplannedDoseRepository,
} from "@/features/dose-events/testing/fake-unplanned-dose-repository";
import { hiddenDoseEventIdsProvider } from "@/features/home/providers/home-providers";
import type { DoseEvent } from "@/features/medications/domain/dose-event";
import { currentTabProvider } from "@/shared/navigation/current-tab-provider";
import { navigatorKeyProvider } from "@/shared/navigation/navigator-key-provider";
import { fakeNavigator } from "@/shared/navigation/testing/fake-navigator";
import { renderInApp } from "@/shared/presentation/testing/test-app";
import { appColorTokens } from "@/shared/theme/app-theme";
import { HomeScreen } from "./home-screen";

/**
 * An account that is initialized and has a user, so the screen passes its loading and error
 * branches on the first frame.
 */
const readyGuest = new AuthState({ initialized: true, user: UserModel.fromJson(userJson(1)) });
/**
 * The hook below clears only addMedication, whose calls are counted; recordDose is checked by its
 * arguments alone.
 */
const links = { addMedication: jest.fn(), recordDose: jest.fn(async () => false) };

// The device's clock setting, as the platform would report it.
const mockDeviceClock: { uses24HourClock: boolean | undefined } = { uses24HourClock: undefined };
// Jest lifts this call above the imports, and its factory may refer to outer variables only if
// their names start with "mock". The value is read inside the returned function, so a case can
// still change it after the module has loaded.
jest.mock("@/core/platform/device-hour-cycle", () => ({
  readDeviceUses24HourClock: () => mockDeviceClock.uses24HourClock,
}));
// With undefined the locale's own hour cycle decides, which is what the other cases expect to
// find.
afterEach(() => {
  mockDeviceClock.uses24HourClock = undefined;
});
afterEach(() => links.addMedication.mockClear());

/**
 * Makes new fakes on each call, so recorded calls and stored answers do not carry over from one
 * case to the next. The returned view includes the container, through which cases read or change
 * providers directly.
 */
function setUp(
  events: DoseEvent[],
  options: {
    locale?: string;
    failFetch?: unknown;
    ui?: ReactElement;
    zone?: string;
    asNeeded?: FakeUnplannedDoseRepository;
  } = {},
) {
  // Stands behind the preference store. A case that sets its failure makes keeping an answer on
  // the device fail.
  const device = new MemoryStore();
  const repository = new FakeDoseEventRepository(events);
  // Set before the render, because mounting the tree can already start the first fetch.
  repository.failFetch = options.failFetch;
  const gateway = new FakeNotificationGateway();
  const navigate = jest.fn();
  const navigator = fakeNavigator({ navigate });
  // The time zone is overridden only when a case names one; cases that compare printed times pass
  // UTC, so the result does not depend on the machine that runs them.
  const view = renderInApp(options.ui ?? <HomeScreen links={links} />, {
    locale: options.locale ?? "en",
    overrides: [
      override(authProvider, readyGuest),
      override(doseEventRepositoryProvider, repository),
      override(unplannedDoseRepositoryProvider, options.asNeeded ?? new FakeUnplannedDoseRepository()),
      override(notificationGatewayProvider, gateway),
      override(navigatorKeyProvider, navigator),
      ...(options.zone === undefined ? [] : [override(deviceTimeZoneIdProvider, options.zone)]),
      override(preferenceStoreProvider, device),
    ],
  });
  return { ...view, repository, gateway, navigate, device };
}

/**
 * Lets promises that are already resolved deliver their values, and React draw the result, without
 * moving any timer. One call is not enough where the first answer mounts a part that asks for
 * something more; such cases call it twice.
 */
async function settle() {
  await act(async () => {
    await Promise.resolve();
  });
}

const pending = (id: string, name = "Metformin") =>
  doseEvent({ id, medicationName: name, status: "pendingConfirmation" });

describe("the Today body", () => {
  // The first look comes before settle, while the list's promise is still open.
  it("shows the loading indicator until today's list arrives", async () => {
    setUp([]);
    expect(screen.getByTestId("home-loading")).toBeTruthy();
    await settle();
    expect(screen.queryByTestId("home-loading")).toBeNull();
  });

  // A new AuthState is neither ready, nor an offline session, nor initialized, so HomeScreen falls
  // through to its last branch.
  it("waits for the account before fetching anything", async () => {
    const repository = new FakeDoseEventRepository([]);
    renderInApp(<HomeScreen links={links} />, {
      overrides: [override(authProvider, new AuthState()), override(doseEventRepositoryProvider, repository)],
    });
    await settle();
    expect(screen.getByTestId("home-loading")).toBeTruthy();
    expect(repository.fetches).toBe(0);
  });

  // Uses the real account start from sessionFixture in place of readyGuest, since Retry here has
  // to run the login itself. No fetch may happen until that login succeeds.
  it("after a start that failed offers Retry, which starts the account again, then shows the doses", async () => {
    const repository = new FakeDoseEventRepository([pending("a")]);
    const fixture = sessionFixture({ overrides: [override(doseEventRepositoryProvider, repository)] });
    fixture.service.offline = true;
    renderInApp(<HomeScreen links={links} />, { container: fixture.container });
    await waitFor(() => expect(screen.getByText("Network unavailable")).toBeTruthy());
    expect(repository.fetches).toBe(0);

    // The service comes back and learns its login answer before the press, as Retry sends the
    // request straight away.
    fixture.service.offline = false;
    fixture.service.on("POST", "/api/v1/auth/guest", {
      status: 200,
      body: { token: "t", user: userJson(2) },
    });
    fireEvent.press(screen.getByRole("button", { name: "Retry" }));
    await waitFor(() => expect(screen.getByTestId("pending-dose-a")).toBeTruthy());
    // The retry logs in under the device identifier the failed start stored.
    expect(fixture.generatedUuids).toHaveLength(1);
    expect(fixture.service.requestsTo("POST", "/api/v1/auth/guest")[0]?.body).toMatchObject({
      deviceUuid: fixture.generatedUuids[0],
    });
  });

  // The title depends on the kind of error: the TypeError with this message is taken for a network
  // failure, the plain Error gets the general title.
  it.each([
    ["a refusal", new Error("500 internal"), "Could not load today's medication"],
    ["a network failure", new TypeError("Network request failed"), "Network unavailable"],
  ])("after %s shows its error and Retry fetches again", async (_name, failure, title) => {
    const { repository } = setUp([], { failFetch: failure });
    await settle();
    expect(screen.getByText(title)).toBeTruthy();
    // The fake goes on failing until this is cleared, so both changes must come before Retry. The
    // two fetches counted below are the failed one and the retried one, which also shows that
    // nothing fetched again unasked.
    repository.failFetch = undefined;
    repository.events = [pending("a")];
    fireEvent.press(screen.getByRole("button", { name: "Retry" }));
    await settle();
    expect(repository.fetches).toBe(2);
    expect(screen.getByTestId("pending-dose-a")).toBeTruthy();
  });

  it("shows a pending card, then the next dose, then the summary, under the attention title", async () => {
    setUp([pending("a"), doseEvent({ id: "b", medicationName: "Aspirin", status: "scheduled" })]);
    await settle();
    expect(screen.getByTestId("home-title")).toHaveTextContent("Needs Attention");
    // The matches come back in the order of the tree, so comparing the ids checks the order on
    // screen as well as the presence of each card.
    const cards = screen.getAllByTestId(/^(pending-dose-a|next-dose-b|today-summary)$/);
    expect(cards.map((card) => card.props.testID)).toEqual([
      "pending-dose-a",
      "next-dose-b",
      "today-summary",
    ]);
    // Both the pending and the scheduled dose count towards the total and neither is done, hence
    // 0/2. The texts of nested elements are joined without a blank.
    expect(screen.getByTestId("today-summary")).toHaveTextContent("0/2Done Today");
  });

  // Undefined leaves the choice to the locale, while true or false overrides it. The same 20:05
  // reads 8:05 PM in English by default but 20:05 once the device asks for 24 hours; Spanish goes
  // the other way, from 20:05 to 8:05 p. m. when the device says false.
  it.each([
    ["en", undefined, "Aspirin · 8:05 PM"],
    ["en", true, "Aspirin · 20:05"],
    ["es", undefined, "Aspirin · 20:05"],
    ["es", false, "Aspirin · 8:05 p. m."],
    ["ja", false, "Aspirin · 午後8:05"],
  ] as const)(
    "the next dose in %s on a device with a 24-hour clock %s reads %s",
    async (locale, uses24, text) => {
      // Set ahead of setUp, so that the first drawing of the card already follows it.
      mockDeviceClock.uses24HourClock = uses24;
      setUp(
        [
          doseEvent({
            id: "b",
            medicationName: "Aspirin",
            status: "scheduled",
            scheduledAtUtc: new Date("2026-03-07T20:05:00Z"),
          }),
        ],
        { locale, zone: "UTC" },
      );
      await settle();
      // ICU writes a narrow no-break space before the day period; the match treats it as a blank.
      expect(screen.getByTestId("next-dose-b-title")).toHaveTextContent(text);
    },
  );

  it("with no dose today offers to add a medication through the add flow it is given", async () => {
    const { navigate } = setUp([]);
    await settle();
    expect(screen.getByTestId("home-title")).toHaveTextContent("Today's Doses");
    expect(screen.getByTestId("today-summary")).toHaveTextContent("0/0Done Today");
    // The press must go through the link the screen was given; the navigator stays untouched, as
    // checked below.
    fireEvent.press(screen.getByRole("button", { name: "Add medication" }));
    expect(links.addMedication).toHaveBeenCalledTimes(1);
    expect(navigate).not.toHaveBeenCalled();
  });

  it("with today's times all passed, it is done for today and names tomorrow's first dose", async () => {
    const { repository } = setUp([], { zone: "UTC" });
    // The later dose is listed first on purpose: reading 8:00 and not 21:00 shows that the
    // earliest dose is picked, whatever the order of the list.
    repository.ensured = [
      doseEvent({ id: "late", status: "scheduled", scheduledAtUtc: new Date("2026-03-08T21:00:00Z") }),
      doseEvent({ id: "early", status: "scheduled", scheduledAtUtc: new Date("2026-03-08T08:00:00Z") }),
    ];
    await settle();
    // The second turn is for tomorrow's dose, which this screen starts to watch only after today's
    // empty list has been drawn.
    await settle();
    expect(screen.getByTestId("home-done-for-today")).toHaveTextContent(
      /Done for today.*Next dose tomorrow at 8:00\sAM/,
    );
    expect(screen.queryByText("No medication plan yet")).toBeNull();
  });

  it("after Later on the only open dose rests quietly, without a button", async () => {
    // With one dose taken and one put off, the day is neither empty nor finished, so the quiet
    // view appears in place of the no-plan or all-done one.
    setUp([pending("a"), doseEvent({ id: "t", status: "taken" })]);
    await settle();
    fireEvent.press(screen.getByRole("button", { name: "Later" }));
    expect(screen.queryByTestId("pending-dose-a")).toBeNull();
    expect(screen.getByTestId("home-quiet")).toBeTruthy();
    expect(screen.getByText("Keep the rhythm steady")).toBeTruthy();
    expect(screen.queryByRole("button")).toBeNull();
    expect(screen.getByTestId("home-title")).toHaveTextContent("Today's Doses");
  });

  it("when every dose is done, View records selects the Records tab", async () => {
    // A manually corrected dose counts as done just as a taken one does; otherwise the all-done
    // view would not appear.
    const { container } = setUp([
      doseEvent({ id: "t", status: "taken" }),
      doseEvent({ id: "c", status: "manuallyCorrected" }),
    ]);
    await settle();
    expect(screen.getByText("All done for today")).toBeTruthy();
    fireEvent.press(screen.getByRole("button", { name: "View records" }));
    expect(container.read(currentTabProvider)).toBe("records");
  });

  it("speaks the app language", async () => {
    setUp([pending("a")], { locale: "ja" });
    await settle();
    expect(screen.getByTestId("home-title")).toHaveTextContent("確認が必要です");
    expect(screen.getByRole("button", { name: "服薬済み" })).toBeTruthy();
  });
});

describe("as-needed plans", () => {
  beforeEach(() => {
    jest.useFakeTimers();
    // The date can be set only once the fake timers are in place. It matters here because a dose
    // taken on the current day shows its time alone, while an older one shows its date too.
    jest.setSystemTime(new Date("2026-03-07T15:00:00Z"));
  });
  afterEach(() => jest.useRealTimers());

  it("lists each with its last dose and opens the dose sheet for it from Take now", async () => {
    // The first plan keeps the fixture's defaults: id p1, Ibuprofen, one tablet. Those are the
    // values expected in the recordDose call below.
    const asNeeded = new FakeUnplannedDoseRepository([
      asNeededPlan({ lastTakenAtUtc: new Date("2026-03-07T09:12:00Z") }),
      asNeededPlan({
        medicationId: "p2",
        medicationName: "Antacid",
        lastTakenAtUtc: new Date("2026-03-05T22:40:00Z"),
      }),
      asNeededPlan({ medicationId: "p3", medicationName: "Inhaler" }),
    ]);
    setUp([], { asNeeded, zone: "UTC" });
    await settle();
    await settle();
    // Each card holds more text than this, so the match looks for a part of it. Against a clock
    // standing on 7 March, 09:12 that day reads "9:12 AM" and 22:40 two days before reads "Mar 5
    // 10:40 PM".
    expect(screen.getByTestId("as-needed-p1")).toHaveTextContent("Last taken 9:12 AM", { exact: false });
    expect(screen.getByTestId("as-needed-p2")).toHaveTextContent("Last taken Mar 5 10:40 PM", {
      exact: false,
    });
    expect(screen.getByTestId("as-needed-p3")).toHaveTextContent("Not taken yet", { exact: false });
    // A plan taken only when needed is a plan: Today does not ask to add one.
    expect(screen.queryByTestId("home-no-plan")).toBeNull();
    fireEvent.press(screen.getByTestId("as-needed-take-p1"));
    // The whole entry is compared, so the dose sheet is known to receive the plan's own amount and
    // unit and not just its id.
    expect(links.recordDose).toHaveBeenCalledWith({
      kind: "unplanned",
      medicationId: "p1",
      medicationName: "Ibuprofen",
      doseAmount: 1,
      doseUnit: "tablet",
      checkLimits: true,
    });
  });
});

describe("confirming a dose", () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Moving fake timers does not finish the promises they start, so two settles follow: recording
  // an answer leads on to further steps, such as cancelling reminders and setting the badge.
  async function elapse(ms: number) {
    await act(async () => {
      jest.advanceTimersByTime(ms);
    });
    await settle();
    await settle();
  }

  // A press only hides the dose and shows the message. Nothing has been sent by the time Undo is
  // pressed, so there is nothing to take back from the service or the reminders.
  it("taken then Undo sends nothing and brings the card back", async () => {
    const { repository, gateway } = setUp([pending("a")]);
    await settle();
    fireEvent.press(screen.getByRole("button", { name: "Medicated" }));
    expect(screen.queryByTestId("pending-dose-a")).toBeNull();
    expect(screen.getByText("Recorded as medicated. Inventory deducted.")).toBeTruthy();
    fireEvent.press(screen.getByText("Undo"));
    await elapse(5000);
    expect(screen.getByTestId("pending-dose-a")).toBeTruthy();
    expect(repository.calls).toEqual([]);
    expect(gateway.calls).toEqual([]);
  });

  it("taken is recorded once when the message times out, even after the screen has gone", async () => {
    // TodayTab takes the screen away on a tab change while the root, and the message with it,
    // stays mounted.
    const { repository, gateway, container } = setUp([pending("a"), pending("b", "Aspirin")], {
      ui: <TodayTab />,
    });
    await settle();
    // Both cards carry this button and the first belongs to dose a. If none were found nothing
    // would be pressed, and the expected calls further down would then fail the case.
    const [first] = screen.getAllByRole("button", { name: "Medicated" });
    if (first) fireEvent.press(first);
    act(() => container.read(currentTabProvider.notifier).setTab("records"));
    expect(screen.queryByTestId("home-screen")).toBeNull();
    // The two waits close in on the six-second limit: at 5.9 s nothing is recorded, at 6.1 s the
    // dose is.
    await elapse(5900);
    expect(repository.calls).toEqual([]);
    await elapse(200);
    expect(repository.calls).toEqual(["taken a"]);
    // The order is part of the check: the dose's reminders are cancelled and stopped first, then
    // the badge is set to 1 for the dose still pending.
    expect(gateway.calls).toEqual(["cancel a", "stop a", "badge 1"]);
    // A further eight seconds show that the closed message does not record the dose a second time.
    await elapse(8000);
    expect(repository.calls).toEqual(["taken a"]);
  });

  it("a second taken ends the first one's undo: the first is recorded at once, the second waits for its own", async () => {
    const { repository } = setUp([pending("a"), pending("b", "Aspirin")]);
    await settle();
    const [first] = screen.getAllByRole("button", { name: "Medicated" });
    if (first) fireEvent.press(first);
    await elapse(1000);
    // Dose a is already hidden, so the single button left under this name is that of dose b.
    fireEvent.press(screen.getByRole("button", { name: "Medicated" }));
    // No time passes here, only promises run. The first dose is therefore recorded about one
    // second after its press because the new message replaced its own, not because six seconds
    // went by.
    await elapse(0);
    expect(repository.calls).toEqual(["taken a"]);
    expect(screen.getAllByText("Undo")).toHaveLength(1);
    // The one Undo left belongs to dose b. After ten more seconds dose a is still the only one
    // recorded, and b has its card back.
    fireEvent.press(screen.getByText("Undo"));
    await elapse(10_000);
    expect(repository.calls).toEqual(["taken a"]);
    expect(screen.getByTestId("pending-dose-b")).toBeTruthy();
  });

  it("with a screen reader on, the undo waits for the user, and leaving Today records the dose", async () => {
    // Must be in place before the press, when the message is shown. Only the first lookup gets
    // this answer.
    jest.spyOn(AccessibilityInfo, "isScreenReaderEnabled").mockResolvedValueOnce(true);
    const { repository, container } = setUp([pending("a")], { ui: <TodayTab /> });
    await settle();
    fireEvent.press(screen.getByRole("button", { name: "Medicated" }));
    // Ten minutes is a hundred times the usual six seconds, and the message still has to be open.
    await elapse(10 * 60 * 1000);
    expect(repository.calls).toEqual([]);
    expect(screen.getByText("Undo")).toBeTruthy();
    // With no time limit, leaving Today is what closes the message, and closing it records the
    // dose.
    act(() => container.read(currentTabProvider.notifier).setTab("records"));
    await elapse(0);
    expect(repository.calls).toEqual(["taken a"]);
    expect(screen.queryByText("Undo")).toBeNull();
  });

  it("a taken whose message is removed outright, as when the app closes, brings the dose back and sends nothing", async () => {
    const { repository, container, unmount } = setUp([pending("a")]);
    await settle();
    const hidden: ReadonlySet<string>[] = [];
    // Kept past the screen, so the hidden set is the one the taken decision changed.
    const stop = container.listen(hiddenDoseEventIdsProvider, (_, next) => hidden.push(next), {
      fireImmediately: true,
    });
    fireEvent.press(screen.getByRole("button", { name: "Medicated" }));
    expect(container.read(hiddenDoseEventIdsProvider).has("a")).toBe(true);
    // Unlike a tab change, this removes the whole root and the message along with it. The decision
    // is then dropped instead of recorded, so the dose has to leave the hidden set again.
    unmount();
    await elapse(10_000);
    expect(container.read(hiddenDoseEventIdsProvider).has("a")).toBe(false);
    // The first entry comes from fireImmediately, the second from the press and the third from the
    // removal, so the set changed exactly twice.
    expect(hidden.map((ids) => [...ids])).toEqual([[], ["a"], []]);
    expect(repository.calls).toEqual([]);
    stop();
  });

  it("a taken that cannot be recorded brings the card back", async () => {
    const { device } = setUp([pending("a")]);
    await settle();
    // The store starts to fail only after the list has loaded, so what fails is keeping the
    // answer. That is tried when the message closes, which is why the card still disappears at
    // first and returns after 6.1 s.
    device.failure = new Error("storage full");
    fireEvent.press(screen.getByRole("button", { name: "Medicated" }));
    expect(screen.queryByTestId("pending-dose-a")).toBeNull();
    await elapse(6100);
    expect(screen.getByTestId("pending-dose-a")).toBeTruthy();
  });

  // The medication type changes both the label of the button and the wording of the message.
  it("a topical medication is used, not medicated", async () => {
    setUp([doseEvent({ id: "a", medicationType: "topical" })]);
    await settle();
    fireEvent.press(screen.getByRole("button", { name: "Used" }));
    expect(screen.getByText("Recorded as used. Inventory deducted.")).toBeTruthy();
  });

  it("a skip that cannot be kept on the device says so once its undo is over and keeps the dose; its reminders are left alone", async () => {
    const { device, gateway } = setUp([pending("a")]);
    await settle();
    device.failure = new Error("storage full");
    // The dose is hidden at once even though the store will refuse the answer; the error can show
    // only when the undo time is over. The gateway must have no calls at the end, as a dose that
    // is still open needs its reminders.
    fireEvent.press(screen.getByRole("button", { name: "Skip" }));
    expect(screen.queryByTestId("pending-dose-a")).toBeNull();
    await elapse(6100);
    expect(screen.getByText("Could not skip dose.")).toBeTruthy();
    expect(screen.getByTestId("pending-dose-a")).toBeTruthy();
    expect(gateway.calls).toEqual([]);
  });

  it.each([
    { case: "sent when its undo message closes", undo: false, calls: ["skip a"], cardBack: false },
    { case: "undone: the card returns and nothing is sent", undo: true, calls: [], cardBack: true },
  ])("a skip is $case", async ({ undo, calls, cardBack }) => {
    const { repository } = setUp([pending("a")]);
    await settle();
    fireEvent.press(screen.getByRole("button", { name: "Skip" }));
    expect(screen.queryByTestId("pending-dose-a")).toBeNull();
    expect(screen.getByText("Recorded as skipped.")).toBeTruthy();
    // One second in, the skip is still undecided in both cases. The six seconds that follow bring
    // the total to seven, past the limit, so a skip that was not undone has been sent by then.
    await elapse(1000);
    expect(repository.calls).toEqual([]);
    if (undo) fireEvent.press(screen.getByText("Undo"));
    await elapse(6000);
    expect(repository.calls).toEqual(calls);
    expect(screen.queryByTestId("pending-dose-a") !== null).toBe(cardBack);
  });
});

describe("a dose put off with Later", () => {
  beforeEach(() => {
    // The dose was due at 17:30 and is put off at 17:31:20, for which the card promises 5:35 PM.
    jest.useFakeTimers();
    jest.setSystemTime(new Date("2026-03-07T17:31:20Z"));
  });
  afterEach(() => jest.useRealTimers());

  it("shows when its reminders call again, and its card again from then", async () => {
    const { repository } = setUp(
      [
        doseEvent({
          id: "a",
          status: "pendingConfirmation",
          scheduledAtUtc: new Date("2026-03-07T17:30:00Z"),
        }),
      ],
      { zone: "UTC" },
    );
    await settle();
    fireEvent.press(screen.getByRole("button", { name: "Later" }));
    expect(screen.queryByTestId("pending-dose-a")).toBeNull();
    expect(screen.getByTestId("postponed-dose-a")).toHaveTextContent(/Reminding again at 5:35\sPM$/);

    await act(async () => {
      // Three minutes lead to 17:34:20, still before the promised time. The next minute leads to
      // 17:35:20, past it, and the pending card takes the place of the postponed one.
      jest.advanceTimersByTime(3 * 60_000);
    });
    expect(screen.getByTestId("postponed-dose-a")).toBeTruthy();
    await act(async () => {
      jest.advanceTimersByTime(60_000);
    });
    expect(screen.getByTestId("pending-dose-a")).toBeTruthy();
    expect(screen.queryByTestId("postponed-dose-a")).toBeNull();
    // Putting a dose off sends nothing to the repository.
    expect(repository.calls).toEqual([]);
  });
});

describe("an answer from a reminder that did not reach the service", () => {
  // Places a failed answer straight into the provider, so no real reminder has to be simulated.
  // The name in failOn makes the fake repository refuse that call; left out, a second attempt
  // succeeds. The list has not landed when this returns, so callers settle first.
  function withUnsentTaken(failOn?: string) {
    const setup = setUp([pending("a", "Aspirin")]);
    setup.repository.failOn = failOn;
    act(() =>
      setup.container.read(unsentAnswersProvider.notifier).failed({
        doseEventId: "a",
        action: "taken",
        answeredAt: new Date(),
        error: new TypeError("Network request failed"),
      }),
    );
    return setup;
  }

  it("is shown with its medication, and Send again records it and closes the dose's loop", async () => {
    const { repository, gateway } = withUnsentTaken();
    await settle();
    expect(
      screen.getByText('"Medicated" for Aspirin from a reminder has not reached Kalmora yet.'),
    ).toBeTruthy();
    expect(
      screen.getByText("Network connection unavailable. Check your connection and try again."),
    ).toBeTruthy();
    fireEvent.press(screen.getByRole("button", { name: "Send again" }));
    // The badge is the last of the three gateway calls, so once it is there the other two can be
    // compared without a race. It is 0 because no other dose is pending.
    await waitFor(() => expect(gateway.calls).toContain("badge 0"));
    expect(repository.calls).toEqual(["taken a"]);
    expect(gateway.calls).toEqual(["cancel a", "stop a", "badge 0"]);
    expect(screen.queryByTestId("unsent-answer-a")).toBeNull();
  });

  it("sent again while the service cannot be reached, is kept on the device and shown as waiting", async () => {
    const { repository } = withUnsentTaken("taken");
    await settle();
    fireEvent.press(screen.getByRole("button", { name: "Send again" }));
    // The fake notes a call even when it then fails it, so this entry marks an attempt, not a
    // success. The settle after it gives the app time to put the answer among the held ones.
    await waitFor(() => expect(repository.calls).toEqual(["taken a"]));
    await settle();
    expect(screen.getByTestId("home-held-answers")).toHaveTextContent(/Aspirin: taken\s*Waiting to be sent/);
    expect(screen.queryByTestId("unsent-answer-a")).toBeNull();
  });
});

describe("the pending card's colours", () => {
  // Taken from the light theme, so these cases hold only while the test app draws in light.
  const tokens = appColorTokens.light.dailyCompanion;
  // A repeated reminder keeps the attention colours of a first one; only an escalated reminder
  // turns to danger. The dot, the background and the border have to change together.
  it.each([
    {
      status: "pendingConfirmation",
      set: "attention",
      dot: tokens.attention,
      soft: tokens.attentionSoft,
      border: tokens.attentionBorder,
    },
    {
      status: "repeatedReminder",
      set: "attention",
      dot: tokens.attention,
      soft: tokens.attentionSoft,
      border: tokens.attentionBorder,
    },
    {
      status: "escalatedReminder",
      set: "danger",
      dot: tokens.danger,
      soft: tokens.dangerSoft,
      border: tokens.dangerBorder,
    },
  ] as const)("a $status dose is drawn in the $set colours", async ({ status, dot, soft, border }) => {
    setUp([doseEvent({ id: "a", status })]);
    await settle();
    const card = screen.getByTestId("pending-dose-a");
    expect(card).toHaveStyle({ backgroundColor: soft, borderColor: border });
    expect(screen.getByTestId("pending-dose-dot")).toHaveStyle({ backgroundColor: dot });
  });
});

describe("the pending card's buttons", () => {
  // The room three labels need grows with the text size setting.
  it.each([
    { share: 1.2, direction: "row" },
    { share: 0.8, direction: "column" },
  ])(
    "in a row $share times as wide as three labels need stand in a $direction",
    async ({ share, direction }) => {
      // Three labels need 300 units times the font scale. At a scale of 2 that is 600, so a share
      // of 1.2 gives 720 and the buttons fit in a row, while 0.8 gives 480 and they are stacked.
      const width = share * 300 * Dimensions.get("window").fontScale;
      setUp([pending("a")]);
      await settle();
      const actions = screen.getByTestId("pending-dose-actions");
      // Tests have no layout engine, so the measured width has to be delivered by hand for the
      // card to choose a direction.
      fireEvent(actions, "layout", { nativeEvent: { layout: { width, height: 46, x: 0, y: 0 } } });
      expect(StyleSheet.flatten(screen.getByTestId("pending-dose-actions").props.style).flexDirection).toBe(
        direction,
      );
      expect(screen.getByRole("button", { name: "Medicated" })).toBeTruthy();
    },
  );
});

describe("what a screen reader hears", () => {
  beforeEach(() => jest.useFakeTimers());
  // Restoring the mocks removes the spy on announcements, so each case collects only its own
  // messages.
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  // The spoken text names the length of the undo, because a listener cannot see the message run
  // out. A change to the six seconds has to reach these strings and the waits of 6100 ms.
  const recorded = "Recorded as medicated. Inventory deducted. Undo is available for 6 seconds.";
  const skipped = "Recorded as skipped. Undo is available for 6 seconds.";

  // An answer that is kept is announced once, with no second message when it is recorded. Undoing
  // it or failing to store it adds exactly one more. A failed skip has its own wording, while both
  // undone cases share theirs.
  it.each([
    { case: "taken, kept", press: "Medicated", storeFails: false, undo: false, heard: [recorded] },
    {
      case: "taken, undone",
      press: "Medicated",
      storeFails: false,
      undo: true,
      heard: [recorded, "Not recorded. The dose is waiting again."],
    },
    {
      case: "taken, not stored",
      press: "Medicated",
      storeFails: true,
      undo: false,
      heard: [recorded, "Could not record the dose. It is waiting again."],
    },
    { case: "skipped, kept", press: "Skip", storeFails: false, undo: false, heard: [skipped] },
    {
      case: "skipped, undone",
      press: "Skip",
      storeFails: false,
      undo: true,
      heard: [skipped, "Not recorded. The dose is waiting again."],
    },
    {
      case: "skip not stored",
      press: "Skip",
      storeFails: true,
      undo: false,
      heard: [skipped, "Could not skip dose."],
    },
  ])("$case", async ({ press, storeFails, undo, heard }) => {
    const spoken: string[] = [];
    // Installed before the render, so that no announcement is missed.
    jest.spyOn(AccessibilityInfo, "announceForAccessibility").mockImplementation((message) => {
      spoken.push(message);
    });
    const { device } = setUp([pending("a")]);
    await settle();
    // An answer is not recorded only when the device cannot keep it; one the service misses waits on the device.
    if (storeFails) device.failure = new Error("storage full");

    fireEvent.press(screen.getByRole("button", { name: press }));
    // The message has to be on screen before its Undo can be pressed.
    await settle();
    if (undo) fireEvent.press(screen.getByText("Undo"));
    await act(async () => {
      jest.advanceTimersByTime(6100);
    });
    await settle();
    await settle();

    // An exact comparison, so an extra or repeated announcement fails the case too.
    expect(spoken).toEqual(heard);
  });
});

// The Today screen as the main frame holds it: gone while another tab is selected, the root staying.
function TodayTab() {
  return useWatch(currentTabProvider) === "today" ? <HomeScreen links={links} /> : null;
}
