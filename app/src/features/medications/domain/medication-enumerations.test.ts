/*
 * Pins the texts that the medication enumerations exchange with the service, and the dose units
 * offered in different languages. Tables hold an input beside its expected result, covering
 * fallbacks as well as known values. A change to an enumeration's texts or to a translated unit
 * has to be matched by its row here.
 */
import { CycleType } from "./cycle-type";
import { FollowUpWindowType } from "./follow-up-window-type";
import { MedicationColor } from "./medication-color";
import { MedicationTrackingWindow } from "./medication-tracking-window";
import { MedicationType, MedicationTypeLocalized } from "./medication-type";

describe("fromServer readers", () => {
  // The readers are passed as bare functions and called without their object, so one that relied
  // on this would break. The rows also show how strict they are: MedicationType, MedicationColor
  // and MedicationTrackingWindow ignore case in fromServer, while fromUpperCaseName, CycleType and
  // FollowUpWindowType want the exact text. "cycle_on_off" is therefore read as "daily".
  it.each<[string, (text: string | undefined) => string, string | undefined, string]>([
    ["MedicationType", MedicationType.fromServer, "capsule", "capsule"],
    ["MedicationType", MedicationType.fromServer, "Topical", "topical"],
    ["MedicationType", MedicationType.fromServer, "LIQUID", "liquid"],
    ["MedicationType", MedicationType.fromServer, "powder", "tablet"],
    ["MedicationType", MedicationType.fromServer, undefined, "tablet"],
    ["MedicationType exact", MedicationType.fromUpperCaseName, "capsule", "tablet"],
    ["MedicationType exact", MedicationType.fromUpperCaseName, "CAPSULE", "capsule"],
    ["MedicationColor", MedicationColor.fromServer, "purple", "purple"],
    ["MedicationColor", MedicationColor.fromServer, "GRAY", "neutral"],
    ["MedicationColor", MedicationColor.fromServer, "grey", "neutral"],
    ["MedicationColor", MedicationColor.fromServer, "NEUTRAL", "neutral"],
    ["MedicationColor", MedicationColor.fromServer, "OTHER", "other"],
    ["MedicationColor", MedicationColor.fromServer, "BLUE", "blue"],
    ["MedicationColor", MedicationColor.fromServer, "pink", "blue"],
    ["MedicationColor", MedicationColor.fromServer, undefined, "blue"],
    ["MedicationTrackingWindow", MedicationTrackingWindow.fromServer, "THIRTY_MINUTE", "thirtyMinutes"],
    ["MedicationTrackingWindow", MedicationTrackingWindow.fromServer, "30_minutes", "thirtyMinutes"],
    ["MedicationTrackingWindow", MedicationTrackingWindow.fromServer, "1_HOUR", "oneHour"],
    ["MedicationTrackingWindow", MedicationTrackingWindow.fromServer, "one_hour", "oneHour"],
    ["MedicationTrackingWindow", MedicationTrackingWindow.fromServer, "TWO_HOUR", "twoHours"],
    ["MedicationTrackingWindow", MedicationTrackingWindow.fromServer, "2_HOURS", "twoHours"],
    ["MedicationTrackingWindow", MedicationTrackingWindow.fromServer, "UNTIL_CONFIRMED", "untilConfirmed"],
    ["MedicationTrackingWindow", MedicationTrackingWindow.fromServer, "TWENTY_FOUR_HOURS", "untilConfirmed"],
    ["CycleType", CycleType.fromServer, "EVERY_FEW_DAYS", "everyFewDays"],
    ["CycleType", CycleType.fromServer, "cycle_on_off", "daily"],
    ["FollowUpWindowType", FollowUpWindowType.fromServer, "TWO_HOURS", "twoHours"],
    ["FollowUpWindowType", FollowUpWindowType.fromServer, "2_HOURS", "untilConfirmed"],
  ])("%s reads %j as %s", (_reader, fromServer, text, expected) => {
    expect(fromServer(text)).toBe(expected);
  });

  // The toServer calls run while the table is being built, so one that throws stops the whole
  // group from being defined instead of failing a single row.
  it.each<[string, string]>([
    [MedicationType.toServer("topical"), "TOPICAL"],
    [MedicationColor.toServer("neutral"), "NEUTRAL"],
    [CycleType.toServer("specificWeekdays"), "SPECIFIC_WEEKDAYS"],
    [CycleType.toServer("cycleOnOff"), "CYCLE_ON_OFF"],
    [FollowUpWindowType.toServer("untilConfirmed"), "UNTIL_CONFIRMED"],
    [FollowUpWindowType.toServer("thirtyMinutes"), "THIRTY_MINUTES"],
  ])("writes %s", (written, expected) => {
    expect(written).toBe(expected);
  });
});

describe("defaultDoseUnitForLocale", () => {
  // A region or script after the language makes no difference: "es-MX" gives the Spanish unit and
  // "zh-Hans" the Chinese one. Languages without their own units, such as "de", get the English
  // words, and liquids are "mL" in the languages listed.
  it.each<[MedicationType, string, string]>([
    ["tablet", "zh", "片"],
    ["tablet", "zh-Hans", "片"],
    ["capsule", "zh", "粒"],
    ["topical", "zh", "次"],
    ["tablet", "es", "tableta"],
    ["capsule", "es-MX", "cápsula"],
    ["topical", "es", "aplicación"],
    ["tablet", "ja", "錠"],
    ["capsule", "ja", "カプセル"],
    ["topical", "ja", "回"],
    ["liquid", "ja", "mL"],
    ["liquid", "fr", "mL"],
    ["tablet", "en", "tablet"],
    ["capsule", "de", "capsule"],
    ["topical", "en-GB", "application"],
  ])("%s in %s is %s", (type, language, unit) => {
    expect(MedicationTypeLocalized.defaultDoseUnitForLocale(type, language)).toBe(unit);
  });
});

describe("doseUnitsForLocale", () => {
  // The order is part of the check, as toEqual compares arrays by position: tablet, capsule,
  // liquid and topical units, then "mg" and "g". The first four are the words
  // defaultDoseUnitForLocale gives for those types, so a default can be found among the offered
  // units; change a translation in both tables.
  it.each([
    ["en", ["tablet", "capsule", "mL", "application", "mg", "g"]],
    ["es-MX", ["tableta", "cápsula", "mL", "aplicación", "mg", "g"]],
    ["ja", ["錠", "カプセル", "mL", "回", "mg", "g"]],
    ["zh-Hant", ["片", "粒", "mL", "次", "mg", "g"]],
    ["fr", ["tablet", "capsule", "mL", "application", "mg", "g"]],
  ])("the editor offers in %s: %p", (language, units) => {
    expect(MedicationTypeLocalized.doseUnitsForLocale(language)).toEqual(units);
  });
});
