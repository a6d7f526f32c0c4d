import type { DoseAction } from "./dose-outcome.js";
import { type RecordedTime, recordedTimeOf } from "./recorded-time.js";

const HOUR_MS = 60 * 60_000;

/** How long before a dose's time it may be answered: a dose taken ahead, up to a day early. */
export const EARLY_ANSWER_MS = 24 * HOUR_MS;

/**
 * How long after a dose's window has ended a taken or a skip still counts as the user's answer: one given
 * from the tray or kept on a device without network may arrive days later.
 */
export const LATE_ANSWER_REACH_MS = 7 * 24 * HOUR_MS;

export interface AnsweredDose {
  scheduledAtMs: number;
  windowEndsAtMs: number;
  planCreatedAtMs: number;
}

/**
 * The moment an answer to a dose was given, or the time the user says it was taken: `answeredAt` when the
 * device sent one, else the arrival. A given moment is a recorded time (with its offset, not ahead of the
 * service's clock beyond a device's lead, not before the plan existed) that also lies no earlier than the
 * dose's early window and, for a taken or a skip, no later than the late reach after the window; a
 * correction of history has no such end.
 */
export function answerMomentOf(
  answeredAt: string | undefined,
  action: DoseAction,
  dose: AnsweredDose,
  nowMs: number,
): RecordedTime {
  const recorded = recordedTimeOf(answeredAt, "answeredAt", dose.planCreatedAtMs, nowMs);
  if (answeredAt === undefined || "error" in recorded) return recorded;
  if (recorded.atMs < dose.scheduledAtMs - EARLY_ANSWER_MS)
    return { error: "answeredAt must not be more than 24 hours before the dose's time" };
  if (action !== "correct" && recorded.atMs > dose.windowEndsAtMs + LATE_ANSWER_REACH_MS)
    return { error: "answeredAt must not be more than 7 days after the dose's window ended" };
  return recorded;
}
