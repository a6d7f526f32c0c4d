/*
 * Signs in on the web through Google Identity Services, turning its callbacks into one promise per
 * attempt. `initialize` reads the settings and loads the script, `supportsAuthenticate` checks
 * that both gave what is needed, and `authenticateIdToken` shows the prompt. The script is shared
 * by the page, while the client id belongs to each client object.
 */
import {
  type GoogleSignInClient,
  GoogleSignInPlatformError,
  GoogleSignInUnsupported,
  googleSignInCancelledCode,
  oncePerProcess,
  type SignInSettingsSource,
} from "./google-sign-in";

// The few parts of Google Identity Services this client uses.
interface GoogleIdentityServices {
  initialize(config: {
    client_id: string;
    nonce?: string;
    callback: (response: { credential?: string }) => void;
    cancel_on_tap_outside?: boolean;
    use_fedcm_for_prompt?: boolean;
    auto_select?: boolean;
  }): void;
  prompt(listener?: (moment: PromptMoment) => void): void;
  cancel(): void;
}

interface PromptMoment {
  isNotDisplayed?(): boolean;
  isSkippedMoment?(): boolean;
  getNotDisplayedReason?(): string;
  getSkippedReason?(): string;
}

/**
 * Each level is optional because `google` does not exist until the script has run.
 */
declare global {
  interface Window {
    google?: { accounts?: { id?: GoogleIdentityServices } };
  }
}

export const googleIdentityScriptUrl = "https://accounts.google.com/gsi/client";

function loadScript(url: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const script = document.createElement("script");
    script.src = url;
    script.async = true;
    script.onload = () => resolve();
    // The failed tag is removed because a failed start is forgotten by `oncePerProcess`: the next
    // attempt adds a new tag, and old ones would pile up.
    script.onerror = () => {
      script.remove();
      reject(new Error("Google Identity Services could not be loaded"));
    };
    document.head.appendChild(script);
  });
}

/** Google Identity Services, whose script is loaded only when the service names a web client id. */
export class GoogleSignInSdkClient implements GoogleSignInClient {
  readonly supportsNonce = true;
  private clientId: string | undefined;

  constructor(private readonly settings: SignInSettingsSource) {}

  async initialize(): Promise<void> {
    const settings = await this.settings();
    // Read outside the process slot, so that a second client gets its id even when the script is
    // already loaded.
    this.clientId = settings.googleEnabled ? settings.googleWebClientId : undefined;
    // Returning before the slot is taken leaves it free, so a later call can still load the script
    // once Google is enabled.
    if (this.clientId === undefined) return;
    await oncePerProcess("google-sign-in", () => loadScript(googleIdentityScriptUrl));
  }

  async supportsAuthenticate(): Promise<boolean> {
    return this.clientId !== undefined && window.google?.accounts?.id !== undefined;
  }

  authenticateIdToken(nonce: string | undefined): Promise<string | undefined> {
    const identity = window.google?.accounts?.id;
    const clientId = this.clientId;
    // The service checks support first; a direct caller without that check gets undefined, which
    // means no token, not an exception.
    if (identity === undefined || clientId === undefined) return Promise.resolve(undefined);
    return new Promise((resolve, reject) => {
      let settled = false;
      // A credential and a prompt moment can both arrive; the first one decides and the rest are
      // ignored.
      const finish = (action: () => void) => {
        if (settled) return;
        settled = true;
        action();
      };
      // Repeated on each attempt, before the prompt, because the nonce and the callback belong to
      // that attempt alone.
      identity.initialize({
        client_id: clientId,
        ...(nonce === undefined ? {} : { nonce }),
        callback: (response) => finish(() => resolve(response.credential)),
        cancel_on_tap_outside: true,
        use_fedcm_for_prompt: true,
        auto_select: false,
      });
      identity.prompt((moment) => {
        // Not shown at all (no Google session, or the browser holds the prompt back): say so, rather than
        // leave a button that does nothing. Closed by the user: back to idle.
        if (moment.isNotDisplayed?.()) {
          finish(() => reject(new GoogleSignInUnsupported(moment.getNotDisplayedReason?.())));
        } else if (moment.isSkippedMoment?.()) {
          // The reason only fills the error's message; the code is what makes the service report a
          // cancelled sign-in.
          const reason = moment.getSkippedReason?.() ?? "closed";
          finish(() => reject(new GoogleSignInPlatformError(googleSignInCancelledCode, reason)));
        }
      });
    });
  }
}

export function createGoogleSignInSdkClient(settings: SignInSettingsSource): GoogleSignInClient {
  return new GoogleSignInSdkClient(settings);
}
