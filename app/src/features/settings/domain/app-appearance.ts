/*
 * Defines the appearance choices and their translation to and from the service's texts.
 */
import type { AppAppearance as Appearance } from "@/shared/theme/app-appearance";

export type AppAppearance = Appearance;

/**
 * SYSTEM is not listed because fromServer falls back to "system" for a missing, unknown or
 * lower-case text.
 */
const byServerText = new Map<string, AppAppearance>([
  ["LIGHT", "light"],
  ["DARK", "dark"],
]);

export const AppAppearance = {
  system: "system",
  light: "light",
  dark: "dark",
  values: ["system", "light", "dark"] as readonly AppAppearance[],
  fromServer(text: string | undefined): AppAppearance {
    return (text !== undefined && byServerText.get(text)) || "system";
  },
  toServer(appearance: AppAppearance): string {
    return appearance.toUpperCase();
  },
} as const;
