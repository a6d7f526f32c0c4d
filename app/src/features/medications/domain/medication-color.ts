/**
 * Lists the colours a medication can have and maps them to and from the service's texts. Several
 * texts can be read as one colour, but writing upper-cases the name, so "GREY" is read as
 * "neutral" and written back as "NEUTRAL".
 */
export type MedicationColor = "blue" | "green" | "orange" | "purple" | "red" | "neutral" | "white" | "other";

const values: readonly MedicationColor[] = [
  "blue",
  "green",
  "orange",
  "purple",
  "red",
  "neutral",
  "white",
  "other",
];

/**
 * "BLUE" needs no entry, because a text that isn't found is read as "blue".
 */
const byServerText = new Map<string, MedicationColor>([
  ["GREEN", "green"],
  ["ORANGE", "orange"],
  ["PURPLE", "purple"],
  ["RED", "red"],
  ["WHITE", "white"],
  ["OTHER", "other"],
  ["NEUTRAL", "neutral"],
  ["GRAY", "neutral"],
  ["GREY", "neutral"],
]);

export const MedicationColor = {
  blue: "blue",
  green: "green",
  orange: "orange",
  purple: "purple",
  red: "red",
  neutral: "neutral",
  white: "white",
  other: "other",
  values,
  fromServer(text: string | undefined): MedicationColor {
    return (text !== undefined && byServerText.get(text.toUpperCase())) || "blue";
  },
  toServer(color: MedicationColor): string {
    return color.toUpperCase();
  },
} as const;
