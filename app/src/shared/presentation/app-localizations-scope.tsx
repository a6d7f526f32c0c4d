import { createContext, type ReactNode, useContext, useMemo } from "react";
import { type AppLocalizations, lookupAppLocalizations } from "@/gen-l10n/app-localizations";

const LocalizationsContext = createContext<AppLocalizations | null>(null);

/** Gives every screen below it the catalogue of `locale` (a supported language code). */
export function AppLocalizationsScope({ locale, children }: { locale: string; children?: ReactNode }) {
  const localizations = useMemo(() => lookupAppLocalizations(locale), [locale]);
  return <LocalizationsContext.Provider value={localizations}>{children}</LocalizationsContext.Provider>;
}

/** The catalogue in effect; a screen outside an `AppLocalizationsScope` is a programming error. */
export function useAppLocalizations(): AppLocalizations {
  const localizations = useContext(LocalizationsContext);
  if (!localizations) throw new Error("useAppLocalizations is used outside an AppLocalizationsScope");
  return localizations;
}
