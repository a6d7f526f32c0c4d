/*
 * Checks the initial language state and the locale derived from each explicit mode, with a new
 * container per case so no mode carries over.
 */
import { Container } from "@/core/state";
import { type AppLanguageMode, appLanguageModeProvider, appLocaleProvider } from "./app-language-providers";

describe("the application locale", () => {
  test("starts with the system mode and no locale", () => {
    const container = new Container();
    expect(container.read(appLanguageModeProvider)).toBe("system");
    expect(container.read(appLocaleProvider)).toBeUndefined();
  });

  test.each<[AppLanguageMode, string]>([
    ["english", "en"],
    ["simplifiedChinese", "zh"],
    ["spanish", "es"],
    ["japanese", "ja"],
  ])("mode %s gives locale %s", (mode, locale) => {
    const container = new Container();
    // Keeps the derived provider listened to while the mode changes, so the read below checks an
    // update of a provider in use.
    container.listen(appLocaleProvider, () => {});
    container.read(appLanguageModeProvider.notifier).setMode(mode);
    expect(container.read(appLocaleProvider)).toBe(locale);
  });
});
