/*
 * Checks how a locale tag is reduced to one of the language catalogues, and which language is
 * picked when a chosen locale and the device's list compete. The lookup and the delegate get the
 * same tags, so they must agree on what is supported. Each lookup builds a new catalogue, hence
 * the checks by class rather than by identity.
 */
import { AppLocalizations, lookupAppLocalizations, resolveAppLocale } from "./app-localizations";
import { AppLocalizationsEn } from "./app-localizations-en";
import { AppLocalizationsEs } from "./app-localizations-es";
import { AppLocalizationsJa } from "./app-localizations-ja";
import { AppLocalizationsZh } from "./app-localizations-zh";

describe("the catalogue", () => {
  test.each([
    ["en", AppLocalizationsEn, "en"],
    ["en-GB", AppLocalizationsEn, "en"],
    ["es_MX", AppLocalizationsEs, "es"],
    ["ja-JP", AppLocalizationsJa, "ja"],
    ["zh-Hant-TW", AppLocalizationsZh, "zh"],
    ["ZH", AppLocalizationsZh, "zh"],
  ])("%s is served by its language's catalogue", (locale, catalogue, localeName) => {
    // The tag is cut at its first "-" or "_" and lowercased, so "zh-Hant-TW" and "ZH" both give
    // "zh".
    const localizations = lookupAppLocalizations(locale);
    expect(localizations).toBeInstanceOf(catalogue);
    expect(localizations.localeName).toBe(localeName);
    expect(AppLocalizations.delegate.isSupported(locale)).toBe(true);
    expect(AppLocalizations.delegate.load(locale)).toBeInstanceOf(catalogue);
  });

  test.each(["fr", "pt-BR", ""])("%p is refused by the delegate and fails the lookup", (locale) => {
    expect(AppLocalizations.delegate.isSupported(locale)).toBe(false);
    // A string given to toThrow matches as a substring, so the advice ending the message is not
    // pinned.
    expect(() => lookupAppLocalizations(locale)).toThrow(
      `AppLocalizations.delegate failed to load unsupported locale "${locale}"`,
    );
  });

  test("the delegate never asks to reload and lists the four locales in order", () => {
    expect(AppLocalizations.delegate.shouldReload(AppLocalizations.delegate)).toBe(false);
    // Order matters: resolveAppLocale falls back to the first entry.
    expect(AppLocalizations.supportedLocales).toEqual(["en", "es", "ja", "zh"]);
  });

  test.each([
    ["French device, nothing chosen", undefined, ["fr-FR"], "en"],
    ["Taiwanese device, nothing chosen", undefined, ["zh-Hant-TW"], "zh"],
    ["first supported device language wins", undefined, ["fr-FR", "ja-JP", "es-ES"], "ja"],
    ["no device languages", undefined, [], "en"],
    ["a chosen locale overrides the device", "ja", ["en-US"], "ja"],
  ])("resolution: %s", (_, appLocale, deviceLocales, expected) => {
    // With ["fr-FR", "ja-JP", "es-ES"], "fr" is skipped and "ja" returned before "es-ES" is
    // examined.
    expect(resolveAppLocale(appLocale, deviceLocales)).toBe(expected);
  });

  test("each language has its own network message", () => {
    const messages = ["en", "es", "ja", "zh"].map(
      (locale) => lookupAppLocalizations(locale).networkErrorMessage,
    );
    expect(messages).toEqual([
      "Network connection unavailable. Check your connection and try again.",
      "No hay conexión a la red. Comprueba tu conexión e inténtalo de nuevo.",
      "ネットワークに接続できません。接続を確認して再試行してください。",
      "网络连接不可用，请检查网络后重试",
    ]);
  });
});
