/*
 * Checks the life of a dose in three parts: the status that follows from the clock, what an action
 * does to a status, and how an answer to the last reminder is treated once the dose counts as
 * missed. A dose stored as SCHEDULED becomes PENDING and then MISSED just by time passing, while a
 * recorded outcome stays. Decisions are flattened to short texts such as "TAKEN-1", where the
 * digit tells whether stock is deducted.
 */
import { describe, expect, it } from "vitest";
import { LATE_ANSWER_REACH_MS } from "../../src/domain/answer-moment.js";
import { decideOutcome, lateAnswerOf } from "../../src/domain/dose-outcome.js";
import type { DoseStatus, FollowUpWindow } from "../../src/domain/dose-status.js";
import { doseStatusAt, windowEndOf } from "../../src/domain/dose-status.js";

const MIN = 60_000;
const T = Date.parse("2024-06-01T08:00:00Z");

describe("dose status by tracking window", () => {
  // The window includes its start and excludes its end: at minute 0 the dose is PENDING, and at
  // minute 30 of a 30-minute window it is already MISSED. UNTIL_CONFIRMED has an end too, after 24
  // hours.
  const cases: [FollowUpWindow, number, DoseStatus][] = [
    ["THIRTY_MINUTES", -1, "SCHEDULED"],
    ["THIRTY_MINUTES", 0, "PENDING"],
    ["THIRTY_MINUTES", 29, "PENDING"],
    ["THIRTY_MINUTES", 30, "MISSED"],
    ["ONE_HOUR", 59, "PENDING"],
    ["ONE_HOUR", 60, "MISSED"],
    ["TWO_HOURS", 119, "PENDING"],
    ["TWO_HOURS", 120, "MISSED"],
    ["UNTIL_CONFIRMED", 24 * 60 - 1, "PENDING"],
    ["UNTIL_CONFIRMED", 24 * 60, "MISSED"],
  ];

  it.each(cases)("%s, %d minutes after the dose: %s", (window, minutesAfter, expected) => {
    const dose = { status: "SCHEDULED" as const, scheduledAtMs: T, windowEndsAtMs: windowEndOf(T, window) };
    expect(doseStatusAt(dose, T + minutesAfter * MIN)).toBe(expected);
  });

  it("an outcome stays whatever the time", () => {
    const dose = { status: "SKIPPED" as const, scheduledAtMs: T, windowEndsAtMs: windowEndOf(T, "ONE_HOUR") };
    // Ten hours before the dose and ten hours after it lie on both sides of the window, where a
    // dose without an outcome would be SCHEDULED and MISSED.
    expect(doseStatusAt(dose, T - 600 * MIN)).toBe("SKIPPED");
    expect(doseStatusAt(dose, T + 600 * MIN)).toBe("SKIPPED");
  });
});

describe("outcome transitions", () => {
  // action, current status, expected: a new status (with stock deduction), "same" or "409"
  const cases: ["taken" | "skip" | "correct", DoseStatus, string][] = [
    ["taken", "SCHEDULED", "TAKEN-1"],
    ["taken", "PENDING", "TAKEN-1"],
    ["taken", "TAKEN", "same"],
    ["taken", "SKIPPED", "409"],
    ["taken", "MISSED", "409"],
    ["taken", "CORRECTED", "409"],
    ["skip", "SCHEDULED", "SKIPPED-0"],
    ["skip", "PENDING", "SKIPPED-0"],
    ["skip", "SKIPPED", "same"],
    ["skip", "TAKEN", "409"],
    ["skip", "MISSED", "409"],
    ["skip", "CORRECTED", "409"],
    ["correct", "SKIPPED", "CORRECTED-1"],
    ["correct", "MISSED", "CORRECTED-1"],
    ["correct", "CORRECTED", "same"],
    ["correct", "TAKEN", "409"],
    ["correct", "PENDING", "409"],
    ["correct", "SCHEDULED", "409"],
  ];

  it.each(cases)("%s on %s: %s", (action, current, expected) => {
    const decision = decideOutcome(action, current);
    // Each branch compares its own label with the expected one, so a decision of the wrong kind
    // fails as well as a wrong status. Repeating an action is "unchanged", which keeps a second
    // tap from deducting stock again.
    switch (decision.kind) {
      case "apply":
        expect(`${decision.status}-${decision.deductsStock ? 1 : 0}`).toBe(expected);
        break;
      case "unchanged":
        expect("same").toBe(expected);
        break;
      case "conflict":
        expect("409").toBe(expected);
        expect(decision.message).toMatch(/^This dose .+\.$/);
        break;
    }
  });
});

describe("answers to the last reminder", () => {
  // An answer given a minute before this moment counts as on time and gives TAKEN, even though the
  // dose is MISSED by now. From the end itself onwards it gives CORRECTED, up to and including
  // LATE_ANSWER_REACH_MS; one millisecond more gives no decision. A skip remains SKIPPED on both
  // sides of the end.
  const windowEnd = Date.UTC(2026, 2, 2, 9, 30);
  // action, current status, when the answer was given after the window's end, expected: a status with
  // stock deduction, "same" or none
  const cases: ["taken" | "skip" | "correct", DoseStatus, number, string | undefined][] = [
    ["taken", "MISSED", -60_000, "TAKEN-1"],
    ["skip", "MISSED", -60_000, "SKIPPED-0"],
    ["taken", "MISSED", 0, "CORRECTED-1"],
    ["taken", "MISSED", LATE_ANSWER_REACH_MS, "CORRECTED-1"],
    ["taken", "MISSED", LATE_ANSWER_REACH_MS + 1, undefined],
    ["skip", "MISSED", 60_000, "SKIPPED-0"],
    ["taken", "CORRECTED", 60_000, "same"],
    ["skip", "CORRECTED", 60_000, undefined],
    ["taken", "SKIPPED", 60_000, undefined],
    ["correct", "MISSED", 60_000, undefined],
  ];

  it.each(cases)("%s on %s given %i ms after the window: %s", (action, current, after, expected) => {
    const decision = lateAnswerOf(action, current, windowEnd, windowEnd + after);
    // No decision is a result of its own here, apart from a conflict: no row expects "409", so a
    // conflict would fail the test.
    if (decision === undefined) return expect(expected).toBeUndefined();
    expect(
      decision.kind === "apply"
        ? `${decision.status}-${decision.deductsStock ? 1 : 0}`
        : decision.kind === "unchanged"
          ? "same"
          : "409",
    ).toBe(expected);
  });
});
