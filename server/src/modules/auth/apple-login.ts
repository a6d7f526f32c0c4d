/*
 * Turns an Apple identity token into a session of this service. The route hands the request's
 * fields and a key resolver to appleLogin, which verifies the token, spends its nonce and leaves
 * the account and the session to identityProviderLogin. Each step uses what the one before it
 * proved, so their order has to stay.
 */
import type { FastifyPluginAsyncTypebox } from "@fastify/type-provider-typebox";
import type { FastifyInstance, FastifyRequest } from "fastify";
import { serviceUnavailable } from "../../errors.js";
import { failures, tokenOptional } from "../../plugins/openapi.js";
import type { AppLocale } from "../../plugins/request-locale.js";
import { type AppleKeys, remoteAppleKeys, verifyAppleIdToken } from "./apple-id-token.js";
import { AppleLoginBody, SessionResponseSchema } from "./auth.schemas.js";
import {
  accountNameOf,
  identityProviderLogin,
  spendNonce,
  verifyProviderToken,
} from "./identity-provider-login.js";

export interface AppleLoginRequest {
  idToken: string;
  /**
   * The raw text, not its SHA-256: verifyAppleIdToken hashes it before comparing it with the
   * token's claim.
   */
  nonce: string;
  deviceUuid: string;
  locale: AppLocale;
  displayName?: string;
}

const APPLE = { name: "Apple", column: "apple_id" } as const;

/** Signs in with an Apple identity token; Apple gives no name in it, so the app sends the one it was told. */
export async function appleLogin(
  app: FastifyInstance,
  request: FastifyRequest,
  keys: AppleKeys,
  input: AppleLoginRequest,
) {
  if (app.config.appleClientIds.length === 0) throw serviceUnavailable("Apple sign-in is not configured");
  const identity = await verifyProviderToken(APPLE, "identity token", () =>
    verifyAppleIdToken(input.idToken, keys, app.config.appleClientIds, input.nonce, app.clock.now()),
  );
  // Spent after verification, so a token that fails its checks uses up no nonce, and before the
  // login, so a replayed token is stopped before it gets a session. The record is needed only
  // until expiresAt, because from then on the token itself is refused.
  await spendNonce(app, APPLE, input.nonce, identity.expiresAt);
  return identityProviderLogin(
    app,
    request,
    APPLE,
    {
      subject: identity.appleId,
      email: identity.email,
      emailVerified: identity.emailVerified,
      name: accountNameOf(input.displayName),
      picture: null,
    },
    input,
  );
}

export const appleLoginRoute: FastifyPluginAsyncTypebox = async (app) => {
  // Keys already set on the app win. Otherwise the remote set is built on the first request and
  // kept, so later requests share its cached keys instead of fetching them again.
  let appleKeys: AppleKeys | null = app.appleKeys;
  const keys = () => {
    appleKeys ??= remoteAppleKeys(app.config.appleJwksUrl);
    return appleKeys;
  };
  app.post(
    "/auth/apple-login",
    {
      config: { public: true },
      schema: {
        operationId: "loginWithApple",
        summary: "Sign in with an Apple identity token; a guest's token upgrades that guest",
        security: tokenOptional,
        body: AppleLoginBody,
        response: {
          200: SessionResponseSchema,
          ...failures({
            401: "idToken is not a valid Apple identity token for this service, its nonce differs, or this token and nonce already signed in",
            409: "This Apple account is being signed in by another request",
            503: "Apple sign-in is not configured, or Apple's keys cannot be fetched",
          }),
        },
      },
    },
    async (request) =>
      appleLogin(app, request, keys(), {
        idToken: request.body.idToken,
        nonce: request.body.nonce,
        deviceUuid: request.body.deviceUuid.trim(),
        locale: request.body.locale,
        ...(request.body.displayName === undefined ? {} : { displayName: request.body.displayName }),
      }),
  );
};
