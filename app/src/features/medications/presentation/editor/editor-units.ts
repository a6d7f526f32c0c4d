export type EditorLanguage = "en" | "es" | "ja" | "zh";

export function editorLanguageOf(languageKey: string): EditorLanguage {
  const key = languageKey.toLowerCase();
  if (key.startsWith("zh")) return "zh";
  if (key.startsWith("es")) return "es";
  if (key.startsWith("ja")) return "ja";
  return "en";
}

const doseUnits: Readonly<Record<EditorLanguage, readonly string[]>> = {
  en: ["tablet", "capsule", "mL", "application", "mg", "g"],
  es: ["tableta", "cápsula", "mL", "aplicación", "mg", "g"],
  ja: ["錠", "カプセル", "mL", "回", "mg", "g"],
  zh: ["片", "粒", "mL", "次", "mg", "g"],
};

export function _doseUnitsForLocale(languageKey: string): readonly string[] {
  return doseUnits[editorLanguageOf(languageKey)];
}

// A stored or chosen unit outside the language's list shows as the list's first unit.
export function unitInList(unit: string, units: readonly string[]): string {
  return units.includes(unit) ? unit : (units[0] ?? unit);
}

export const strengthUnits: readonly string[] = ["mg", "mcg", "g", "mL", "mg/mL", "%"];

export type CycleUnit = "week" | "day";

export const cycleUnits: readonly CycleUnit[] = ["week", "day"];
