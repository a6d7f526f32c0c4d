/*
 * Supplies the verification message in the recipient's locale; SMS sends only the body, e-mail the
 * subject too.
 */
import type { AppLocale } from "../../../plugins/request-locale.js";

interface CodeTexts {
  subject: string;
  body(code: string): string;
}

/**
 * The 10 minutes in each body restate `CODE_TTL_SECONDS` (600 / 60 = 10), so change them together.
 */
const TEXTS: Record<AppLocale, CodeTexts> = {
  en: {
    subject: "Your Kalmora verification code",
    body: (code) => `Your Kalmora verification code is ${code}. It is valid for 10 minutes.`,
  },
  es: {
    subject: "Tu código de verificación de Kalmora",
    body: (code) => `Tu código de verificación de Kalmora es ${code}. Es válido durante 10 minutos.`,
  },
  ja: {
    subject: "Kalmora の確認コード",
    body: (code) => `Kalmora の確認コードは ${code} です。10 分間有効です。`,
  },
  zh: {
    subject: "Kalmora 验证码",
    body: (code) => `您的 Kalmora 验证码是 ${code}，10 分钟内有效。`,
  },
};

export function codeTexts(locale: AppLocale): CodeTexts {
  return TEXTS[locale];
}
