import { apiClientProvider } from "@/core/api/api-providers";
import { uuidGeneratorProvider } from "@/core/platform/platform-providers";
import { dataOr, futureProvider, provider, type Ref } from "@/core/state";
import { AppleSignInSdkService, type AppleSignInService } from "@/features/auth/data/apple-sign-in";
import {
  appleSignInOnThisPlatform,
  createAppleSignInPluginClient,
} from "@/features/auth/data/apple-sign-in-plugin-client";
import { GoogleSignInSdkService, type GoogleSignInService } from "@/features/auth/data/google-sign-in";
import { createGoogleSignInSdkClient } from "@/features/auth/data/google-sign-in-sdk-client";
import { fetchSignInSettings, type SignInSettings } from "@/features/auth/data/sign-in-settings";

/** The deployment's Google and Apple settings, as the service publishes them; read once per process. */
export const signInSettingsProvider = futureProvider<SignInSettings>("signInSettingsProvider", (ref) =>
  fetchSignInSettings(ref.read(apiClientProvider)),
);

export const googleSignInServiceProvider = provider<GoogleSignInService>(
  "googleSignInServiceProvider",
  (ref) => {
    const client = createGoogleSignInSdkClient(() => readSettings(ref));
    return new GoogleSignInSdkService(client, ref.read(uuidGeneratorProvider));
  },
);

export const appleSignInServiceProvider = provider<AppleSignInService>(
  "appleSignInServiceProvider",
  (ref) => new AppleSignInSdkService(createAppleSignInPluginClient(), ref.read(uuidGeneratorProvider)),
);

/** Only on iOS, and only where the service accepts Apple's tokens. */
export const shouldShowAppleSignInProvider = provider<boolean>("shouldShowAppleSignInProvider", (ref) => {
  if (!appleSignInOnThisPlatform) return false;
  return dataOr(ref.watch(signInSettingsProvider), undefined)?.appleEnabled === true;
});

// A failed read is not kept: the next sign-in attempt asks the service again.
async function readSettings(ref: Ref): Promise<SignInSettings> {
  try {
    return await ref.future(signInSettingsProvider);
  } catch (error) {
    ref.invalidate(signInSettingsProvider);
    throw error;
  }
}
