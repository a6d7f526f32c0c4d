import type { AppLocale } from "../../plugins/request-locale.js";

const GUEST_NAMES: Record<AppLocale, string> = { en: "Guest", es: "Invitado", ja: "ゲスト", zh: "游客" };
const USER_NAMES: Record<AppLocale, string> = { en: "User", es: "Usuario", ja: "ユーザー", zh: "用户" };

export function guestDisplayName(locale: AppLocale): string {
  return GUEST_NAMES[locale];
}

export function isGuestDisplayName(name: string): boolean {
  return Object.values(GUEST_NAMES).includes(name);
}

/** The name of an account made by registration: the e-mail's local part, or a word and the phone's last digits. */
export function registeredDisplayName(
  locale: AppLocale,
  identity: { email?: string; phone?: string },
): string {
  if (identity.email !== undefined) {
    const local = identity.email.split("@")[0] ?? "";
    if (local !== "") return [...local].slice(0, 30).join("");
  }
  const digits = identity.phone?.slice(-4) ?? "";
  return digits === "" ? USER_NAMES[locale] : `${USER_NAMES[locale]} ${digits}`;
}
