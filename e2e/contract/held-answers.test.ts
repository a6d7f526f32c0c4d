/*
 * Checks what becomes of dose answers given without a network: they wait in a queue, go out later
 * and are recorded by the service. Each test starts from deviceWithDose, moves both clocks to the
 * moment of the answer, gives it inside offline, then moves the clocks on and sends the queue. The
 * time the answer was given, not the time it arrives, decides whether it counts as taken, late or
 * refused.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { reminderDeviceProvider } from "../../app/src/core/notifications/notification-providers";
import { ReminderDevice } from "../../app/src/core/notifications/reminder-device";
import { FakeNotificationGateway } from "../../app/src/core/notifications/testing/fake-notification-gateway";
import { override } from "../../app/src/core/state";
import { answerQueueProvider } from "../../app/src/features/dose-events/providers/answer-queue";
import { giveAnswer, sendHeldAnswers } from "../../app/src/features/dose-events/providers/dose-event-actions";
import { doseEventRepositoryProvider } from "../../app/src/features/dose-events/providers/dose-event-providers";
import {
  CreateMedicationParams,
  DoseTimeParams,
} from "../../app/src/features/medications/domain/create-medication-params";
import { medicationRepositoryProvider } from "../../app/src/features/medications/providers/medication-providers";
import { recordsRepositoryProvider } from "../../app/src/features/records/providers/records-providers";
import { appContainer, newDeviceStores, readyAccount, serviceForTests } from "./session-harness";

// Monday 2 March 2026, 08:00 in Berlin; the plan's dose is due at 09:00 (08:00 UTC), open for an hour.
const morning = "2026-03-02T07:00:00.000Z";
/**
 * Fixed rather than read from the clock: the tests move on by days but keep asking for the records
 * of the dose's own day.
 */
const today = new Date(2026, 2, 2);

/**
 * The one-hour window closes at 09:00 UTC, and the three tests answer before, after and long after
 * that moment.
 */
function dailyPlan(name: string): CreateMedicationParams {
  return new CreateMedicationParams({
    name,
    medicationType: "tablet",
    medicationColor: "green",
    cycleType: "daily",
    doseTimes: [new DoseTimeParams({ hourOfDay: 9, minuteOfHour: 0, doseAmount: 1, doseUnit: "tablet" })],
    followUpWindow: "oneHour",
    trackInventory: false,
    inventoryCount: 0,
    inventoryUnit: "tablet",
    inventoryDeductionPerDose: 1,
    lowInventoryThresholdDays: 7,
    timeZoneId: "Europe/Berlin",
  });
}

/** Both clocks at one moment: the device's (the answer's time) and the service's. */
async function clocksAt(service: { setClock(at: string): Promise<void> }, at: string): Promise<void> {
  // The clocks must move together: if the service lagged behind, an answer stamped by the device
  // could lie in its future and be refused.
  vi.setSystemTime(new Date(at));
  await service.setClock(at);
}

/** Every request of the app fails as without a network while `work` runs. */
async function offline<T>(work: () => Promise<T>): Promise<T> {
  // A TypeError is what fetch rejects with when the network fails. The replacement holds for the
  // whole process, so `work` must not need a real request.
  const fetchSpy = vi.spyOn(globalThis, "fetch").mockRejectedValue(new TypeError("fetch failed"));
  try {
    // The await matters: returning the bare promise would run the finally block, and bring the
    // network back, before `work` had finished.
    return await work();
  } finally {
    fetchSpy.mockRestore();
  }
}

