import { apiClientProvider } from "@/core/api/api-providers";
import { AsyncNotifier, AsyncValue, asyncNotifierProvider, provider } from "@/core/state";
import { authProvider } from "@/features/auth/providers/auth-providers";
import { SettingsRepository } from "@/features/settings/data/settings-repository";
import type { AppLanguage } from "@/features/settings/domain/app-language";
import { UserSettings } from "@/features/settings/domain/user-settings";
import { appAppearanceProvider } from "@/shared/providers/app-appearance-providers";
import { type AppLanguageMode, appLanguageModeProvider } from "@/shared/providers/app-language-providers";

const modeOfLanguage: Readonly<Record<AppLanguage, AppLanguageMode>> = {
  zh: "simplifiedChinese",
  en: "english",
  es: "spanish",
  ja: "japanese",
};

export const settingsRepositoryProvider = provider(
  "settingsRepositoryProvider",
  (ref) => new SettingsRepository(ref.watch(apiClientProvider)),
);

export class UserSettingsNotifier extends AsyncNotifier<UserSettings> {
  private builds = 0;

  // Rebuilt on every account change; only a ready account has settings on the service.
  async build(): Promise<UserSettings> {
    const build = ++this.builds;
    const auth = this.ref.watch(authProvider);
    if (!auth.isReady) return UserSettings.defaults;
    try {
      const settings = await this.ref.read(settingsRepositoryProvider).getPreferences();
      // A fetch that a newer build overtook must not set the language of an account no longer in force.
      if (build === this.builds) this.syncDevice(settings);
      return settings;
    } catch {
      // A failed fetch is invisible: the defaults stand in and the display language stays as it was.
      return UserSettings.defaults;
    }
  }

  async updateSettings(settings: UserSettings): Promise<void> {
    if (!this.ref.read(authProvider).isReady) {
      // Kept locally only, until the next build fetches what the service holds.
      this.state = AsyncValue.data(settings);
      this.syncDevice(settings);
      return;
    }
    const previous = this.state;
    this.state = AsyncValue.loading();
    try {
      const saved = await this.ref.read(settingsRepositoryProvider).updatePreferences(settings);
      this.state = AsyncValue.data(saved);
      this.syncDevice(saved);
    } catch (error) {
      this.state = previous;
      throw error;
    }
  }

  // The display language and the appearance follow the settings the service holds (or the local ones).
  private syncDevice(settings: UserSettings): void {
    this.ref.read(appLanguageModeProvider.notifier).setMode(modeOfLanguage[settings.appLanguage]);
    this.ref.read(appAppearanceProvider.notifier).setAppearance(settings.appearance);
  }
}

export const userSettingsProvider = asyncNotifierProvider<UserSettingsNotifier, UserSettings>(
  "userSettingsProvider",
  () => new UserSettingsNotifier(),
);
