/*
 * Checks the text of dose lines for whole plans and for single doses, across languages and both
 * clock styles. One English-saved plan, `metformin`, feeds the cases, and each case overrides only
 * the fields it is about. The device's clock setting is mocked through a shared object that tests
 * change before they format and that is reset after each test. Plans and events are built with
 * `fromJson`, so the cases also pass through the JSON reading and its defaults.
 */
import type { JsonObject } from "@/core/api/api-client";
import { AppLocalizationsEn } from "@/gen-l10n/app-localizations-en";
import { AppLocalizationsEs } from "@/gen-l10n/app-localizations-es";
import { AppLocalizationsJa } from "@/gen-l10n/app-localizations-ja";
import { AppLocalizationsZh } from "@/gen-l10n/app-localizations-zh";
import { DoseEvent } from "./dose-event";
import { doseEventLine, planDoseLine } from "./dose-line";
import { Medication } from "./medication";

/**
 * Jest lifts `jest.mock` calls above the imports and lets the factory refer to outer variables
 * only when their names start with "mock", so the prefix must stay. The value sits in an object
 * and is read when the mocked function is called, which lets a test change it after the modules
 * have loaded.
 */
const mockDeviceClock: { uses24HourClock: boolean | undefined } = { uses24HourClock: true };
jest.mock("@/core/platform/device-hour-cycle", () => ({
  readDeviceUses24HourClock: () => mockDeviceClock.uses24HourClock,
}));
// Puts the 24-hour clock back so that a 12-hour case cannot leak into later ones; the tests that
// do not set the clock depend on it.
afterEach(() => {
  mockDeviceClock.uses24HourClock = true;
});

const en = new AppLocalizationsEn();
const es = new AppLocalizationsEs();
const ja = new AppLocalizationsJa();
const zh = new AppLocalizationsZh();
/**
 * Locale formatting can put a narrow or ordinary no-break space beside AM/PM marks. Turning both
 * into plain spaces lets the expected strings be typed normally.
 */
const plain = (text: string) => text.replace(/[\u202f\u00a0]/g, " ");

// Saved in English, its times entered evening first: the stored line keeps that moment's language.
const metformin: JsonObject = {
  id: 7,
  name: "Metformin",
  medicationType: "TABLET",
  doseLabel: "1 tablet · 21:00 / 08:00 · Daily",
  inventoryCount: 30,
  inventoryDeductionPerDose: 1,
  lowInventoryThresholdDays: 5,
  cycleType: "DAILY",
  strengthValue: 5,
  strengthUnit: "mg",
  timeZoneId: "UTC",
  doseTimes: [
    { hourOfDay: 21, minuteOfHour: 0, doseAmount: 1, doseUnit: "tablet" },
    { hourOfDay: 8, minuteOfHour: 0, doseAmount: 2, doseUnit: "tablet" },
  ],
};
/**
 * A shallow merge: `doseTimes` is replaced as a whole, and a key given as undefined overrides the
 * base value, which is how the cases without strength or times are made.
 */
const plan = (changes: JsonObject = {}) => Medication.fromJson({ ...metformin, ...changes });

