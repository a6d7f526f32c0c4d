/*
 * Tests what happens to notification answers and refill reminders, from the button pressed to the
 * requests, reminders and badge that follow. Most tests put a recording repository and a fake
 * gateway into a container and compare the calls they logged, in order. The account tests use a
 * whole fake session instead, because there the loading of the account is what holds an answer
 * back. The last groups cover the real synchronisation service and the choice of plans that this
 * device reminds of a refill.
 */
import { ApiError } from "@/core/api/api-error";
import { formatLocalDate } from "@/core/api/local-date";
import type { DoseReminderSyncService } from "@/core/notifications/dose-reminder-sync-service";
import { NotificationActionHandler } from "@/core/notifications/notification-action-handler";
import { notificationGatewayProvider } from "@/core/notifications/notification-providers";
import { FakeNotificationGateway } from "@/core/notifications/testing/fake-notification-gateway";
import { unsentAnswersProvider } from "@/core/notifications/unsent-answers";
import { webPushModeProvider } from "@/core/notifications/web-push/web-push-providers";
import { preferenceStoreProvider, uuidGeneratorProvider } from "@/core/platform/platform-providers";
import { Container, type Override, override } from "@/core/state";
import { AuthState } from "@/features/auth/domain/auth-state";
import { UserModel } from "@/features/auth/domain/user-model";
import { authProvider } from "@/features/auth/providers/auth-providers";
import { eventually, MemoryStore, sessionFixture, userJson } from "@/features/auth/testing/fake-session";
import { DoseEventRepository } from "@/features/dose-events/data/dose-event-repository";
import { answerQueueProvider } from "@/features/dose-events/providers/answer-queue";
import { recordRefill, sendHeldAnswers } from "@/features/dose-events/providers/dose-event-actions";
import { doseEventRepositoryProvider } from "@/features/dose-events/providers/dose-event-providers";
import type { MedicationRepository } from "@/features/medications/data/medication-repository";
import { DoseEvent } from "@/features/medications/domain/dose-event";
import type { DoseEventStatus } from "@/features/medications/domain/dose-event-status";
import { Medication } from "@/features/medications/domain/medication";
import { medicationRepositoryProvider } from "@/features/medications/providers/medication-providers";
import {
  doseReminderSyncServiceProvider,
  notificationActionHandlerProvider,
  refillPlanOf,
  refillsPlannedHere,
} from "./reminder-providers";

/**
 * The base plan for the refill tests. It sets no refill forecast, so as it stands it yields no
 * refill reminder; tests that need one add a run-out date through `copyWith`.
 */
const plan = new Medication({
  id: "m1",
  name: "Metformin",
  medicationType: "tablet",
  doseLabel: "1 tablet",
  inventoryCount: 8,
  inventoryDeductionPerDose: 2,
  lowInventoryThresholdDays: 7,
  medicationColor: "blue",
  trackingWindow: "untilConfirmed",
});

/**
 * Initialized and with a user, so the handler finds an account ready and does not wait before
 * sending.
 */
const readyGuest = new AuthState({ initialized: true, user: UserModel.fromJson(userJson(1)) });

/**
 * Varies just the id and the status, the two things the badge and answer tests depend on. The
 * scheduled time is fixed; a test that needs a dose due now replaces it with `copyWith`.
 */
function dose(id: string, status: DoseEventStatus): DoseEvent {
  return new DoseEvent({
    id,
    medicationId: "m",
    medicationName: "Aspirin",
    doseLabel: "",
    scheduledAtUtc: new Date("2024-03-01T08:00:00Z"),
    status,
    medicationColor: "blue",
    medicationType: "tablet",
    trackingWindow: "untilConfirmed",
  });
}

/**
 * Stands in for the service: logs the reports and the fetches of today's list in `calls`, and
 * serves whatever the test last put in `today`. A report is logged before it may fail, so `calls`
 * counts attempts and not successes.
 */
class FakeRepository extends DoseEventRepository {
  readonly calls: string[] = [];
  today: DoseEvent[] = [];
  // Failures the next reports meet, one each, in order.
  failures: Error[] = [];

