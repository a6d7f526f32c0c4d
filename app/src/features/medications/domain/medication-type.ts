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

const defaultUnits: Record<MedicationType, { zh: string; es: string; ja: string; other: string }> = {
  tablet: { zh: "片", es: "tableta", ja: "錠", other: "tablet" },
  capsule: { zh: "粒", es: "cápsula", ja: "カプセル", other: "capsule" },
  liquid: { zh: "mL", es: "mL", ja: "mL", other: "mL" },
  topical: { zh: "次", es: "aplicación", ja: "回", other: "application" },
};

export const MedicationTypeLocalized = {
  defaultDoseUnitForLocale(type: MedicationType, languageCode: string): string {
    const units = defaultUnits[type];
    const code = languageCode.toLowerCase();
    if (code.startsWith("zh")) return units.zh;
    if (code.startsWith("es")) return units.es;
    if (code.startsWith("ja")) return units.ja;
    return units.other;
  },
} as const;
