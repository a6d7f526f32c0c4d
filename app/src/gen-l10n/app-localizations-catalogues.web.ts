// Expo's runtime installs the loader of split scripts; the start-up may fetch a language before anything
// else has brought that runtime in.
import "expo";
import { AppLocalizationsEn } from "./app-localizations-en";
import type { CatalogueSources } from "./app-localizations-registry";

// On the web the first script holds English, the language of a browser that names no supported one; each
// other language is a script of its own, fetched for the browser or the account that speaks it.
export const catalogueSources: CatalogueSources = {
  bundled: { en: AppLocalizationsEn },
  fetched: {
    es: () => import("./app-localizations-es").then((module) => module.AppLocalizationsEs),
    ja: () => import("./app-localizations-ja").then((module) => module.AppLocalizationsJa),
    zh: () => import("./app-localizations-zh").then((module) => module.AppLocalizationsZh),
  },
};