  constructor() {
    // There is no API client behind this repository. The overridden methods never reach for one,
    // so a test that comes to need another method has to override that too.
    super(undefined as never);
  }

  override async getTodayEvents(): Promise<DoseEvent[]> {
    this.calls.push("getTodayEvents");
    return this.today;
  }

  /** The moment each outcome said it was given. */
  answeredAt: (string | undefined)[] = [];

  override async markTaken(id: string, answeredAt?: string): Promise<void> {
    this.calls.push(`markTaken ${id}`);
    this.answeredAt.push(answeredAt);
    // Takes one failure off the front for each report. With `failures = [offline]` the first
    // report throws and the second succeeds, which is how a test plays a network that comes back.
    const failure = this.failures.shift();
    if (failure !== undefined) throw failure;
  }

  override async markSkipped(id: string, answeredAt?: string): Promise<void> {
    this.calls.push(`markSkipped ${id}`);
    this.answeredAt.push(answeredAt);
    const failure = this.failures.shift();
    if (failure !== undefined) throw failure;
  }

  /**
   * Gives the same doses as `getTodayEvents` but leaves no trace in `calls`, so the exact call
   * lists in the tests do not show it.
   */
  override async ensureEvents(): Promise<DoseEvent[]> {
    return this.today;
  }
}

/**
 * Builds a container with an account ready and the synchronisation replaced by a counter, so
 * `syncs` tells whether one was asked for without planning anything. The default store is created
 * anew at each call, so no answers carry over between tests; passing a `device` lets a test make
 * storage fail. `extra` adds overrides for the refill tests.
 */
function setUp(device = new MemoryStore(), extra: Override[] = []) {
  const repository = new FakeRepository();
  const gateway = new FakeNotificationGateway();
  const syncs: string[] = [];
  const sync: DoseReminderSyncService = { sync: async () => void syncs.push("sync") };
  const container = new Container({
    overrides: [
      override(doseEventRepositoryProvider, repository),
      override(notificationGatewayProvider, gateway),
      override(doseReminderSyncServiceProvider, sync),
      override(authProvider, readyGuest),
      override(preferenceStoreProvider, device),
      ...extra,
    ],
  });
  return {
    repository,
    gateway,
    syncs,
    container,
    handler: container.read(notificationActionHandlerProvider),
  };
}

