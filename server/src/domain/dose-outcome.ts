import { LATE_ANSWER_REACH_MS } from "./answer-moment.js";
import type { DoseStatus, StoredDoseStatus } from "./dose-status.js";

export type DoseAction = "taken" | "skip" | "correct";

export type OutcomeDecision =
  | { kind: "apply"; status: StoredDoseStatus; deductsStock: boolean }
  | { kind: "unchanged" }
  | { kind: "conflict"; message: string };

const CONFLICTS: Readonly<Record<DoseAction, Partial<Record<DoseStatus, string>>>> = {
  taken: {
    SKIPPED: "This dose was skipped; correct it to record it as taken.",
    MISSED: "This dose was missed; correct it to record it as taken.",
    CORRECTED: "This dose was already corrected to taken.",
  },
  skip: {
    TAKEN: "This dose was already taken and cannot be skipped.",
    MISSED: "This dose was missed and can no longer be skipped.",
    CORRECTED: "This dose was already corrected to taken and cannot be skipped.",
  },
  correct: {
    SCHEDULED: "This dose has no outcome to correct yet; mark it taken instead.",
    PENDING: "This dose has no outcome to correct yet; mark it taken instead.",
    TAKEN: "This dose was already taken; there is nothing to correct.",
  },
};

/** The effect of an outcome on a dose in its current status. */
export function decideOutcome(action: DoseAction, current: DoseStatus): OutcomeDecision {
  const target = targetOf(action);
  // A PENDING dose is stored as SCHEDULED, so the update's guard accepts it too.
  const stored = current === "PENDING" ? "SCHEDULED" : current;
  if (statusesAcceptedBy(action).includes(stored)) return { kind: "apply", ...target };
  if (current === target.status) return { kind: "unchanged" };
  return {
    kind: "conflict",
    message: CONFLICTS[action][current] ?? "This dose already has another outcome.",
  };
}

/**
 * A taken or skip that reaches a dose already held as missed, given within the late reach after its
 * window, is the user's answer to its reminders, judged by the moment it was given: a taken given inside
 * the window is taken (an answer that waited on the device), one given after it is recorded late as a
 * correction; both take their stock. A skip is a skip. A taken repeated on such a correction (a retry whose
 * first answer got through) changes nothing. Undefined for every other case, which the ordinary rules decide.
 */
export function lateAnswerOf(
  action: DoseAction,
  current: DoseStatus,
  windowEndsAtMs: number,
  answeredAtMs: number,
): OutcomeDecision | undefined {
  if (action === "correct" || answeredAtMs - windowEndsAtMs > LATE_ANSWER_REACH_MS) return undefined;
  if (current === "MISSED") {
    if (action === "skip") return { kind: "apply", ...targetOf("skip") };
    return { kind: "apply", ...targetOf(answeredAtMs < windowEndsAtMs ? "taken" : "correct") };
  }
  if (current === "CORRECTED" && action === "taken") return { kind: "unchanged" };
  return undefined;
}

/** The status an action gives and whether it takes a dose from the stock. */
export function targetOf(action: DoseAction): { status: StoredDoseStatus; deductsStock: boolean } {
  switch (action) {
    case "taken":
      return { status: "TAKEN", deductsStock: true };
    case "skip":
      return { status: "SKIPPED", deductsStock: false };
    case "correct":
      return { status: "CORRECTED", deductsStock: true };
  }
}

/** The stored statuses from which the action may move a dose (the guard of its conditional update). */
export function statusesAcceptedBy(action: DoseAction): StoredDoseStatus[] {
  return action === "correct" ? ["SKIPPED", "MISSED"] : ["SCHEDULED"];
}
