/*
 * Pins down the strict UTF-8 decoder, with accepted sequences of each length and malformed ones,
 * and the reading of the charset parameter.
 */
import { charsetOf, decodeUtf8Strict } from "./response-text";

describe("decodeUtf8Strict", () => {
  it.each<[string, number[], string]>([
    ["ASCII", [0x61, 0x62], "ab"],
    ["two-byte", [0xc3, 0xa9], "é"],
    ["three-byte", [0xe3, 0x83, 0xbb], "・"],
    ["four-byte, as a surrogate pair", [0xf0, 0x9f, 0x92, 0x8a], "💊"],
  ])("decodes %s sequences", (_case, bytes, text) => {
    expect(decodeUtf8Strict(new Uint8Array(bytes))).toBe(text);
  });

  it.each<[string, number[]]>([
    ["a lone continuation byte", [0x80]],
    ["an overlong encoding", [0xc0, 0xaf]],
    ["an overlong three-byte form", [0xe0, 0x80, 0xaf]],
    ["an encoded surrogate", [0xed, 0xa0, 0x80]],
    ["a sequence cut short", [0xe8, 0x8d]],
    ["a code point past U+10FFFF", [0xf4, 0x90, 0x80, 0x80]],
  ])("rejects %s", (_case, bytes) => {
    // The cases reach different checks: 0x80 and 0xc0 fail as first bytes, the cut sequence fails
    // on length, and the others decode to a value out of range, such as 0x2f from three bytes.
    expect(() => decodeUtf8Strict(new Uint8Array(bytes))).toThrow(SyntaxError);
  });
});

describe("charsetOf", () => {
  it.each<[string | null, string | undefined]>([
    ["application/json", undefined],
    ["application/json; charset=UTF-8", "utf-8"],
    ['text/html; boundary=x; Charset="Shift_JIS"', "shift_jis"],
    [null, undefined],
  ])("%j names %j", (contentType, charset) => {
    // Names come back in lower case without quotes, ready for comparison with the label sets.
    expect(charsetOf(contentType)).toBe(charset);
  });
});
