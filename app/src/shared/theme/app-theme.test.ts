/*
 * Checks the theme tables against values worked out or written down apart from them. Light tokens
 * are compared with a literal copy, dark tokens are derived again from the light ones by hue,
 * chroma and tone, and the Paper colour roles are generated again from each seed. The contrast
 * test then measures the text and backdrop pairs listed here in both schemes. A deliberate colour
 * change therefore has to be made in the theme and in the literals here, and a changed light token
 * also moves its expected dark one.
 */
import {
  argbFromHex,
  Contrast,
  Hct,
  hexFromArgb,
  MaterialDynamicColors,
  SchemeTonalSpot,
} from "@material/material-color-utilities";
import { MD3LightTheme } from "react-native-paper";
import {
  type AppColorTokens,
  AppTheme,
  type AppVisualTheme,
  appColorTokens,
  type ColorScheme,
  tokensOf,
} from "./app-theme";
import { seedColors, TONAL_SPOT_ROLES, tonalSpotColors } from "./tonal-spot-colors";

// The design's values, written out here so that a changed colour in the theme file fails. Some text colours are
// the design's own taken down in tone, hue and chroma kept, until their text reaches 4.5:1 on every backdrop.
const designTokens: Readonly<Record<AppVisualTheme, AppColorTokens>> = {
  calmClinical: {
    background: "#F7FAF9",
    surface: "#FFFFFF",
    textPrimary: "#17332D",
    textSecondary: "#577069",
    border: "#D9E5E1",
    accent: "#12745F",
    accentSoft: "#E5F2EE",
    attention: "#007C63",
    attentionSoft: "#EAF6F2",
    attentionBorder: "#9DCDC1",
    success: "#007C63",
    successSoft: "#EAF6F2",
    danger: "#B4452F",
    dangerSoft: "#FFF0EB",
    dangerBorder: "#E3AFA4",
    summarySurface: "#E5F2EE",
    summaryBorder: "#B7D6CC",
    onAccent: "#FFFFFF",
  },
  dailyCompanion: {
    background: "#FBFAF5",
    surface: "#FFFDF8",
    textPrimary: "#2F2A1F",
    textSecondary: "#716654",
    border: "#EADFCA",
    accent: "#915B23",
    accentSoft: "#F5E8D4",
    attention: "#A25C00",
    attentionSoft: "#FFF2DC",
    attentionBorder: "#F0C981",
    success: "#007C63",
    successSoft: "#EAF6F2",
    danger: "#C2410C",
    dangerSoft: "#FFF0EB",
    dangerBorder: "#F3B49F",
    summarySurface: "#FFF2DC",
    summaryBorder: "#EADFCA",
    onAccent: "#FFFFFF",
  },
  actionFirst: {
    background: "#F8FBFF",
    surface: "#FFFFFF",
    textPrimary: "#13233A",
    textSecondary: "#5A6980",
    border: "#DCE6F3",
    accent: "#0E5FD8",
    accentSoft: "#E5EFFD",
    attention: "#BE441D",
    attentionSoft: "#FFF0EB",
    attentionBorder: "#F3B7A5",
    success: "#007C61",
    successSoft: "#E8F6F1",
    danger: "#C4351D",
    dangerSoft: "#FFEAE5",
    dangerBorder: "#EAA69A",
    summarySurface: "#E5EFFD",
    summaryBorder: "#B8CFF4",
    onAccent: "#FFFFFF",
  },
};

/**
 * Written out apart from `designTokens`, although each value equals that theme's `background`
 * token, because the theme uses it for Paper's colours as well.
 */
const pageBackgrounds: Readonly<Record<AppVisualTheme, string>> = {
  calmClinical: "#F7FAF9",
  dailyCompanion: "#FBFAF5",
  actionFirst: "#F8FBFF",
};

const themeNames = ["calmClinical", "dailyCompanion", "actionFirst"] as const;
/**
 * Pairs each of the three names with both schemes, giving six cases such as `calmClinical` with
 * `dark`.
 */
const everyAppearance = themeNames.flatMap((name) =>
  (["light", "dark"] as const).map((scheme) => [name, scheme] as const),
);

const hctOf = (color: string) => Hct.fromInt(argbFromHex(color));
/**
 * The ratio depends on tone alone, so hue and chroma play no part: tones 100 and 0 give 21, and
 * two equal tones give 1.
 */
const contrast = (a: string, b: string) => Contrast.ratioOfTones(hctOf(a).tone, hctOf(b).tone);

// The dark tonal method: each token is the named light token's hue and chroma at a tone for dark surfaces.
const darkTones: Readonly<Record<keyof AppColorTokens, readonly [keyof AppColorTokens, number]>> = {
  background: ["background", 6],
  surface: ["background", 12],
  textPrimary: ["textPrimary", 92],
  textSecondary: ["textSecondary", 78],
  border: ["border", 30],
  accent: ["accent", 80],
  accentSoft: ["accentSoft", 25],
  attention: ["attention", 80],
  attentionSoft: ["attentionSoft", 20],
  attentionBorder: ["attentionBorder", 40],
  success: ["success", 80],
  successSoft: ["successSoft", 20],
  danger: ["danger", 80],
  dangerSoft: ["dangerSoft", 20],
  dangerBorder: ["dangerBorder", 40],
  summarySurface: ["summarySurface", 20],
  summaryBorder: ["summaryBorder", 35],
  onAccent: ["accent", 15],
};

