/*
 * Pins down which theme the root gets for each state the settings can be in, by passing hand-built
 * states to themeForSettings and comparing the theme's name.
 */
import { AsyncValue } from "@/core/state";
import { UserSettings } from "@/features/settings/domain/user-settings";
import { themeForSettings } from "./theme-for-settings";

const settings = (appTheme: UserSettings["appTheme"]) => UserSettings.defaults.copyWith({ appTheme });

describe("the root's theme", () => {
  // The last two rows carry an earlier "actionFirst" value and still expect the default, so a
  // check for a present value instead of the state's kind would fail them.
  it.each([
    ["loaded settings choose their theme", AsyncValue.data(settings("actionFirst")), "actionFirst"],
    [
      "a refresh that keeps the settings keeps their theme",
      { ...AsyncValue.data(settings("calmClinical")), isRefreshing: true },
      "calmClinical",
    ],
    ["the first load is the daily companion", AsyncValue.loading<UserSettings>(), "dailyCompanion"],
    [
      "a reload keeping earlier settings is the daily companion",
      AsyncValue.loading({ value: settings("actionFirst") }),
      "dailyCompanion",
    ],
    [
      "a failure is the daily companion",
      AsyncValue.error<UserSettings>(new Error("x"), { value: settings("actionFirst") }),
      "dailyCompanion",
    ],
  ] as const)("%s", (_name, state, name) => {
    expect(themeForSettings(state).name).toBe(name);
  });
});
