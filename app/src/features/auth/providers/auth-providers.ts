import type { ApiClient } from "@/core/api/api-client";
import { ApiError } from "@/core/api/api-error";
import { apiClientProvider } from "@/core/api/api-providers";
import type { CredentialStore } from "@/core/platform/credential-store-port";
import { reduceLanguageTag } from "@/core/platform/language-code";
import {
  credentialStoreProvider,
  deviceLanguageCodeProvider,
  preferenceStoreProvider,
  uuidGeneratorProvider,
} from "@/core/platform/platform-providers";
import type { PreferenceStore } from "@/core/platform/preference-store";
import { Notifier, notifierProvider } from "@/core/state";
import { AuthRepository, type AuthSession } from "@/features/auth/data/auth-repository";
import { AuthState } from "@/features/auth/domain/auth-state";
import {
  type AppLocalizations,
  lookupAppLocalizations,
  resolveAppLocale,
} from "@/gen-l10n/app-localizations";
import { isNetworkError } from "@/shared/presentation/error-messages";
import { appLocaleProvider } from "@/shared/providers/app-language-providers";

export const deviceUuidKey = "kmr_device_uuid";
export const authTokenKey = "kmr_auth_token";

function errorText(error: unknown): string {
  return String(error);
}

// Sign-in flows show the service's own words when it refused; anything else by its text.
function signInErrorText(error: unknown): string {
  return error instanceof ApiError ? error.message : errorText(error);
}

export class AuthNotifier extends Notifier<AuthState> {
  build(): AuthState {
    // Once the build has returned, since the state cannot be published while it is being built; a promise job,
    // not a timer, so that the account's requests leave before the first frame is rendered.
    void Promise.resolve().then(() => this.initialize());
    return new AuthState();
  }

  async initialize(): Promise<void> {
    try {
      const preferences = this._preferences();
      let deviceUuid = await preferences.getString(deviceUuidKey);
      const storedToken = await this._readStoredToken(preferences);
      if (!deviceUuid) {
        deviceUuid = this._newUuid();
        await preferences.setString(deviceUuidKey, deviceUuid);
      }
      // On the client before it is published, so a listener of the stored session can use it at once.
      const client = this._localizedClient();
      client.token = storedToken;
      this.state = this.state.copyWith({ deviceUuid, token: storedToken });

      if (storedToken !== undefined) {
        try {
          const user = await new AuthRepository(client).me();
          this.state = this.state.copyWith({ user, initialized: true });
          return;
        } catch (error) {
          // Without a network the stored session is kept (the start is retried): a guest login would leave the
          // account behind.
          if (isNetworkError(error)) {
            this.state = this.state.copyWith({ initialized: true });
            return;
          }
          console.debug(`AuthNotifier: Token is invalid, falling back to guest login: ${errorText(error)}`);
        }
      }
      await this._performGuestLogin(deviceUuid);
    } catch (error) {
      this.state = this.state.copyWith({
        initialized: true,
        errorMessage: this._texts().authStartupFailed(errorText(error)),
      });
    }
  }

  // Never raises: a failure leaves an initialised state without a user, from which Retry starts again.
  private async _performGuestLogin(deviceUuid: string): Promise<void> {
    try {
      const client = this._localizedClient();
      const session = await new AuthRepository(client).guestLogin(deviceUuid, this._deviceLocale());
      await this._adoptToken(client, session.token);
      this.state = this.state.copyWith({ token: session.token, user: session.user, initialized: true });
    } catch (error) {
      this.state = this.state.copyWith({
        initialized: true,
        errorMessage: this._texts().authGuestLoginFailed(errorText(error)),
      });
    }
  }

  login(identifier: string, password: string): Promise<boolean> {
    return this._signIn((repository) => repository.login(identifier, password));
  }

  registerDomestic(code: string, password: string, phone: string): Promise<boolean> {
    return this._signIn((repository) =>
      repository.registerDomestic(this._stateDeviceUuid(), phone, code, password),
    );
  }

  registerInternational(code: string, email: string, password: string): Promise<boolean> {
    return this._signIn((repository) =>
      repository.registerInternational(this._stateDeviceUuid(), email, code, password, this._deviceLocale()),
    );
  }

  /** `nonce`: the one the app asked Google to put in the token, which the service then checks. */
  loginWithGoogleIdToken(idToken: string, nonce?: string): Promise<boolean> {
    return this._signIn((repository) =>
      repository.googleLogin(idToken, this._stateDeviceUuid(), this._deviceLocale(), nonce),
    );
  }

  /** `nonce`: the text whose digest Apple put in the token; `displayName`: Apple's name, first sign-in only. */
  loginWithAppleIdToken(idToken: string, nonce: string, displayName?: string): Promise<boolean> {
    return this._signIn((repository) =>
      repository.appleLogin(idToken, nonce, this._stateDeviceUuid(), this._deviceLocale(), displayName),
    );
  }

