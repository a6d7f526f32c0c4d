/*
 * Checks how full days, those with every planned dose taken, add up to the longest run and to the
 * current one, which ends at the last listed day.
 */
import { describe, expect, it } from "vitest";
import { runLengthsOfDays } from "../../src/domain/adherence-insights.js";

const day = (dayNumber: number, planned: number, taken: number) => ({ dayNumber, planned, taken });

describe("runs of full days from a line of days", () => {
  // Sorted by number, the days out of order are full, short, full, full, so both runs are 2. Days
  // with nothing planned neither lengthen nor break a run.
  it.each([
    ["no days", [], 0, 0],
    ["days out of order", [day(3, 2, 2), day(1, 2, 2), day(2, 2, 1), day(4, 1, 1)], 2, 2],
    ["a last day short", [day(1, 1, 1), day(2, 1, 1), day(3, 2, 0)], 2, 0],
    ["days apart, none planned between", [day(1, 1, 1), day(5, 1, 1), day(9, 1, 1)], 3, 3],
    ["a day listed with nothing planned", [day(1, 1, 1), day(2, 0, 0), day(3, 1, 1)], 2, 2],
    [
      "a longer run before a shorter current one",
      [day(1, 1, 1), day(2, 1, 1), day(3, 1, 0), day(4, 1, 1)],
      2,
      1,
    ],
  ])("%s", (_, days, longestDays, currentDays) => {
    expect(runLengthsOfDays(0, days)).toEqual({ planId: 0, longestDays, currentDays });
  });
});
