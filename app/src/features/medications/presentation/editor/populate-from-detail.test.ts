/*
 * Pins down how populateFromDetail lays a stored medication over the editor's form state. The
 * builders below make a detail, its schedule and its dose times with plain defaults, and each test
 * overrides just the fields it is about. populate then starts from the initial state, optionally
 * changed, so the assertions can tell a value taken from the stored plan from one the form already
 * held. Stored texts, units and times that the form cannot show as they are get cases of their
 * own.
 */
import {
  DoseTimeDetail,
  MedicationDetail,
  MedicationScheduleDetail,
} from "@/features/medications/domain/medication-detail";
import { initialEditorState, type MedicationEditorState } from "./medication-editor-state";
import { populateFromDetail } from "./populate-from-detail";

/**
 * Months count from 0, so this is 7 March 2025 and the next is 15 January. The two differ so that
 * a test can tell the form's own start date from the schedule's.
 */
const created = new Date(2025, 2, 7, 10, 0);
const startsOn = new Date(2025, 0, 15);

/**
 * The overrides are spread last and win. There is no schedule by default, so a test that needs one
 * has to pass it.
 */
function detail(fields: Partial<ConstructorParameters<typeof MedicationDetail>[0]> = {}): MedicationDetail {
  return new MedicationDetail({
    name: "Metformin",
    medicationType: "capsule",
    medicationColor: "green",
    inventoryCount: 40,
    inventoryUnit: "capsule",
    inventoryDeductionPerDose: 1,
    lowInventoryThresholdDays: 5,
    ...fields,
  });
}

function schedule(fields: Partial<ConstructorParameters<typeof MedicationScheduleDetail>[0]>) {
  return new MedicationScheduleDetail({
    cycleType: "DAILY",
    startsOn,
    followUpWindow: "UNTIL_CONFIRMED",
    doseTimes: [],
    ...fields,
  });
}

function time(
  hourOfDay: number,
  minuteOfHour: number,
  extra: Partial<ConstructorParameters<typeof DoseTimeDetail>[0]> = {},
) {
  return new DoseTimeDetail({ hourOfDay, minuteOfHour, doseAmount: 1, doseUnit: "tablet", ...extra });
}

/**
 * The from fields replace initial values before the detail is applied, which lets a test show what
 * survives when the stored plan lacks a value.
 */
function populate(d: MedicationDetail, language = "en", from: Partial<MedicationEditorState> = {}) {
  return populateFromDetail({ ...initialEditorState(created), ...from }, d, language);
}

