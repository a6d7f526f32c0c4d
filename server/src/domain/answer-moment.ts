import type { DoseAction } from "./dose-outcome.js";

const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;

/** How long before a dose's time it may be answered: a dose taken ahead, up to a day early. */
export const EARLY_ANSWER_MS = 24 * HOUR_MS;

/** A device's clock may run this far ahead of the service's. */
export const ANSWER_CLOCK_SKEW_MS = 2 * MINUTE_MS;

/**
 * How long after a dose's window has ended a taken or a skip still counts as the user's answer: one given
 * from the tray or kept on a device without network may arrive days later.
 */
export const LATE_ANSWER_REACH_MS = 7 * 24 * HOUR_MS;

const INSTANT = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d{1,3})?)?(Z|[+-]\d{2}:\d{2})$/;

export interface AnsweredDose {
  scheduledAtMs: number;
  windowEndsAtMs: number;
}

export type AnswerMoment = { atMs: number } | { error: string };

/**
 * The moment an answer was given: `answeredAt` (ISO 8601 with its offset) when the device sent one, else
 * the arrival. A given moment is refused when it lies before the dose's early window, ahead of the
 * service's clock by more than the skew, or (for a taken or a skip) beyond the late reach after the
 * window; a correction of history has no such end. A moment a little ahead is taken as now, so no outcome
 * is stored in the future.
 */
export function answerMomentOf(
  answeredAt: string | undefined,
  action: DoseAction,
  dose: AnsweredDose,
  nowMs: number,
): AnswerMoment {
  if (answeredAt === undefined) return { atMs: nowMs };
  const atMs = INSTANT.test(answeredAt) ? Date.parse(answeredAt) : Number.NaN;
  if (Number.isNaN(atMs)) return { error: "answeredAt must be an ISO-8601 time with its offset" };
  if (atMs > nowMs + ANSWER_CLOCK_SKEW_MS) return { error: "answeredAt must not be in the future" };
  if (atMs < dose.scheduledAtMs - EARLY_ANSWER_MS)
    return { error: "answeredAt must not be more than 24 hours before the dose's time" };
  if (action !== "correct" && atMs > dose.windowEndsAtMs + LATE_ANSWER_REACH_MS)
    return { error: "answeredAt must not be more than 7 days after the dose's window ended" };
  return { atMs: Math.min(atMs, nowMs) };
}
