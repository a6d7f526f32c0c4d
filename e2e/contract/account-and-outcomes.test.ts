/*
 * Drives the app's repositories and auth notifier, taken from a provider container, against a
 * running service whose clock starts at a fixed morning. One test carries a weekday plan from
 * creation through its doses to deletion; the other carries a guest through registration, a login
 * on a second device and deletion of the account. Each waits for readyAccount before its first
 * call, and later steps use ids and tokens from earlier ones, so the order within a test matters.
 */
import { describe, expect, it } from "vitest";
import { ApiError } from "../../app/src/core/api/api-error";
import { authProvider, authTokenKey } from "../../app/src/features/auth/providers/auth-providers";
import { doseEventRepositoryProvider } from "../../app/src/features/dose-events/providers/dose-event-providers";
import {
  CreateMedicationParams,
  DoseTimeParams,
} from "../../app/src/features/medications/domain/create-medication-params";
import { medicationRepositoryProvider } from "../../app/src/features/medications/providers/medication-providers";
import { recordsRepositoryProvider } from "../../app/src/features/records/providers/records-providers";
import { appContainer, codeSentTo, newDeviceStores, readyAccount, serviceForTests } from "./session-harness";

/**
 * 08:00 in Berlin, so both doses of the plan, 09:00 and 10:30 there, are still ahead when the test
 * starts.
 */
const morning = "2026-03-02T07:00:00.000Z";
/**
 * Months count from zero, so this is 2 March 2026, a Monday, which the plan's weekdays 1,3,5 must
 * include for doses to fall on it.
 */
const today = new Date(2026, 2, 2);

/**
 * Sends a stock of 40 with tracking off, so one plan serves both cases: the create must read back
 * 0, and the later update, with tracking on, must read back 40.
 */
function weekdayPlan(name: string): CreateMedicationParams {
  return new CreateMedicationParams({
    name,
    medicationType: "capsule",
    medicationColor: "purple",
    cycleType: "specificWeekdays",
    doseTimes: [
      new DoseTimeParams({
        hourOfDay: 9,
        minuteOfHour: 0,
        doseAmount: 0.5,
        doseUnit: "capsule",
        weekdayGroup: 0,
        weekdays: "1,3,5",
      }),
      new DoseTimeParams({
        hourOfDay: 10,
        minuteOfHour: 30,
        doseAmount: 0.5,
        doseUnit: "capsule",
        weekdayGroup: 0,
        weekdays: "1,3,5",
      }),
    ],
    followUpWindow: "oneHour",
    strengthValue: 250,
    strengthUnit: "mg",
    startsOn: today,
    endsOn: new Date(2026, 5, 30),
    trackInventory: false,
    inventoryCount: 40,
    inventoryUnit: "capsule",
    inventoryDeductionPerDose: 1,
    lowInventoryThresholdDays: 5,
    weekdayGroupsLabel: "Mon, Wed, Fri 09:00 / 10:30",
    timeZoneId: "Europe/Berlin",
  });
}

