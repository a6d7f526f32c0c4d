/*
 * Drives the app's own providers and repositories against a running service and checks what comes
 * back after the full round trip. Each test makes its own device stores and container, waits for
 * readyAccount before it touches account data, and disposes the container at the end. The stores
 * outlive a container, so a second container over the same stores acts as the device after a
 * restart.
 */
import { describe, expect, it } from "vitest";
import { dataOr } from "../../app/src/core/state";
import { authProvider, authTokenKey } from "../../app/src/features/auth/providers/auth-providers";
import {
  doseEventRepositoryProvider,
  todayDoseEventsProvider,
} from "../../app/src/features/dose-events/providers/dose-event-providers";
import {
  CreateMedicationParams,
  DoseTimeParams,
} from "../../app/src/features/medications/domain/create-medication-params";
import { medicationRepositoryProvider } from "../../app/src/features/medications/providers/medication-providers";
import { RecordsCalendarRange } from "../../app/src/features/records/domain/records-calendar-range";
import {
  recordsCalendarSummaryProvider,
  recordsRepositoryProvider,
} from "../../app/src/features/records/providers/records-providers";
import { userSettingsProvider } from "../../app/src/features/settings/providers/user-settings-providers";
import { appContainer, codeSentTo, newDeviceStores, readyAccount, serviceForTests } from "./session-harness";

// Monday 2 March 2026, 08:00 in Berlin: the plan below is due an hour later.
const morning = "2026-03-02T07:00:00.000Z";
/**
 * Berlin is one hour ahead of UTC in early March, so the plan's 09:00 is 08:00 UTC.
 */
const doseDue = "2026-03-02T08:00:00.000Z";
/**
 * Months count from 0, so 2 is March. This is a calendar day at local midnight, not an instant
 * like the two strings above.
 */
const today = new Date(2026, 2, 2);

/**
 * Makes a plan with one dose a day at 09:00 in Berlin that stays open until it is answered. The
 * values are the app's spellings; the service's API has "DAILY" and "UNTIL_CONFIRMED", so creating
 * the plan also exercises the mapping between them.
 */
function dailyPlan(name: string): CreateMedicationParams {
  return new CreateMedicationParams({
    name,
    medicationType: "tablet",
    medicationColor: "blue",
    cycleType: "daily",
    doseTimes: [new DoseTimeParams({ hourOfDay: 9, minuteOfHour: 0, doseAmount: 1, doseUnit: "tablet" })],
    followUpWindow: "untilConfirmed",
    trackInventory: true,
    inventoryCount: 30,
    inventoryUnit: "tablet",
    inventoryDeductionPerDose: 1,
    lowInventoryThresholdDays: 7,
    timeZoneId: "Europe/Berlin",
  });
}

