import type { JsonObject } from "@/core/api/api-client";
import { apiClientProvider } from "@/core/api/api-providers";
import { keepCopy, readKeptCopy } from "@/core/api/kept-copy";
import { preferenceStoreProvider } from "@/core/platform/platform-providers";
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

/** Where the device keeps the settings it last loaded, marked with the session they were loaded under. */
export const lastKnownSettingsKey = "kmr_last_known_settings";

/** A session kept from before the network went: its account, and so its settings, cannot be loaded now. */
export class SettingsOfflineError extends Error {
  constructor() {
    super("The account cannot be loaded without a network");
    this.name = "SettingsOfflineError";
  }
}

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
    if (auth.isOfflineSession) {
      // The defaults would show values nobody chose: the app runs on the kept copy, the screen says offline.
      if (build === this.builds) await this.runOnLastKnown();
      throw new SettingsOfflineError();
    }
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
      if (build === this.builds) await this.runOnLastKnown();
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
    const fetchedAt = new Date();
    this.ref.read(lastKnownSettingsProvider.notifier).set({ settings, fetchedAt });
    void keepCopy(
      this.ref.read(preferenceStoreProvider),
      lastKnownSettingsKey,
      this.ref.read(apiClientProvider).token,
      settings.toJson(),
      fetchedAt,
    );
  }

  private async runOnLastKnown(): Promise<void> {
    const copy = await readKeptCopy(
      this.ref.read(preferenceStoreProvider),
      lastKnownSettingsKey,
      this.ref.read(apiClientProvider).token,
      (value) => UserSettings.fromJson(value as JsonObject),
    );
    this.ref
      .read(lastKnownSettingsProvider.notifier)
      .set(copy === undefined ? undefined : { settings: copy.value, fetchedAt: copy.fetchedAt });
    if (copy !== undefined) this.syncDevice(copy.value);
  }

  // The display language and the appearance follow the settings the service holds (or the local ones).
  private syncDevice(settings: UserSettings): void {
    this.ref.read(appLanguageModeProvider.notifier).setMode(modeOfLanguage[settings.appLanguage]);
    this.ref.read(appAppearanceProvider.notifier).setAppearance(settings.appearance);
  }
}

/** Settings this device loaded from the service under the current session, and when. */
export interface LastKnownSettings {
  readonly settings: UserSettings;
  readonly fetchedAt: Date;
}

/** The settings this device last loaded from the service, kept for when the current ones cannot be loaded. */
export class LastKnownSettingsNotifier extends Notifier<LastKnownSettings | undefined> {
  build(): LastKnownSettings | undefined {
    return undefined;
  }

  set(lastKnown: LastKnownSettings | undefined): void {
    this.state = lastKnown;
  }
}

export const lastKnownSettingsProvider = notifierProvider<
  LastKnownSettingsNotifier,
  LastKnownSettings | undefined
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
  return loaded.kind === "data" ? loaded.value : (lastKnown?.settings ?? UserSettings.defaults);
});
