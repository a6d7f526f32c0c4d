/*
 * Checks how `phrasesOf` cuts Japanese, Spanish and English text into pieces between which a line
 * may wrap.
 */
import { phrasesOf } from "./word-safe-text";

describe("phrasesOf: where a line may break", () => {
  it.each([
    ["ja", "実際に起こったこと", ["実際に", "起こったこと"]],
    ["ja", "次の服用", ["次の", "服用"]],
    ["es", "Medicamentos", ["Medicamentos"]],
    ["en", "Next dose", ["Next ", "dose"]],
    ["en", "1 tablet · 5 mg", ["1 ", "tablet ", "· ", "5 ", "mg"]],
    ["en", "e-mail address", ["e-mail ", "address"]],
  ])("in %s %j breaks only between %j", (locale, text, expected) => {
    const phrases = phrasesOf(text, locale);
    expect(phrases).toEqual(expected);
    // The cut loses nothing: trailing spaces stay with their piece.
    expect(phrases.join("")).toBe(text);
  });
});
