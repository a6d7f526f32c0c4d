/*
 * Pins the order in which mailName picks a name for a mail: the display name, unless it is blank
 * or the guest word, then the e-mail address, then a general word in the account's language.
 */
import { describe, expect, it } from "vitest";
import { mailName } from "../src/modules/caregivers/caregiver-texts.js";

describe("mailName", () => {
  // The name has to fit on one line, so a line break turns into a space and 40 characters are cut
  // to 30. The guest word is tried in two languages because it is stored as text and has to be
  // recognised in each.
  it.each([
    {
      case: "the account's own name",
      display_name: "Ana",
      email: "ana.r@example.test",
      locale: "en",
      name: "Ana",
    },
    {
      case: "a guest's word, with an e-mail",
      display_name: "Guest",
      email: "ana.r@example.test",
      locale: "en",
      name: "ana.r@example.test",
    },
    {
      case: "a guest's word in another language",
      display_name: "ゲスト",
      email: "ana.r@example.test",
      locale: "ja",
      name: "ana.r@example.test",
    },
    {
      case: "a guest's word and no e-mail",
      display_name: "Guest",
      email: null,
      locale: "en",
      name: "Someone",
    },
    {
      case: "a blank name and no e-mail, in Spanish",
      display_name: "  ",
      email: null,
      locale: "es",
      name: "Alguien",
    },
    { case: "a name over two lines", display_name: "Ana\nRuiz", email: null, locale: "en", name: "Ana Ruiz" },
    {
      case: "a name longer than a line may be",
      display_name: "x".repeat(40),
      email: null,
      locale: "en",
      name: "x".repeat(30),
    },
  ] as const)("$case: $name", ({ display_name, email, locale, name }) => {
    expect(mailName({ display_name, email }, locale)).toBe(name);
  });
});
