/*
 * Holds the editor's limits and the service's, imported from separate modules, deeply equal, so a
 * value changed in one alone fails.
 */
import { describe, expect, it } from "vitest";
import { medicationLimits as editorLimits } from "../../app/src/features/medications/domain/medication-limits";
import { medicationLimits as serviceLimits } from "../../server/src/domain/medication-limits";

describe("medication limits", () => {
  it("are the same values in the editor and in the service", () => {
    expect(editorLimits).toEqual(serviceLimits);
  });
});