describe("a plan's line in the reader's language and clock", () => {
  // The amount is that of the first time as stored, 21:00 with 1 tablet, although the sorted times
  // begin with 08:00, whose amount is 2.
  it.each([
    ["en", true, "1 tablet · 5 mg · 08:00 / 21:00 · Daily", en],
    ["en", false, "1 tablet · 5 mg · 8:00 AM / 9:00 PM · Daily", en],
    ["es", true, "1 tableta · 5 mg · 8:00 / 21:00 · Diario", es],
    ["ja", true, "1 錠 · 5 mg · 8:00 / 21:00 · 毎日", ja],
    ["zh", false, "1 片 · 5 mg · 上午8:00 / 下午9:00 · 每天", zh],
  ] as const)("in %s on a 24-hour clock %s: %s", (_language, clock, expected, l10n) => {
    mockDeviceClock.uses24HourClock = clock;
    expect(plain(planDoseLine(l10n, plan()))).toBe(expected);
  });

  // In the on/off case, 21 and 7 days both divide by 7, so the label counts 3 and 1 weeks. In the
  // weekday case, group 0 comes before group 1 although it is stored later, the times within group
  // 1 are sorted, and group 2 disappears because it has no days.
  it.each([
    [
      "no strength",
      { strengthValue: undefined, strengthUnit: undefined },
      "1 tablet · 08:00 / 21:00 · Daily",
    ],
    [
      "a decimal strength",
      { strengthValue: 2.5, strengthUnit: "mL" },
      "1 tablet · 2.5 mL · 08:00 / 21:00 · Daily",
    ],
    [
      "every third day",
      { cycleType: "EVERY_FEW_DAYS", intervalDays: 3 },
      "1 tablet · 5 mg · 08:00 / 21:00 · Every 3 days",
    ],
    [
      "three weeks on, one off",
      { cycleType: "CYCLE_ON_OFF", cycleOnDays: 21, cycleOffDays: 7 },
      "1 tablet · 5 mg · 08:00 / 21:00 · Take 3weeks, pause 1weeks",
    ],
    [
      "weekday groups",
      {
        cycleType: "SPECIFIC_WEEKDAYS",
        doseTimes: [
          {
            hourOfDay: 21,
            minuteOfHour: 0,
            doseAmount: 1,
            doseUnit: "tablet",
            weekdayGroup: 1,
            weekdays: "2,4",
          },
          {
            hourOfDay: 8,
            minuteOfHour: 30,
            doseAmount: 1,
            doseUnit: "tablet",
            weekdayGroup: 0,
            weekdays: "1,3,5",
          },
          {
            hourOfDay: 9,
            minuteOfHour: 0,
            doseAmount: 1,
            doseUnit: "tablet",
            weekdayGroup: 1,
            weekdays: "2,4",
          },
          { hourOfDay: 7, minuteOfHour: 0, doseAmount: 1, doseUnit: "tablet", weekdayGroup: 2, weekdays: "" },
        ],
      },
      "1 tablet · 5 mg · (Mo/We/Fr 08:30)(Tu/Th 09:00 / 21:00)",
    ],
  ])("with %s", (_case, changes, expected) => {
    expect(planDoseLine(en, plan(changes))).toBe(expected);
  });

  // The stored line stays in English and in its entered order even for a Spanish reader, since
  // there are no times to build a new one from.
  it("keeps the stored line when the service sends no times", () => {
    expect(planDoseLine(es, plan({ doseTimes: undefined }))).toBe("1 tablet · 21:00 / 08:00 · Daily");
  });
});

describe("one dose's line", () => {
  // Only the instant varies; the schedule's zone is fixed to Madrid so that the device zone passed
  // to `doseEventLine` can differ from it.
  const event = (scheduledAtUtc: string) =>
    DoseEvent.fromJson({
      id: 1,
      medicationId: 7,
      medicationName: "Metformin",
      doseLabel: "1 tablet · 21:00 / 08:00 · Daily",
      scheduledAtUtc,
      status: "PENDING",
      scheduleTimeZoneId: "Europe/Madrid",
    });

  it("names the amount of the plan's own time, its strength and the time on the device's clock", () => {
    mockDeviceClock.uses24HourClock = false;
    // 08:00 in Madrid is 07:00 UTC in winter: the two-tablet morning dose.
    expect(plain(doseEventLine(es, event("2026-01-10T07:00:00Z"), plan(), "Europe/Madrid"))).toBe(
      "2 tableta · 5 mg · 8:00 a. m. · Diario",
    );
    // 20:00 UTC is 21:00 in Madrid, which picks the one-tablet evening dose, yet the line says
    // 8:00 PM because the device is in UTC. The plan time is matched in the schedule's zone and
    // displayed in the device's.
    expect(plain(doseEventLine(en, event("2026-01-10T20:00:00Z"), plan(), "UTC"))).toBe(
      "1 tablet · 5 mg · 8:00 PM · Daily",
    );
  });

  // The middle part of the stored label, "21:00 / 08:00", gives way to this dose's time, while the
  // amount and cycle keep their stored words.
  it("without its plan shows the stored line at this dose's own time, on the same clock", () => {
    mockDeviceClock.uses24HourClock = false;
    expect(plain(doseEventLine(en, event("2026-01-10T20:00:00Z"), undefined, "UTC"))).toBe(
      "1 tablet · 8:00 PM · Daily",
    );
  });
});