  async sendSmsCode(phone: string): Promise<void> {
    await new AuthRepository(this._localizedClient()).sendSmsCode(phone);
  }

  async sendEmailCode(email: string, locale: string): Promise<void> {
    await new AuthRepository(this._localizedClient()).sendEmailCode(email, locale);
  }

  async updateDisplayName(displayName: string): Promise<boolean> {
    try {
      const user = await new AuthRepository(this._localizedClient()).updateDisplayName(displayName);
      this.state = this.state.copyWith({ user });
      return true;
    } catch (error) {
      this.state = this.state.copyWith({ errorMessage: signInErrorText(error) });
      return false;
    }
  }

  async logout(): Promise<void> {
    try {
      const client = this._localizedClient();
      // The token is revoked while the client still carries it; a logout without network still logs out.
      if (client.token !== undefined) await new AuthRepository(client).logout().catch(() => undefined);
      await this._credentials().delete(authTokenKey);
      const preferences = this._preferences();
      let deviceUuid = (await preferences.getString(deviceUuidKey)) || this.state.deviceUuid;
      if (!deviceUuid) {
        deviceUuid = this._newUuid();
        await preferences.setString(deviceUuidKey, deviceUuid);
      }
      this._localizedClient().token = undefined;
      this.state = new AuthState({ deviceUuid, initialized: false });
      await this._performGuestLogin(deviceUuid);
    } catch (error) {
      this.state = this.state.copyWith({ errorMessage: this._texts().authLogoutFailed(errorText(error)) });
    }
  }

  async deleteAccount(): Promise<void> {
    try {
      const client = this._localizedClient();
      await new AuthRepository(client).deleteAccount();
      // Only once the service confirmed: a refused deletion keeps the account usable.
      await this._credentials().delete(authTokenKey);
      const deviceUuid = this.state.deviceUuid ?? "";
      client.token = undefined;
      this.state = new AuthState({ deviceUuid, initialized: false });
      await this._performGuestLogin(deviceUuid);
    } catch (error) {
      this.state = this.state.copyWith({
        errorMessage: this._texts().authDeleteAccountFailed(errorText(error)),
      });
    }
  }

  clearError(): void {
    // Each new state rebuilds the settings, so nothing is published when there is nothing to clear.
    if (this.state.errorMessage === undefined) return;
    this.state = this.state.copyWith();
  }

  private async _signIn(request: (repository: AuthRepository) => Promise<AuthSession>): Promise<boolean> {
    try {
      const client = this._localizedClient();
      const session = await request(new AuthRepository(client));
      await this._adoptToken(client, session.token);
      this.state = this.state.copyWith({ token: session.token, user: session.user });
      return true;
    } catch (error) {
      this.state = this.state.copyWith({ errorMessage: signInErrorText(error) });
      return false;
    }
  }

  // Stored first, then on the client, and only then published, so a listener of the new state finds the
  // client already signed in.
  private async _adoptToken(client: ApiClient, token: string): Promise<void> {
    await this._credentials().write(authTokenKey, token);
    client.token = token;
  }

  // An earlier installation kept the token in the plain store; it moves to the protected one on first read.
  private async _readStoredToken(preferences: PreferenceStore): Promise<string | undefined> {
    const credentials = this._credentials();
    const token = await credentials.read(authTokenKey);
    if (token) return token;
    const legacyToken = await preferences.getString(authTokenKey);
    if (!legacyToken) return undefined;
    await credentials.write(authTokenKey, legacyToken);
    await preferences.remove(authTokenKey);
    return legacyToken;
  }

  private _localizedClient(): ApiClient {
    const client = this.ref.read(apiClientProvider);
    client.appLocale = this._deviceLocale();
    return client;
  }

  // The "X-App-Locale" language: the device's, reduced to the four the service speaks, read afresh each time.
  private _deviceLocale(): string {
    return reduceLanguageTag(this.ref.read(deviceLanguageCodeProvider)());
  }

  // The catalogue in effect: the chosen app language, else the device's.
  private _texts(): AppLocalizations {
    const appLocale = this.ref.read(appLocaleProvider);
    return lookupAppLocalizations(resolveAppLocale(appLocale, [this.ref.read(deviceLanguageCodeProvider)()]));
  }

  private _stateDeviceUuid(): string {
    return this.state.deviceUuid ?? "";
  }

  private _preferences(): PreferenceStore {
    return this.ref.read(preferenceStoreProvider);
  }

  private _credentials(): CredentialStore {
    return this.ref.read(credentialStoreProvider);
  }

  private _newUuid(): string {
    return this.ref.read(uuidGeneratorProvider)();
  }
}

export const authProvider = notifierProvider<AuthNotifier, AuthState>(
  "authProvider",
  () => new AuthNotifier(),
);
