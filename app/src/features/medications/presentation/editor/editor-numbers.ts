import { reduceLanguageTag } from "@/core/platform/language-code";

const wholeNumberPattern = /^[+-]?\d+$/;
const decimalPattern = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

// Surrounding blanks are allowed, as when the user types them; anything else is unreadable.
export function readWholeNumber(text: string): number | undefined {
  const trimmed = text.trim();
  if (!wholeNumberPattern.test(trimmed)) return undefined;
  const value = Number.parseInt(trimmed, 10);
  return Number.isSafeInteger(value) ? value : undefined;
}

// Spanish writes 1,5 where English writes 1.5; the point is read there too, as many keyboards offer only it.
function usesDecimalComma(languageKey: string): boolean {
  return reduceLanguageTag(languageKey) === "es";
}

// Only finite numbers: "Infinity" or "NaN" would otherwise pass as amounts.
export function readDecimal(text: string, languageKey: string): number | undefined {
  const trimmed = text.trim();
  const pointed = usesDecimalComma(languageKey) ? trimmed.replace(",", ".") : trimmed;
  if (!decimalPattern.test(pointed)) return undefined;
  const value = Number(pointed);
  return Number.isFinite(value) ? value : undefined;
}

// 500 gives "500", 2.5 gives "2.5": the shortest text that reads back as the same number.
export function formatNumber(value: number): string {
  return Number.isInteger(value) ? value.toFixed(0) : String(value);
}

export function roundHalfAwayFromZero(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}
