import { MD3LightTheme } from "react-native-paper";
import { AppTheme, appColorTokens, tokensOf } from "./app-theme";

describe("each theme", () => {
  it.each(["calmClinical", "dailyCompanion", "actionFirst"] as const)(
    "%s has its page colour and tokens",
    (name) => {
      const theme = AppTheme.of(name);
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
    const primaries = new Set(
      [AppTheme.calmClinical, AppTheme.dailyCompanion, AppTheme.actionFirst].map((t) => t.colors.primary),
    );
    expect(primaries.size).toBe(3);
    expect(AppTheme.actionFirst.colors.primary).not.toBe(MD3LightTheme.colors.primary);
  });

  it("a theme without tokens gives the daily-companion tokens", () => {
    expect(tokensOf(MD3LightTheme)).toBe(appColorTokens.dailyCompanion);
  });
});
