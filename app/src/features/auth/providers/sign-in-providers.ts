import { apiClientProvider } from "@/core/api/api-providers";
import { uuidGeneratorProvider } from "@/core/platform/platform-providers";
import { dataOr, futureProvider, provider, type Ref } from "@/core/state";
import { AppleSignInSdkService, type AppleSignInService } from "@/features/auth/data/apple-sign-in";
import { GoogleSignInSdkService, type GoogleSignInService } from "@/features/auth/data/google-sign-in";
import { fetchSignInSettings, type SignInSettings } from "@/features/auth/data/sign-in-settings";

type ApplePlatform = typeof import("@/features/auth/data/apple-sign-in-plugin-client");
type GooglePlatform = typeof import("@/features/auth/data/google-sign-in-sdk-client");

// The platform libraries are required on first use, so code and tests that override these entries never
// load a native module.
const applePlatform = () => require("@/features/auth/data/apple-sign-in-plugin-client") as ApplePlatform;
const googlePlatform = () => require("@/features/auth/data/google-sign-in-sdk-client") as GooglePlatform;

/** The deployment's Google and Apple settings, as the service publishes them; read once per process. */
export const signInSettingsProvider = futureProvider<SignInSettings>("signInSettingsProvider", (ref) =>
  fetchSignInSettings(ref.read(apiClientProvider)),
);

export const googleSignInServiceProvider = provider<GoogleSignInService>(
  "googleSignInServiceProvider",
  (ref) => {
    const client = googlePlatform().createGoogleSignInSdkClient(() => readSettings(ref));
    return new GoogleSignInSdkService(client, ref.read(uuidGeneratorProvider));
  },
);

export const appleSignInServiceProvider = provider<AppleSignInService>(
  "appleSignInServiceProvider",
  (ref) =>
    new AppleSignInSdkService(
      applePlatform().createAppleSignInPluginClient(),
      ref.read(uuidGeneratorProvider),
    ),
);

/** Only where the service has a Google client id to sign in with; not while its settings are unknown. */
export const shouldShowGoogleSignInProvider = provider<boolean>("shouldShowGoogleSignInProvider", (ref) => {
  return dataOr(ref.watch(signInSettingsProvider), undefined)?.googleEnabled === true;
});

/** Only on iOS, and only where the service accepts Apple's tokens. */
export const shouldShowAppleSignInProvider = provider<boolean>("shouldShowAppleSignInProvider", (ref) => {
  if (!applePlatform().appleSignInOnThisPlatform) return false;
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
