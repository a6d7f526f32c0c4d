/*
 * Pins down which errors count as network failures and which text the user then sees. The first
 * table feeds the classifier error objects, recorded strings and unrelated values; the second
 * checks the choice between the catalogue's network message and the caller's fallback. Expected
 * texts mostly come from the catalogue itself, so rewording a translation doesn't break those
 * rows.
 */
import { ApiError } from "@/core/api/api-error";
import { AppLocalizationsEn } from "@/gen-l10n/app-localizations-en";
import { AppLocalizationsJa } from "@/gen-l10n/app-localizations-ja";
import { isNetworkError, userFacingErrorMessage } from "./error-messages";

/**
 * The message contains none of the matched fragments ("connection timed out" is not in it), so
 * this error is recognised by its name alone.
 */
function timeoutError(): Error {
  const error = new Error("The operation timed out.");
  error.name = "TimeoutError";
  return error;
}

describe("isNetworkError", () => {
  // The negative rows guard the limits of text matching: "connection refused" counts in a plain
  // Error or string, but not inside an ApiError or a plain object. "Loading failed" stays false
  // because Safari's "load failed" must be the whole message of a TypeError.
  test.each<[string, unknown, boolean]>([
    ["React Native's fetch failure", new TypeError("Network request failed"), true],
    ["Chromium's fetch failure", new TypeError("Failed to fetch"), true],
    ["Firefox's fetch failure", new TypeError("NetworkError when attempting to fetch resource."), true],
    ["Safari's fetch failure", new TypeError("Load failed"), true],
    ["Node's fetch failure", new TypeError("fetch failed"), true],
    ["a time-out", timeoutError(), true],
    ["Connection Reset in any letter case", new Error("read: Connection Reset by peer"), true],
    ["a failed host lookup", new Error("Failed host lookup: 'api.kalmora.app'"), true],
    ["a text naming a refused connection", "SocketException: Connection refused", true],
    ["a recorded message with a prefix", "静默登录游客账户失败: TypeError: Network request failed", true],
    ["an ApiError whose message says connection refused", new ApiError("connection refused", 502), false],
    ["an ApiError of a wrong body", new ApiError("Expected JSON object"), false],
    ["a decoding failure", new SyntaxError("Unexpected token < in JSON"), false],
    ["a programming error", new TypeError("Cannot read properties of undefined"), false],
    ["a text that only mentions loading", "Loading failed. Please try again later.", false],
    ["nothing", undefined, false],
    ["a plain object", { message: "connection refused" }, false],
  ])("%s → %s", (_, error, expected) => {
    expect(isNetworkError(error)).toBe(expected);
  });
});

describe("userFacingErrorMessage", () => {
  const ja = new AppLocalizationsJa();

  // Columns are title, error, fallback and expected text. The 401 row shows that a service refusal
  // keeps its fallback even when its message reads like a network failure.
  test.each<[string, unknown, string, string]>([
    [
      "a network failure gives the catalogue's message",
      new TypeError("Failed to fetch"),
      "保存に失敗しました",
      ja.networkErrorMessage,
    ],
    [
      "a recorded network text gives it too",
      "TypeError: Network request failed",
      "x",
      ja.networkErrorMessage,
    ],
    [
      "a service refusal gives the fallback",
      new ApiError("connection refused", 401),
      "wrong password",
      "wrong password",
    ],
    ["an empty fallback stays empty", new Error("boom"), "", ""],
  ])("%s", (_, error, fallback, expected) => {
    expect(userFacingErrorMessage(ja, error, fallback)).toBe(expected);
  });

  test("the network message follows the catalogue passed in", () => {
    // Compared with literal English text, so this assertion must change along with the catalogue's
    // wording.
    expect(userFacingErrorMessage(new AppLocalizationsEn(), "connection timed out", "x")).toBe(
      "Network connection unavailable. Check your connection and try again.",
    );
  });
});
