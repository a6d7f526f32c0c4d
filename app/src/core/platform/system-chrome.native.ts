import * as SystemUI from "expo-system-ui";
import { Appearance, StatusBar } from "react-native";
import type { SystemChrome } from "./system-chrome-port";

/**
 * The app's choice overrides the phone's for the whole app, so the system bars, pickers and alerts are drawn
 * to match; "system" hands it back to the phone's setting.
 */
export function followAppearance(appearance: "system" | "light" | "dark"): void {
  Appearance.setColorScheme(appearance === "system" ? "unspecified" : appearance);
}

export function paintSystemChrome(chrome: SystemChrome): void {
  StatusBar.setBarStyle(chrome.scheme === "dark" ? "light-content" : "dark-content", true);
  // The window behind the app: what shows during a rotation or as a screen slides in.
  void SystemUI.setBackgroundColorAsync(chrome.background).catch(() => undefined);
}
