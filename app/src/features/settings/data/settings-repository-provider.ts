/*
 * Builds the settings repository on the shared API client and rebuilds it when that client
 * changes.
 */
import { apiClientProvider } from "@/core/api/api-providers";
import { provider } from "@/core/state";
import { SettingsRepository } from "./settings-repository";

export const settingsRepositoryProvider = provider(
  "settingsRepositoryProvider",
  (ref) => new SettingsRepository(ref.watch(apiClientProvider)),
);