describe("NotificationActionHandler.handleAction", () => {
  it.each([
    ["taken", "markTaken 42"],
    ["skip", "markSkipped 42"],
  ] as const)(
    "%s reports the outcome, clears the dose and sets the badge from today's refreshed list",
    async (action, mark) => {
      const { repository, gateway, handler, syncs } = setUp();
      repository.today = [
        dose("1", "pendingConfirmation"),
        dose("2", "scheduled"),
        dose("3", "escalatedReminder"),
      ];
      await handler.handleAction("42", action);
      expect(repository.calls).toEqual([mark, "getTodayEvents"]);
      // Sent at once, the answer's arrival is its moment.
      expect(repository.answeredAt).toEqual([undefined]);
      // The dose's reminders go first, then the badge is set from the refreshed list. Of the three
      // doses, the one pending confirmation and the one with an escalated reminder count, while
      // the scheduled one does not, giving 2.
      expect(gateway.calls).toEqual(["cancel 42", "stop 42", "badge 2"]);
      // Answering a dose does not ask for a synchronisation; "remind again" below does.
      expect(syncs).toEqual([]);

      // A second action fetches today's list again rather than reusing the first.
      repository.today = [];
      await handler.handleAction("1", action);
      expect(gateway.badge).toBe(0);
    },
  );

  // Builds the handler by hand, with its own `accountLoaded`, so the test decides when the account
  // arrives and sees the moment passed to `recordOutcome`.
  it("a press answered only once the account has loaded keeps the moment of the press", async () => {
    const pressedAt = new Date("2024-03-01T08:10:00Z");
    jest.useFakeTimers({ now: pressedAt });
    try {
      const recorded: Date[] = [];
      // Replaced by the promise's `resolve` once the handler asks for the account. The handler has
      // to ask before it first yields, since `loadAccount()` is called below with no await in
      // between; otherwise this empty function would run and `handling` would never settle.
      let loadAccount = () => {};
      const { container } = setUp();
      const handler = new NotificationActionHandler(container, {
        recordOutcome: async (_container, _id, _outcome, answeredAt) => void recorded.push(answeredAt),
        recordRefill: async () => {},
        syncService: doseReminderSyncServiceProvider,
        accountLoaded: () => new Promise<void>((resolve) => (loadAccount = resolve)),
      });
      const handling = handler.handleAction("42", "taken");
      // Four minutes pass between the press at 08:10 and the account's arrival at 08:14. The
      // recorded moment must be 08:10, so the handler has to read the clock before it waits.
      jest.setSystemTime(new Date("2024-03-01T08:14:00Z"));
      loadAccount();
      await handling;
      expect(recorded).toEqual([pressedAt]);
    } finally {
      jest.useRealTimers();
    }
  });

  it("remind again only runs a synchronisation", async () => {
    const { repository, gateway, handler, syncs } = setUp();
    await handler.handleAction("42", "remindAgain");
    expect(syncs).toEqual(["sync"]);
    expect(repository.calls).toEqual([]);
    expect(gateway.calls).toEqual([]);
  });

  describe("a failed answer", () => {
    // The two kinds of failure the queue tells apart: a `TypeError` for a missing network, which
    // is worth another try, and an `ApiError` for an answer the service has turned down, which is
    // not.
    const offline = () => new TypeError("Network request failed");
    const refused = () => new ApiError("This dose was already taken and cannot be skipped.", 409);

    it.each([
      ["without a network is kept and waits, sent when the network is back", offline(), undefined],
      [
        "refused by the service is kept with its reason for Today and never sent again",
        refused(),
        "This dose was already taken and cannot be skipped.",
      ],
    ] as const)("%s; its reminders stop at once", async (_case, failure, refusal) => {
      const { repository, gateway, handler, container } = setUp();
      repository.today = [dose("42", "pendingConfirmation"), dose("7", "pendingConfirmation")];
      repository.failures = [failure];
      await handler.handleAction("42", "taken");
      // Just the first two calls are compared: the reminders must stop before anything else is
      // done, whatever the badge does afterwards.
      expect(gateway.calls.slice(0, 2)).toEqual(["cancel 42", "stop 42"]);
      // Both failures leave the answer in the queue under the first sequence number. The `refusal`
      // is spread in only for the refused case, where its text is the message of the `ApiError`.
      expect(container.read(answerQueueProvider)).toEqual([
        {
          seq: 1,
          doseEventId: "42",
          action: "taken",
          answeredAt: expect.any(String),
          ...(refusal && { refusal }),
        },
      ]);
      // An answer kept in the queue must not stand in this list too, which is for answers the
      // device could not store.
      expect(container.read(unsentAnswersProvider)).toEqual([]);

      // The one failure has been used up, so a second report would succeed. The offline answer is
      // therefore sent again and leaves the queue, while the refused one is reported no second
      // time and stays with its reason.
      repository.today = [dose("42", "taken"), dose("7", "pendingConfirmation")];
      await sendHeldAnswers(container);
      const reports = repository.calls.filter((call) => call.startsWith("mark"));
      expect(reports).toEqual(refusal === undefined ? ["markTaken 42", "markTaken 42"] : ["markTaken 42"]);
      expect(container.read(answerQueueProvider).map((answer) => answer.refusal)).toEqual(
        refusal === undefined ? [] : [refusal],
      );
    });

    it("that cannot even be kept on the device is retried, then listed for Today, its reminders left", async () => {
      // Faked so that the minute of waiting below takes no real time.
      jest.useFakeTimers();
      const debug = jest.spyOn(console, "debug").mockImplementation(() => {});
      try {
        const device = new MemoryStore();
        device.failure = new Error("storage full");
        const { repository, gateway, handler, container } = setUp(device);
        // The press itself fails with the storage error, without a timer having to fire. The
        // minute then advanced lets the later tries run out before the list is read.
        await expect(handler.handleAction("42", "taken")).rejects.toThrow("storage full");
        await jest.advanceTimersByTimeAsync(60_000);
        const [answer] = container.read(unsentAnswersProvider);
        expect(answer).toMatchObject({ doseEventId: "42", action: "taken" });
        // Nothing holds the answer yet, so the dose's reminders must go on; cancelling them here
        // could leave the dose forgotten.
        expect(gateway.calls).toEqual([]);
        // The whole log is compared: the queue failing to load from the store, then a single line
        // once the answer could not be recorded. A line for every try would break this.
        expect(debug.mock.calls).toEqual([
          ["AnswerQueueNotifier.build: Error: storage full"],
          ["NotificationActionHandler.retry: answer not recorded: Error: storage full"],
        ]);

        // With storage working again, the listed answer can be given once more: it leaves the
        // list, reaches the repository and stops the reminders. The single `markTaken 42` also
        // shows that the earlier tries never got as far as a report.
        device.failure = undefined;
        if (answer !== undefined) await handler.retryAnswer(answer);
        expect(container.read(unsentAnswersProvider)).toEqual([]);
        expect(repository.calls.filter((call) => call === "markTaken 42")).toHaveLength(1);
        expect(gateway.calls.slice(0, 2)).toEqual(["cancel 42", "stop 42"]);
      } finally {
        // Restored in `finally`, so a failed expectation does not leave later tests with a stopped
        // clock or a silent log.
        jest.useRealTimers();
        debug.mockRestore();
      }
    });
  });

  // The token is stored but the account request hangs, as when a notification button starts the
  // app. The answer must wait for the account and then carry that token.
  it("an action that arrives while the stored account is still loading is sent with its token", async () => {
    const gateway = new FakeNotificationGateway();
    const { container, service } = sessionFixture({
      credentials: { kmr_auth_token: "stored" },
      overrides: [override(notificationGatewayProvider, gateway)],
    });
    let releaseAccount: () => void = () => {};
    // Keeps the promise's `resolve` outside, so the account request stays unanswered until the
    // test calls `releaseAccount`.
    const accountGate = new Promise<void>((resolve) => {
      releaseAccount = resolve;
    });
    service.on("GET", "/api/v1/auth/me", async () => {
      await accountGate;
      return { status: 200, body: userJson(7) };
    });
    service.on("POST", "/api/v1/dose-events/42/taken", { status: 200, body: {} });
    service.on("GET", "/api/v1/dose-events/today", { status: 200, body: [] });
    // Reading the provider starts the loading of the stored account, so the action below arrives
    // in the middle of it.
    container.read(authProvider);

    const handled = container.read(notificationActionHandlerProvider).handleAction("42", "taken");
    // Real time in which a handler that did not wait would have sent its request; without the
    // pause the empty list would prove little.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(service.requestsTo("POST", "/api/v1/dose-events/42/taken")).toEqual([]);

    releaseAccount();
    await handled;
    const [taken] = service.requestsTo("POST", "/api/v1/dose-events/42/taken");
    expect(taken?.headers.Authorization).toBe("Bearer stored");
    // The badge is waited for separately, so the test does not rely on it being set by the time
    // `handled` settles. The empty list for today makes it 0.
    await eventually(() => gateway.badge === 0, "the badge");
  });

  // Here no token is stored and the service is offline, so the first start ends without an
  // account.
  it("an action after a start that failed waits for the retry that brings the account", async () => {
    const gateway = new FakeNotificationGateway();
    const { container, service } = sessionFixture({
      overrides: [override(notificationGatewayProvider, gateway)],
    });
    service.offline = true;
    service.on("POST", "/api/v1/dose-events/42/taken", { status: 200, body: {} });
    service.on("GET", "/api/v1/dose-events/today", { status: 200, body: [] });
    container.read(authProvider);
    // `initialized` turns true even though the start failed. The handler may therefore not take
    // that flag alone as a sign that it can send; it has to wait for the account itself.
    await eventually(() => container.read(authProvider).initialized, "the failed start");

    const handled = container.read(notificationActionHandlerProvider).handleAction("42", "taken");
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(service.requestsTo("POST", "/api/v1/dose-events/42/taken")).toEqual([]);

    service.offline = false;
    // The guest account becomes available only now, and the second `initialize` fetches it. The
    // waiting answer is then sent with the new token, "Bearer guest".
    service.on("POST", "/api/v1/auth/guest", { status: 200, body: { token: "guest", user: userJson(3) } });
    await container.read(authProvider.notifier).initialize();
    await handled;
    const [taken] = service.requestsTo("POST", "/api/v1/dose-events/42/taken");
    expect(taken?.headers.Authorization).toBe("Bearer guest");
  });
});

