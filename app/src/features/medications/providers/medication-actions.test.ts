/*
 * Tests saving and deleting a medication against a real Container whose repositories and reminder
 * sync are replaced by fakes. The medication repository and the sync write into one shared log, so
 * a single comparison covers which calls were made, how often and in what order. Dose events are
 * counted by their own fake instead. The tests pin a difference between the two actions: a save
 * resolves despite a failed sync, while a deletion rejects with its error.
 */
import { Container, override } from "@/core/state";
import {
  doseEventRepositoryProvider,
  todayDoseEventsProvider,
} from "@/features/dose-events/providers/dose-event-providers";
import { FakeDoseEventRepository } from "@/features/dose-events/testing/fake-dose-event-repository";
import type { MedicationRepository } from "@/features/medications/data/medication-repository";
import { CreateMedicationParams } from "@/features/medications/domain/create-medication-params";
import { doseReminderSyncServiceProvider } from "@/features/reminders/providers/reminder-providers";
import { deleteMedication, saveMedication } from "./medication-actions";
import {
  medicationDetailProvider,
  medicationRepositoryProvider,
  medicationsProvider,
} from "./medication-providers";

/**
 * The values don't matter to these tests: the fake repository ignores what it is given, and the
 * log records ids, not contents.
 */
const params = new CreateMedicationParams({
  name: "Aspirin",
  medicationType: "tablet",
  medicationColor: "blue",
  cycleType: "daily",
  doseTimes: [],
  followUpWindow: "untilConfirmed",
  trackInventory: false,
  inventoryCount: 0,
  inventoryUnit: "tablet",
  inventoryDeductionPerDose: 1,
  lowInventoryThresholdDays: 3,
});

/**
 * Builds a fresh container and log for each test. failSave makes both creating and deleting
 * refuse, but not updating; failSync makes the reminder sync reject.
 */
function setUp(options: { failSave?: boolean; failSync?: boolean } = {}) {
  const calls: string[] = [];
  const repository = {
    getMedications: async () => {
      calls.push("getMedications");
      return [];
    },
    createMedication: async () => {
      // Logged before the throw, so a refused call still leaves its entry.
      calls.push("create");
      if (options.failSave) throw new Error("refused");
    },
    updateMedication: async (id: string) => void calls.push(`update ${id}`),
    getMedicationDetail: async (id: string) => {
      calls.push(`detail ${id}`);
      return {};
    },
    deleteMedication: async (id: string) => {
      calls.push(`delete ${id}`);
      if (options.failSave) throw new Error("refused");
    },
  } as unknown as MedicationRepository;
  // Stays out of the log: its `fetches` counter is compared before and after instead.
  const today = new FakeDoseEventRepository();
  const sync = jest.fn(async () => {
    calls.push("sync");
    if (options.failSync) throw new Error("gateway down");
  });
  const container = new Container({
    overrides: [
      override(medicationRepositoryProvider, repository),
      override(doseEventRepositoryProvider, today),
      override(doseReminderSyncServiceProvider, { sync }),
    ],
  });
  // Both lists are on screen, so an invalidation fetches them again at once.
  container.listen(medicationsProvider, () => {});
  container.listen(todayDoseEventsProvider, () => {});
  return { calls, today, container };
}

describe("saveMedication", () => {
  it.each([
    ["creates without an id", undefined, "create"],
    ["replaces the plan with an id", "42", "update 42"],
  ])("%s, then refetches the list and today's doses and starts the reminders", async (_name, id, call) => {
    const { calls, today, container } = setUp();
    // Lets both first fetches settle, so that what is counted afterwards comes from the save.
    await container.future(medicationsProvider);
    await container.future(todayDoseEventsProvider);
    const fetchesBefore = today.fetches;

    await saveMedication(container, id, params);
    await container.future(medicationsProvider);
    await container.future(todayDoseEventsProvider);

    // The leading entry is the fetch from setUp. The second one must follow the write, since a
    // list fetched before it would miss the change, and the exact match also rules out a double
    // refetch or sync.
    expect(calls).toEqual(["getMedications", call, "getMedications", "sync"]);
    expect(today.fetches).toBe(fetchesBefore + 1);
  });

  it.each([
    ["replacing plan 42 fetches its shown detail again", "42", ["detail 42", "detail 7", "detail 42"]],
    ["creating a plan leaves every shown detail", undefined, ["detail 42", "detail 7"]],
  ])("%s", async (_name, id, detailCalls) => {
    // Detail 7 is held as well, to show that replacing plan 42 leaves other entries alone: the log
    // may gain a second "detail 42" but no second "detail 7".
    const { calls, container } = setUp();
    // Two editors' entries are held, so an invalidation fetches again at once.
    for (const shown of ["42", "7"]) {
      container.listen(medicationDetailProvider(shown), () => {});
      await container.future(medicationDetailProvider(shown));
    }

    await saveMedication(container, id, params);
    await container.future(medicationDetailProvider("42"));

    expect(calls.filter((call) => call.startsWith("detail"))).toEqual(detailCalls);
  });

  it("a failed synchronisation is only logged: the save still succeeds", async () => {
    const debug = jest.spyOn(console, "debug").mockImplementation(() => {});
    const { calls, container } = setUp({ failSync: true });

    await expect(saveMedication(container, undefined, params)).resolves.toBeUndefined();
    // The save resolves without waiting for the sync, so its rejection may be handled later. One
    // turn of the event loop lets the log message be written before it is checked.
    await new Promise((resolve) => setImmediate(resolve));

    expect(calls).toContain("sync");
    expect(debug).toHaveBeenCalledWith("Notification sync failed: Error: gateway down");
    debug.mockRestore();
  });

  it("a refused save invalidates nothing and starts no synchronisation", async () => {
    const { calls, container } = setUp({ failSave: true });
    await container.future(medicationsProvider);

    await expect(saveMedication(container, undefined, params)).rejects.toThrow("refused");

    // The log ends at the refused call: no second "getMedications" and no "sync" follow it.
    expect(calls).toEqual(["getMedications", "create"]);
  });
});

describe("deleteMedication", () => {
  it("deletes, refetches the list and waits for the reminders", async () => {
    const { calls, container } = setUp();
    await container.future(medicationsProvider);

    await deleteMedication(container, "7");

    // Read straight after the deletion with no further waiting, which shows that the refetch has
    // started and the sync was called by the time it resolves.
    expect(calls).toEqual(["getMedications", "delete 7", "getMedications", "sync"]);
  });

  it("passes on a synchronisation failure after the deletion", async () => {
    const { calls, container } = setUp({ failSync: true });

    await expect(deleteMedication(container, "7")).rejects.toThrow("gateway down");

    // Same log as for a successful deletion: the error surfaces only after the entry is deleted
    // and the list is being fetched again, so the failed sync stops neither.
    expect(calls).toEqual(["getMedications", "delete 7", "getMedications", "sync"]);
  });
});
