import { createContext, type ReactNode, useContext, useEffect, useMemo, useState } from "react";
import {
  type AppLocalizations,
  isAppLocalizationsLoaded,
  loadAppLocalizations,
  lookupAppLocalizations,
} from "@/gen-l10n/app-localizations";

const LocalizationsContext = createContext<AppLocalizations | null>(null);

/**
 * Gives every screen below it the catalogue of `locale` (a supported language code). A catalogue still to be
 * fetched keeps the one shown before (English at first) on screen until it has arrived.
 */
export function AppLocalizationsScope({ locale, children }: { locale: string; children?: ReactNode }) {
  const [shown, setShown] = useState(() => (isAppLocalizationsLoaded(locale) ? locale : "en"));
  // A catalogue already at hand is shown in this very render, not one frame later.
  if (shown !== locale && isAppLocalizationsLoaded(locale)) setShown(locale);
  useEffect(() => {
    if (isAppLocalizationsLoaded(locale)) return;
    let live = true;
    loadAppLocalizations(locale).then(
      () => {
        if (live) setShown(locale);
      },
      (error: unknown) =>
        console.debug(`AppLocalizationsScope: the ${locale} texts did not arrive: ${String(error)}`),
    );
    return () => {
      live = false;
    };
  }, [locale]);
  const localizations = useMemo(() => lookupAppLocalizations(shown), [shown]);
  return <LocalizationsContext.Provider value={localizations}>{children}</LocalizationsContext.Provider>;
}

/** The catalogue in effect; a screen outside an `AppLocalizationsScope` is a programming error. */
export function useAppLocalizations(): AppLocalizations {
  const localizations = useContext(LocalizationsContext);
  if (!localizations) throw new Error("useAppLocalizations is used outside an AppLocalizationsScope");
  return localizations;
}
