/*
 * Drives the registry through its loading states with fetches settled by hand, then runs it over
 * the real phone and web sources. The hand-driven tests each build a fresh registry holding
 * English and a fetchable Japanese, so no ready catalogue or pending fetch passes from one test to
 * the next. Each load puts an entry in the shared calls array, which a test settles by index
 * before awaiting the load.
 */
import { supportedLocales } from "./app-localizations";
import { catalogueSources as phoneSources } from "./app-localizations-catalogues";
import { catalogueSources as webSources } from "./app-localizations-catalogues.web";
import { AppLocalizationsEn } from "./app-localizations-en";
import { AppLocalizationsJa } from "./app-localizations-ja";
import { type Catalogue, CatalogueRegistry, type CatalogueSources } from "./app-localizations-registry";

// A fetch the test answers when it chooses, counting how often the registry asked for it.
function controlledFetch() {
  const calls: { resolve: (catalogue: Catalogue) => void; reject: (error: Error) => void }[] = [];
  const fetchCatalogue = () =>
    new Promise<Catalogue>((resolve, reject) => {
      // The promise executor runs synchronously, so calls[0] exists as soon as the first load
      // returns, with nothing awaited.
      calls.push({ resolve, reject });
    });
  return { fetchCatalogue, calls };
}

function registryFetchingJapanese() {
  const fetch = controlledFetch();
  const registry = new CatalogueRegistry({
    bundled: { en: AppLocalizationsEn },
    fetched: { ja: fetch.fetchCatalogue },
  });
  return { registry, calls: fetch.calls };
}

describe("the catalogue registry", () => {
  test("a fetched language is answered in English until its script has arrived, then in its own", async () => {
    const { registry, calls } = registryFetchingJapanese();
    expect(registry.isReady("ja")).toBe(false);
    expect(registry.catalogueFor("ja")).toBe(AppLocalizationsEn);

    const loaded = registry.load("ja");
    expect(registry.catalogueFor("ja")).toBe(AppLocalizationsEn);
    calls[0]?.resolve(AppLocalizationsJa);
    await loaded;
    expect(registry.isReady("ja")).toBe(true);
    expect(registry.catalogueFor("ja")).toBe(AppLocalizationsJa);
    // Once there, it stays: no second fetch.
    await registry.load("ja");
    expect(calls).toHaveLength(1);
  });

  test("loads asked for while one is on its way share its fetch", async () => {
    const { registry, calls } = registryFetchingJapanese();
    const first = registry.load("ja");
    const second = registry.load("ja");
    // Checked before anything settles: the second load must find the pending promise, leaving one
    // entry for two loads.
    expect(calls).toHaveLength(1);
    calls[0]?.resolve(AppLocalizationsJa);
    await Promise.all([first, second]);
    expect(registry.catalogueFor("ja")).toBe(AppLocalizationsJa);
  });

  test("a failed fetch leaves English in its place and is made again on the next load", async () => {
    const { registry, calls } = registryFetchingJapanese();
    const failing = registry.load("ja");
    // The rejection is awaited on the next line, in the same synchronous run, so it has a handler
    // before it can count as unhandled.
    calls[0]?.reject(new Error("offline"));
    await expect(failing).rejects.toThrow("offline");
    expect(registry.catalogueFor("ja")).toBe(AppLocalizationsEn);

    const retried = registry.load("ja");
    // A failed fetch must leave the pending map, or this load would return the old rejected
    // promise and the count would stay at 1.
    expect(calls).toHaveLength(2);
    calls[1]?.resolve(AppLocalizationsJa);
    await retried;
    expect(registry.catalogueFor("ja")).toBe(AppLocalizationsJa);
  });

  test("a language neither bundled nor fetchable fails its load", async () => {
    const { registry } = registryFetchingJapanese();
    await expect(registry.load("es")).rejects.toThrow('no catalogue for "es"');
  });

  // Each platform must reach every language, each through its own class: a wrong class would speak another.
  test.each([
    ["a phone", phoneSources, ["en", "es", "ja", "zh"]],
    ["the web", webSources, ["en"]],
  ])("on %s every language loads as its own catalogue", async (_, sources: CatalogueSources, bundled) => {
    // Sorting makes key order irrelevant, so the expected lists must be alphabetical.
    expect(Object.keys(sources.bundled).sort()).toEqual(bundled);
    const registry = new CatalogueRegistry(sources);
    for (const locale of supportedLocales) {
      await registry.load(locale);
      // An instance is needed to read localeName, and it also exposes the English fallback: "ja"
      // answered by English would fail here.
      expect(new (registry.catalogueFor(locale))().localeName).toBe(locale);
    }
  });
});
