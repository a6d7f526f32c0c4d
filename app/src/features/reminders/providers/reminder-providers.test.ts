import { ApiError } from "@/core/api/api-error";
import type { DoseReminderSyncService } from "@/core/notifications/dose-reminder-sync-service";
import { notificationGatewayProvider } from "@/core/notifications/notification-providers";
import { FakeNotificationGateway } from "@/core/notifications/testing/fake-notification-gateway";
import { unsentAnswersProvider } from "@/core/notifications/unsent-answers";
import { Container, override } from "@/core/state";
import { AuthState } from "@/features/auth/domain/auth-state";
import { UserModel } from "@/features/auth/domain/user-model";
import { authProvider } from "@/features/auth/providers/auth-providers";
import { eventually, sessionFixture, userJson } from "@/features/auth/testing/fake-session";
import { DoseEventRepository } from "@/features/dose-events/data/dose-event-repository";
import { doseEventRepositoryProvider } from "@/features/dose-events/providers/dose-event-providers";
import { DoseEvent } from "@/features/medications/domain/dose-event";
import type { DoseEventStatus } from "@/features/medications/domain/dose-event-status";
import { doseReminderSyncServiceProvider, notificationActionHandlerProvider } from "./reminder-providers";

const readyGuest = new AuthState({ initialized: true, user: UserModel.fromJson(userJson(1)) });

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

class FakeRepository extends DoseEventRepository {
  readonly calls: string[] = [];
  today: DoseEvent[] = [];
  // Failures the next reports meet, one each, in order.
  failures: Error[] = [];

  constructor() {
    super(undefined as never);
  }

  override async getTodayEvents(): Promise<DoseEvent[]> {
    this.calls.push("getTodayEvents");
    return this.today;
  }

  override async markTaken(id: string): Promise<void> {
    this.calls.push(`markTaken ${id}`);
    const failure = this.failures.shift();
    if (failure !== undefined) throw failure;
  }

  override async markSkipped(id: string): Promise<void> {
    this.calls.push(`markSkipped ${id}`);
    const failure = this.failures.shift();
    if (failure !== undefined) throw failure;
  }
}

function setUp() {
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
      expect(gateway.calls).toEqual(["cancel 42", "stop 42", "badge 2"]);
      expect(syncs).toEqual([]);

      // A second action fetches today's list again rather than reusing the first.
      repository.today = [];
      await handler.handleAction("1", action);
      expect(gateway.badge).toBe(0);
    },
  );

  it("remind again only runs a synchronisation", async () => {
    const { repository, gateway, handler, syncs } = setUp();
    await handler.handleAction("42", "remindAgain");
    expect(syncs).toEqual(["sync"]);
    expect(repository.calls).toEqual([]);
    expect(gateway.calls).toEqual([]);
  });

  describe("a failed answer", () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    const offline = () => new TypeError("Network request failed");
    const refused = () => new ApiError("This dose was already taken and cannot be skipped.", 409);

    it.each([
      ["gets through on a retry, and nothing is listed", [offline(), offline()], "skip", 3, []],
      [
        "fails on every retry, and is listed for Today",
        [offline(), offline(), offline(), offline()],
        "taken",
        4,
        ["42 taken"],
      ],
      [
        "is refused by the service, and is listed at once without a retry",
        [refused()],
        "skip",
        1,
        ["42 skip"],
      ],
    ] as const)("%s", async (_case, failures, action, reports, listed) => {
      const { repository, gateway, handler, container } = setUp();
      repository.failures = [...failures];
      await expect(handler.handleAction("42", action)).rejects.toThrow();
      // Until it is recorded the dose's reminders stay, so its next one still fires.
      expect(gateway.calls).toEqual([]);
      await jest.advanceTimersByTimeAsync(60_000);
      expect(repository.calls.filter((call) => call.startsWith("mark"))).toHaveLength(reports);
      const unsent = container.read(unsentAnswersProvider);
      expect(unsent.map((answer) => `${answer.doseEventId} ${answer.action}`)).toEqual(listed);
      expect(gateway.calls.includes("cancel 42")).toBe(listed.length === 0);
    });

    it("sent again from Today leaves the list once recorded, and stays listed while it fails", async () => {
      const { repository, handler, container } = setUp();
      repository.failures = [offline(), offline(), offline(), offline(), refused()];
      await expect(handler.handleAction("42", "taken")).rejects.toThrow();
      await jest.advanceTimersByTimeAsync(60_000);
      const [answer] = container.read(unsentAnswersProvider);
      if (answer === undefined) throw new Error("not listed");

      await expect(handler.retryAnswer(answer)).rejects.toThrow("already taken");
      expect(container.read(unsentAnswersProvider).map((kept) => kept.error)).toEqual([expect.any(ApiError)]);
      await handler.retryAnswer(answer);
      expect(container.read(unsentAnswersProvider)).toEqual([]);
      expect(repository.calls.filter((call) => call === "markTaken 42")).toHaveLength(6);
    });
  });

  it("an action that arrives while the stored account is still loading is sent with its token", async () => {
    const gateway = new FakeNotificationGateway();
    const { container, service } = sessionFixture({
      credentials: { kmr_auth_token: "stored" },
      overrides: [override(notificationGatewayProvider, gateway)],
    });
    let releaseAccount: () => void = () => {};
    const accountGate = new Promise<void>((resolve) => {
      releaseAccount = resolve;
    });
    service.on("GET", "/api/v1/auth/me", async () => {
      await accountGate;
      return { status: 200, body: userJson(7) };
    });
    service.on("POST", "/api/v1/dose-events/42/taken", { status: 200, body: {} });
    service.on("GET", "/api/v1/dose-events/today", { status: 200, body: [] });
    container.read(authProvider);

    const handled = container.read(notificationActionHandlerProvider).handleAction("42", "taken");
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(service.requestsTo("POST", "/api/v1/dose-events/42/taken")).toEqual([]);

    releaseAccount();
    await handled;
    const [taken] = service.requestsTo("POST", "/api/v1/dose-events/42/taken");
    expect(taken?.headers.Authorization).toBe("Bearer stored");
    await eventually(() => gateway.badge === 0, "the badge");
  });

  it("an action after a start that failed waits for the retry that brings the account", async () => {
    const gateway = new FakeNotificationGateway();
    const { container, service } = sessionFixture({
      overrides: [override(notificationGatewayProvider, gateway)],
    });
    service.offline = true;
    service.on("POST", "/api/v1/dose-events/42/taken", { status: 200, body: {} });
    service.on("GET", "/api/v1/dose-events/today", { status: 200, body: [] });
    container.read(authProvider);
    await eventually(() => container.read(authProvider).initialized, "the failed start");

    const handled = container.read(notificationActionHandlerProvider).handleAction("42", "taken");
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(service.requestsTo("POST", "/api/v1/dose-events/42/taken")).toEqual([]);

    service.offline = false;
    service.on("POST", "/api/v1/auth/guest", { status: 200, body: { token: "guest", user: userJson(3) } });
    await container.read(authProvider.notifier).initialize();
    await handled;
    const [taken] = service.requestsTo("POST", "/api/v1/dose-events/42/taken");
    expect(taken?.headers.Authorization).toBe("Bearer guest");
  });
});
