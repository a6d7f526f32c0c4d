import { apiClientProvider } from "@/core/api/api-providers";
import { preferenceStoreProvider } from "@/core/platform/platform-providers";
import type { PreferenceStore } from "@/core/platform/preference-store";
import {
  AsyncNotifier,
  AsyncValue,
  asyncNotifierProvider,
  Notifier,
  notifierProvider,
  provider,
} from "@/core/state";
import type { AuthState } from "@/features/auth/domain/auth-state";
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

/** Where the device keeps the settings it last loaded, with the account they belong to. */
export const lastKnownSettingsKey = "kmr_last_known_settings";

/** Saving needs settings the service gave: one built on values never loaded would overwrite the stored ones. */
export class SettingsNotLoadedError extends Error {
  constructor() {
    super("The settings have not been loaded");
    this.name = "SettingsNotLoadedError";
  }
}

function accountIdOf(auth: AuthState): string {
  return String(auth.user?.id ?? "");
}

export class UserSettingsNotifier extends AsyncNotifier<UserSettings> {
  private builds = 0;
  /** The account whose settings the state holds as the service gave them; none while they are not loaded. */
  private loadedFor: string | undefined;

  // Rebuilt on every account change; only a ready account has settings on the service.
  async build(): Promise<UserSettings> {
    const build = ++this.builds;
    const auth = this.ref.watch(authProvider);
    this.loadedFor = undefined;
    if (!auth.isReady) return UserSettings.defaults;
    const accountId = accountIdOf(auth);
    try {
      const settings = await this.ref.read(settingsRepositoryProvider).getPreferences();
      // A fetch that a newer build overtook must not set the language of an account no longer in force.
      if (build === this.builds) this.adopt(accountId, settings);
      return settings;
    } catch (error) {
      // Not loaded stays apart from loaded: the screen offers Retry and no sheet saves. Meanwhile the app
      // runs on what this device last loaded for the account, or the defaults.
      if (build === this.builds) await this.runOnLastKnown(accountId);
      throw error;
    }
  }

  async updateSettings(settings: UserSettings): Promise<void> {
    if (!this.ref.read(authProvider).isReady) {
      // Kept locally only, until the next build fetches what the service holds.
      this.state = AsyncValue.data(settings);
      this.syncDevice(settings);
      return;
    }
    const accountId = accountIdOf(this.ref.read(authProvider));
    if (this.loadedFor !== accountId) throw new SettingsNotLoadedError();
    const previous = this.state;
    this.state = AsyncValue.loading();
    try {
      const saved = await this.ref.read(settingsRepositoryProvider).updatePreferences(settings);
      this.state = AsyncValue.data(saved);
      this.adopt(accountId, saved);
    } catch (error) {
      this.state = previous;
      throw error;
    }
  }

  private adopt(accountId: string, settings: UserSettings): void {
    this.loadedFor = accountId;
    this.syncDevice(settings);
    this.ref.read(lastKnownSettingsProvider.notifier).set(settings);
    const kept = JSON.stringify({ accountId, settings: settings.toJson() });
    this.preferences()
      .setString(lastKnownSettingsKey, kept)
      .catch((error: unknown) => console.debug(`UserSettingsNotifier: settings not kept: ${String(error)}`));
  }

  private async runOnLastKnown(accountId: string): Promise<void> {
    const settings = await this.keptOnDevice(accountId);
    this.ref.read(lastKnownSettingsProvider.notifier).set(settings);
    if (settings !== undefined) this.syncDevice(settings);
  }

  private async keptOnDevice(accountId: string): Promise<UserSettings | undefined> {
    try {
      const kept = JSON.parse((await this.preferences().getString(lastKnownSettingsKey)) ?? "null");
      if (kept?.accountId !== accountId || typeof kept.settings !== "object") return undefined;
      return UserSettings.fromJson(kept.settings);
    } catch (error) {
      console.debug(`UserSettingsNotifier: no settings kept on the device: ${String(error)}`);
      return undefined;
    }
  }

  private preferences(): PreferenceStore {
    return this.ref.read(preferenceStoreProvider);
  }

  // The display language and the appearance follow the settings the service holds (or the local ones).
  private syncDevice(settings: UserSettings): void {
    this.ref.read(appLanguageModeProvider.notifier).setMode(modeOfLanguage[settings.appLanguage]);
    this.ref.read(appAppearanceProvider.notifier).setAppearance(settings.appearance);
  }
}

/** The settings this device last loaded from the service, while the current ones could not be loaded. */
export class LastKnownSettingsNotifier extends Notifier<UserSettings | undefined> {
  build(): UserSettings | undefined {
    return undefined;
  }

  set(settings: UserSettings | undefined): void {
    this.state = settings;
  }
}

export const lastKnownSettingsProvider = notifierProvider<
  LastKnownSettingsNotifier,
  UserSettings | undefined
>("lastKnownSettingsProvider", () => new LastKnownSettingsNotifier());

export const userSettingsProvider = asyncNotifierProvider<UserSettingsNotifier, UserSettings>(
  "userSettingsProvider",
  () => new UserSettingsNotifier(),
);

/**
 * What the app runs on: the settings as loaded, else (while they load again or could not be loaded) the
 * last ones this device loaded for the account, else the defaults.
 */
export const settingsInForceProvider = provider<UserSettings>("settingsInForceProvider", (ref) => {
  const loaded = ref.watch(userSettingsProvider);
  const lastKnown = ref.watch(lastKnownSettingsProvider);
  return loaded.kind === "data" ? loaded.value : (lastKnown ?? UserSettings.defaults);
});
