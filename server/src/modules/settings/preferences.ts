import { type Static, Type } from "typebox";

const Appearance = Type.Union([Type.Literal("SYSTEM"), Type.Literal("LIGHT"), Type.Literal("DARK")]);

const fields = {
  appLanguage: Type.Union([Type.Literal("ZH"), Type.Literal("EN"), Type.Literal("ES"), Type.Literal("JA")]),
  appTheme: Type.Union([
    Type.Literal("CALM_CLINICAL"),
    Type.Literal("DAILY_COMPANION"),
    Type.Literal("ACTION_FIRST"),
  ]),
  defaultTrackingWindow: Type.Union([
    Type.Literal("UNTIL_CONFIRMED"),
    Type.Literal("THIRTY_MINUTES"),
    Type.Literal("ONE_HOUR"),
    Type.Literal("TWO_HOURS"),
  ]),
  escalationStrength: Type.Union([
    Type.Literal("GENTLE"),
    Type.Literal("BALANCED"),
    Type.Literal("ASSERTIVE"),
  ]),
};

/** What the service answers: every preference. */
export const PreferencesSchema = Type.Object(
  { ...fields, appearance: Appearance },
  { title: "UserSettings" },
);

/** What a client sends; one older than the appearance sends none, and the stored one stays. */
export const PreferencesBodySchema = Type.Object(
  { ...fields, appearance: Type.Optional(Appearance) },
  { title: "UserSettingsRequest" },
);

export type Preferences = Static<typeof PreferencesSchema>;

/**
 * Keys must match exactly: "ja" gives "JA", while "ja-JP" has no entry and falls back to "EN".
 */
const LANGUAGES: Record<string, Preferences["appLanguage"]> = { zh: "ZH", en: "EN", es: "ES", ja: "JA" };

/** What an account without stored preferences gets: its own locale as the language. */
export function defaultPreferences(locale: string): Preferences {
  return {
    appLanguage: LANGUAGES[locale] ?? "EN",
    appTheme: "DAILY_COMPANION",
    defaultTrackingWindow: "UNTIL_CONFIRMED",
    escalationStrength: "BALANCED",
    appearance: "SYSTEM",
  };
}
