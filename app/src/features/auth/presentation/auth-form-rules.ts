import type { AppLocalizations } from "@/gen-l10n/app-localizations";

// Validation of the sheet's fields: each returns the message to show under the field, or undefined.

const phonePattern = /^\d{7,15}$/;
// A plus sign before the at sign and top-level names longer than four characters are refused.
const emailPattern = /^[A-Za-z0-9_.-]+@([A-Za-z0-9_-]+\.)+[A-Za-z0-9_-]{2,4}$/;

export function phoneError(l10n: AppLocalizations, text: string): string | undefined {
  const phone = text.trim();
  if (phone === "") return l10n.authPhoneEmpty;
  return phonePattern.test(phone) ? undefined : l10n.authPhoneFormat;
}

/** Any six characters once trimmed; the service says whether they are the code. */
export function codeError(message: string, text: string): string | undefined {
  return [...text.trim()].length === 6 ? undefined : message;
}

/** Spaces count: the password is sent exactly as typed. */
export function newPasswordError(l10n: AppLocalizations, text: string): string | undefined {
  return [...text].length >= 6 ? undefined : l10n.authPasswordTooShort;
}

export function emailError(l10n: AppLocalizations, text: string): string | undefined {
  const email = text.trim();
  if (email === "") return l10n.authEmailEmpty;
  return emailPattern.test(email) ? undefined : l10n.authEmailInvalid;
}

export function identifierError(l10n: AppLocalizations, text: string): string | undefined {
  return text.trim() === "" ? l10n.authIdentifierEmpty : undefined;
}

export function loginPasswordError(l10n: AppLocalizations, text: string): string | undefined {
  return text === "" ? l10n.authLoginPasswordEmpty : undefined;
}

// The service answers sign-in refusals in English; the ones it can give are put in the user's language,
// and any other text is shown as the service wrote it.
const serviceMessages: readonly [RegExp, (l10n: AppLocalizations, match: RegExpMatchArray) => string][] = [
  [/^invalid phone\/e-mail or password$/, (l) => l.authServiceWrongCredentials],
  [/^too many failed logins, try again in 15 minutes$/, (l) => l.authServiceTooManyLogins],
  [/^too many failed logins, try again in a few minutes$/, (l) => l.authServiceTooManyLoginsSoon],
  [/^too many sign-ins at once, try again in a moment$/, (l) => l.authServiceBusy],
  [/^code is wrong or has expired$/, (l) => l.authServiceCodeInvalid],
  [/^this phone number is already registered$/, (l) => l.authServicePhoneTaken],
  [/^this e-mail is already registered$/, (l) => l.authServiceEmailTaken],
  [/^too many codes requested for this destination today$/, (l) => l.authServiceCodeDailyLimit],
  [/^phone must be a phone number of 6 to 15 digits$/, (l) => l.authServicePhoneInvalid],
  [/^email must be an e-mail address$/, (l) => l.authEmailInvalid],
  [
    /^(SMS|e-mail) codes are not configured$|^the (SMS|e-mail) code could not be sent/,
    (l) => l.authServiceCodeUnavailable,
  ],
  [/^idToken is not a valid (Google ID|Apple identity) token$/, (l) => l.authServiceProviderRefused],
  [
    /^(a code was just sent|too many requests), try again in (\d+) seconds$/,
    (l, m) => l.authServiceRetryIn(Number(m[2])),
  ],
];

export function serviceMessageText(l10n: AppLocalizations, message: string): string {
  for (const [pattern, text] of serviceMessages) {
    const match = message.match(pattern);
    if (match) return text(l10n, match);
  }
  return message;
}
