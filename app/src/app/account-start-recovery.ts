import type { Container } from "@/core/state";
import type { AuthState } from "@/features/auth/domain/auth-state";
import { retryAccountStart } from "@/features/auth/providers/auth-actions";
import { authProvider } from "@/features/auth/providers/auth-providers";

export interface RecoveryClock {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

/** Waits before each automatic retry: doubling from 2 s, never longer than a minute. */
export function retryDelayMs(attempt: number): number {
  return Math.min(2000 * 2 ** attempt, 60_000);
}

function hasFailed(state: AuthState): boolean {
  return state.initialized && state.user === undefined;
}

/**
 * A start that ended without an account tries again by itself: after a growing pause, and at once when the
 * app returns to the foreground or the network comes back. Returns the means to report those two events
 * and to stop.
 */
export function startAccountRecovery(
  container: Container,
  clock: RecoveryClock = globalThis,
): { retryNow: () => void; stop: () => void } {
  let attempt = 0;
  let timer: unknown;

  const cancelTimer = () => {
    if (timer !== undefined) clock.clearTimeout(timer);
    timer = undefined;
  };
  const retry = () => {
    cancelTimer();
    if (!hasFailed(container.read(authProvider))) return;
    attempt += 1;
    void retryAccountStart(container);
  };
  // A retry publishes more than one failed state; the first one after it sets the next pause.
  const onState = (state: AuthState) => {
    if (state.isReady) attempt = 0;
    if (!hasFailed(state)) {
      cancelTimer();
      return;
    }
    if (timer === undefined) timer = clock.setTimeout(retry, retryDelayMs(attempt));
  };

  const unsubscribe = container.listen(authProvider, (_previous, next) => onState(next));
  onState(container.read(authProvider));
  return {
    retryNow: retry,
    stop: () => {
      cancelTimer();
      unsubscribe();
    },
  };
}
