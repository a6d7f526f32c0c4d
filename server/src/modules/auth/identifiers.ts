import { badRequest } from "../../errors.js";

const PHONE = /^\+?[0-9]{6,15}$/;
// One plain address, local@domain: no display name, list, quoting or comment that a mailer would read
// as another recipient. The local part is dot-separated atoms of RFC 5322's atext, at most 64 characters;
// the domain is two or more letter-digit-hyphen labels.
const EMAIL =
  /^(?=[^@]{1,64}@)[A-Za-z0-9!#$%&'*+/=?^_`{|}~-]+(?:\.[A-Za-z0-9!#$%&'*+/=?^_`{|}~-]+)*@(?:[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?\.)+[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?$/;

// Domestic numbers are China's: with its country code they are the same number as without.
const DOMESTIC_CODE = "+86";
const DOMESTIC_MOBILE_WITH_CODE = /^86(1[3-9][0-9]{9})$/;

/**
 * One text per phone number, however it is written: no spaces, dashes, dots or brackets, "00" read as
 * "+", and a domestic number without its country code. Null when it is not a phone number.
 */
export function normalizePhone(text: string): string | null {
  let compact = text.trim().replace(/[\s().-]/g, "");
  if (compact.startsWith("00")) compact = `+${compact.slice(2)}`;
  if (compact.startsWith(DOMESTIC_CODE)) compact = compact.slice(DOMESTIC_CODE.length);
  compact = compact.replace(DOMESTIC_MOBILE_WITH_CODE, "$1");
  return PHONE.test(compact) ? compact : null;
}

export function normalizeEmail(text: string): string | null {
  const trimmed = text.trim();
  return trimmed.length <= 254 && EMAIL.test(trimmed) ? trimmed.toLowerCase() : null;
}

export function requirePhone(text: string): string {
  const phone = normalizePhone(text);
  if (phone === null) throw badRequest("phone must be a phone number of 6 to 15 digits");
  return phone;
}

export function requireEmail(text: string): { email: string; normalized: string } {
  const normalized = normalizeEmail(text);
  if (normalized === null) throw badRequest("email must be an e-mail address");
  // What is stored is exactly what mail goes to.
  return { email: text.trim(), normalized };
}

/** A login identifier: an e-mail when it holds "@", else a phone number. */
export function loginIdentifier(text: string): { kind: "email" | "phone"; value: string } {
  if (text.includes("@")) return { kind: "email", value: normalizeEmail(text) ?? text.trim().toLowerCase() };
  return { kind: "phone", value: normalizePhone(text) ?? text.trim() };
}
