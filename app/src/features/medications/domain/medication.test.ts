/*
 * Pins how JSON records become Medication and MedicationDetail values. The parsing cases start
 * from a record with just the required keys, lay their changes over it, and then check the parsed
 * object or expect a throw. Together they fix which keys are required, which fall back to a
 * default, and which of two key names wins. The detail cases also pass in a fixed clock, because a
 * schedule without a start date takes the time of reading.
 */
import type { JsonObject } from "@/core/api/api-client";
import { Medication } from "./medication";
import { MedicationDetail } from "./medication-detail";

/**
 * An undefined value in the changes stands for an absent key, while null stays in the record, so
 * the two can be tested apart.
 */
function withChanges(base: JsonObject, changes: JsonObject): JsonObject {
  const json = { ...base, ...changes };
  // The spread copies an undefined value as a key that is still present; deleting it makes the
  // record look like one where the field was left out. Only the copy is touched, so the shared
  // base records stay whole for the next case.
  for (const [key, value] of Object.entries(changes)) if (value === undefined) delete json[key];
  return json;
}

/**
 * Colour and window are left out so that they fall to their defaults unless a case adds them. The
 * numeric id 9 is expected back as the text "9".
 */
const listItem: JsonObject = {
  id: 9,
  name: "Ibuprofen",
  medicationType: "CAPSULE",
  doseLabel: "1 capsule · 08:00",
  inventoryCount: 30,
  inventoryDeductionPerDose: 1,
  lowInventoryThresholdDays: 5,
};

describe("Medication.fromJson", () => {
  it.each<[string, JsonObject, Partial<Record<keyof Medication, unknown>>]>([
    [
      "a complete item",
      { medicationColor: "RED", trackingWindow: "ONE_HOUR" },
      {
        id: "9",
        name: "Ibuprofen",
        medicationType: "capsule",
        doseLabel: "1 capsule · 08:00",
        inventoryCount: 30,
        inventoryDeductionPerDose: 1,
        lowInventoryThresholdDays: 5,
        medicationColor: "red",
        trackingWindow: "oneHour",
      },
    ],
    [
      "a lower-case type as tablet (exact upper-case name only)",
      { medicationType: "capsule" },
      { medicationType: "tablet" },
    ],
    ["an unknown type as tablet", { medicationType: "POWDER" }, { medicationType: "tablet" }],
    ["the older colour key", { color: "GREY" }, { medicationColor: "neutral" }],
    [
      "medicationColor before color",
      { medicationColor: "green", color: "RED" },
      { medicationColor: "green" },
    ],
    ["no colour as blue", {}, { medicationColor: "blue" }],
    ["the older window key", { followUpWindow: "TWO_HOURS" }, { trackingWindow: "twoHours" }],
    [
      "trackingWindow before followUpWindow",
      { trackingWindow: "30_MINUTES", followUpWindow: "TWO_HOURS" },
      { trackingWindow: "thirtyMinutes" },
    ],
    ["no window as until confirmed", {}, { trackingWindow: "untilConfirmed" }],
    [
      "fractional counts cut toward zero",
      { inventoryCount: 12.7, inventoryDeductionPerDose: 1.5, lowInventoryThresholdDays: -2.5 },
      { inventoryCount: 12, inventoryDeductionPerDose: 1, lowInventoryThresholdDays: -2 },
    ],
  ])("reads %s", (_case, changes, expected) => {
    // The match covers just the listed fields, so a row names what it is about and leaves the rest
    // of the item unchecked.
    expect(Medication.fromJson(withChanges(listItem, changes))).toMatchObject(expected);
  });

  it.each([
    "name",
    "medicationType",
    "doseLabel",
    "inventoryCount",
    "inventoryDeductionPerDose",
    "lowInventoryThresholdDays",
    "id",
  ])("fails without %s", (key) => {
    // The call is wrapped in a function so that the throw happens inside the matcher; called
    // directly, it would end the test before the check.
    expect(() => Medication.fromJson(withChanges(listItem, { [key]: undefined }))).toThrow();
  });

  it("fails on a count that is text", () => {
    // Numbers are cut but text is not converted: 12.7 reads as 12, while "30" must throw although
    // it spells a valid count.
    expect(() => Medication.fromJson(withChanges(listItem, { inventoryCount: "30" }))).toThrow();
  });

  it("equal items are equal, any changed field is not", () => {
    const a = Medication.fromJson(listItem);
    // The second item is parsed from a separate record, so this holds only if equality goes by
    // field values and not by identity.
    expect(a.equals(Medication.fromJson({ ...listItem }))).toBe(true);
    expect(a.equals(a.copyWith({ inventoryCount: 29 }))).toBe(false);
    expect(a.equals(a.copyWith({ trackingWindow: "oneHour" }))).toBe(false);
  });
});

/**
 * Unlike the list item, this record has no doseLabel, and the detail reader must accept that.
 */
const detail: JsonObject = {
  id: "m1",
  name: "Vitamin D",
  medicationType: "LIQUID",
  inventoryCount: 100,
  inventoryDeductionPerDose: 2,
  lowInventoryThresholdDays: 7,
};

