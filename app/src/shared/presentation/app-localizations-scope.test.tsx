/*
 * Checks which language a scope shows while catalogues are still on their way, by holding each
 * fetch open until the test settles it. The mocked catalogue module queues every fetch's resolve
 * and reject in `mockFetches`; the tests change the scope's locale by rerendering, settle a queued
 * fetch inside `act`, then read the label drawn on screen.
 */
import { act, render, screen } from "@testing-library/react-native";
import { Text } from "react-native";
import type { Catalogue } from "@/gen-l10n/app-localizations-registry";
import { AppLocalizationsScope, useAppLocalizations } from "./app-localizations-scope";

type Fetches = { resolve: (catalogue: Catalogue) => void; reject: (error: Error) => void }[];

// The web's arrangement: English in the first script, the others scripts fetched when the test answers.
// The catalogues once fetched stay for the whole file, so each test fetches a language of its own.
const mockFetches: Record<"es" | "ja" | "zh", Fetches> = { es: [], ja: [], zh: [] };
// Jest lifts this call above the imports and lets the factory use outer variables only if their
// names start with "mock". The list is read when a fetch starts, by which time it has been
// initialised.
jest.mock("@/gen-l10n/app-localizations-catalogues", () => {
  const fetchOf = (locale: "es" | "ja" | "zh") => () =>
    new Promise((resolve, reject) => {
      // The index is the attempt: `ja[0]` is the first fetch of Japanese, `ja[1]` the retry.
      mockFetches[locale].push({ resolve, reject });
    });
  return {
    catalogueSources: {
      bundled: { en: jest.requireActual("@/gen-l10n/app-localizations-en").AppLocalizationsEn },
      fetched: { es: fetchOf("es"), ja: fetchOf("ja"), zh: fetchOf("zh") },
    },
  };
});

const { AppLocalizationsEs } = jest.requireActual("@/gen-l10n/app-localizations-es");
const { AppLocalizationsJa } = jest.requireActual("@/gen-l10n/app-localizations-ja");
const { AppLocalizationsZh } = jest.requireActual("@/gen-l10n/app-localizations-zh");

function HomeTab() {
  return <Text testID="tab">{useAppLocalizations().tabHome}</Text>;
}

const scopeIn = (locale: string) => (
  <AppLocalizationsScope locale={locale}>
    <HomeTab />
  </AppLocalizationsScope>
);

const shownTab = () => screen.getByTestId("tab").props.children;

// A rejected fetch is logged through `console.debug`, which would clutter the test output.
beforeEach(() => {
  jest.spyOn(console, "debug").mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe("the catalogue scope, with languages still to fetch", () => {
  test("shows the language asked for last once its texts arrive, and those at hand in the render that asks", async () => {
    const view = render(scopeIn("en"));
    view.rerender(scopeIn("es"));
    view.rerender(scopeIn("zh"));
    expect(shownTab()).toBe("Home");
    // Spanish arrives after the user has moved on to Chinese: it is not shown.
    await act(async () => mockFetches.es[0]?.resolve(AppLocalizationsEs));
    expect(shownTab()).toBe("Home");
    await act(async () => mockFetches.zh[0]?.resolve(AppLocalizationsZh));
    expect(shownTab()).toBe("首页");

    view.rerender(scopeIn("en"));
    expect(shownTab()).toBe("Home");
    // Spanish arrived too late to be shown but was kept, so it appears without waiting and without
    // a second fetch.
    view.rerender(scopeIn("es"));
    expect(shownTab()).toBe("Inicio");
    expect([mockFetches.es.length, mockFetches.zh.length]).toEqual([1, 1]);
  });

  test("texts that do not arrive leave the shown ones on screen, and are fetched again when asked for again", async () => {
    const view = render(scopeIn("en"));
    view.rerender(scopeIn("ja"));
    await act(async () => mockFetches.ja[0]?.reject(new Error("offline")));
    expect(shownTab()).toBe("Home");

    // The detour through English is needed: the scope's effect depends on `locale`, so rerendering
    // with "ja" again would not start a fetch.
    view.rerender(scopeIn("en"));
    view.rerender(scopeIn("ja"));
    expect(mockFetches.ja).toHaveLength(2);
    await act(async () => mockFetches.ja[1]?.resolve(AppLocalizationsJa));
    expect(shownTab()).toBe("ホーム");
  });
});