describe("doseReminderSyncServiceProvider", () => {
  // Uses the real synchronisation service rather than the counter from `setUp`, and checks both of
  // its results in one run: dose reminders and refill reminders.
  it("plans no reminder for a dose answered on this device that the service has not yet got, and plans the due refills", async () => {
    const repository = new FakeRepository();
    const inThreeDays = new Date();
    // `setDate` rolls over the end of a month, so adding 3 gives a valid date on any day the test
    // runs.
    inThreeDays.setDate(inThreeDays.getDate() + 3);
    const runningLow = plan.copyWith({
      refill: { ...plan.refill, runOutDate: formatLocalDate(inThreeDays), daysLeft: 3 },
    });
    // A minute ago, so both doses are due and pending alike. The answer held for dose 42 is then
    // the one difference between them.
    const soon = new Date(Date.now() - 60_000);
    repository.today = [
      dose("42", "pendingConfirmation").copyWith({ scheduledAtUtc: soon }),
      dose("7", "pendingConfirmation").copyWith({ scheduledAtUtc: soon }),
    ];
    const gateway = new FakeNotificationGateway();
    const container = new Container({
      overrides: [
        override(doseEventRepositoryProvider, repository),
        override(notificationGatewayProvider, gateway),
        override(preferenceStoreProvider, new MemoryStore()),
        override(authProvider, readyGuest),
        override(medicationRepositoryProvider, {
          getMedications: async () => [runningLow],
        } as unknown as MedicationRepository),
      ],
    });
    // Puts the answer in the queue on the device without reporting it, so the service still lists
    // dose 42 as pending.
    await container.read(answerQueueProvider.notifier).give("42", "taken", new Date());
    await container.read(answerQueueProvider.notifier).reload();

    await container.read(doseReminderSyncServiceProvider).sync();
    // A dose may have several reminders registered; the set reduces them to the doses they belong
    // to.
    const planned = new Set([...gateway.registered.values()].map((entry) => entry.doseEventId));
    expect(planned).toEqual(new Set(["7"]));
    // Three days left with reminders from seven days ahead: one each day planned, at 10:00.
    const refills = [...gateway.refills.values()];
    // The test runs on the real clock, so it asks for at least one refill reminder instead of an
    // exact number, and checks the plan and the local hour of those there are.
    expect(refills.length).toBeGreaterThan(0);
    expect(refills.every((entry) => entry.medicationId === "m1" && entry.fireAt.getHours() === 10)).toBe(
      true,
    );
  });
});