describe("the app's data layer against the real service", () => {
  const service = serviceForTests(morning);

  it("starts a guest, plans a dose, records it taken and shows it in the history", async () => {
    const stores = newDeviceStores();
    const container = appContainer(service.baseUrl, stores);
    const account = await readyAccount(container);
    expect(account.isGuest).toBe(true);
    expect(account.token).toBeTruthy();

    const medications = container.read(medicationRepositoryProvider);
    const created = await medications.createMedication(dailyPlan("Metformin"));
    expect(created.name).toBe("Metformin");
    // Comparing the whole list also proves that the fresh guest has no other plan.
    expect((await medications.getMedications()).map((medication) => medication.id)).toEqual([created.id]);
    const detail = await medications.getMedicationDetail(created.id);
    // The schedule comes with the detail answer, not with the plans in the list. A missing
    // schedule gives undefined here and fails the comparison.
    expect(detail.schedule?.doseTimes.map((time) => [time.hourOfDay, time.minuteOfHour])).toEqual([[9, 0]]);

    const doseEvents = container.read(doseEventRepositoryProvider);
    // Both ends are the same day, so the range holds one dose. At 07:00 UTC it is still an hour
    // ahead, hence "scheduled".
    const ensured = await doseEvents.ensureEvents(today, today, "Europe/Berlin");
    expect(
      ensured.map((event) => [event.medicationId, event.scheduledAtUtc.toISOString(), event.status]),
    ).toEqual([[created.id, doseDue, "scheduled"]]);

    // Five minutes past the due time. The status follows the service's clock, so the same dose now
    // waits for an answer.
    await service.setClock("2026-03-02T08:05:00.000Z");
    const [due] = await container.refresh(todayDoseEventsProvider);
    expect(due?.status).toBe("pendingConfirmation");
    // The fallback only satisfies the type: without a dose, the status check above has already
    // failed.
    await doseEvents.markTaken(due?.id ?? "");
    expect((await container.refresh(todayDoseEventsProvider))[0]?.status).toBe("taken");

    const records = await container.read(recordsRepositoryProvider).getRecordsForDate(today);
    // Records keep the service's upper-case status, while dose events use the app's own "taken".
    expect(records.map((record) => [record.doseEventId, record.medicationName, record.status])).toEqual([
      [due?.id, "Metformin", "TAKEN"],
    ]);
    const summary = await container.future(
      recordsCalendarSummaryProvider(new RecordsCalendarRange(today, today)),
    );
    // One day in the range gives one entry: one dose taken of one planned.
    expect(summary.map((day) => [day.takenCount, day.totalPlannedCount])).toEqual([[1, 1]]);
    container.dispose();
  });

  it("saves preferences and finds the same account and settings after a restart", async () => {
    const stores = newDeviceStores();
    const first = appContainer(service.baseUrl, stores);
    const guest = await readyAccount(first);
    const loaded = await first.future(userSettingsProvider);
    // copyWith carries over the settings not named here, so the whole set is saved.
    await first.read(userSettingsProvider.notifier).updateSettings(
      loaded.copyWith({
        appLanguage: "ja",
        appTheme: "actionFirst",
        escalationStrength: "assertive",
        appearance: "dark",
      }),
    );
    // Reads the state already held, without a new load: the change must be visible once
    // updateSettings has finished.
    expect(dataOr(first.read(userSettingsProvider), undefined)?.appLanguage).toBe("ja");
    first.dispose();

    // Nothing in memory carries over from the first container, so the same account id can only be
    // found again through the shared stores.
    const restarted = appContainer(service.baseUrl, stores);
    const restored = await readyAccount(restarted);
    expect(restored.user?.id).toBe(guest.user?.id);
    const settings = await restarted.future(userSettingsProvider);
    expect([
      settings.appLanguage,
      settings.appTheme,
      settings.escalationStrength,
      settings.appearance,
    ]).toEqual(["ja", "actionFirst", "assertive", "dark"]);
    restarted.dispose();
  });

  it("a guest login after logout never returns to the signed-out account", async () => {
    const stores = newDeviceStores();
    const container = appContainer(service.baseUrl, stores);
    const guest = await readyAccount(container);
    const auth = container.read(authProvider.notifier);
    // A registered account, since the device's own guest account is meant to come back after a logout.
    const email = `logout-${guest.user?.id}@example.com`;
    // The address contains the guest's id, which keeps it apart from other accounts' addresses;
    // one that is already registered would be refused.
    await auth.sendEmailCode(email, "en");
    // Registering while signed in as a guest turns that guest into the registered account, so the
    // device's former guest is no longer there to return to.
    expect(
      await auth.registerInternational(await codeSentTo(service.baseUrl, email), email, "pass word 1"),
    ).toBe(true);
    // Taken before the logout, so that the next session can be compared with this one.
    const registered = container.read(authProvider);
    expect(registered.isGuest).toBe(false);

    await auth.logout();
    const next = await readyAccount(container);
    expect(next.isGuest).toBe(true);
    expect(next.user?.id).not.toBe(registered.user?.id);
    expect(next.user?.email).toBe("");
    expect(next.token).not.toBe(registered.token);
    // The stored token must be the new guest's: with the old one left there, a restart would pick
    // up the session that was logged out.
    expect(stores.credentials.values.get(authTokenKey)).toBe(next.token);
    container.dispose();
  });
});
