/*
 * Pins down how the editor's texts become a plan to send, in two suites over the same form state.
 * The first covers the conversion, which replaces unreadable numbers by defaults and leaves out
 * fields the chosen cycle type does not use. The second covers the validation, which marks such
 * texts instead and also holds them to upper limits. Both start from the initial editor state with
 * a name filled in, so a case lists only what it changes, and a changed initial value can shift
 * many expectations.
 */
import { AppLocalizationsEn } from "@/gen-l10n/app-localizations-en";
import { AppLocalizationsEs } from "@/gen-l10n/app-localizations-es";
import { DoseTime } from "./dose-time";
import { initialEditorState, type MedicationEditorState } from "./medication-editor-state";
import { buildCreateMedicationParams, validateEditor } from "./medication-request";

const l10n = new AppLocalizationsEn();
/**
 * Months count from 0, so this is 7 March 2025, 09:15 local time; the later dates in these tests
 * read the same way.
 */
const startDate = new Date(2025, 2, 7, 9, 15);

/**
 * The initial name is empty, so one is supplied to keep name errors out of unrelated cases. The
 * changes are spread last and can override it, even with undefined.
 */
function plan(changes: Partial<MedicationEditorState>): MedicationEditorState {
  return { ...initialEditorState(startDate), name: "Aspirin", ...changes };
}

/**
 * Passing undefined as the zone brings the default back, so a case without a zone has to pass an
 * empty string.
 */
function build(changes: Partial<MedicationEditorState>, zone: string | undefined = "Europe/Madrid") {
  return buildCreateMedicationParams(plan(changes), l10n, zone);
}

