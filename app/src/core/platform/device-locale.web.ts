import { primaryLanguageCode } from "./language-code";

const fallbackLanguageTag = "en-US";

// The browser's own list, read afresh on every call: the user may change the browser's language while the
// app runs. The localization module's full locales would format two numbers per language on each call.
export function readDeviceLanguageTags(
  browser: Partial<Navigator> | undefined = globalThis.navigator,
): string[] {
  const tags = browser?.languages?.length ? browser.languages : [browser?.language ?? ""];
  const named = tags.filter((tag) => tag !== "");
  return named.length > 0 ? [...named] : [fallbackLanguageTag];
}

export function readDeviceLanguageCode(
  browser: Partial<Navigator> | undefined = globalThis.navigator,
): string {
  return primaryLanguageCode(readDeviceLanguageTags(browser)[0] ?? fallbackLanguageTag);
}

/** Calls `onChange` whenever the browser's language list changes; returns the unsubscription. */
export function subscribeToDeviceLanguageChange(onChange: () => void): () => void {
  if (typeof globalThis.addEventListener !== "function") return () => {};
  globalThis.addEventListener("languagechange", onChange);
  return () => globalThis.removeEventListener("languagechange", onChange);
}
