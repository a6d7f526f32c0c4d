// Withdrawn ISO 639 codes that some platforms still report, with the codes that replaced them.
const replacedLanguageCodes: Readonly<Record<string, string>> = {
  in: "id",
  iw: "he",
  ji: "yi",
  jw: "jv",
  mo: "ro",
  sh: "sr",
};

// The primary language subtag of a tag such as "zh-Hant-TW" or "es_MX", lower-cased and current.
export function primaryLanguageCode(localeTag: string): string {
  const code = (localeTag.split(/[-_]/)[0] ?? "").toLowerCase();
  return replacedLanguageCodes[code] ?? code;
}