describe("buildCreateMedicationParams", () => {
  it("a new daily plan", () => {
    const params = build({ name: "  Aspirin  " });
    expect(params).toMatchObject({
      name: "Aspirin",
      medicationType: "tablet",
      medicationColor: "blue",
      cycleType: "daily",
      followUpWindow: "untilConfirmed",
      strengthValue: undefined,
      strengthUnit: undefined,
      cycleOnDays: undefined,
      cycleOffDays: undefined,
      intervalDays: undefined,
      startsOn: undefined,
      endsOn: undefined,
      trackInventory: true,
      inventoryCount: 30,
      inventoryUnit: "tablet",
      inventoryDeductionPerDose: 1,
      lowInventoryThresholdDays: 7,
      cycleLabel: "Daily",
      weekdayGroupsLabel: undefined,
      timeZoneId: "Europe/Madrid",
    });
    // The amount "1" typed in the form arrives as a number on the dose time, next to the default
    // time of 08:30. toEqual treats a key holding undefined like a missing one, so this does not
    // tell whether weekday keys are absent or just undefined.
    expect(params.doseTimes.map((time) => time.toJson())).toEqual([
      { hourOfDay: 8, minuteOfHour: 30, doseAmount: 1, doseUnit: "tablet" },
    ]);
    expect(params.buildDoseLabel()).toBe("1 tablet · 08:30 · Daily");
  });

  // Lengths are sent in days whatever the unit: 2 weeks become 2 × 7 = 14, while 2 days stay 2. In
  // the last row no unit is given, so the initial "week" applies to the fallbacks too: 3 × 7 = 21
  // and 1 × 7 = 7.
  it.each([
    ["2 weeks on, 1 off", { cycleOn: "2", cycleOff: "1", cycleUnit: "week" }, 14, 7],
    ["2 days on, 1 off", { cycleOn: "2", cycleOff: "1", cycleUnit: "day" }, 2, 1],
    ["unreadable lengths fall back to 3 and 1, in weeks", { cycleOn: "x", cycleOff: "" }, 21, 7],
  ] as const)("on/off cycle: %s", (_name, changes, on, off) => {
    const params = build({ cycleType: "cycleOnOff", ...changes });
    expect([params.cycleOnDays, params.cycleOffDays, params.intervalDays, params.startsOn]).toEqual([
      on,
      off,
      undefined,
      undefined,
    ]);
  });

  it("every few days sends the interval and its start date; a daily plan neither, even when edited", () => {
    const everyFew = build({ cycleType: "everyFewDays", interval: "3" });
    expect([everyFew.intervalDays, everyFew.startsOn, everyFew.cycleLabel]).toEqual([
      3,
      startDate,
      "Every 3 days",
    ]);
    // An unreadable interval becomes 2, the same number a new form starts with.
    expect(build({ cycleType: "everyFewDays", interval: "?" }).intervalDays).toBe(2);
    // Fields of other cycle types may hold edited values when the user switches back to daily;
    // sending them would describe two rules at once.
    const daily = build({ interval: "5", cycleOn: "4", intervalStartDate: new Date(2026, 0, 1) });
    expect([daily.intervalDays, daily.startsOn, daily.cycleOnDays]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
  });

  // The dose keeps its fraction while the stock deduction is a whole number, halves rounded up:
  // 1.5 deducts 2, 2.49 deducts 2, and 0.4 deducts 0. Unreadable text counts as an amount of 1 and
  // so deducts 1.
  it.each([
    ["1.5", 1.5, 2],
    ["0.5", 0.5, 1],
    ["0.4", 0.4, 0],
    ["2.49", 2.49, 2],
    ["abc", 1, 1],
  ])("amount %s sends %s per dose and deducts %s", (amount, doseAmount, deduction) => {
    const params = build({ amount });
    expect(params.doseTimes[0]?.doseAmount).toBe(doseAmount);
    expect(params.inventoryDeductionPerDose).toBe(deduction);
  });

  it("a Spanish decimal comma reaches the service as the same number", () => {
    // Called directly because build is tied to the English texts. The localizations are the only
    // argument that carries the language, so they decide how the comma is read: "1,5" becomes 1.5,
    // and the deduction rounds that to 2.
    const params = buildCreateMedicationParams(
      plan({ amount: "1,5", strength: "2,5" }),
      new AppLocalizationsEs(),
      "Europe/Madrid",
    );
    expect([params.doseTimes[0]?.doseAmount, params.inventoryDeductionPerDose, params.strengthValue]).toEqual(
      [1.5, 2, 2.5],
    );
  });

  it("stock tracking off sends 0 stock and deduction but keeps unit and threshold", () => {
    // The count of "30" is readable, so the 0 expected here comes from the tracking switch and not
    // from a fallback.
    const params = build({ trackInventory: false, inventoryCount: "30", inventoryUnit: "mg", lowStock: "5" });
    expect(params).toMatchObject({
      inventoryCount: 0,
      inventoryDeductionPerDose: 0,
      inventoryUnit: "mg",
      lowInventoryThresholdDays: 5,
    });
  });

  it("unreadable stock and threshold fall back to 30 and 7", () => {
    // An empty count gives 30, not 0: zero stock has to be typed as "0" or come from tracking
    // being off.
    expect(build({ inventoryCount: "", lowStock: "many" })).toMatchObject({
      inventoryCount: 30,
      lowInventoryThresholdDays: 7,
    });
  });

  // Strength is optional, so it has no default number. Empty text drops the unit along with the
  // value, while unreadable text loses only the value.
  it.each([
    ["empty", "", undefined, undefined],
    ["a number", " 2.5 ", 2.5, "mg/mL"],
    ["not a number keeps the unit", "strong", undefined, "mg/mL"],
  ])("strength %s", (_name, strength, value, unit) => {
    const params = build({ strength, strengthUnit: "mg/mL" });
    expect([params.strengthValue, params.strengthUnit]).toEqual([value, unit]);
  });

  it("the end date only while a course end is chosen, none when no date was picked", () => {
    // The form can still hold a picked date after the end is switched off, so the flag and the
    // date both have to be there. toBe also requires the very same Date object to be passed on.
    const end = new Date(2025, 5, 1);
    expect(build({ hasEndDate: true, endDate: end }).endsOn).toBe(end);
    expect(build({ hasEndDate: false, endDate: end }).endsOn).toBeUndefined();
    expect(build({ hasEndDate: true, endDate: undefined }).endsOn).toBeUndefined();
  });

  it("weekday groups: one time per group time, in group order, with key and sorted weekdays", () => {
    // The weekdays are given as 5, 1, 3 to show that sorting is done by the conversion. Group 1
    // has a time but no weekday, which validation alone would not refuse as long as another group
    // has one.
    const params = build({
      cycleType: "specificWeekdays",
      amount: "2",
      doseUnit: "capsule",
      weekdayGroups: new Map([
        [0, new Set([5, 1, 3])],
        [1, new Set<number>()],
      ]),
      groupDoseTimes: new Map([
        [0, [new DoseTime(8, 30), new DoseTime(20, 0)]],
        [1, [new DoseTime(12, 0)]],
      ]),
    });
    // The amount and unit are repeated on every entry, since the form holds one pair for the whole
    // plan. The group without weekdays still yields its entry, with an empty weekdays text.
    expect(params.doseTimes.map((time) => time.toJson())).toEqual([
      {
        hourOfDay: 8,
        minuteOfHour: 30,
        doseAmount: 2,
        doseUnit: "capsule",
        weekdayGroup: 0,
        weekdays: "1,3,5",
      },
      {
        hourOfDay: 20,
        minuteOfHour: 0,
        doseAmount: 2,
        doseUnit: "capsule",
        weekdayGroup: 0,
        weekdays: "1,3,5",
      },
      { hourOfDay: 12, minuteOfHour: 0, doseAmount: 2, doseUnit: "capsule", weekdayGroup: 1, weekdays: "" },
    ]);
    // Weekday plans have no cycle label; the groups label takes its place at the end of the dose
    // label. The group without weekdays is left out of it, although its 12:00 time is sent above.
    expect([params.cycleLabel, params.weekdayGroupsLabel]).toEqual([undefined, "(Mo/We/Fr 08:30 / 20:00)"]);
    expect(params.buildDoseLabel()).toBe("2 capsule · (Mo/We/Fr 08:30 / 20:00)");
  });

  it("no time zone when the device reports none", () => {
    expect(build({}, "").timeZoneId).toBeUndefined();
  });
});

// Text that the conversion would quietly replace has to be marked here first: an empty off length
// builds as 1 but is reported as required.
describe("validateEditor", () => {
  // Turns the errors into short texts, so a case can state its full outcome as a list. An amount
  // refused with kind "atMost", max 1000 and measure "number" reads "amount: at most 1000 number".
  // Field marks follow the key order of the validation result, then come the weekday and end date
  // marks; reordering those keys would break cases with two marks.
  function marks(changes: Partial<MedicationEditorState>, languageKey = "en") {
    // The two plan-wide marks have shapes of their own and are taken out first; what remains is
    // one FieldError or undefined per field, so a newly checked field is covered without a change
    // here.
    const { weekdays, endBeforeStart, ...fields } = validateEditor(plan(changes), languageKey);
    return [
      ...Object.entries(fields).flatMap(([field, error]) =>
        error === undefined
          ? []
          : [`${field}: ${error.kind === "atMost" ? `at most ${error.max} ${error.measure}` : error.kind}`],
      ),
      ...(weekdays === undefined
        ? []
        : [
            weekdays.kind === "noWeekday"
              ? "no weekday"
              : `at most ${weekdays.max} on day ${weekdays.weekday}`,
          ]),
      ...(endBeforeStart ? ["ends before it starts"] : []),
    ];
  }

  const at = (hour: number) => new DoseTime(hour, 0);
  // Six distinct times are the most one weekday may have. Adding 6:00 and 20:00 from a second
  // group on Wednesday makes seven, as 6:00 counts once, and is refused; adding 6:00 and 8:00
  // leaves six and passes.
  const sixTimes = [6, 8, 10, 12, 14, 16].map(at);

  // A weekday plan the service would refuse as a whole, and an end date before the start it is sent with.
  it.each([
    [
      "groups without any weekday",
      { cycleType: "specificWeekdays", weekdayGroups: new Map([[0, new Set<number>()]]) },
      ["no weekday"],
    ],
    [
      "two groups sharing Wednesday with seven distinct times there",
      {
        cycleType: "specificWeekdays",
        weekdayGroups: new Map([
          [0, new Set([1, 3])],
          [1, new Set([3, 5])],
        ]),
        groupDoseTimes: new Map([
          [0, sixTimes],
          [1, [at(6), at(20)]],
        ]),
      },
      ["at most 6 on day 3"],
    ],
    [
      "two groups sharing Wednesday whose times coincide",
      {
        cycleType: "specificWeekdays",
        weekdayGroups: new Map([
          [0, new Set([3])],
          [1, new Set([3])],
        ]),
        groupDoseTimes: new Map([
          [0, sixTimes],
          [1, [at(6), at(8)]],
        ]),
      },
      [],
    ],
    [
      "an every-few-days plan ending the day before it starts",
      {
        cycleType: "everyFewDays",
        intervalStartDate: new Date(2026, 4, 10, 9, 0),
        hasEndDate: true,
        endDate: new Date(2026, 4, 9),
      },
      ["ends before it starts"],
    ],
    [
      "an every-few-days plan ending on its first day",
      {
        cycleType: "everyFewDays",
        intervalStartDate: new Date(2026, 4, 10, 9, 0),
        hasEndDate: true,
        endDate: new Date(2026, 4, 10),
      },
      [],
    ],
    [
      "a daily plan sends no start date, so any end date passes",
      { intervalStartDate: new Date(2026, 4, 10), hasEndDate: true, endDate: new Date(2026, 4, 9) },
      [],
    ],
  ] as const)("%s", (_name, changes, expected) => {
    // The end date is judged by calendar day: a start on 10 May at 09:00 with an end on 10 May at
    // midnight passes, though the end is the earlier instant, while 9 May is marked.
    expect(marks(changes as Partial<MedicationEditorState>)).toEqual(expected);
  });

  it.each([
    ["a new plan with a name passes", {}, []],
    ["an empty name and an amount of 0", { name: "  ", amount: "0" }, ["name: required", "amount: required"]],
    ["a decimal comma is no number in English", { amount: "1,5" }, ["amount: required"]],
    ["infinity is no amount", { amount: "Infinity" }, ["amount: required"]],
    [
      "on/off lengths below 1",
      { cycleType: "cycleOnOff", cycleOn: "0", cycleOff: "" },
      ["cycleOn: required", "cycleOff: required"],
    ],
    ["on/off fields of another rule are ignored", { cycleOn: "0", interval: "" }, []],
    ["a fractional interval", { cycleType: "everyFewDays", interval: "1.5" }, ["interval: required"]],
    [
      "a negative stock and a zero threshold",
      { inventoryCount: "-1", lowStock: "0" },
      ["inventoryCount: required", "lowStock: required"],
    ],
    ["a stock of 0 is allowed", { inventoryCount: "0" }, []],
    [
      "stock fields are not checked while tracking is off",
      { trackInventory: false, inventoryCount: "", lowStock: "999999" },
      [],
    ],
  ] as const)("%s", (_name, changes, expected) => {
    // The whole list is compared, so an empty one proves that no field is marked. The lower bounds
    // differ: a stock of 0 passes, but a threshold, an amount or an on/off length of 0 is reported
    // as required.
    expect(marks(changes)).toEqual(expected);
  });

  // The service refuses each of these with a 400 that no retry mends; the limits are its own table.
  it.each([
    ["a name of 100 characters", { name: "a".repeat(100) }, []],
    [
      "a name of 101 characters, blanks around it not counted",
      { name: ` ${"a".repeat(101)} ` },
      ["name: at most 100 characters"],
    ],
    ["an amount of 1000", { amount: "1000" }, []],
    ["an amount just over 1000", { amount: "1000.5" }, ["amount: at most 1000 number"]],
    [
      "365 days on and off",
      { cycleType: "cycleOnOff", cycleUnit: "day", cycleOn: "365", cycleOff: "365" },
      [],
    ],
    [
      "366 days on, 53 weeks off read as days",
      { cycleType: "cycleOnOff", cycleUnit: "day", cycleOn: "366", cycleOff: "53" },
      ["cycleOn: at most 365 days"],
    ],
    ["52 weeks on", { cycleType: "cycleOnOff", cycleUnit: "week", cycleOn: "52" }, []],
    [
      "53 weeks on, which is 371 days",
      { cycleType: "cycleOnOff", cycleUnit: "week", cycleOn: "53" },
      ["cycleOn: at most 52 weeks"],
    ],
    [
      "an interval of 366 days",
      { cycleType: "everyFewDays", interval: "366" },
      ["interval: at most 365 days"],
    ],
    [
      "a stock and a threshold over what is stored",
      { inventoryCount: "100001", lowStock: "366" },
      ["inventoryCount: at most 100000 number", "lowStock: at most 365 days"],
    ],
    ["a stock of 100000 and a threshold of 365", { inventoryCount: "100000", lowStock: "365" }, []],
    ["a strength that is not a number is not sent, so not refused", { strength: "abc" }, []],
    ["a strength of 0", { strength: "0" }, ["strength: aboveZero"]],
    ["a strength over 100000", { strength: "100000.1" }, ["strength: at most 100000 number"]],
  ] as const)("%s", (_name, changes, expected) => {
    // Cycle lengths are limited in the unit the user sees: 52 weeks are 364 days and fit into 365,
    // 53 weeks are 371 and do not, yet 53 read as days passes. An omitted off length keeps the
    // initial "1". A strength of 0 has its own mark, aboveZero, where an amount of 0 gets
    // required.
    expect(marks(changes)).toEqual(expected);
  });

  // Among these languages the comma is a decimal sign in Spanish alone: "1000,5" is read as 1000.5
  // and fails on the limit, not on its form, while Japanese finds no number in "1,5". The point is
  // accepted in Spanish as well.
  it.each([
    ["es", "1,5", []],
    ["es", "1.5", []],
    ["es", "1000,5", ["amount: at most 1000 number"]],
    ["ja", "1,5", ["amount: required"]],
    ["zh", "1.5", []],
  ] as const)("in %s an amount of %s", (languageKey, amount, expected) => {
    expect(marks({ amount }, languageKey)).toEqual(expected);
  });
});
