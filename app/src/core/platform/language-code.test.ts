/*
 * Checks the two reductions of a language tag: to its current primary code, and to one of the
 * languages the app speaks.
 */
import { primaryLanguageCode, reduceLanguageTag } from "./language-code";

describe("primaryLanguageCode", () => {
  test.each([
    ["es-MX", "es"],
    ["zh-Hant-TW", "zh"],
    ["ZH_cn", "zh"],
    ["iw", "he"],
    ["iw-IL", "he"],
    ["in", "id"],
    ["ji", "yi"],
    ["pt-BR", "pt"],
    ["", ""],
  ])("%p reads as %p", (tag, code) => {
    expect(primaryLanguageCode(tag)).toBe(code);
  });
});

describe("reduceLanguageTag", () => {
  // Unlike the primary code, which keeps "pt" for "pt-BR", this reduction turns an unsupported or
  // empty tag into "en".
  test.each([
    ["zh-Hant-TW", "zh"],
    ["ZH", "zh"],
    ["es-419", "es"],
    ["es_MX", "es"],
    ["ja-JP", "ja"],
    ["en-GB", "en"],
    ["pt-BR", "en"],
    ["", "en"],
  ])("%p speaks %p", (tag, language) => {
    expect(reduceLanguageTag(tag)).toBe(language);
  });
});
