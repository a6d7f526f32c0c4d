/*
 * Runs the app's own providers, repository and answer queue against a running service, and checks
 * what a refill does to stock and forecast. A test first calls deviceWithPlan, which sets both
 * clocks, builds a container, waits for its account and saves a plan; the test then records
 * refills through that container. The answer queue carries a refill from an offline press to the
 * later send. The expected dates and day counts hold only while the service and the test process
 * agree on the same morning.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { reminderDeviceProvider } from "../../app/src/core/notifications/notification-providers";
import { ReminderDevice } from "../../app/src/core/notifications/reminder-device";
import { FakeNotificationGateway } from "../../app/src/core/notifications/testing/fake-notification-gateway";
import { override } from "../../app/src/core/state";
import { answerQueueProvider } from "../../app/src/features/dose-events/providers/answer-queue";
import {
  recordRefill,
  sendHeldAnswers,
} from "../../app/src/features/dose-events/providers/dose-event-actions";
import {
  CreateMedicationParams,
  DoseTimeParams,
} from "../../app/src/features/medications/domain/create-medication-params";
import { medicationRepositoryProvider } from "../../app/src/features/medications/providers/medication-providers";
import { appContainer, newDeviceStores, readyAccount, serviceForTests } from "./session-harness";

// Monday 2 March 2026, 08:00 in Berlin.
const morning = "2026-03-02T07:00:00.000Z";

// Two tablets a day from a stock of 10, reminded of a refill from a week ahead.
function lowPlan(packSize: number | undefined): CreateMedicationParams {
  // Two doses of one tablet each take 2 a day from the stock, so 10 tablets give 10 / 2 = 5 days.
  // That is already inside the 7 days of both the low-stock threshold and the refill reminder. A
  // packSize of undefined stands for a plan whose owner gave none.
  return new CreateMedicationParams({
    name: "Metformin",
    medicationType: "tablet",
    medicationColor: "green",
    cycleType: "daily",
    doseTimes: [
      new DoseTimeParams({ hourOfDay: 9, minuteOfHour: 0, doseAmount: 1, doseUnit: "tablet" }),
      new DoseTimeParams({ hourOfDay: 21, minuteOfHour: 0, doseAmount: 1, doseUnit: "tablet" }),
    ],
    followUpWindow: "oneHour",
    trackInventory: true,
    inventoryCount: 10,
    inventoryUnit: "tablet",
    inventoryDeductionPerDose: 1,
    lowInventoryThresholdDays: 7,
    timeZoneId: "Europe/Berlin",
    refill: { reminderEnabled: true, reminderDaysAhead: 7, reminderTime: "10:00", packSize },
  });
}

/**
 * Runs the work while every global fetch rejects with a TypeError, the error type fetch itself
 * uses for a network failure, so the app takes its no-connection path although the service is
 * still up.
 */
async function offline<T>(work: () => Promise<T>): Promise<T> {
  const fetchSpy = vi.spyOn(globalThis, "fetch").mockRejectedValue(new TypeError("fetch failed"));
  try {
    // The await matters: returning the bare promise would run the finally block at once and give
    // the work a working fetch again before it was done.
    return await work();
  } finally {
    fetchSpy.mockRestore();
  }
}

describe("refills from the app's data layer against the real service", () => {
  const service = serviceForTests(morning);
  // deviceWithPlan leaves Date faked, so the real one is put back after each test, also after a
  // failed one.
  afterEach(() => {
    vi.useRealTimers();
  });

  // Each call makes fresh stores and a fresh container, so two calls within one test act as two
  // devices on the same service.
  async function deviceWithPlan(packSize: number | undefined) {
    // Only Date is faked. Timers stay real, because the HTTP calls and the waits in these tests
    // need them to keep running.
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(new Date(morning));
    // The service is a separate clock from the faked Date, so it is set to the same instant;
    // daysLeft is counted from that day.
    await service.setClock(morning);
    const container = appContainer(service.baseUrl, newDeviceStores(), "Europe/Berlin", [
      override(reminderDeviceProvider, new ReminderDevice(new FakeNotificationGateway())),
    ]);
    // The plan is saved under the account, so creating it has to wait until the account is ready.
    await readyAccount(container);
    const plan = await container.read(medicationRepositoryProvider).createMedication(lowPlan(packSize));
    return { container, plan };
  }

  it("reads the forecast and settings it saved, and a refill kept offline adds the pack size once sent", async () => {
    const { container, plan } = await deviceWithPlan(28);
    // Ten tablets cover the two doses of 2 to 6 March; the 7th is the first day without one.
    expect(plan.refill).toMatchObject({
      reminderEnabled: true,
      reminderDaysAhead: 7,
      reminderTime: "10:00",
      packSize: 28,
      runOutDate: "2026-03-07",
      daysLeft: 5,
    });
    // No amount is passed, so the pack size of 28 is what the refill will add. With fetch failing,
    // the press is answered with "waiting" and stays in the queue as one entry.
    expect(await offline(() => recordRefill(container, { medicationId: plan.id }))).toBe("waiting");
    expect(container.read(answerQueueProvider)).toHaveLength(1);

    // fetch works again here, since offline has restored it, so the held refill goes out and
    // leaves the queue empty.
    const round = await sendHeldAnswers(container);
    expect(round.sent.map((answer) => answer.action)).toEqual(["refill"]);
    expect(container.read(answerQueueProvider)).toEqual([]);
    // The plan from the setup still holds the stock from before the refill, so the list is read
    // again: 10 + 28 = 38 tablets, which is 38 / 2 = 19 days counted from 2 March.
    const [after] = await container.read(medicationRepositoryProvider).getMedications();
    expect(after?.inventoryCount).toBe(38);
    expect(after?.refill.recentRefills.map((refill) => refill.amount)).toEqual([28]);
    // 38 tablets last through 20 March.
    expect(after?.refill).toMatchObject({ runOutDate: "2026-03-21", daysLeft: 19 });
    container.dispose();
  });

  it("counts a repeat of one refill id once, and keeps a refill without any amount to add with the service's reason", async () => {
    const { container, plan } = await deviceWithPlan(undefined);
    const repository = container.read(medicationRepositoryProvider);
    // The id names the refill, not the request: sending it twice with 20 tablets gives 10 + 20 =
    // 30, not 50. This is what lets a client repeat a send whose reply it lost.
    await repository.refill(plan.id, "5f0c3c7e-8d1a-4b7e-9c61-0d6a1f2b3c4d", 20);
    const repeated = await repository.refill(plan.id, "5f0c3c7e-8d1a-4b7e-9c61-0d6a1f2b3c4d", 20);
    expect(repeated.inventoryCount).toBe(30);

    // With no pack size a press adds the last refill's amount; a plan never refilled has none to add.
    const { container: other, plan: fresh } = await deviceWithPlan(undefined);
    // A refused refill differs from a waiting one: it stays in the queue with a refusal text, so
    // the reason can still be read there.
    expect(await recordRefill(other, { medicationId: fresh.id })).toBe("refused");
    expect(other.read(answerQueueProvider)).toEqual([
      expect.objectContaining({ action: "refill", medicationId: fresh.id, refusal: expect.any(String) }),
    ]);
    // This plan does have an earlier refill, of 20, so the press without an amount adds 20 again:
    // 30 + 20 = 50.
    expect(await recordRefill(container, { medicationId: plan.id })).toBe("sent");
    expect((await repository.getMedications())[0]?.inventoryCount).toBe(50);
    container.dispose();
    other.dispose();
  });
});
