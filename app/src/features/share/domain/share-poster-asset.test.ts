/*
 * Checks which poster asset a locale string leads to and which landing page a referral message
 * links to. Both are pure functions of their arguments, so the tables need no rendering and no
 * environment variables.
 */
import { resolveShareLinks, shareLinkForLanguage } from "./share-links";
import { sharePosterAssetForLocale } from "./share-poster-asset";

describe("the poster for a locale", () => {
  // The code before the first hyphen or underscore is lowercased, so es_MX finds es and ZH finds
  // zh. For fr there is no poster, and iw becomes he, which has none either, so both get English.
  test.each([
    ["ja", "ja"],
    ["ja-JP", "ja"],
    ["es", "es"],
    ["es_MX", "es"],
    ["zh", "zh"],
    ["zh-Hant-TW", "zh"],
    ["ZH", "zh"],
    ["en", "en"],
    ["en-GB", "en"],
    ["fr", "en"],
    ["iw", "en"],
    ["", "en"],
  ])("%p gets the %s poster", (locale, language) => {
    expect(sharePosterAssetForLocale(locale)).toEqual({
      assetPath: `assets/images/share_poster_${language}.png`,
      fileName: `share_poster_${language}.png`,
    });
  });
});

describe("the share links", () => {
  // Values are trimmed before use: the padded English link loses its spaces, and a Chinese link of
  // two blanks counts as unset.
  test.each([
    [
      "both set",
      "https://example.org/en",
      "https://example.org/zh",
      "https://example.org/en",
      "https://example.org/zh",
    ],
    [
      "only English: Chinese falls back to it",
      " https://example.org/en ",
      undefined,
      "https://example.org/en",
      "https://example.org/en",
    ],
    [
      "none set: the service's own address",
      undefined,
      "  ",
      "https://kalmora.example",
      "https://kalmora.example",
    ],
  ])("%s", (_, english, chinese, expectedEnglish, expectedChinese) => {
    const links = resolveShareLinks(english, chinese, "https://kalmora.example");
    expect(links).toEqual({ english: expectedEnglish, chinese: expectedChinese });
  });

  // Only a locale name starting with zh selects the Chinese link.
  test.each([
    ["zh", "https://example.org/zh"],
    ["ja", "https://example.org/en"],
    ["es", "https://example.org/en"],
    ["en", "https://example.org/en"],
  ])("the %s message links to %s", (localeName, link) => {
    const links = { english: "https://example.org/en", chinese: "https://example.org/zh" };
    expect(shareLinkForLanguage(links, localeName)).toBe(link);
  });
});