describe("plans, outcomes and accounts against the real service", () => {
  const service = serviceForTests(morning);

  it("reads back a weekday plan, updates it, skips and corrects its doses, then deletes it", async () => {
    const container = appContainer(service.baseUrl, newDeviceStores());
    await readyAccount(container);
    const medications = container.read(medicationRepositoryProvider);

    const created = await medications.createMedication(weekdayPlan("Amoxicillin"));
    expect([created.medicationType, created.medicationColor, created.trackingWindow]).toEqual([
      "capsule",
      "purple",
      "oneHour",
    ]);
    expect([created.inventoryCount, created.inventoryDeductionPerDose]).toEqual([0, 0]);
    const detail = await medications.getMedicationDetail(created.id);
    expect([detail.strengthValue, detail.strengthUnit, detail.inventoryUnit]).toEqual([250, "mg", "capsule"]);
    expect(detail.schedule?.cycleType).toBe("SPECIFIC_WEEKDAYS");
    expect(detail.schedule?.followUpWindow).toBe("ONE_HOUR");
    // Dates compare by instant, so start and end must come back as local midnight; a shift by the
    // zone's offset would fail.
    expect(detail.schedule?.startsOn).toEqual(today);
    expect(detail.schedule?.endsOn).toEqual(new Date(2026, 5, 30));
    expect(
      detail.schedule?.doseTimes.map((time) => [
        time.hourOfDay,
        time.minuteOfHour,
        time.doseAmount,
        time.weekdays,
      ]),
    ).toEqual([
      [9, 0, 0.5, "1,3,5"],
      [10, 30, 0.5, "1,3,5"],
    ]);

    const renamed = await medications.updateMedication(
      created.id,
      weekdayPlan("Amoxicillin forte").copyWith({ trackInventory: true }),
    );
    expect([renamed.id, renamed.name, renamed.inventoryCount]).toEqual([created.id, "Amoxicillin forte", 40]);

    const doseEvents = container.read(doseEventRepositoryProvider);
    const [first, second] = await doseEvents.ensureEvents(today, today, "Europe/Berlin");
    // Berlin is one hour ahead of UTC in early March, so 09:00 there is 08:00 UTC; the label joins
    // the dose's amount and unit with the plan's weekday label.
    expect([first?.scheduledAtUtc.toISOString(), first?.doseLabel, first?.medicationType]).toEqual([
      "2026-03-02T08:00:00.000Z",
      "0.5 capsule · Mon, Wed, Fri 09:00 / 10:30",
      "capsule",
    ]);
    // 09:30 in Berlin: the first dose is half an hour past due, the second, at 10:30, still an
    // hour ahead, so it is taken early.
    await service.setClock("2026-03-02T08:30:00.000Z");
    await doseEvents.markSkipped(first?.id ?? "");
    // The correction comes after the skip, and the record must end as CORRECTED rather than stay
    // skipped.
    await doseEvents.correct(first?.id ?? "");
    await doseEvents.markTaken(second?.id ?? "");
    const records = await container.read(recordsRepositoryProvider).getRecordsForDate(today);
    const statusOf = new Map(records.map((record) => [record.doseEventId, record.status]));
    expect([statusOf.get(first?.id ?? ""), statusOf.get(second?.id ?? "")]).toEqual(["CORRECTED", "TAKEN"]);

    await medications.deleteMedication(created.id);
    expect(await medications.getMedications()).toEqual([]);
    await expect(medications.getMedicationDetail(created.id)).rejects.toMatchObject({ statusCode: 404 });
    container.dispose();
  });

  it("registers by e-mail code, renames, logs in again elsewhere and deletes the account", async () => {
    const stores = newDeviceStores();
    const container = appContainer(service.baseUrl, stores);
    const guest = await readyAccount(container);
    const auth = container.read(authProvider.notifier);
    // Built from the guest's id, so that guests with different ids never share an address.
    const email = `user-${guest.user?.id}@example.com`;

    await auth.sendEmailCode(email, "en");
    const code = await codeSentTo(service.baseUrl, email);
    expect(await auth.registerInternational(code, email, "correct horse 1")).toBe(true);
    const registered = container.read(authProvider);
    expect(registered.isGuest).toBe(false);
    expect(registered.user?.email).toBe(email);
    expect(stores.credentials.values.get(authTokenKey)).toBe(registered.token);

    expect(await auth.updateDisplayName("Ada")).toBe(true);
    expect(container.read(authProvider).user?.displayName).toBe("Ada");

    // New stores stand for a second device, which begins with an account of its own until the
    // login replaces it.
    const other = appContainer(service.baseUrl, newDeviceStores());
    await readyAccount(other);
    const otherAuth = other.read(authProvider.notifier);
    // A refused login resolves to false and leaves its message in the state instead of throwing.
    expect(await otherAuth.login(email, "wrong")).toBe(false);
    expect(other.read(authProvider).errorMessage).toBe("invalid phone/e-mail or password");
    expect(await otherAuth.login(email, "correct horse 1")).toBe(true);
    expect(other.read(authProvider).user?.id).toBe(registered.user?.id);
    other.dispose();

    await auth.deleteAccount();
    const afterDeletion = await readyAccount(container);
    expect(afterDeletion.isGuest).toBe(true);
    expect(afterDeletion.user?.id).not.toBe(registered.user?.id);
    expect(stores.credentials.values.get(authTokenKey)).toBe(afterDeletion.token);
    // Unlike login, this call rejects with the error itself.
    await expect(auth.sendSmsCode("not a phone")).rejects.toBeInstanceOf(ApiError);
    container.dispose();
  });
});
