/** One round of a figure: the measurement and its yardstick, taken one right after the other. */
export interface Round {
  measured: number;
  yardstick: number;
}

/**
 * One figure of the benchmark: a measurement against its yardstick, in several rounds that alternate
 * the two, so that whatever else the machine does in a moment weighs on both sides of that round's ratio.
 */
export interface Figure {
  label: string;
  unit: string;
  rounds: Round[];
  /** The median of the rounds' ratios measured / yardstick must be at least or at most this. */
  goal: { atLeast: number } | { atMost: number };
}

export interface Section {
  title: string;
  /** Measurements shown for reference (the median of their rounds), without a goal of their own. */
  references?: { label: string; values: number[]; unit: string }[];
  figures: Figure[];
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  if (sorted.length % 2 === 1) return sorted[middle] as number;
  return sorted.length === 0 ? Number.NaN : ((sorted[middle - 1] as number) + (sorted[middle] as number)) / 2;
}

export interface Judgement {
  ratio: number;
  lowest: number;
  highest: number;
  met: boolean;
}

/** The figure's ratio is the median of its rounds' ratios; a figure without rounds, or with a broken one, fails. */
export function judge(figure: Figure): Judgement {
  const ratios = figure.rounds.map((round) => round.measured / round.yardstick);
  const ratio = median(ratios);
  const met =
    ratios.length > 0 &&
    ratios.every(Number.isFinite) &&
    ("atLeast" in figure.goal ? ratio >= figure.goal.atLeast : ratio <= figure.goal.atMost);
  return { ratio, lowest: Math.min(...ratios), highest: Math.max(...ratios), met };
}

function value(amount: number, unit: string): string {
  return `${amount.toFixed(1).padStart(9)} ${unit}`;
}

/** The lines of a section: each figure's median measurement, its ratio and the spread of its rounds. */
export function sectionLines(section: Section): string[] {
  const lines = [section.title];
  for (const reference of section.references ?? []) {
    lines.push(`  ${reference.label.padEnd(24)} ${value(median(reference.values), reference.unit)}`);
  }
  for (const figure of section.figures) {
    const { ratio, lowest, highest, met } = judge(figure);
    const goal = "atLeast" in figure.goal ? `≥ ${figure.goal.atLeast}×` : `≤ ${figure.goal.atMost}×`;
    // A figure that does not vary (a size) is one measurement.
    const spread =
      lowest === highest
        ? ""
        : `, rounds ${lowest.toFixed(2)}–${highest.toFixed(2)} of ${figure.rounds.length}`;
    const measured = median(figure.rounds.map((round) => round.measured));
    lines.push(
      `  ${figure.label.padEnd(24)} ${value(measured, figure.unit)}  ratio ${ratio.toFixed(2)}${spread} (goal ${goal}, ${met ? "met" : "missed"})`,
    );
  }
  return lines;
}

/** Prints the section; a ratio that misses its goal sets the exit code to 1, so CI sees it too. */
export function printSection(section: Section): void {
  if (section.figures.some((figure) => !judge(figure).met)) process.exitCode = 1;
  process.stdout.write(`${sectionLines(section).join("\n")}\n\n`);
}

/**
 * The order of a round's measurements: reversed every other round, so that neither side of a ratio
 * always runs first (on warmer caches, or after the other has loaded the machine).
 */
export function turnOrder<T>(round: number, measurements: readonly T[]): T[] {
  return round % 2 === 0 ? [...measurements] : [...measurements].reverse();
}