describe("answers held on the device, sent to the real service later", () => {
  const service = serviceForTests(morning);
  afterEach(() => {
    vi.useRealTimers();
  });

  async function deviceWithDose() {
    // Only Date is faked. Timers stay real, so requests and waits still run their course.
    vi.useFakeTimers({ toFake: ["Date"] });
    await clocksAt(service, morning);
    // Sending an answer clears the dose's reminders on the device, here a gateway without a system behind it.
    const container = appContainer(service.baseUrl, newDeviceStores(), "Europe/Berlin", [
      override(reminderDeviceProvider, new ReminderDevice(new FakeNotificationGateway())),
    ]);
    await readyAccount(container);
    await container.read(medicationRepositoryProvider).createMedication(dailyPlan("Ramipril"));
    // The dose gets its id when the service makes it, and the answers refer to it by that id.
    const [dose] = await container
      .read(doseEventRepositoryProvider)
      .ensureEvents(today, today, "Europe/Berlin");
    return { container, doseId: dose?.id ?? "" };
  }

  // Gives the status and recorded time of the day's first record. Without a record both are
  // undefined, so the comparison fails rather than throws.
  async function recordOf(container: ReturnType<typeof appContainer>) {
    const [record] = await container.read(recordsRepositoryProvider).getRecordsForDate(today);
    return [record?.status, record?.recordedAtUtc?.toISOString()];
  }

  it("a taken given in the window and sent two days later is recorded taken at the moment it was given", async () => {
    const { container, doseId } = await deviceWithDose();
    await clocksAt(service, "2026-03-02T08:10:00.000Z");
    const round = await offline(async () => {
      await giveAnswer(container, doseId, "taken");
      // Sending is tried while still offline, to show that a failed attempt does not lose the
      // answer.
      return sendHeldAnswers(container);
    });
    // A network failure counts as neither sent nor refused; the answer simply stays queued for the
    // next round.
    expect(round).toEqual({ sent: [], refused: [] });
    expect(container.read(answerQueueProvider)).toHaveLength(1);

    // The window closed 47.5 hours ago, so a service that judged by arrival could not record this
    // dose as plainly taken.
    await clocksAt(service, "2026-03-04T08:30:00.000Z");
    const sent = await sendHeldAnswers(container);
    expect(sent.sent.map((answer) => answer.doseEventId)).toEqual([doseId]);
    expect(container.read(answerQueueProvider)).toEqual([]);
    expect(await recordOf(container)).toEqual(["TAKEN", "2026-03-02T08:10:00.000Z"]);
    container.dispose();
  });

  it("a taken given after the window is recorded late, at the moment it was given", async () => {
    const { container, doseId } = await deviceWithDose();
    // 22 hours after the window closed: too late for TAKEN, but within the seven days in which an
    // answer is still accepted.
    await clocksAt(service, "2026-03-03T07:00:00.000Z");
    await offline(async () => {
      await giveAnswer(container, doseId, "taken");
      await sendHeldAnswers(container);
    });
    await clocksAt(service, "2026-03-05T07:00:00.000Z");
    await sendHeldAnswers(container);
    // CORRECTED marks the late answer, and its time is that of 3 March, not of the sending on 5
    // March.
    expect(await recordOf(container)).toEqual(["CORRECTED", "2026-03-03T07:00:00.000Z"]);
    container.dispose();
  });

  it("an answer given more than a week after the window is refused, kept with the reason and the dose stays missed", async () => {
    const { container, doseId } = await deviceWithDose();
    // The window closed on 2 March at 09:00, so answers were accepted until 9 March at 09:00. This
    // one comes a day after that limit.
    await clocksAt(service, "2026-03-10T09:00:00.000Z");
    await offline(async () => {
      await giveAnswer(container, doseId, "skip");
      await sendHeldAnswers(container);
    });
    await clocksAt(service, "2026-03-10T09:05:00.000Z");
    const round = await sendHeldAnswers(container);
    expect(round.sent).toEqual([]);
    // A refused answer stays in the queue with the service's reason, unlike a sent one, which
    // leaves it. Only the start of the sentence is matched, so the rest of its wording may change.
    expect(container.read(answerQueueProvider)).toEqual([
      expect.objectContaining({
        doseEventId: doseId,
        refusal: expect.stringMatching(/^answeredAt must not/),
      }),
    ]);
    // The recorded time is the end of the window, 08:00 plus one hour, so the refused skip left no
    // trace on the dose.
    expect(await recordOf(container)).toEqual(["MISSED", "2026-03-02T09:00:00.000Z"]);
    container.dispose();
  });
});
