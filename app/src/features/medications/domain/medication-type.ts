import { reduceLanguageTag, type SupportedLanguage } from "@/core/platform/language-code";
export type MedicationType = "tablet" | "capsule" | "liquid" | "topical";

const values: readonly MedicationType[] = ["tablet", "capsule", "liquid", "topical"];

function fromUpperCaseName(text: string | undefined): MedicationType {
  return values.find((type) => type.toUpperCase() === text) ?? "tablet";
}

export const MedicationType = {
  tablet: "tablet",
  capsule: "capsule",
  liquid: "liquid",
  topical: "topical",
  values,
  // Lenient: any case, unknown or absent text is a tablet.
  fromServer(text: string | undefined): MedicationType {
    return fromUpperCaseName(text?.toUpperCase());
  },
  // Strict: only the exact upper-case name matches, as the medication records are read.
  fromUpperCaseName,
  toServer(type: MedicationType): string {
    return type.toUpperCase();
  },
} as const;

// The dose-unit words of each language: one per medication type, then the weights every language shares.
const doseUnitWords: Readonly<Record<SupportedLanguage, Readonly<Record<MedicationType, string>>>> = {
  en: { tablet: "tablet", capsule: "capsule", liquid: "mL", topical: "application" },
  es: { tablet: "tableta", capsule: "cápsula", liquid: "mL", topical: "aplicación" },
  ja: { tablet: "錠", capsule: "カプセル", liquid: "mL", topical: "回" },
  zh: { tablet: "片", capsule: "粒", liquid: "mL", topical: "次" },
};

const weightUnits = ["mg", "g"] as const;

export const MedicationTypeLocalized = {
  defaultDoseUnitForLocale(type: MedicationType, languageCode: string): string {
    return doseUnitWords[reduceLanguageTag(languageCode)][type];
  },
  /** A stored dose unit in the language of `languageCode`: a type's word of any language is translated. */
  doseUnitIn(unit: string, languageCode: string): string {
    const languages = Object.values(doseUnitWords);
    const type = values.find((candidate) => languages.some((words) => words[candidate] === unit));
    return type === undefined ? unit : doseUnitWords[reduceLanguageTag(languageCode)][type];
  },
  /** The units the editor offers, in the language of `languageCode`. */
  doseUnitsForLocale(languageCode: string): readonly string[] {
    const words = doseUnitWords[reduceLanguageTag(languageCode)];
    return [...values.map((type) => words[type]), ...weightUnits];
  },
} as const;