// The text colours the screens draw, each with the backdrops it is drawn on.
const textOnBackdrops: ReadonlyArray<readonly [keyof AppColorTokens, ReadonlyArray<keyof AppColorTokens>]> = [
  [
    "textPrimary",
    ["background", "surface", "accentSoft", "attentionSoft", "successSoft", "dangerSoft", "summarySurface"],
  ],
  ["textSecondary", ["background", "surface", "accentSoft", "summarySurface"]],
  ["accent", ["background", "surface", "accentSoft"]],
  ["attention", ["background", "surface", "attentionSoft"]],
  ["success", ["background", "surface", "successSoft"]],
  ["danger", ["background", "surface", "dangerSoft"]],
  ["onAccent", ["accent", "success", "danger"]],
];

describe("each theme", () => {
  it.each(themeNames)("%s carries the design's tokens and its page colour", (name) => {
    const theme = AppTheme.of(name);
    expect(theme.tokens).toEqual(designTokens[name]);
    // `toEqual` ignores the order of keys and those set to undefined; comparing the key lists
    // covers both.
    expect(Object.keys(theme.tokens)).toEqual(Object.keys(designTokens[name]));
    expect(theme.dark).toBe(false);
    expect(theme.colors.background).toBe(pageBackgrounds[name]);
    // Paper's `surface` is the page colour, not the `surface` token: for `dailyCompanion` it is
    // #FBFAF5, while the token is #FFFDF8.
    expect(theme.colors.surface).toBe(pageBackgrounds[name]);
  });

  it.each(everyAppearance)("%s %s gives its text fields the look of its own tokens", (name, scheme) => {
    const { inputDecoration, tokens } = AppTheme.of(name, scheme);
    // Colours are compared with the theme's own tokens, so the same expectation serves both
    // schemes; the sizes and widths are literals and must change along with the theme.
    expect(inputDecoration).toEqual({
      fillColor: tokens.surface,
      radius: 10,
      outlineColor: tokens.border,
      outlineWidth: 1,
      focusedOutlineColor: tokens.accent,
      focusedOutlineWidth: 1.5,
      errorColor: tokens.danger,
      labelSize: 14,
      labelColor: tokens.textSecondary,
      floatingLabelSize: 12,
      floatingLabelColor: tokens.accent,
      paddingHorizontal: 16,
      paddingVertical: 12,
    });
  });

  it.each(themeNames)("dark %s is its light tokens carried to the dark tones", (name) => {
    const light = appColorTokens.light[name];
    const expected = Object.fromEntries(
      Object.entries(darkTones).map(([token, [source, tone]]) => {
        // The source may be a different token from the one being made. Dark `surface` comes from
        // the light `background`, and dark `onAccent` from the light `accent` at tone 15: for
        // `calmClinical`, #12745F becomes #002C22.
        const { hue, chroma } = hctOf(light[source]);
        // `hexFromArgb` gives lower-case digits, while the token tables are written in upper case.
        return [token, hexFromArgb(Hct.from(hue, chroma, tone).toInt()).toUpperCase()];
      }),
    );
    const theme = AppTheme.of(name, "dark");
    expect(theme.tokens).toEqual(expected);
    expect(Object.keys(theme.tokens)).toEqual(Object.keys(light));
    // Dark themes take their page colour from the dark `background` token, so it is compared with
    // the derived value rather than with `pageBackgrounds`, which holds the light ones.
    expect(theme).toMatchObject({ name, scheme: "dark", dark: true, pageBackground: expected.background });
    expect(theme.colors.background).toBe(expected.background);
  });

  it.each(everyAppearance)("%s %s has the tonal-spot scheme of its seed", (name, scheme) => {
    // The last argument is the contrast level; 0 is the standard one. The stored table has to be
    // made with the same level and the same seeds to match.
    const dynamic = new SchemeTonalSpot(Hct.fromInt(argbFromHex(seedColors[name])), scheme === "dark", 0);
    const expected = Object.fromEntries(
      TONAL_SPOT_ROLES.map((role) => [role, hexFromArgb(MaterialDynamicColors[role].getArgb(dynamic))]),
    );
    // An exact match, so a role missing from the table or left over in it fails too.
    expect(tonalSpotColors[scheme][name]).toEqual(expected);
    // A partial match, because the theme adds colours the scheme does not supply, such as the
    // elevation tints. `onBackground` is expected to repeat `onSurface`.
    expect(AppTheme.of(name, scheme).colors).toMatchObject({ ...expected, onBackground: expected.onSurface });
  });

  it.each(everyAppearance)("%s %s draws every text at 4.5:1 or more on its backdrops", (name, scheme) => {
    const tokens = appColorTokens[scheme as ColorScheme][name];
    // Gathers the pairs below 4.5 instead of stopping at the first, so a failure lists each one by
    // name with its ratio.
    const short = textOnBackdrops.flatMap(([text, backdrops]) =>
      backdrops
        .map((backdrop) => [`${text} on ${backdrop}`, contrast(tokens[text], tokens[backdrop])] as const)
        .filter(([, ratio]) => ratio < 4.5),
    );
    expect(short).toEqual([]);
  });

  it("a theme without tokens gives the light daily-companion tokens", () => {
    // Paper's stock theme has no `tokens` field, so `tokensOf` takes its fallback.
    expect(tokensOf(MD3LightTheme)).toEqual(designTokens.dailyCompanion);
  });
});
