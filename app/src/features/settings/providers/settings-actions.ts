import type { Container } from "@/core/state";
import type { UserSettings } from "@/features/settings/domain/user-settings";
import { userSettingsProvider } from "./user-settings-providers";

/**
 * Saves the whole preferences record. Language, theme and the next reminder run follow the saved state by
 * themselves (the root listens to it); a refusal restores the previous state and is passed on.
 */
export function updateUserSettings(container: Container, settings: UserSettings): Promise<void> {
  return container.read(userSettingsProvider.notifier).updateSettings(settings);
}