describe("populateFromDetail", () => {
  it("a plan without schedule takes name, type, colour and stock, and keeps the default schedule", () => {
    const state = populate(detail());
    expect(state).toMatchObject({
      name: "Metformin",
      selectedType: "capsule",
      selectedColor: "green",
      trackInventory: true,
      inventoryCount: "40",
      inventoryUnit: "capsule",
      lowStock: "5",
      cycleType: "daily",
      amount: "1",
      intervalStartDate: created,
      followUpWindow: "untilConfirmed",
    });
    // 08:30 is the form's default time, still in place because no schedule replaced it.
    expect(state.doseTimes.map((t) => t.label)).toEqual(["08:30"]);
  });

  it.each([
    [500, "500"],
    [2.5, "2.5"],
    [0.25, "0.25"],
    [10, "10"],
  ])("strength %s shows as %s", (strengthValue, text) => {
    expect(populate(detail({ strengthValue })).strength).toBe(text);
  });

  it.each([
    ["a known unit", "mcg", "mcg"],
    ["an unknown unit becomes mg", "IU", "mg"],
    ["no unit keeps the form's", undefined, "%"],
  ])("strength unit: %s", (_name, strengthUnit, expected) => {
    // No row stores a strength value, so the "7" already in the form has to stay, whatever happens
    // to the unit.
    expect(populate(detail({ strengthUnit }), "en", { strengthUnit: "%", strength: "7" })).toMatchObject({
      strengthUnit: expected,
      strength: "7",
    });
  });

  it.each([
    [0, false],
    [1, true],
    [3, true],
  ])(
    "a deduction of %s sets tracking to %s, the stock shown either way",
    (inventoryDeductionPerDose, tracking) => {
      // Tracking is derived from the deduction, not from the count: with 12 in stock and a
      // deduction of 0 it is off, yet the count is still shown.
      const state = populate(detail({ inventoryDeductionPerDose, inventoryCount: 12 }));
      expect([state.trackInventory, state.inventoryCount]).toEqual([tracking, "12"]);
    },
  );

  it("units outside the language's list become its first unit", () => {
    const stored = detail({
      inventoryUnit: "tablet",
      schedule: schedule({ doseTimes: [time(9, 0, { doseUnit: "tablet", doseAmount: 0.5 })] }),
    });
    // "tablet" is not in the Japanese list, so both units change to that list's first entry, while
    // the amount of 0.5 is carried over from the dose time.
    expect(populate(stored, "ja")).toMatchObject({ inventoryUnit: "錠", doseUnit: "錠", amount: "0.5" });
    expect(populate(stored, "en")).toMatchObject({ inventoryUnit: "tablet", doseUnit: "tablet" });
  });

  // Weeks are used only when both lengths divide by 7: 21 and 7 give 3 and 1, but 14 and 3 stay in
  // days although 14 alone would divide. Missing lengths give 1 and 1, not the 3 and 1 a new form
  // starts with.
  it.each([
    ["21 and 7 days as weeks", 21, 7, "week", "3", "1"],
    ["5 and 2 days as days", 5, 2, "day", "5", "2"],
    ["14 and 3 days as days", 14, 3, "day", "14", "3"],
    ["no lengths as 1 and 1 week", undefined, undefined, "week", "1", "1"],
  ])("on/off cycle of %s", (_name, cycleOnDays, cycleOffDays, unit, on, off) => {
    const state = populate(
      detail({ schedule: schedule({ cycleType: "CYCLE_ON_OFF", cycleOnDays, cycleOffDays }) }),
    );
    expect([state.cycleType, state.cycleUnit, state.cycleOn, state.cycleOff]).toEqual([
      "cycleOnOff",
      unit,
      on,
      off,
    ]);
  });

  it.each([
    ["EVERY_FEW_DAYS", "everyFewDays"],
    ["SPECIFIC_WEEKDAYS", "specificWeekdays"],
    ["WEEKLY", "daily"],
  ])("cycle text %s gives %s", (cycleType, expected) => {
    // "WEEKLY" matches no cycle type the form knows and falls back to daily.
    expect(populate(detail({ schedule: schedule({ cycleType }) })).cycleType).toBe(expected);
  });

  it.each([
    ["THIRTY_MINUTES", "thirtyMinutes"],
    ["ONE_HOUR", "oneHour"],
    ["TWO_HOURS", "twoHours"],
    ["1_HOUR", "untilConfirmed"],
  ])("window text %s gives %s", (followUpWindow, expected) => {
    // "1_HOUR" resembles a window but is not the stored spelling, so it falls back to
    // untilConfirmed.
    expect(populate(detail({ schedule: schedule({ followUpWindow }) })).followUpWindow).toBe(expected);
  });

  it("every few days takes the interval, start and end dates", () => {
    const endsOn = new Date(2025, 5, 30);
    const state = populate(
      detail({
        schedule: schedule({
          cycleType: "EVERY_FEW_DAYS",
          intervalDays: 4,
          endsOn,
          doseTimes: [time(20, 5)],
        }),
      }),
    );
    // The schedule's start date replaces the creation date, and a stored end date also turns on
    // hasEndDate.
    expect(state).toMatchObject({
      interval: "4",
      intervalStartDate: startsOn,
      hasEndDate: true,
      endDate: endsOn,
    });
    expect(state.doseTimes.map((t) => t.label)).toEqual(["20:05"]);
  });

  it("weekday times build their groups in delivered order, reading only numeric weekday pieces", () => {
    const state = populate(
      detail({
        schedule: schedule({
          cycleType: "SPECIFIC_WEEKDAYS",
          doseTimes: [
            time(8, 30, { weekdayGroup: 1, weekdays: "1, 3,x,5" }),
            time(9, 0, { weekdays: "2" }),
            time(21, 0, { weekdayGroup: 1 }),
          ],
        }),
      }),
      "en",
      { selectedGroup: 2 },
    );
    // Group 1 comes first because its time was delivered first. In "1, 3,x,5" the space is
    // tolerated and the x dropped, and the time without a weekdayGroup lands in group 0.
    expect([...state.weekdayGroups.entries()].map(([key, days]) => [key, [...days]])).toEqual([
      [1, [1, 3, 5]],
      [0, [2]],
    ]);
    // The 21:00 entry has no weekdays text; it still joins group 1 and leaves that group's
    // weekdays as they were.
    expect(state.groupDoseTimes.get(1)?.map((t) => t.label)).toEqual(["08:30", "21:00"]);
    expect(state.groupDoseTimes.get(0)?.map((t) => t.label)).toEqual(["09:00"]);
    // The form started on group 2, which this plan does not have, so the selection must not be
    // carried over.
    expect(state.selectedGroup).toBe(0);
  });

  it("a stored plan's times open in order of the day, whatever order they were stored in", () => {
    const daily = populate(
      detail({ schedule: schedule({ doseTimes: [time(21, 0), time(17, 0), time(8, 5)] }) }),
    );
    expect(daily.doseTimes.map((t) => t.label)).toEqual(["08:05", "17:00", "21:00"]);
    const weekdays = populate(
      detail({
        schedule: schedule({
          cycleType: "SPECIFIC_WEEKDAYS",
          doseTimes: [time(21, 0, { weekdays: "1" }), time(7, 30, { weekdays: "1" })],
        }),
      }),
    );
    // Sorting applies inside a weekday group as well, not just to the times of a daily plan.
    expect(weekdays.groupDoseTimes.get(0)?.map((t) => t.label)).toEqual(["07:30", "21:00"]);
  });

  it("a weekday plan without times gets the default group, a daily one the default time", () => {
    const weekdays = populate(detail({ schedule: schedule({ cycleType: "SPECIFIC_WEEKDAYS" }) }));
    // The same group that defaultWeekdayGroups gives a new form, so the weekday editor does not
    // open without a group.
    expect([...weekdays.weekdayGroups.entries()].map(([key, days]) => [key, [...days]])).toEqual([
      [0, [1, 3, 5]],
    ]);
    expect(weekdays.groupDoseTimes.get(0)?.map((t) => t.label)).toEqual(["08:30"]);
    const daily = populate(detail({ schedule: schedule({}) }), "en", { amount: "3" });
    expect(daily.doseTimes.map((t) => t.label)).toEqual(["08:30"]);
    // The amount is read from the dose times; with none stored, the form's "3" stays.
    expect(daily.amount).toBe("3");
  });
});
