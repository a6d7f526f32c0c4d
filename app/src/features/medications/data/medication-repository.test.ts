/*
 * Drives MedicationRepository through a fake HTTP client and checks both sides of it: the requests
 * it sends and what it makes of the answers. Each test gets a new repository with its own list of
 * recorded requests, so nothing carries over from one case to the next. Create and update bodies
 * start from one shared parameter object, which tests copy with changes and never alter. Key
 * order, exact values and left-out keys are pinned separately, because one matcher alone would not
 * notice all three.
 */
import { ApiClient } from "@/core/api/api-client";
import { fakeHttpClient, type RecordedRequest } from "@/core/api/testing/fake-http-client";
import {
  CreateMedicationParams,
  DoseTimeParams,
} from "@/features/medications/domain/create-medication-params";
import { MedicationRepository } from "./medication-repository";

/**
 * The id is a number here and text in the app, so the create test below can show that 5 is read as
 * "5".
 */
const item = {
  id: 5,
  name: "Aspirin",
  medicationType: "TABLET",
  doseLabel: "1 tablet",
  inventoryCount: 3,
  inventoryDeductionPerDose: 1,
  lowInventoryThresholdDays: 2,
};

/**
 * Gives the same answer to every request, whatever its method or path. A test that makes two calls
 * finds them in `requests` in the order they were made.
 */
function repositoryAnswering(body: unknown) {
  const fake = fakeHttpClient(() => ({ body: body as object }));
  return {
    repository: new MedicationRepository(new ApiClient("https://api.test", { client: fake.client })),
    requests: fake.requests,
  };
}

/**
 * Leaves out strength, cycle days, dates, time zone and refill settings, so the body built from it
 * holds just the eleven fixed keys. Only the second dose time has weekday fields, and its group is
 * 0, so one body shows them both absent and present, and a zero that must not be dropped.
 */
const base = new CreateMedicationParams({
  name: "Aspirin",
  medicationType: "capsule",
  medicationColor: "neutral",
  cycleType: "cycleOnOff",
  doseTimes: [
    new DoseTimeParams({ hourOfDay: 8, minuteOfHour: 0, doseAmount: 1, doseUnit: "capsule" }),
    new DoseTimeParams({
      hourOfDay: 20,
      minuteOfHour: 30,
      doseAmount: 2,
      doseUnit: "capsule",
      weekdayGroup: 0,
      weekdays: "1,3",
    }),
  ],
  followUpWindow: "thirtyMinutes",
  trackInventory: true,
  inventoryCount: 30,
  inventoryUnit: "capsule",
  inventoryDeductionPerDose: 2,
  lowInventoryThresholdDays: 5,
  cycleLabel: "21 on, 7 off",
});

