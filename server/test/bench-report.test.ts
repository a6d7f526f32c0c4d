/*
 * Checks how benchmark rounds become a verdict and a printed line. Each round pairs a measured
 * value with a yardstick, the median of the rounds' ratios is held against a floor or a ceiling,
 * and a round without a usable ratio fails the figure.
 */
import { describe, expect, it } from "vitest";
import { type Figure, judge, median, sectionLines } from "../bench/report.js";

const rounds = (...pairs: [number, number][]) =>
  pairs.map(([measured, yardstick]) => ({ measured, yardstick }));

describe("a benchmark figure", () => {
  // In the first case the ratios are 0.6, 0.7 and 0.2, so the median is 0.6 and the floor of 0.5
  // is met. With each round's own yardstick they are 2, 2 and 0.25, and the median of 2 misses the
  // ceiling of 1.5.
  it.each([
    // The median round decides, whatever one noisy round says.
    ["one slow round among good ones", rounds([6, 10], [7, 10], [2, 10]), { atLeast: 0.5 }, 0.6, true],
    ["most rounds short of the goal", rounds([4, 10], [7, 10], [3, 10]), { atLeast: 0.5 }, 0.4, false],
    ["a ceiling, met by the median", rounds([30, 10], [15, 10], [18, 10]), { atMost: 2 }, 1.8, true],
    // Ratios of rounds, not a ratio of medians: here the medians alone would give 10 / 10 = 1.
    ["each round's own yardstick", rounds([10, 5], [20, 10], [10, 40]), { atMost: 1.5 }, 2, false],
    [
      "an even count, between the middle two",
      rounds([5, 10], [6, 10], [7, 10], [8, 10]),
      { atLeast: 0.6 },
      0.65,
      true,
    ],
  ])("%s", (_case, figureRounds, goal, ratio, met) => {
    const judged = judge({ label: "x", unit: "ms", rounds: figureRounds, goal });
    expect(judged.ratio).toBeCloseTo(ratio);
    expect(judged.met).toBe(met);
  });

  it.each([
    ["no rounds", rounds()],
    ["a round whose yardstick is zero", rounds([5, 10], [5, 0], [5, 10])],
    ["a round that measured nothing", rounds([5, 10], [Number.NaN, 10], [5, 10])],
  ])("misses its goal with %s", (_case, figureRounds) => {
    // The ceiling is far above the good rounds' 0.5, and a median over 0.5, 0.5 and an infinite
    // ratio would still be 0.5; the miss must come from the bad round itself.
    expect(judge({ label: "x", unit: "ms", rounds: figureRounds, goal: { atMost: 100 } }).met).toBe(false);
  });

  it("prints its median ratio with the spread of its rounds, and a size as one measurement", () => {
    const paint: Figure = {
      label: "paint",
      unit: "ms",
      rounds: rounds([90, 10], [120, 10], [100, 10]),
      goal: { atMost: 16 },
    };
    // With a single round there is no spread, so the line leaves out the "rounds" part.
    const size: Figure = { label: "size", unit: "KiB", rounds: rounds([250, 500]), goal: { atMost: 0.6 } };
    const lines = sectionLines({
      title: "web",
      references: [{ label: "static", values: [10, 30, 12], unit: "ms" }],
      figures: [paint, size],
    });
    expect(lines[1]).toMatch(/static\s+12\.0 ms$/);
    expect(lines[2]).toMatch(
      /paint\s+100\.0 ms {2}ratio 10\.00, rounds 9\.00–12\.00 of 3 \(goal ≤ 16×, met\)$/,
    );
    expect(lines[3]).toMatch(/size\s+250\.0 KiB {2}ratio 0\.50 \(goal ≤ 0\.6×, met\)$/);
  });
});

describe("median", () => {
  // Inputs are unsorted on purpose: 4, 1, 3, 2 has 2 and 3 in the middle once sorted, giving 2.5,
  // whereas the middle two as listed would give 2.
  it.each([
    [[3, 1, 2], 2],
    [[4, 1, 3, 2], 2.5],
    [[7], 7],
  ])("of %j is %d", (values, expected) => {
    expect(median(values)).toBe(expected);
  });
});
