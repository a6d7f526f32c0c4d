import type { FastifyRequest } from "fastify";
import { Type } from "typebox";

export const APP_LOCALES = ["en", "es", "ja", "zh"] as const;
export type AppLocale = (typeof APP_LOCALES)[number];

export function toAppLocale(text: string | undefined): AppLocale {
  const code = text?.trim().toLowerCase() ?? "";
  return APP_LOCALES.find((locale) => code === locale || code.startsWith(`${locale}-`)) ?? "en";
}

/** The request headers of a route whose texts follow the app's language, for its schema and the document. */
export const LocaleHeader = Type.Object({
  "x-app-locale": Type.Optional(
    Type.String({
      description:
        "The app's language for the texts this route makes: en, es, ja or zh, or a tag starting with one " +
        "of them (such as es-MX); English when absent or another language.",
      examples: ["es"],
    }),
  ),
});

/** The language of texts sent to the user, from "X-App-Locale"; English when absent or unknown. */
export function requestLocale(request: FastifyRequest): AppLocale {
  const header = request.headers["x-app-locale"];
  return toAppLocale(Array.isArray(header) ? header[0] : header);
}
