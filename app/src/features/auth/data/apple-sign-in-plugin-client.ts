import type { AppleSignInClient } from "./apple-sign-in";

// The web has no Apple adapter: the bundler picks the .native file on phones.
export const appleSignInOnThisPlatform = false;

export function createAppleSignInPluginClient(): AppleSignInClient {
  return {
    isAppleSignInAvailable: async () => false,
    getAppleIDCredential: async () => {
      throw new Error("Apple sign-in is not available on this platform");
    },
  };
}
