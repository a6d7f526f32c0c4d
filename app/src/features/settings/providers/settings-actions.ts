import { webPushClientProvider } from "@/core/notifications/web-push/web-push-providers";
import type { Container } from "@/core/state";
import { authProvider } from "@/features/auth/providers/auth-providers";
import type { UserSettings } from "@/features/settings/domain/user-settings";
import { userSettingsProvider } from "./user-settings-providers";

/**
 * Saves the whole preferences record. Language, theme and the next reminder run follow the saved state by
 * themselves (the root listens to it); a refusal restores the previous state and is passed on.
 */
export function updateUserSettings(container: Container, settings: UserSettings): Promise<void> {
  return container.read(userSettingsProvider.notifier).updateSettings(settings);
}

/**
 * Subscribes this browser to the service's reminders now, for example once the user has allowed
 * notifications from the settings card; the card's mode line follows.
 */
export async function subscribeToWebPush(container: Container): Promise<void> {
  if (!container.read(authProvider).isReady) return;
  await container.read(webPushClientProvider).refresh();
}
