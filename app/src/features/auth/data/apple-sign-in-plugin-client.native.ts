/*
 * Adapts Expo's Apple sign-in to the small client interface used by the sign-in service. Library
 * errors pass through with their `code`, from which the service tells a cancelled dialog from
 * missing support.
 */
import * as AppleAuthentication from "expo-apple-authentication";
import { CryptoDigestAlgorithm, digestStringAsync } from "expo-crypto";
import { Platform } from "react-native";
import type { AppleCredentialData, AppleSignInClient } from "./apple-sign-in";

// Apple's library signs in only on iOS; on Android it needs web options this app does not give.
export const appleSignInOnThisPlatform = Platform.OS === "ios";

export class AppleSignInPluginClient implements AppleSignInClient {
  async isAppleSignInAvailable(): Promise<boolean | undefined> {
    return AppleAuthentication.isAvailableAsync();
  }

  async getAppleIDCredential(nonce: string): Promise<AppleCredentialData> {
    // Apple receives only the digest; the caller keeps the raw nonce, which is needed to recompute
    // the digest when the token is checked.
    const digest = await digestStringAsync(CryptoDigestAlgorithm.SHA256, nonce);
    const credential = await AppleAuthentication.signInAsync({
      requestedScopes: [
        AppleAuthentication.AppleAuthenticationScope.FULL_NAME,
        AppleAuthentication.AppleAuthenticationScope.EMAIL,
      ],
      nonce: digest,
    });
    // The formatter needs an object, so a null name skips it. An empty result is fine: the service
    // trims it and treats it as no name.
    const name = credential.fullName ? AppleAuthentication.formatFullName(credential.fullName) : null;
    return { identityToken: credential.identityToken, displayName: name };
  }
}

export function createAppleSignInPluginClient(): AppleSignInClient {
  return new AppleSignInPluginClient();
}
