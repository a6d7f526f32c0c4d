import type { AppLocalizations, SupportedLocale } from "./app-localizations";

export type Catalogue = new () => AppLocalizations;

/** The catalogues a platform's scripts hold from the start (English always), and how it fetches the others. */
export interface CatalogueSources {
  readonly bundled: { readonly en: Catalogue } & Readonly<Partial<Record<SupportedLocale, Catalogue>>>;
  readonly fetched: Readonly<Partial<Record<SupportedLocale, () => Promise<Catalogue>>>>;
}

/** The catalogues ready to be read synchronously, and the fetches of those still on their way. */
export class CatalogueRegistry {
  private readonly ready: Partial<Record<SupportedLocale, Catalogue>>;
  private readonly fetches = new Map<SupportedLocale, Promise<void>>();

  constructor(private readonly sources: CatalogueSources) {
    this.ready = { ...sources.bundled };
  }

  isReady(code: SupportedLocale): boolean {
    return this.ready[code] !== undefined;
  }

  /** Resolves once `code`'s catalogue is ready; a failed fetch is forgotten, so the next call tries again. */
  load(code: SupportedLocale): Promise<void> {
    if (this.isReady(code)) return Promise.resolve();
    const under = this.fetches.get(code);
    if (under !== undefined) return under;
    const fetchCatalogue = this.sources.fetched[code];
    if (fetchCatalogue === undefined) return Promise.reject(new Error(`no catalogue for "${code}"`));
    const fetching = fetchCatalogue().then(
      (catalogue) => {
        this.ready[code] = catalogue;
        this.fetches.delete(code);
      },
      (error: unknown) => {
        this.fetches.delete(code);
        throw error;
      },
    );
    this.fetches.set(code, fetching);
    return fetching;
  }

  // English, which every script holds, stands in for a catalogue still on its way.
  catalogueFor(code: SupportedLocale): Catalogue {
    return this.ready[code] ?? this.sources.bundled.en;
  }
}
