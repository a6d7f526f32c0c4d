/** A poster of the asset bundle and the name its temporary copy gets when it is handed to the share sheet. */
export interface SharePosterAsset {
  readonly assetPath: string;
  readonly fileName: string;
}

function poster(language: string): SharePosterAsset {
  return {
    assetPath: `assets/images/share_poster_${language}.png`,
    fileName: `share_poster_${language}.png`,
  };
}

const posters: Readonly<Record<string, SharePosterAsset>> = {
  zh: poster("zh"),
  es: poster("es"),
  ja: poster("ja"),
};

const englishPoster = poster("en");

// Codes a locale may still carry from before their current ones were assigned.
const replacedLanguageCodes: Readonly<Record<string, string>> = { iw: "he", in: "id", ji: "yi", jw: "jv" };

/** The poster for the locale's primary language; English for any language without its own. */
export function sharePosterAssetForLocale(locale: string): SharePosterAsset {
  const code = (locale.split(/[-_]/)[0] ?? "").toLowerCase();
  return posters[replacedLanguageCodes[code] ?? code] ?? englishPoster;
}
