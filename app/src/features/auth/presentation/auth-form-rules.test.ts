/*
 * Checks the field validators and the translation of service messages. Expected texts are mostly
 * read from the localizations, so that rewording one does not break a test; the Spanish retry
 * sentences are written out to show the number in place. The validator cases sit close to the
 * limits, such as 7 and 15 digits for a phone and six characters for a code or password.
 */
import { lookupAppLocalizations } from "@/gen-l10n/app-localizations";
import {
  codeError,
  emailError,
  identifierError,
  loginPasswordError,
  newPasswordError,
  phoneError,
  serviceMessageText,
} from "./auth-form-rules";

const en = lookupAppLocalizations("en");

describe("sign-in field rules", () => {
  // Trimming comes before the pattern: three spaces count as empty, and the padded number passes
  // with exactly 15 digits. A plus sign or inner spaces are not removed, so they are format
  // errors.
  test.each<[string, string | undefined]>([
    ["", en.authPhoneEmpty],
    ["   ", en.authPhoneEmpty],
    ["+8613800000000", en.authPhoneFormat],
    ["138 0000 0000", en.authPhoneFormat],
    ["1234567", undefined],
    [" 123456789012345 ", undefined],
    ["1234567890123456", en.authPhoneFormat],
    ["123456", en.authPhoneFormat],
  ])("phone %j", (text, expected) => {
    expect(phoneError(en, text)).toBe(expected);
  });

  test.each<[string, string | undefined]>([
    [" 123456 ", undefined],
    ["abcdef", undefined],
    ["12345", en.authSmsCodeInvalid],
    ["1234567", en.authSmsCodeInvalid],
  ])("code %j", (text, expected) => {
    // The message is handed in ready-made, so one rule can serve several code fields. Letters pass
    // because only the length is checked.
    expect(codeError(en.authSmsCodeInvalid, text)).toBe(expected);
  });

  test.each<[string, string | undefined]>([
    ["123456", undefined],
    ["      ", undefined],
    ["12345", en.authPasswordTooShort],
  ])("registration password %j", (text, expected) => {
    expect(newPasswordError(en, text)).toBe(expected);
  });

  // The last label must have two to four characters, so both "c" and "museum" fail, while
  // "ana@example" fails for want of a dot.
  test.each<[string, string | undefined]>([
    ["", en.authEmailEmpty],
    [" ana@example.com ", undefined],
    ["ana.ruiz_1-x@mail.example.org", undefined],
    ["ana+tag@example.com", en.authEmailInvalid],
    ["ana@example.museum", en.authEmailInvalid],
    ["ana@example", en.authEmailInvalid],
    ["ana@example.c", en.authEmailInvalid],
    ["ana@@example.com", en.authEmailInvalid],
  ])("e-mail %j", (text, expected) => {
    expect(emailError(en, text)).toBe(expected);
  });

  test("login fields: a blank identifier is empty, a password of spaces is not", () => {
    expect(identifierError(en, "  ")).toBe(en.authIdentifierEmpty);
    expect(identifierError(en, "ana@example.com")).toBeUndefined();
    expect(loginPasswordError(en, "")).toBe(en.authLoginPasswordEmpty);
    expect(loginPasswordError(en, " ")).toBeUndefined();
  });
});

describe("serviceMessageText", () => {
  const es = lookupAppLocalizations("es");
  // For the retry texts, the digits caught by the pattern go into the translation, so 42 seconds
  // stays 42. The "not: " case holds the patterns to the start of the text.
  test.each([
    ["invalid phone/e-mail or password", es.authServiceWrongCredentials],
    ["this e-mail is already registered", es.authServiceEmailTaken],
    ["code is wrong or has expired", es.authServiceCodeInvalid],
    ["too many failed logins, try again in a few minutes", es.authServiceTooManyLoginsSoon],
    ["too many sign-ins at once, try again in a moment", es.authServiceBusy],
    ["a code was just sent, try again in 42 seconds", "Espera 42 segundos e inténtalo de nuevo."],
    ["too many requests, try again in 7 seconds", "Espera 7 segundos e inténtalo de nuevo."],
    ["idToken is not a valid Apple identity token", es.authServiceProviderRefused],
    // Unknown texts, and known ones inside longer texts, stay as the service wrote them.
    ["the moon is in the way", "the moon is in the way"],
    ["not: invalid phone/e-mail or password", "not: invalid phone/e-mail or password"],
  ])("%j in Spanish", (message, expected) => {
    expect(serviceMessageText(es, message)).toBe(expected);
  });
});
