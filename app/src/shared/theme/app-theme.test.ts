/*
 * Guards the themes against unnoticed colour changes in two ways. Token sets are compared with
 * values written out in the test, while the generated scheme colours are computed afresh from each
 * seed and compared with the stored table. The first catches an edit to a token, the second a
 * table that no longer matches its seeds.
 */
import {
  argbFromHex,
  Hct,
  hexFromArgb,
  MaterialDynamicColors,
  SchemeTonalSpot,
} from "@material/material-color-utilities";
import { MD3LightTheme } from "react-native-paper";
import { type AppColorTokens, AppTheme, type AppVisualTheme, tokensOf } from "./app-theme";
import { seedColors, TONAL_SPOT_ROLES, tonalSpotColors } from "./tonal-spot-colors";

// The design's values, written out here so that a changed colour in the theme file fails.
const designTokens: Readonly<Record<AppVisualTheme, AppColorTokens>> = {
  calmClinical: {
    background: "#F7FAF9",
    surface: "#FFFFFF",
    textPrimary: "#17332D",
    textSecondary: "#5C756E",
    border: "#D9E5E1",
    accent: "#12745F",
    accentSoft: "#E5F2EE",
    attention: "#1F8A70",
    attentionSoft: "#EAF6F2",
    attentionBorder: "#9DCDC1",
    success: "#1F8A70",
    successSoft: "#EAF6F2",
    danger: "#B4452F",
    dangerSoft: "#FFF0EB",
    dangerBorder: "#E3AFA4",
    summarySurface: "#E5F2EE",
    summaryBorder: "#B7D6CC",
  },
  dailyCompanion: {
    background: "#FBFAF5",
    surface: "#FFFDF8",
    textPrimary: "#2F2A1F",
    textSecondary: "#766B59",
    border: "#EADFCA",
    accent: "#A0672E",
    accentSoft: "#F5E8D4",
    attention: "#D98118",
    attentionSoft: "#FFF2DC",
    attentionBorder: "#F0C981",
    success: "#1F8A70",
    successSoft: "#EAF6F2",
    danger: "#C2410C",
    dangerSoft: "#FFF0EB",
    dangerBorder: "#F3B49F",
    summarySurface: "#FFF2DC",
    summaryBorder: "#EADFCA",
  },
  actionFirst: {
    background: "#F8FBFF",
    surface: "#FFFFFF",
    textPrimary: "#13233A",
    textSecondary: "#5A6980",
    border: "#DCE6F3",
    accent: "#0E5FD8",
    accentSoft: "#E5EFFD",
    attention: "#DE5B32",
    attentionSoft: "#FFF0EB",
    attentionBorder: "#F3B7A5",
    success: "#18866A",
    successSoft: "#E8F6F1",
    danger: "#C7371F",
    dangerSoft: "#FFEAE5",
    dangerBorder: "#EAA69A",
    summarySurface: "#E5EFFD",
    summaryBorder: "#B8CFF4",
  },
};

/**
 * Written out apart from the tokens, so the scheme's page colour is checked against a literal of
 * its own.
 */
const pageBackgrounds: Readonly<Record<AppVisualTheme, string>> = {
  calmClinical: "#F7FAF9",
  dailyCompanion: "#FBFAF5",
  actionFirst: "#F8FBFF",
};

describe("each theme", () => {
  it.each(["calmClinical", "dailyCompanion", "actionFirst"] as const)(
    "%s carries the design's 17 tokens and its page colour",
    (name) => {
      const theme = AppTheme.of(name);
      expect(theme.tokens).toEqual(designTokens[name]);
      // `toEqual` ignores key order and keys whose value is undefined; comparing the key lists
      // catches both.
      expect(Object.keys(theme.tokens)).toEqual(Object.keys(designTokens[name]));
      expect(theme.colors.background).toBe(pageBackgrounds[name]);
      // The scheme's `surface` is the page colour, not the `surface` token: for calmClinical it is
      // #F7FAF9, while the token is #FFFFFF.
      expect(theme.colors.surface).toBe(pageBackgrounds[name]);
      expect(theme.inputDecoration).toEqual({
        fillColor: designTokens[name].surface,
        radius: 10,
        outlineColor: designTokens[name].border,
        outlineWidth: 1,
        focusedOutlineColor: designTokens[name].accent,
        focusedOutlineWidth: 1.5,
        errorColor: designTokens[name].danger,
        labelSize: 14,
        labelColor: designTokens[name].textSecondary,
        floatingLabelSize: 12,
        floatingLabelColor: designTokens[name].accent,
        paddingHorizontal: 16,
        paddingVertical: 12,
      });
    },
  );

  it.each(["calmClinical", "dailyCompanion", "actionFirst"] as const)(
    "%s has the tonal-spot scheme of its seed",
    (name) => {
      // The last two arguments ask for the light scheme at the standard contrast level, 0; another
      // value would produce different colours from the same seed.
      const scheme = new SchemeTonalSpot(Hct.fromInt(argbFromHex(seedColors[name])), false, 0);
      // Resolves each listed role against the scheme and turns the ARGB integer into hex text, the
      // form in which the table stores it.
      const expected = Object.fromEntries(
        TONAL_SPOT_ROLES.map((role) => [role, hexFromArgb(MaterialDynamicColors[role].getArgb(scheme))]),
      );
      expect(tonalSpotColors[name]).toEqual(expected);
      // The table has to reach the finished theme too, and `onBackground` must be the same colour
      // as `onSurface`.
      expect(AppTheme.of(name).colors).toMatchObject({ ...expected, onBackground: expected.onSurface });
    },
  );

  it("a theme without tokens gives the daily-companion tokens", () => {
    // Paper's own light theme carries no `tokens`, so it exercises the fallback.
    expect(tokensOf(MD3LightTheme)).toEqual(designTokens.dailyCompanion);
  });
});
