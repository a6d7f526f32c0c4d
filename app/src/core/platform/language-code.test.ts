import { primaryLanguageCode } from "./language-code";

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
