import { getLocales } from "expo-localization";
import { AppState, type AppStateStatus } from "react-native";
import { primaryLanguageCode } from "./language-code";

// Read afresh on every call: the user may change the device language while the app runs.
export function readDeviceLanguageCode(): string {
  const locale = getLocales()[0];
  return primaryLanguageCode(locale?.languageCode ?? locale?.languageTag ?? "");
}

// The device's preferred language tags, most preferred first.
export function readDeviceLanguageTags(): string[] {
  return getLocales().map((locale) => locale.languageTag);
}

/** Calls `onChange` when the device language may have changed: a phone's is changed in its settings, away from the app. */
export function subscribeToDeviceLanguageChange(onChange: () => void): () => void {
  let last: AppStateStatus = AppState.currentState;
  const subscription = AppState.addEventListener("change", (next) => {
    if (next === "active" && last !== "active") onChange();
    last = next;
  });
  return () => subscription.remove();
}
