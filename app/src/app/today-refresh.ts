import type { Container } from "@/core/state";
import type { AuthState } from "@/features/auth/domain/auth-state";
import { todayDoseEventsProvider } from "@/features/dose-events/providers/dose-event-providers";

/**
 * Another account's doses must not stay on screen after a sign-in or sign-out, nor a failed fetch after a
 * start that failed and then recovered. The new list is asked for as soon as the account is ready, before
 * Today's screen mounts, so that its request overlaps that render; a failure shows on Today.
 */
export function refreshTodayOnAccountChange(
  container: Container,
  previous: AuthState | undefined,
  next: AuthState,
): void {
  if (next.isReady && (previous?.isReady !== true || previous.user?.id !== next.user?.id))
    container.refresh(todayDoseEventsProvider).catch(() => undefined);
}
