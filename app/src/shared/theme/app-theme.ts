import { MD3DarkTheme, MD3LightTheme, type MD3Theme, useTheme } from "react-native-paper";
import { tonalSpotColors } from "./tonal-spot-colors";

/** The three visual themes a user can choose. */
export type AppVisualTheme = "calmClinical" | "dailyCompanion" | "actionFirst";

/** The two appearances of every theme. */
export type ColorScheme = "light" | "dark";

export interface AppColorTokens {
  readonly background: string;
  readonly surface: string;
  readonly textPrimary: string;
  readonly textSecondary: string;
  readonly border: string;
  readonly accent: string;
  readonly accentSoft: string;
  readonly attention: string;
  readonly attentionSoft: string;
  readonly attentionBorder: string;
  readonly success: string;
  readonly successSoft: string;
  readonly danger: string;
  readonly dangerSoft: string;
  readonly dangerBorder: string;
  readonly summarySurface: string;
  readonly summaryBorder: string;
  /** Text and icons on an `accent`, `success` or `danger` fill. */
  readonly onAccent: string;
}

// The look every text field shares; screens spread `textFieldLook(tokens)` into a Paper `TextInput`.
export interface AppInputDecoration {
  readonly fillColor: string;
  readonly radius: number;
  readonly outlineColor: string;
  readonly outlineWidth: number;
  readonly focusedOutlineColor: string;
  readonly focusedOutlineWidth: number;
  readonly errorColor: string;
  readonly labelSize: number;
  readonly labelColor: string;
  readonly floatingLabelSize: number;
  readonly floatingLabelColor: string;
  readonly paddingHorizontal: number;
  readonly paddingVertical: number;
}

export interface AppThemeData extends MD3Theme {
  readonly name: AppVisualTheme;
  readonly scheme: ColorScheme;
  readonly pageBackground: string;
  readonly inputDecoration: AppInputDecoration;
  readonly tokens: AppColorTokens;
}

// Where the design's text colour fell short of 4.5:1 on its backdrops, it is taken down in tone, its hue and
// chroma kept (the app-theme test checks every text on every backdrop).
const calmClinicalLightTokens: AppColorTokens = {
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
};

const dailyCompanionLightTokens: AppColorTokens = {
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
};

const actionFirstLightTokens: AppColorTokens = {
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
};

// Each dark token is its light token's hue and chroma at a tone for dark surfaces (the app-theme test works
// them out again), so a dark theme keeps its theme's colours.
const calmClinicalDarkTokens: AppColorTokens = {
  background: "#101414",
  surface: "#1C2020",
  textPrimary: "#D0EFE6",
  textSecondary: "#ACC7BE",
  border: "#3E4946",
  accent: "#81D6BD",
  accentSoft: "#323E3B",
  attention: "#78D8BA",
  attentionSoft: "#283330",
  attentionBorder: "#39675D",
  success: "#78D8BA",
  successSoft: "#283330",
  danger: "#FFB4A5",
  dangerSoft: "#372F2C",
  dangerBorder: "#7D544B",
  summarySurface: "#273330",
  summaryBorder: "#3C5850",
  onAccent: "#002C22",
};

const dailyCompanionDarkTokens: AppColorTokens = {
  background: "#121411",
  surface: "#1F201D",
  textPrimary: "#F1E7D6",
  textSecondary: "#CDBFAA",
  border: "#4D4637",
  accent: "#FEB877",
  accentSoft: "#423A2D",
  attention: "#FFB875",
  attentionSoft: "#363021",
  attentionBorder: "#775A1D",
  success: "#78D8BA",
  successSoft: "#283330",
  danger: "#FFB59D",
  dangerSoft: "#372F2C",
  dangerBorder: "#835241",
  summarySurface: "#363021",
  summaryBorder: "#595242",
  onAccent: "#3C1F00",
};

const actionFirstDarkTokens: AppColorTokens = {
  background: "#101417",
  surface: "#1C2023",
  textPrimary: "#DEE8FF",
  textSecondary: "#B2C2DC",
  border: "#3E4852",
  accent: "#B0C6FF",
  accentSoft: "#333C47",
  attention: "#FFB59F",
  attentionSoft: "#372F2C",
  attentionBorder: "#815345",
  success: "#78D8B8",
  successSoft: "#273330",
  danger: "#FFB4A5",
  dangerSoft: "#3A2E2B",
  dangerBorder: "#865047",
  summarySurface: "#28313C",
  summaryBorder: "#3D5473",
  onAccent: "#00225A",
};

export const appColorTokens: Readonly<Record<ColorScheme, Readonly<Record<AppVisualTheme, AppColorTokens>>>> =
  {
    light: {
      calmClinical: calmClinicalLightTokens,
      dailyCompanion: dailyCompanionLightTokens,
      actionFirst: actionFirstLightTokens,
    },
    dark: {
      calmClinical: calmClinicalDarkTokens,
      dailyCompanion: dailyCompanionDarkTokens,
      actionFirst: actionFirstDarkTokens,
    },
  };

// Fixed colours the design names outside the token sets.
export const fixedColors = {
  white: "#FFFFFF",
  black: "#000000",
  transparent: "transparent",
  /** The privacy policy sheet's paper. */
  warmWhite: "#FFFDF8",
} as const;

/** `color` with the given opacity (0 to 1), as an 8-digit hex text. */
export function withOpacity(color: string, opacity: number): string {
  // Opacity is clamped first, so the result always fits two digits: 0.4 gives 102, or "66", and
  // 0.01 gives 3, padded to "03".
  const alpha = Math.round(Math.min(1, Math.max(0, opacity)) * 255)
    .toString(16)
    .padStart(2, "0");
  // Expects `#RRGGBB`. Only the first seven characters are kept, so an alpha already present is
  // replaced: "#000000" at 0.4 becomes "#00000066".
  return `${color.slice(0, 7)}${alpha}`;
}

