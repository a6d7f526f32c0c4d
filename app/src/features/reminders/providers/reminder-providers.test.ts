import type { DoseReminderSyncService } from "@/core/notifications/dose-reminder-sync-service";
import { notificationGatewayProvider } from "@/core/notifications/notification-providers";
import { FakeNotificationGateway } from "@/core/notifications/testing/fake-notification-gateway";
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
  failMark = false;

  constructor() {
    super(undefined as never);
  }

  override async getTodayEvents(): Promise<DoseEvent[]> {
    this.calls.push("getTodayEvents");
    return this.today;
  }

  override async markTaken(id: string): Promise<void> {
    this.calls.push(`markTaken ${id}`);
    if (this.failMark) throw new TypeError("Network request failed");
  }

  override async markSkipped(id: string): Promise<void> {
    this.calls.push(`markSkipped ${id}`);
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

  it("a failed report raises and leaves the dose's notifications and the badge alone", async () => {
    const { repository, gateway, handler } = setUp();
    repository.failMark = true;
    await expect(handler.handleAction("42", "taken")).rejects.toThrow("Network request failed");
    expect(gateway.calls).toEqual([]);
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
