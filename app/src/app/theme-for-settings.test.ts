/*
 * Shows which settings states let the stored theme through and how the drawn scheme is picked, as
 * two tables that need no container or rendering. The first feeds whole AsyncValue states to
 * themeForSettings; the second feeds pairs of appearance and device scheme to colorSchemeFor.
 */
import { AsyncValue } from "@/core/state";
import { UserSettings } from "@/features/settings/domain/user-settings";
import { colorSchemeFor } from "@/shared/theme/app-appearance";
import { themeForSettings } from "./theme-for-settings";

const settings = (appTheme: UserSettings["appTheme"]) => UserSettings.defaults.copyWith({ appTheme });

// Two rows carry an earlier actionFirst value and still expect dailyCompanion: the state's kind
// decides, not whether a value is there.
describe("the root's theme", () => {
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
  ] as const)("%s, in either scheme", (_name, state, name) => {
    expect(themeForSettings(state, "light")).toMatchObject({ name, dark: false });
    expect(themeForSettings(state, "dark")).toMatchObject({ name, dark: true });
  });
});

// Only system asks the device, and there anything but dark, including null and unspecified, gives
// light.
describe("the scheme drawn", () => {
  it.each([
    ["system", "dark", "dark"],
    ["system", "light", "light"],
    ["system", null, "light"],
    ["system", "unspecified", "light"],
    ["light", "dark", "light"],
    ["dark", "light", "dark"],
    ["dark", null, "dark"],
  ] as const)("%s with the device %s is %s", (appearance, device, scheme) => {
    expect(colorSchemeFor(appearance, device)).toBe(scheme);
  });
});
