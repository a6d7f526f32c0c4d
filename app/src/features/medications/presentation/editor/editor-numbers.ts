const wholeNumberPattern = /^[+-]?\d+$/;
const decimalPattern = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

// Surrounding blanks are allowed, as when the user types them; anything else is unreadable.
export function readWholeNumber(text: string): number | undefined {
  const trimmed = text.trim();
  if (!wholeNumberPattern.test(trimmed)) return undefined;
  const value = Number.parseInt(trimmed, 10);
  return Number.isSafeInteger(value) ? value : undefined;
}

// Only finite numbers: "Infinity" or "NaN" would otherwise pass as amounts.
export function readDecimal(text: string): number | undefined {
  const trimmed = text.trim();
  if (!decimalPattern.test(trimmed)) return undefined;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : undefined;
}

// 500 gives "500", 2.5 gives "2.5": the shortest text that reads back as the same number.
export function formatNumber(value: number): string {
  return Number.isInteger(value) ? value.toFixed(0) : String(value);
}

export function roundHalfAwayFromZero(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}
