/*
 * Checks that planGroups deals plan ids round-robin: the plan at index i lands in group i mod
 * groups, so with four groups 15 (index 4) joins 11.
 */
import { describe, expect, it } from "vitest";
import { planGroups } from "../src/modules/records/insights.repository.js";

describe("plans dealt into groups counted at once", () => {
  it.each([
    ["more plans than groups", [11, 12, 13, 14, 15, 16], 4, [[11, 15], [12, 16], [13], [14]]],
    ["fewer plans than groups, so no group is empty", [11, 12], 4, [[11], [12]]],
    ["no plans, so no group", [], 4, []],
    ["one group", [11, 12, 13], 1, [[11, 12, 13]]],
  ])("%s", (_, planIds, groups, dealt) => {
    expect(planGroups(planIds, groups)).toEqual(dealt);
  });
});
