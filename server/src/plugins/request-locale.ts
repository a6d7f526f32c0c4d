import type { FastifyRequest } from "fastify";

export const APP_LOCALES = ["en", "es", "ja", "zh"] as const;
export type AppLocale = (typeof APP_LOCALES)[number];

export function toAppLocale(text: string | undefined): AppLocale {
  const code = text?.trim().toLowerCase() ?? "";
  return APP_LOCALES.find((locale) => code === locale || code.startsWith(`${locale}-`)) ?? "en";
}

/** The language of texts sent to the user, from "X-App-Locale"; English when absent or unknown. */
export function requestLocale(request: FastifyRequest): AppLocale {
  const header = request.headers["x-app-locale"];
  return toAppLocale(Array.isArray(header) ? header[0] : header);
}
