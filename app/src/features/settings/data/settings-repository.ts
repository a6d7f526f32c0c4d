import type { ApiClient } from "@/core/api/api-client";
import { UserSettings } from "@/features/settings/domain/user-settings";

const preferencesPath = "/api/v1/settings/preferences";

export class SettingsRepository {
  constructor(private readonly client: ApiClient) {}

  async getPreferences(): Promise<UserSettings> {
    return UserSettings.fromJson(await this.client.getJson(preferencesPath));
  }

  // The answer is the saved state, which may differ from what was sent.
  async updatePreferences(settings: UserSettings): Promise<UserSettings> {
    return UserSettings.fromJson(await this.client.putJson(preferencesPath, settings.toJson()));
  }
}
