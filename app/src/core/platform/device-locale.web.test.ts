/*
 * Checks how the browser's language list and single language become tags and a primary code,
 * including the fall back to English.
 */
import { readDeviceLanguageCode, readDeviceLanguageTags } from "./device-locale.web";

describe("the browser's languages", () => {
  it.each([
    ["its list, most preferred first", { languages: ["es-MX", "en"], language: "en" }, ["es-MX", "en"], "es"],
    ["its one language without a list", { languages: [], language: "ja-JP" }, ["ja-JP"], "ja"],
    ["a withdrawn code as the current one", { languages: ["iw-IL"] }, ["iw-IL"], "he"],
    ["English when it names none", { languages: [""], language: "" }, ["en-US"], "en"],
    ["English without a navigator", undefined, ["en-US"], "en"],
  ])("reads %s", (_case, browser, tags, code) => {
    expect(readDeviceLanguageTags(browser)).toEqual(tags);
    // The tag list keeps "iw-IL" as the browser gave it; only the code is modernised, to "he".
    expect(readDeviceLanguageCode(browser)).toBe(code);
  });
});