describe("a refill reminder's buttons", () => {
  // Adds a medication repository that notes the arguments of each refill, and a generator that
  // always returns "refill-1", so the id sent can be compared exactly.
  function setUpRefills() {
    const refills: [string, string, number | undefined][] = [];
    const medications = {
      refill: async (id: string, refillId: string, amount?: number) => {
        refills.push([id, refillId, amount]);
        return plan;
      },
    };
    return {
      ...setUp(new MemoryStore(), [
        override(medicationRepositoryProvider, medications as unknown as MedicationRepository),
        override(uuidGeneratorProvider, () => "refill-1"),
      ]),
      refills,
    };
  }

  it("Refilled adds the pack size under a fresh id, then plans the reminders again", async () => {
    const { handler, refills, syncs } = setUpRefills();
    await handler.handleRefillAction("m1", "refilled");
    // The amount is undefined: the handler passes none on, and the pack size applies in its place.
    expect(refills).toEqual([["m1", "refill-1", undefined]]);
    expect(syncs).toEqual(["sync"]);
  });

  it("Remind tomorrow closes the one on screen and sends nothing", async () => {
    const { handler, refills, syncs, gateway } = setUpRefills();
    await handler.handleRefillAction("m1", "remindTomorrow");
    expect(gateway.calls).toEqual(["dismissRefill m1"]);
    // Neither a refill nor a synchronisation, as the answer changes nothing about the stock;
    // dismissing the notification is all that happens.
    expect([refills, syncs]).toEqual([[], []]);
  });
});