describe("MedicationDetail.fromJson", () => {
  // Months count from zero here, so this is 1 May 2024 at 09:30 local time.
  const now = new Date(2024, 4, 1, 9, 30);
  const readDetail = (changes: JsonObject) =>
    MedicationDetail.fromJson(withChanges(detail, changes), () => now);

  it("reads defaults when optional keys are missing", () => {
    // The inventory unit defaults to "tablet" even for this liquid: the default does not follow
    // the medication type.
    expect(readDetail({})).toMatchObject({
      name: "Vitamin D",
      medicationType: "liquid",
      medicationColor: "blue",
      strengthValue: undefined,
      strengthUnit: undefined,
      inventoryUnit: "tablet",
      schedule: undefined,
    });
  });

  it("reads strength, the older colour key and the inventory unit", () => {
    expect(
      readDetail({ strengthValue: 2.5, strengthUnit: "mg", color: "gray", inventoryUnit: "mL" }),
    ).toMatchObject({
      strengthValue: 2.5,
      strengthUnit: "mg",
      medicationColor: "neutral",
      inventoryUnit: "mL",
    });
  });

  it.each<[string, JsonObject]>([
    ["an empty schedules list", { schedules: [] }],
    ["null schedules", { schedules: null }],
  ])("has no schedule for %s", (_case, changes) => {
    // An empty list and null both mean "no schedule"; an object in place of the list is an error,
    // as the failing cases below show.
    expect(readDetail(changes).schedule).toBeUndefined();
  });

  it("reads only the first schedule, with defaults and the reading time as start", () => {
    // The second entry has another cycle type and no dose times, so any mixing of the two entries
    // would show up in the checks.
    const schedule = readDetail({
      schedules: [{ doseTimes: [{ hourOfDay: 8, minuteOfHour: 0 }] }, { cycleType: "X" }],
    }).schedule;
    // Cycle type and follow-up window stay the service's own upper-case text here, whereas
    // Medication maps its window to values such as "oneHour".
    expect(schedule).toMatchObject({
      cycleType: "DAILY",
      cycleOnDays: undefined,
      cycleOffDays: undefined,
      intervalDays: undefined,
      startsOn: now,
      endsOn: undefined,
      followUpWindow: "UNTIL_CONFIRMED",
    });
    // Comparing the whole array also fixes its length at one, and the amount and unit show the
    // defaults for a dose time that gives only hour and minute.
    expect(schedule?.doseTimes).toEqual([
      expect.objectContaining({
        hourOfDay: 8,
        minuteOfHour: 0,
        doseAmount: 1,
        doseUnit: "tablet",
        weekdayGroup: undefined,
        weekdays: undefined,
      }),
    ]);
  });

  it("reads a complete schedule; a bare date is local midnight", () => {
    const schedule = readDetail({
      schedules: [
        {
          cycleType: "SPECIFIC_WEEKDAYS",
          cycleOnDays: 21,
          cycleOffDays: 7,
          intervalDays: 2,
          startsOn: "2024-01-24",
          endsOn: "2024-02-07T00:00:00.000Z",
          followUpWindow: "ONE_HOUR",
          doseTimes: [
            {
              hourOfDay: 20,
              minuteOfHour: 30,
              doseAmount: 0.5,
              doseUnit: "mL",
              weekdayGroup: 1,
              weekdays: "1,3,5",
            },
          ],
        },
      ],
    }).schedule;
    expect(schedule).toMatchObject({
      cycleType: "SPECIFIC_WEEKDAYS",
      cycleOnDays: 21,
      cycleOffDays: 7,
      intervalDays: 2,
      followUpWindow: "ONE_HOUR",
    });
    // JavaScript parses a bare date as midnight UTC, which west of Greenwich is still 23 January.
    // The expected value is built from local parts, so the test demands the 24th in whatever zone
    // it runs.
    expect(schedule?.startsOn).toEqual(new Date(2024, 0, 24));
    // The trailing Z names an exact instant, so it is compared as UTC text and the result does not
    // depend on the machine's time zone.
    expect(schedule?.endsOn?.toISOString()).toBe("2024-02-07T00:00:00.000Z");
    expect(schedule?.doseTimes[0]).toMatchObject({
      doseAmount: 0.5,
      doseUnit: "mL",
      weekdayGroup: 1,
      weekdays: "1,3,5",
    });
  });

  it.each<[string, JsonObject]>([
    ["name", { name: undefined }],
    ["medicationType", { medicationType: undefined }],
    ["inventoryCount", { inventoryCount: undefined }],
    ["inventoryDeductionPerDose", { inventoryDeductionPerDose: undefined }],
    ["lowInventoryThresholdDays", { lowInventoryThresholdDays: undefined }],
    ["a dose time's hourOfDay", { schedules: [{ doseTimes: [{ minuteOfHour: 0 }] }] }],
    ["a dose time's minuteOfHour", { schedules: [{ doseTimes: [{ hourOfDay: 8 }] }] }],
    ["a schedules object in place of a list", { schedules: { cycleType: "DAILY" } }],
  ])("fails without a valid %s", (_case, changes) => {
    // The two dose-time rows each leave out one half of the time: neither hour nor minute has a
    // default, unlike amount and unit.
    expect(() => readDetail(changes)).toThrow();
  });
});
