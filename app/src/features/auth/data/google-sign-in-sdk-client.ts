import type { GoogleSignInClient, SignInSettingsSource } from "./google-sign-in";

// The bundler picks the .native or .web file; any other host has no Google sign-in.
export function createGoogleSignInSdkClient(_settings: SignInSettingsSource): GoogleSignInClient {
  return {
    supportsNonce: false,
    initialize: async () => {},
    supportsAuthenticate: async () => false,
    authenticateIdToken: async () => undefined,
  };
}
