/** What the Apple dialog returned, as far as the service needs it. */
export interface AppleCredentialData {
  readonly identityToken: string | null;
  readonly displayName: string | null;
}

/** The credential for the service: Apple's identity token and the nonce whose digest Apple put in it. */
export class AppleSignInResult {
  constructor(
    readonly identityToken: string,
    readonly nonce: string,
    /** Apple tells the name only at the first sign-in; the service keeps it. */
    readonly displayName?: string,
  ) {}
}

export class AppleSignInCanceled extends Error {
  override name = "AppleSignInCanceled";
}

export class AppleSignInMissingIdToken extends Error {
  override name = "AppleSignInMissingIdToken";
}

export class AppleSignInUnsupported extends Error {
  override name = "AppleSignInUnsupported";
}

// Codes of the platform library's errors: the user cancelled; the platform has no Apple sign-in.
export const appleSignInCancelledCode = "ERR_REQUEST_CANCELED";
export const appleSignInNotSupportedCode = "ERR_UNAVAILABLE";

export interface AppleSignInService {
  signIn(): Promise<AppleSignInResult>;
}

export interface AppleSignInClient {
  /** No answer counts as false. */
  isAppleSignInAvailable(): Promise<boolean | undefined>;
  /** Asks Apple with the SHA-256 of the nonce, so a token seen elsewhere cannot be replayed without it. */
  getAppleIDCredential(nonce: string): Promise<AppleCredentialData>;
}

export class AppleSignInSdkService implements AppleSignInService {
  constructor(
    private readonly client: AppleSignInClient,
    private readonly newNonce: () => string,
  ) {}

  async signIn(): Promise<AppleSignInResult> {
    if ((await this.client.isAppleSignInAvailable()) !== true) throw new AppleSignInUnsupported();
    const nonce = this.newNonce();
    let credential: AppleCredentialData;
    try {
      credential = await this.client.getAppleIDCredential(nonce);
    } catch (error) {
      const code = (error as { code?: unknown } | null)?.code;
      if (code === appleSignInNotSupportedCode) throw new AppleSignInUnsupported();
      if (code === appleSignInCancelledCode) throw new AppleSignInCanceled();
      throw error;
    }
    if (!credential.identityToken) throw new AppleSignInMissingIdToken();
    const name = credential.displayName?.trim();
    return new AppleSignInResult(credential.identityToken, nonce, name ? name : undefined);
  }
}
