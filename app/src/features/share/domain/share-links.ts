import { apiBaseUrl } from "@/core/api/api-base-url";

export interface ShareLinks {
  /** The landing page the English, Spanish and Japanese messages link to. */
  readonly english: string;
  /** The landing page the Chinese message links to. */
  readonly chinese: string;
}

function configured(value: string | undefined): string | undefined {
  const text = value?.trim();
  return text ? text : undefined;
}

/** Unset links point at the service's address, which serves the web app. */
export function resolveShareLinks(
  english: string | undefined,
  chinese: string | undefined,
  fallback: string,
): ShareLinks {
  const englishLink = configured(english) ?? fallback;
  return { english: englishLink, chinese: configured(chinese) ?? englishLink };
}

// Expo inlines EXPO_PUBLIC_* only for these literal member accesses, so they must stay spelled out.
export function shareLinks(): ShareLinks {
  return resolveShareLinks(
    process.env.EXPO_PUBLIC_SHARE_LINK_EN,
    process.env.EXPO_PUBLIC_SHARE_LINK_ZH,
    apiBaseUrl(),
  );
}

/** The Chinese message links to the Chinese landing page; every other language to the English one. */
export function shareLinkForLanguage(links: ShareLinks, localeName: string): string {
  return localeName.toLowerCase().startsWith("zh") ? links.chinese : links.english;
}
