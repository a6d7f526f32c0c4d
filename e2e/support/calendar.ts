import type { Locator, Page } from "@playwright/test";

export function dayCell(page: Page, date: string): Locator {
  return page.getByTestId(`calendar-day-${date}`);
}

export async function cellColours(cell: Locator): Promise<{ background: string; border: string }> {
  return cell.evaluate((element) => {
    const style = getComputedStyle(element);
    return { background: style.backgroundColor, border: style.borderTopColor };
  });
}

function channels(hex: string): number[] {
  return [1, 3, 5].map((start) => Number.parseInt(hex.slice(start, start + 2), 16));
}

export function rgbOf(hex: string): string {
  return `rgb(${channels(hex).join(", ")})`;
}

/** The browser's text for `over` laid at `opacity` on the opaque `base`. */
export function blendedRgb(base: string, over: string, opacity: number): string {
  const a = channels(base);
  const b = channels(over);
  return `rgb(${a.map((x, i) => Math.round(x + ((b[i] ?? x) - x) * opacity)).join(", ")})`;
}

// The colour tokens of the default look, which a new account starts with.
export const dailyCompanion = {
  surface: "#FFFDF8",
  border: "#EADFCA",
  accentSoft: "#F5E8D4",
  accent: "#915B23",
  successSoft: "#EAF6F2",
  attentionSoft: "#FFF2DC",
  dangerSoft: "#FFF0EB",
  danger: "#C2410C",
} as const;
