import type { SignInSettings } from "./sign-in-settings";

/** A Google ID token for the service, with the nonce Google was asked to put in it, if any. */
export class GoogleSignInResult {
  constructor(
    readonly idToken: string,
    readonly nonce?: string,
  ) {}
}

export class GoogleSignInCanceled extends Error {
  override name = "GoogleSignInCanceled";
}

export class GoogleSignInMissingIdToken extends Error {
  override name = "GoogleSignInMissingIdToken";
}

export class GoogleSignInUnsupported extends Error {
  override name = "GoogleSignInUnsupported";
}

/** An error of the platform's Google library; `cancelled` codes mean the user closed the chooser. */
export class GoogleSignInPlatformError extends Error {
  override name = "GoogleSignInPlatformError";
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

export const googleSignInCancelledCode = "SIGN_IN_CANCELLED";

export interface GoogleSignInService {
  signIn(): Promise<GoogleSignInResult>;
}

/** The platform's Google sign-in, reduced to what the service needs. */
export interface GoogleSignInClient {
  initialize(): Promise<void>;
  supportsAuthenticate(): Promise<boolean>;
  /** True where Google can be asked to put a nonce into the token (the web). */
  readonly supportsNonce: boolean;
  authenticateIdToken(nonce: string | undefined): Promise<string | undefined>;
}

export class GoogleSignInSdkService implements GoogleSignInService {
  constructor(
    private readonly client: GoogleSignInClient,
    private readonly newNonce: () => string,
  ) {}

  async signIn(): Promise<GoogleSignInResult> {
    try {
      await this.client.initialize();
      if (!(await this.client.supportsAuthenticate())) throw new GoogleSignInUnsupported();
      const nonce = this.client.supportsNonce ? this.newNonce() : undefined;
      const idToken = await this.client.authenticateIdToken(nonce);
      if (idToken === undefined || idToken === "") throw new GoogleSignInMissingIdToken();
      return new GoogleSignInResult(idToken, nonce);
    } catch (error) {
      if (error instanceof GoogleSignInPlatformError && error.code === googleSignInCancelledCode) {
        throw new GoogleSignInCanceled();
      }
      throw error;
    }
  }
}

const processSlots = new Map<string, Promise<void>>();

/**
 * Starts the platform once per process, from any client; a failed start (the settings could not be read)
 * is forgotten so that the next attempt tries again instead of failing for the life of the app.
 */
export function oncePerProcess(name: string, start: () => Promise<void>): Promise<void> {
  const existing = processSlots.get(name);
  if (existing) return existing;
  const pending = start();
  processSlots.set(name, pending);
  pending.catch(() => {
    if (processSlots.get(name) === pending) processSlots.delete(name);
  });
  return pending;
}

/** Tests start from a fresh process. */
export function resetProcessSlots(): void {
  processSlots.clear();
}

export type SignInSettingsSource = () => Promise<SignInSettings>;
