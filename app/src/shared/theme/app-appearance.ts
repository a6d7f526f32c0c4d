import type { ColorScheme } from "./app-theme";

/** Whether the app is drawn light, dark, or as the phone or the browser is set. */
export type AppAppearance = "system" | "light" | "dark";

/** The scheme to draw: the chosen one, or the device's (light when the device says nothing). */
export function colorSchemeFor(
  appearance: AppAppearance,
  deviceScheme: string | null | undefined,
): ColorScheme {
  if (appearance !== "system") return appearance;
  return deviceScheme === "dark" ? "dark" : "light";
}
