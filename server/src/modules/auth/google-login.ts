import type { FastifyInstance, FastifyRequest } from "fastify";
import { serviceUnavailable } from "../../errors.js";
import type { AppLocale } from "../../plugins/request-locale.js";
import { type GoogleKeys, verifyGoogleIdToken } from "./google-id-token.js";
import {
  accountNameOf,
  identityProviderLogin,
  spendNonce,
  verifyProviderToken,
} from "./identity-provider-login.js";

export interface GoogleLoginRequest {
  idToken: string;
  deviceUuid: string;
  locale: AppLocale;
  /** The nonce the app asked Google to put in the token, when it asked for one; then it is needed. */
  nonce?: string;
}

const GOOGLE = { name: "Google", column: "google_id" } as const;

/** Signs in with a Google ID token; the account takes Google's name and picture for the person. */
export async function googleLogin(
  app: FastifyInstance,
  request: FastifyRequest,
  keys: GoogleKeys,
  input: GoogleLoginRequest,
) {
  if (app.config.googleClientIds.length === 0) throw serviceUnavailable("Google sign-in is not configured");
  const identity = await verifyProviderToken(GOOGLE, "ID token", () =>
    verifyGoogleIdToken(input.idToken, keys, app.config.googleClientIds, app.clock.now(), input.nonce),
  );
  if (input.nonce !== undefined) await spendNonce(app, GOOGLE, input.nonce, identity.expiresAt);
  return identityProviderLogin(
    app,
    request,
    GOOGLE,
    {
      subject: identity.googleId,
      email: identity.email,
      emailVerified: identity.emailVerified,
      name: accountNameOf(identity.name),
      picture: identity.picture,
    },
    input,
  );
}
