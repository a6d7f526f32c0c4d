/*
 * Wraps the phone's Google library for the sign-in service. `initialize` has to finish first:
 * until then `supportsAuthenticate` answers false. The library's ways of reporting a closed
 * chooser are brought to one error code, which the service turns into its own cancelled error.
 */
import { GoogleSignin, isErrorWithCode, statusCodes } from "@react-native-google-signin/google-signin";
import {
  type GoogleSignInClient,
  GoogleSignInPlatformError,
  googleSignInCancelledCode,
  oncePerProcess,
  type SignInSettingsSource,
} from "./google-sign-in";

// The phone library's answer; the web build's typing of the same call describes its web stub instead.
type PhoneSignInResponse =
  | { readonly type: "success"; readonly data: { readonly idToken: string | null } }
  | { readonly type: "cancelled" };

/** The platform's Google sign-in singleton, configured with the ids the service publishes. */
export class GoogleSignInSdkClient implements GoogleSignInClient {
  /**
   * The service therefore passes no nonce, and `authenticateIdToken` declares no parameter for
   * one.
   */
  readonly supportsNonce = false;
  private configured = false;

  constructor(private readonly settings: SignInSettingsSource) {}

  initialize(): Promise<void> {
    return oncePerProcess("google-sign-in", async () => {
      const settings = await this.settings();
      if (!settings.googleEnabled) return;
      GoogleSignin.configure({
        webClientId: settings.googleWebClientId,
        ...(settings.googleIosClientId ? { iosClientId: settings.googleIosClientId } : {}),
      });
    }).then(async () => {
      // Runs for each client, even one that found the process slot filled and whose start function
      // was never called. Set inside that function, the flag would stay false for such a client.
      this.configured = (await this.settings()).googleEnabled;
    });
  }

  async supportsAuthenticate(): Promise<boolean> {
    return this.configured;
  }

  async authenticateIdToken(): Promise<string | undefined> {
    try {
      const response = (await GoogleSignin.signIn()) as unknown as PhoneSignInResponse;
      if (response.type === "cancelled") {
        throw new GoogleSignInPlatformError(googleSignInCancelledCode, "the account chooser was closed");
      }
      // A null token becomes undefined, which the service reports as a missing ID token.
      return response.data.idToken ?? undefined;
    } catch (error) {
      // The error thrown above for a cancelled answer lands here too; whether or not its code
      // matches, it leaves with the same code and message.
      if (isErrorWithCode(error) && error.code === statusCodes.SIGN_IN_CANCELLED) {
        throw new GoogleSignInPlatformError(googleSignInCancelledCode, error.message);
      }
      throw error;
    }
  }
}

export function createGoogleSignInSdkClient(settings: SignInSettingsSource): GoogleSignInClient {
  return new GoogleSignInSdkClient(settings);
}