/** `color` at `opacity` laid over the opaque `base`: the opaque colour a translucent fill would show. */
export function blendOver(base: string, color: string, opacity: number): string {
  // Clamped, because an amount outside 0 to 1 would push channels past the two colours and
  // possibly out of the 0 to 255 range.
  return mix(base, color, Math.min(1, Math.max(0, opacity)));
}

/**
 * Reads the digit pairs after the "#": "#12745F" gives [18, 116, 95]. Short forms and colour names
 * cannot be read this way.
 */
function channelsOf(color: string): number[] {
  return [1, 3, 5].map((start) => Number.parseInt(color.slice(start, start + 2), 16));
}

function mix(base: string, over: string, amount: number): string {
  const [a, b] = [channelsOf(base), channelsOf(over)];
  // Moves each channel from base towards over by `amount`: white to black at 0.5 gives 255 −
  // 127.5, rounded to 128, so "#808080". The padding keeps channels below 16 at two digits.
  return `#${a
    .map((x, i) =>
      Math.round(x + ((b[i] ?? x) - x) * amount)
        .toString(16)
        .padStart(2, "0"),
    )
    .join("")}`;
}

function colorScheme(name: AppVisualTheme, scheme: ColorScheme, pageBackground: string): MD3Theme["colors"] {
  const roles = tonalSpotColors[scheme][name];
  const { primary, onSurface } = roles;
  return {
    ...roles,
    surface: pageBackground,
    surfaceDisabled: withOpacity(onSurface, 0.12),
    background: pageBackground,
    onSurfaceDisabled: withOpacity(onSurface, 0.38),
    onBackground: onSurface,
    backdrop: withOpacity(roles.scrim, 0.4),
    // Opaque tints of the surface, as the toolkit's own themes have them.
    elevation: {
      level0: fixedColors.transparent,
      level1: mix(pageBackground, primary, 0.05),
      level2: mix(pageBackground, primary, 0.08),
      level3: mix(pageBackground, primary, 0.11),
      level4: mix(pageBackground, primary, 0.12),
      level5: mix(pageBackground, primary, 0.14),
    },
  };
}

function buildTheme(name: AppVisualTheme, scheme: ColorScheme): AppThemeData {
  const tokens = appColorTokens[scheme][name];
  const pageBackground = tokens.background;
  return {
    ...(scheme === "dark" ? MD3DarkTheme : MD3LightTheme),
    version: 3,
    isV3: true,
    dark: scheme === "dark",
    colors: colorScheme(name, scheme, pageBackground),
    name,
    scheme,
    pageBackground,
    inputDecoration: {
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
    },
    tokens,
  };
}

function buildSchemes(name: AppVisualTheme): Readonly<Record<ColorScheme, AppThemeData>> {
  return { light: buildTheme(name, "light"), dark: buildTheme(name, "dark") };
}

const themes: Readonly<Record<AppVisualTheme, Readonly<Record<ColorScheme, AppThemeData>>>> = {
  calmClinical: buildSchemes("calmClinical"),
  dailyCompanion: buildSchemes("dailyCompanion"),
  actionFirst: buildSchemes("actionFirst"),
};

export const AppTheme = {
  get calmClinical(): AppThemeData {
    return themes.calmClinical.light;
  },
  get dailyCompanion(): AppThemeData {
    return themes.dailyCompanion.light;
  },
  get actionFirst(): AppThemeData {
    return themes.actionFirst.light;
  },
  of(name: AppVisualTheme, scheme: ColorScheme = "light"): AppThemeData {
    return themes[name][scheme];
  },
} as const;

export function tokensOf(theme: MD3Theme): AppColorTokens {
  return (theme as Partial<AppThemeData>).tokens ?? dailyCompanionLightTokens;
}

/** The colour tokens of the theme in effect; the daily-companion set under a theme without tokens. */
export function useTokens(): AppColorTokens {
  return tokensOf(useTheme());
}

export function inputDecorationOf(theme: MD3Theme): AppInputDecoration {
  return (theme as Partial<AppThemeData>).inputDecoration ?? themes.dailyCompanion.light.inputDecoration;
}

/**
 * Props for a Paper outlined `TextInput` that give it the app's text-field look. Paper draws an error in its
 * own scheme colour and every outline at one width, so the danger colour and the focused width are set here.
 */
export function textFieldLook(decoration: AppInputDecoration, hasError = false, focused = false) {
  // Error and focus are independent: the error decides the colour, focus decides the width. A
  // field with an error is outlined in the danger colour at 1 when idle and at 1.5 when focused.
  return {
    mode: "outlined" as const,
    dense: false,
    outlineColor: hasError ? decoration.errorColor : decoration.outlineColor,
    activeOutlineColor: hasError ? decoration.errorColor : decoration.focusedOutlineColor,
    outlineStyle: {
      borderRadius: decoration.radius,
      borderWidth: focused ? decoration.focusedOutlineWidth : decoration.outlineWidth,
    },
    style: { backgroundColor: decoration.fillColor, fontSize: decoration.labelSize },
    contentStyle: {
      paddingHorizontal: decoration.paddingHorizontal,
      paddingVertical: decoration.paddingVertical,
    },
    theme: {
      colors: {
        onSurfaceVariant: decoration.labelColor,
        primary: decoration.floatingLabelColor,
        error: decoration.errorColor,
      },
    },
  };
}

/**
 * Does not track focus itself: the caller passes the field's current state on each render,
 * otherwise the outline stays at its unfocused width.
 */
export function useTextFieldLook(hasError = false, focused = false) {
  return textFieldLook(inputDecorationOf(useTheme()), hasError, focused);
}
