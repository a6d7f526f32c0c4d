/*
 * Pins down how UserSettings maps to and from the service's JSON, and how its copies behave. The
 * reading table covers known texts, fallbacks and a value of the wrong type; the second group
 * covers the written form, the round trip, copyWith, equality and freezing.
 */
import type { JsonObject } from "@/core/api/api-client";
import { UserSettings, type UserSettingsFields } from "./user-settings";

/**
 * Spelled out here instead of taken from UserSettings.defaults, so a changed default makes these
 * tests fail. The strings widen to plain `string` in this object, which is why the table casts it
 * to UserSettingsFields.
 */
const allDefaults = {
  appLanguage: "zh",
  appTheme: "dailyCompanion",
  defaultTrackingWindow: "untilConfirmed",
  escalationStrength: "balanced",
  appearance: "system",
};

describe("UserSettings.fromJson", () => {
  // Each row holds a name, the JSON and the preferences expected from it. Texts match by exact
  // case, so "EN" reads as "en" while "en" is unknown and falls back to "zh". TWENTY_FOUR_HOURS is
  // the one text here that reads as a different choice, twoHours.
  it.each<[string, JsonObject, Partial<UserSettingsFields>]>([
    ["an empty object as the defaults", {}, allDefaults as UserSettingsFields],
    [
      "nulls as the defaults",
      {
        appLanguage: null,
        appTheme: null,
        defaultTrackingWindow: null,
        escalationStrength: null,
        appearance: null,
      },
      allDefaults as UserSettingsFields,
    ],
    ["EN", { appLanguage: "EN" }, { appLanguage: "en" }],
    ["ES", { appLanguage: "ES" }, { appLanguage: "es" }],
    ["JA", { appLanguage: "JA" }, { appLanguage: "ja" }],
    ["ZH", { appLanguage: "ZH" }, { appLanguage: "zh" }],
    ["lower-case en as zh", { appLanguage: "en" }, { appLanguage: "zh" }],
    ["an unknown language as zh", { appLanguage: "FR" }, { appLanguage: "zh" }],
    ["CALM_CLINICAL", { appTheme: "CALM_CLINICAL" }, { appTheme: "calmClinical" }],
    ["ACTION_FIRST", { appTheme: "ACTION_FIRST" }, { appTheme: "actionFirst" }],
    ["a lower-case theme as the default", { appTheme: "action_first" }, { appTheme: "dailyCompanion" }],
    [
      "THIRTY_MINUTES",
      { defaultTrackingWindow: "THIRTY_MINUTES" },
      { defaultTrackingWindow: "thirtyMinutes" },
    ],
    ["ONE_HOUR", { defaultTrackingWindow: "ONE_HOUR" }, { defaultTrackingWindow: "oneHour" }],
    ["TWO_HOURS", { defaultTrackingWindow: "TWO_HOURS" }, { defaultTrackingWindow: "twoHours" }],
    [
      "TWENTY_FOUR_HOURS as two hours",
      { defaultTrackingWindow: "TWENTY_FOUR_HOURS" },
      { defaultTrackingWindow: "twoHours" },
    ],
    [
      "an alias of the medication window as the default",
      { defaultTrackingWindow: "1_HOUR" },
      { defaultTrackingWindow: "untilConfirmed" },
    ],
    ["GENTLE", { escalationStrength: "GENTLE" }, { escalationStrength: "gentle" }],
    ["ASSERTIVE", { escalationStrength: "ASSERTIVE" }, { escalationStrength: "assertive" }],
    [
      "a lower-case strength as balanced",
      { escalationStrength: "gentle" },
      { escalationStrength: "balanced" },
    ],
    ["LIGHT", { appearance: "LIGHT" }, { appearance: "light" }],
    ["DARK", { appearance: "DARK" }, { appearance: "dark" }],
    ["a lower-case appearance as the system's", { appearance: "dark" }, { appearance: "system" }],
    [
      "an appearance an older service never sent as the system's",
      { appTheme: "ACTION_FIRST" },
      { appearance: "system" },
    ],
  ])("reads %s", (_case, json, expected) => {
    // toMatchObject compares only the keys a row names, so a row for one preference says nothing
    // about the other four.
    expect(UserSettings.fromJson(json)).toMatchObject(expected);
  });

  // Falling back is for missing or unknown text only; a number in place of text is an error and
  // throws.
  it("fails on a preference that is not text", () => {
    expect(() => UserSettings.fromJson({ appLanguage: 1 })).toThrow();
  });
});

describe("UserSettings writing and copying", () => {
  // TWENTY_FOUR_HOURS goes in and TWO_HOURS comes out: the longer window is not remembered after
  // reading, so saving such settings writes the shorter one.
  it("writes exactly the five keys in order with the service texts", () => {
    const json = UserSettings.fromJson({
      appLanguage: "JA",
      appTheme: "CALM_CLINICAL",
      defaultTrackingWindow: "TWENTY_FOUR_HOURS",
      escalationStrength: "GENTLE",
      appearance: "DARK",
    }).toJson();
    // Comparing the entries as a list also checks the key order, which toEqual on an object would
    // ignore.
    expect(Object.entries(json)).toEqual([
      ["appLanguage", "JA"],
      ["appTheme", "CALM_CLINICAL"],
      ["defaultTrackingWindow", "TWO_HOURS"],
      ["escalationStrength", "GENTLE"],
      ["appearance", "DARK"],
    ]);
    expect(UserSettings.defaults.toJson()).toEqual({
      appLanguage: "ZH",
      appTheme: "DAILY_COMPANION",
      defaultTrackingWindow: "UNTIL_CONFIRMED",
      escalationStrength: "BALANCED",
      appearance: "SYSTEM",
    });
  });

  // The three settings use different values for every preference, so two mixed-up fields or a text
  // that is written but not recognised on reading would break the equality.
  it("every member survives writing and reading back", () => {
    const settings = [
      new UserSettings({
        appLanguage: "en",
        appTheme: "actionFirst",
        defaultTrackingWindow: "oneHour",
        escalationStrength: "assertive",
        appearance: "dark",
      }),
      new UserSettings({
        appLanguage: "es",
        appTheme: "calmClinical",
        defaultTrackingWindow: "thirtyMinutes",
        escalationStrength: "gentle",
        appearance: "light",
      }),
      UserSettings.defaults,
    ];
    for (const s of settings) expect(UserSettings.fromJson(s.toJson()).equals(s)).toBe(true);
  });

  it("copyWith replaces only the given preference", () => {
    const copy = UserSettings.defaults.copyWith({ escalationStrength: "gentle" });
    expect(copy).toMatchObject({ ...allDefaults, escalationStrength: "gentle" });
    expect(copy.equals(UserSettings.defaults)).toBe(false);
    // Appearance gets its own check, so that equals cannot leave it out unnoticed. An empty change
    // must still give an equal copy.
    expect(UserSettings.defaults.copyWith({ appearance: "dark" }).equals(UserSettings.defaults)).toBe(false);
    expect(UserSettings.defaults.copyWith({}).equals(UserSettings.defaults)).toBe(true);
    expect(Object.isFrozen(copy)).toBe(true);
  });
});
