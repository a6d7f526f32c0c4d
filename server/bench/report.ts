/** One figure of the benchmark: a measurement against its yardstick from the same run. */
export interface Figure {
  label: string;
  measured: number;
  yardstick: number;
  unit: string;
  /** The ratio measured / yardstick must be at least or at most this. */
  goal: { atLeast: number } | { atMost: number };
}

export interface Section {
  title: string;
  /** Measurements shown for reference, without a goal of their own. */
  references?: { label: string; value: number; unit: string }[];
  figures: Figure[];
}

function meets(ratio: number, goal: Figure["goal"]): boolean {
  return "atLeast" in goal ? ratio >= goal.atLeast : ratio <= goal.atMost;
}

function value(amount: number, unit: string): string {
  return `${amount.toFixed(1).padStart(9)} ${unit}`;
}

/** Prints the section; a ratio that misses its goal sets the exit code to 1, so CI sees it too. */
export function printSection(section: Section): void {
  const lines = [section.title];
  for (const reference of section.references ?? []) {
    lines.push(`  ${reference.label.padEnd(24)} ${value(reference.value, reference.unit)}`);
  }
  for (const figure of section.figures) {
    const ratio = figure.measured / figure.yardstick;
    const ok = Number.isFinite(ratio) && meets(ratio, figure.goal);
    if (!ok) process.exitCode = 1;
    const goal = "atLeast" in figure.goal ? `≥ ${figure.goal.atLeast}×` : `≤ ${figure.goal.atMost}×`;
    lines.push(
      `  ${figure.label.padEnd(24)} ${value(figure.measured, figure.unit)}  ratio ${ratio.toFixed(2)} (goal ${goal}, ${ok ? "met" : "missed"})`,
    );
  }
  process.stdout.write(`${lines.join("\n")}\n\n`);
}
