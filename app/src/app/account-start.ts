import type { Container } from "@/core/state";
import { authProvider } from "@/features/auth/providers/auth-providers";
import { userSettingsProvider } from "@/features/settings/providers/user-settings-providers";
import { onAuthChanged, onUserSettingsChanged } from "./reminder-wiring";
import { refreshTodayOnAccountChange } from "./today-refresh";

/**
 * Starts the account before the first frame is drawn, so its check and Today's list are on the network while
 * the frame renders. What follows the account listens first, for the life of the app, so no change is missed.
 */
export function startAccount(container: Container): void {
  container.listen(authProvider, (previous, next) => refreshTodayOnAccountChange(container, previous, next));
  // Reminder triggers: the account first, then the settings.
  container.listen(authProvider, (previous, next) => onAuthChanged(container, previous, next));
  container.listen(userSettingsProvider, (previous, next) =>
    onUserSettingsChanged(container, previous, next),
  );
}
