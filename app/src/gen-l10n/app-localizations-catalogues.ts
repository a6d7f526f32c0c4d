import { AppLocalizationsEn } from "./app-localizations-en";
import { AppLocalizationsEs } from "./app-localizations-es";
import { AppLocalizationsJa } from "./app-localizations-ja";
import type { CatalogueSources } from "./app-localizations-registry";
import { AppLocalizationsZh } from "./app-localizations-zh";

// On a phone every catalogue is in the one bundle: each language is ready from the start.
export const catalogueSources: CatalogueSources = {
  bundled: { en: AppLocalizationsEn, es: AppLocalizationsEs, ja: AppLocalizationsJa, zh: AppLocalizationsZh },
  fetched: {},
};
