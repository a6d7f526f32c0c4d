import { badRequest } from "../../errors.js";

const PHONE = /^\+?[0-9]{6,15}$/;
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** The phone number without spaces, dashes, dots or brackets; null when it is not a phone number. */
export function normalizePhone(text: string): string | null {
  const compact = text.trim().replace(/[\s().-]/g, "");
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
  return { email: text.trim(), normalized };
}

/** A login identifier: an e-mail when it holds "@", else a phone number. */
export function loginIdentifier(text: string): { kind: "email" | "phone"; value: string } {
  if (text.includes("@")) return { kind: "email", value: normalizeEmail(text) ?? text.trim().toLowerCase() };
  return { kind: "phone", value: normalizePhone(text) ?? text.trim() };
}