describe("the plans reminded of a refill on this device", () => {
  // `copyWith` takes the `refill` object whole, so the changes are merged over the present one to
  // keep the fields a case does not name.
  const withRefill = (medication: Medication, changes: Partial<Medication["refill"]>) =>
    medication.copyWith({ refill: { ...medication.refill, ...changes } });

  // A plan comes out with the days ahead and the time under shorter names, and with `runOut` false
  // while 4 days are left. The other two cases give undefined, one for reminders switched off and
  // one for a plan without a forecast, although its reminders are not turned off.
  it.each<[string, Medication, ReturnType<typeof refillPlanOf>]>([
    [
      "a plan with a forecast and its reminders on",
      withRefill(plan, {
        runOutDate: "2024-03-05",
        daysLeft: 4,
        reminderDaysAhead: 3,
        reminderTime: "18:30",
      }),
      {
        medicationId: "m1",
        medicationName: "Metformin",
        runOutDate: "2024-03-05",
        daysLeft: 4,
        runOut: false,
        daysAhead: 3,
        time: "18:30",
      },
    ],
    [
      "a plan whose reminders are off",
      withRefill(plan, { runOutDate: "2024-03-05", daysLeft: 4, reminderEnabled: false }),
      undefined,
    ],
    ["a plan whose stock outlasts its course", plan, undefined],
  ])("%s", (_case, medication, expected) => {
    expect(refillPlanOf(medication)).toEqual(expected);
  });

  // Goes through three states of one container in turn: both plans reminded, one held back by a
  // waiting refill, then none once web push is subscribed. The order matters, since each step
  // builds on the one before.
  it("plans none where the service pushes them, nor for a plan refilled here but not yet sent", async () => {
    const due = withRefill(plan, { runOutDate: "2024-03-05", daysLeft: 4 });
    const other = withRefill(plan.copyWith({ id: "m2" }), { runOutDate: "2024-03-05", daysLeft: 4 });
    const { container: service } = setUp(new MemoryStore(), [
      override(medicationRepositoryProvider, {
        getMedications: async () => [due, other],
        // Fails as a missing network does, so `recordRefill` keeps the refill on the device and
        // reports "waiting" instead of throwing.
        refill: async () => {
          throw new TypeError("Network request failed");
        },
      } as unknown as MedicationRepository),
      override(uuidGeneratorProvider, () => "refill-1"),
    ]);
    // The source is created once and asked three times, so it has to look at the queue and the
    // push mode at each call and not when it is built.
    const source = refillsPlannedHere(service.read(medicationRepositoryProvider), service);
    expect((await source.refillPlans()).map((kept) => kept.medicationId)).toEqual(["m1", "m2"]);
    jest.spyOn(console, "debug").mockImplementation(() => {});
    // Offline: the refill waits on the device, and its plan is not reminded meanwhile.
    expect(await recordRefill(service, { medicationId: "m1" })).toBe("waiting");
    // The waiting refill silences its own plan, m1, and no other: m2 has the same forecast and is
    // still reminded.
    expect((await source.refillPlans()).map((kept) => kept.medicationId)).toEqual(["m2"]);
    // m2 is still due at this point, so the empty list comes from the subscription alone. Planning
    // here as well would remind the user twice.
    service.read(webPushModeProvider.notifier).set({ kind: "subscribed" });
    expect(await source.refillPlans()).toEqual([]);
    jest.restoreAllMocks();
  });
});
