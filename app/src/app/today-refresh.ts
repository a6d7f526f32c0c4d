import type { Container } from "@/core/state";
import type { AuthState } from "@/features/auth/domain/auth-state";
import { todayDoseEventsProvider } from "@/features/dose-events/providers/dose-event-providers";

/**
 * Today's list belongs to the session it was fetched under. It is asked for as soon as a session is known,
 * before Today's screen mounts: a stored one's alongside the check of its account, so that neither waits for
 * the other. Another account's doses never stay after a sign-in or sign-out, nor a failed fetch after a start
 * that failed and then recovered; a failure shows on Today.
 */
export function refreshTodayOnAccountChange(
  container: Container,
  previous: AuthState | undefined,
  next: AuthState,
): void {
  const newSession = next.token !== undefined && next.token !== previous?.token;
  const recovered = next.isReady && previous?.initialized === true && !previous.isReady;
  if (newSession || recovered) container.refresh(todayDoseEventsProvider).catch(() => undefined);
}
