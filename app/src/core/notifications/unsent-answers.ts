import { ApiError } from "@/core/api/api-error";
import { Notifier, notifierProvider } from "@/core/state";

/** An answer given on a reminder ("Taken" or "Skip") that the service has not recorded. */
export interface UnsentAnswer {
  readonly doseEventId: string;
  readonly action: "taken" | "skip";
  /** When the button was pressed; a retry keeps it. */
  readonly answeredAt: Date;
  readonly error: unknown;
}

/** Answers from reminders that still failed after their retries; the Today screen shows them until sent. */
export class UnsentAnswersNotifier extends Notifier<readonly UnsentAnswer[]> {
  build(): readonly UnsentAnswer[] {
    return [];
  }

  failed(answer: UnsentAnswer): void {
    this.state = [...this.state.filter((kept) => kept.doseEventId !== answer.doseEventId), answer];
  }

  sent(doseEventId: string): void {
    if (this.state.some((kept) => kept.doseEventId === doseEventId))
      this.state = this.state.filter((kept) => kept.doseEventId !== doseEventId);
  }
}

export const unsentAnswersProvider = notifierProvider<UnsentAnswersNotifier, readonly UnsentAnswer[]>(
  "unsentAnswersProvider",
  () => new UnsentAnswersNotifier(),
);

// Waits before each retry of a failed answer: a phone coming back from the background often needs a moment
// before its connection works again.
export const answerRetryDelaysMs: readonly number[] = [2_000, 10_000, 30_000];

/** The service answered and refused (a conflict, an unknown dose): sending it again cannot help. */
export function isRefusal(error: unknown): boolean {
  return (
    error instanceof ApiError &&
    error.statusCode !== undefined &&
    error.statusCode >= 400 &&
    error.statusCode < 500 &&
    error.statusCode !== 408 &&
    error.statusCode !== 429
  );
}