describe("MedicationRepository requests", () => {
  // Each row gives a title, the service's answer, the call to make and the parts of the request
  // that matter. The id "m 1" shows the encoding: its space must arrive as %20.
  it.each<[string, unknown, (r: MedicationRepository) => Promise<unknown>, Partial<RecordedRequest>]>([
    [
      "lists",
      [item],
      (r) => r.getMedications(),
      { method: "GET", url: "https://api.test/api/v1/medications" },
    ],
    [
      "reads a detail",
      { ...item, schedules: [] },
      (r) => r.getMedicationDetail("m 1"),
      { method: "GET", url: "https://api.test/api/v1/medications/m%201" },
    ],
    [
      "creates",
      item,
      (r) => r.createMedication(base),
      { method: "POST", url: "https://api.test/api/v1/medications" },
    ],
    [
      "updates",
      item,
      (r) => r.updateMedication("5", base),
      { method: "PATCH", url: "https://api.test/api/v1/medications/5" },
    ],
    [
      "adds a refill of the pack size",
      item,
      (r) => r.refill("m 1", "r-1"),
      {
        method: "POST",
        url: "https://api.test/api/v1/medications/m%201/refills",
        body: { refillId: "r-1" },
      },
    ],
    [
      "adds a refill of a typed amount",
      item,
      (r) => r.refill("5", "r-2", 28),
      {
        method: "POST",
        url: "https://api.test/api/v1/medications/5/refills",
        body: { refillId: "r-2", amount: 28 },
      },
    ],
    [
      "deletes",
      {},
      (r) => r.deleteMedication("5"),
      { method: "DELETE", url: "https://api.test/api/v1/medications/5", body: undefined },
    ],
  ])("%s", async (_case, answer, call, expected) => {
    const { repository, requests } = repositoryAnswering(answer);
    await call(repository);
    // The one-element array also proves that the call sent a single request. Only the keys a row
    // names are compared, so the rows without a body, such as "creates", say nothing about it; the
    // tests further down do.
    expect(requests).toEqual([expect.objectContaining(expected)]);
  });

  it("keeps an id with a slash inside one path segment", async () => {
    const { repository, requests } = repositoryAnswering({});
    // Left unencoded, the dots and slash would resolve to /api/v1/auth/me, a different resource
    // from the one meant.
    await repository.deleteMedication("../auth/me");
    expect(requests[0]?.url).toBe("https://api.test/api/v1/medications/..%2Fauth%2Fme");
  });

  it("returns the created medication and fails the list on one bad element", async () => {
    await expect(repositoryAnswering(item).repository.createMedication(base)).resolves.toMatchObject({
      id: "5",
      name: "Aspirin",
    });
    // The second element has no name. The whole list must reject, not come back one medication
    // shorter.
    await expect(
      repositoryAnswering([item, { ...item, name: undefined }]).repository.getMedications(),
    ).rejects.toThrow();
  });

  it("writes the body keys in order, optional keys only when present", async () => {
    const { repository, requests } = repositoryAnswering(item);
    await repository.createMedication(base);
    const body = requests[0]?.body as Record<string, unknown>;
    // Array equality depends on order, which the object comparison below ignores, so this is the
    // check that holds the key order.
    expect(Object.keys(body)).toEqual([
      "name",
      "medicationType",
      "medicationColor",
      "doseLabel",
      "cycleType",
      "followUpWindow",
      "doseTimes",
      "inventoryCount",
      "inventoryUnit",
      "inventoryDeductionPerDose",
      "lowInventoryThresholdDays",
    ]);
    // The label takes its amount from the first time only: 1 capsule, then both times, then the
    // cycle label. The second time's 2 capsules appear only in `doseTimes`.
    expect(body).toEqual({
      name: "Aspirin",
      medicationType: "CAPSULE",
      medicationColor: "NEUTRAL",
      doseLabel: "1 capsule · 08:00 / 20:30 · 21 on, 7 off",
      cycleType: "CYCLE_ON_OFF",
      followUpWindow: "THIRTY_MINUTES",
      doseTimes: [
        { hourOfDay: 8, minuteOfHour: 0, doseAmount: 1, doseUnit: "capsule" },
        {
          hourOfDay: 20,
          minuteOfHour: 30,
          doseAmount: 2,
          doseUnit: "capsule",
          weekdayGroup: 0,
          weekdays: "1,3",
        },
      ],
      inventoryCount: 30,
      inventoryUnit: "capsule",
      inventoryDeductionPerDose: 2,
      lowInventoryThresholdDays: 5,
    });
  });

  it("appends the present optional keys in order, dates as local calendar days", async () => {
    const { repository, requests } = repositoryAnswering(item);
    // One date is a minute before local midnight and the other a minute after it. Formatting
    // through UTC would move the end date back a day in zones ahead of UTC and the start date on a
    // day in zones behind it. Months count from zero, so 0 is January and 1 is February.
    const params = base.copyWith({
      strengthValue: 0.5,
      strengthUnit: "mg",
      cycleOnDays: 21,
      cycleOffDays: 7,
      intervalDays: 2,
      startsOn: new Date(2024, 0, 24, 23, 59),
      endsOn: new Date(2024, 1, 7, 0, 1),
      timeZoneId: "Asia/Shanghai",
    });
    await repository.updateMedication("5", params);
    const body = requests[0]?.body as Record<string, unknown>;
    // Skips the eleven fixed keys and compares the rest as pairs, so order and values are checked
    // together.
    expect(Object.entries(body).slice(11)).toEqual([
      ["strengthValue", 0.5],
      ["strengthUnit", "mg"],
      ["cycleOnDays", 21],
      ["cycleOffDays", 7],
      ["intervalDays", 2],
      ["startsOn", "2024-01-24"],
      ["endsOn", "2024-02-07"],
      ["timeZoneId", "Asia/Shanghai"],
    ]);
  });

  it("sends zero stock and deduction when stock tracking is off, keeping unit and threshold", async () => {
    const { repository, requests } = repositoryAnswering(item);
    // The copy still holds a count of 30 and a deduction of 2; the zeros expected below come from
    // the switch alone.
    await repository.createMedication(base.copyWith({ trackInventory: false }));
    expect(requests[0]?.body).toMatchObject({
      inventoryCount: 0,
      inventoryUnit: "capsule",
      inventoryDeductionPerDose: 0,
      lowInventoryThresholdDays: 5,
    });
  });

  it("sends the refill settings only when the editor gives them, a pack size left out as null", async () => {
    const { repository, requests } = repositoryAnswering(item);
    await repository.updateMedication("5", base);
    await repository.updateMedication(
      "5",
      base.copyWith({
        refill: { reminderEnabled: false, reminderDaysAhead: 3, reminderTime: "18:30", packSize: undefined },
      }),
    );
    expect(requests[0]?.body).not.toHaveProperty("refillReminderEnabled");
    // The missing pack size must be an explicit null, since JSON drops a key whose value is
    // undefined.
    expect(requests[1]?.body).toMatchObject({
      refillReminderEnabled: false,
      refillReminderDaysAhead: 3,
      refillReminderTime: "18:30",
      packSize: null,
    });
  });
});
