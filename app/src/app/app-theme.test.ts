/*
 * Checks which theme the root shows for each state of the settings, and that a theme's colours,
 * tokens and input style agree with one another. Settings states are built by hand as AsyncValue
 * objects, so no container or repository is involved.
 */
import { MD3LightTheme } from "react-native-paper";
import { AsyncValue } from "../core/state";
import { UserSettings } from "../features/settings/domain/user-settings";
import { AppTheme, appColorTokens, themeForSettings, tokensOf } from "./app-theme";

const settings = (appTheme: UserSettings["appTheme"]) => UserSettings.defaults.copyWith({ appTheme });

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
  ] as const)("%s", (_name, state, name) => {
    // The reload and failure rows both carry actionFirst as their earlier value, so choosing a
    // theme from the value alone, without looking at the state, would fail here.
    expect(themeForSettings(state).name).toBe(name);
  });
});

describe("each theme", () => {
  it.each(["calmClinical", "dailyCompanion", "actionFirst"] as const)(
    "%s has its page colour and tokens",
    (name) => {
      const theme = AppTheme.of(name);
      // Page and surface share one background colour, so surfaces do not stand out from the page.
      expect(theme.colors.background).toBe(appColorTokens[name].background);
      expect(theme.colors.surface).toBe(appColorTokens[name].background);
      expect(theme.tokens).toBe(appColorTokens[name]);
      expect(theme.inputDecoration).toMatchObject({
        radius: 10,
        focusedOutlineColor: appColorTokens[name].accent,
      });
    },
  );

  it("takes its primary colour from its own seed", () => {
    // A set drops duplicates, so a size of 3 means no two themes share a primary colour.
    const primaries = new Set(
      [AppTheme.calmClinical, AppTheme.dailyCompanion, AppTheme.actionFirst].map((t) => t.colors.primary),
    );
    expect(primaries.size).toBe(3);
    // Differing from one another is not enough: this also rules out the library's default primary.
    expect(AppTheme.actionFirst.colors.primary).not.toBe(MD3LightTheme.colors.primary);
  });

  it("a theme without tokens gives the daily-companion tokens", () => {
    // Paper's own light theme carries no tokens, which makes it a ready example of the fallback.
    expect(tokensOf(MD3LightTheme)).toBe(appColorTokens.dailyCompanion);
  });
});
