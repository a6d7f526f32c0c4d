import { getLocales } from "expo-localization";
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
