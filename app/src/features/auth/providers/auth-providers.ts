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
import { appLocaleProvider } from "@/shared/providers/app-language-providers";

export const deviceUuidKey = "kmr_device_uuid";
export const authTokenKey = "kmr_auth_token";

function errorText(error: unknown): string {
  return String(error);
}

function isSessionRefused(error: unknown): boolean {
  return error instanceof ApiError && error.statusCode === 401;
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
      const preferences = this.preferences();
      let deviceUuid = await preferences.getString(deviceUuidKey);
      const storedToken = await this.readStoredToken(preferences);
      if (!deviceUuid) {
        deviceUuid = this.newUuid();
        await preferences.setString(deviceUuidKey, deviceUuid);
      }
      // On the client before it is published, so a listener of the stored session can use it at once.
      const client = this.localizedClient();
      client.token = storedToken;
      this.state = this.state.copyWith({ deviceUuid, token: storedToken });

      if (storedToken !== undefined) {
        try {
          const user = await new AuthRepository(client).me();
          this.state = this.state.copyWith({ user, initialized: true });
          return;
        } catch (error) {
          // Only the service's refusal of the session itself gives it up. Without a network or while the
          // service fails, the stored session is kept and the start is retried: a guest login would replace
          // its token and leave the account behind.
          if (!isSessionRefused(error)) {
            this.state = this.state.copyWith({ initialized: true });
            return;
          }
          console.debug(`AuthNotifier: Token is invalid, falling back to guest login: ${errorText(error)}`);
        }
      }
      await this.performGuestLogin(deviceUuid);
    } catch (error) {
      this.state = this.state.copyWith({
        initialized: true,
        errorMessage: this.texts().authStartupFailed(errorText(error)),
      });
    }
  }

  // Never raises: a failure leaves an initialised state without a user, from which Retry starts again.
  private async performGuestLogin(deviceUuid: string): Promise<void> {
    try {
      const client = this.localizedClient();
      const session = await new AuthRepository(client).guestLogin(deviceUuid, this.deviceLocale());
      await this.adoptToken(client, session.token);
      this.state = this.state.copyWith({ token: session.token, user: session.user, initialized: true });
    } catch (error) {
      this.state = this.state.copyWith({
        initialized: true,
        errorMessage: this.texts().authGuestLoginFailed(errorText(error)),
      });
    }
  }

  login(identifier: string, password: string): Promise<boolean> {
    return this.signIn((repository) => repository.login(identifier, password));
  }

  /** `displayName`: the name typed at registration, or empty to let the service name the account. */
  registerDomestic(code: string, password: string, phone: string, displayName = ""): Promise<boolean> {
    return this.signIn((repository) =>
      repository.registerDomestic(this.stateDeviceUuid(), phone, code, password, displayName),
    );
  }

  registerInternational(code: string, email: string, password: string, displayName = ""): Promise<boolean> {
    return this.signIn((repository) =>
      repository.registerInternational(
        this.stateDeviceUuid(),
        email,
        code,
        password,
        this.deviceLocale(),
        displayName,
      ),
    );
  }

  /** `nonce`: the one the app asked Google to put in the token, which the service then checks. */
  loginWithGoogleIdToken(idToken: string, nonce?: string): Promise<boolean> {
    return this.signIn((repository) =>
      repository.googleLogin(idToken, this.stateDeviceUuid(), this.deviceLocale(), nonce),
    );
  }

  /** `nonce`: the text whose digest Apple put in the token; `displayName`: Apple's name, first sign-in only. */
  loginWithAppleIdToken(idToken: string, nonce: string, displayName?: string): Promise<boolean> {
    return this.signIn((repository) =>
      repository.appleLogin(idToken, nonce, this.stateDeviceUuid(), this.deviceLocale(), displayName),
    );
  }

  async sendSmsCode(phone: string): Promise<void> {
    await new AuthRepository(this.localizedClient()).sendSmsCode(phone);
  }

  async sendEmailCode(email: string, locale: string): Promise<void> {
    await new AuthRepository(this.localizedClient()).sendEmailCode(email, locale);
  }

  async updateDisplayName(displayName: string): Promise<boolean> {
    try {
      const user = await new AuthRepository(this.localizedClient()).updateDisplayName(displayName);
      this.state = this.state.copyWith({ user });
      return true;
    } catch (error) {
      this.state = this.state.copyWith({ errorMessage: signInErrorText(error) });
      return false;
    }
  }

  async logout(): Promise<void> {
    try {
      const client = this.localizedClient();
      // The token is revoked while the client still carries it; a logout without network still logs out.
      if (client.token !== undefined) await new AuthRepository(client).logout().catch(() => undefined);
      await this.credentials().delete(authTokenKey);
      const preferences = this.preferences();
      let deviceUuid = (await preferences.getString(deviceUuidKey)) || this.state.deviceUuid;
      if (!deviceUuid) {
        deviceUuid = this.newUuid();
        await preferences.setString(deviceUuidKey, deviceUuid);
      }
      this.localizedClient().token = undefined;
      this.state = new AuthState({ deviceUuid, initialized: false });
      await this.performGuestLogin(deviceUuid);
    } catch (error) {
      this.state = this.state.copyWith({ errorMessage: this.texts().authLogoutFailed(errorText(error)) });
    }
  }

  async deleteAccount(): Promise<void> {
    try {
      const client = this.localizedClient();
      await new AuthRepository(client).deleteAccount();
      // Only once the service confirmed: a refused deletion keeps the account usable.
      await this.credentials().delete(authTokenKey);
      const deviceUuid = this.state.deviceUuid ?? "";
      client.token = undefined;
      this.state = new AuthState({ deviceUuid, initialized: false });
      await this.performGuestLogin(deviceUuid);
    } catch (error) {
      this.state = this.state.copyWith({
        errorMessage: this.texts().authDeleteAccountFailed(errorText(error)),
      });
    }
  }

  clearError(): void {
    // Each new state rebuilds the settings, so nothing is published when there is nothing to clear.
    if (this.state.errorMessage === undefined) return;
    this.state = this.state.copyWith();
  }

  private async signIn(request: (repository: AuthRepository) => Promise<AuthSession>): Promise<boolean> {
    try {
      const client = this.localizedClient();
      const session = await request(new AuthRepository(client));
      await this.adoptToken(client, session.token);
      this.state = this.state.copyWith({ token: session.token, user: session.user });
      return true;
    } catch (error) {
      this.state = this.state.copyWith({ errorMessage: signInErrorText(error) });
      return false;
    }
  }

  // Stored first, then on the client, and only then published, so a listener of the new state finds the
  // client already signed in.
  private async adoptToken(client: ApiClient, token: string): Promise<void> {
    await this.credentials().write(authTokenKey, token);
    client.token = token;
  }

  // An earlier installation kept the token in the plain store; it moves to the protected one on first read.
  private async readStoredToken(preferences: PreferenceStore): Promise<string | undefined> {
    const credentials = this.credentials();
    const token = await credentials.read(authTokenKey);
    if (token) return token;
    const legacyToken = await preferences.getString(authTokenKey);
    if (!legacyToken) return undefined;
    await credentials.write(authTokenKey, legacyToken);
    await preferences.remove(authTokenKey);
    return legacyToken;
  }

  private localizedClient(): ApiClient {
    const client = this.ref.read(apiClientProvider);
    client.appLocale = this.deviceLocale();
    return client;
  }

  // The "X-App-Locale" language: the device's, reduced to the four the service speaks, read afresh each time.
  private deviceLocale(): string {
    return reduceLanguageTag(this.ref.read(deviceLanguageCodeProvider)());
  }

  // The catalogue in effect: the chosen app language, else the device's.
  private texts(): AppLocalizations {
    const appLocale = this.ref.read(appLocaleProvider);
    return lookupAppLocalizations(resolveAppLocale(appLocale, [this.ref.read(deviceLanguageCodeProvider)()]));
  }

  private stateDeviceUuid(): string {
    return this.state.deviceUuid ?? "";
  }

  private preferences(): PreferenceStore {
    return this.ref.read(preferenceStoreProvider);
  }

  private credentials(): CredentialStore {
    return this.ref.read(credentialStoreProvider);
  }

  private newUuid(): string {
    return this.ref.read(uuidGeneratorProvider)();
  }
}

export const authProvider = notifierProvider<AuthNotifier, AuthState>(
  "authProvider",
  () => new AuthNotifier(),
);
