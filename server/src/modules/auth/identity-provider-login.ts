import { createHash } from "node:crypto";
import type { FastifyInstance, FastifyRequest } from "fastify";
import { errors } from "jose";
import { isUniqueViolation } from "../../db/schema-helpers.js";
import { conflict, serviceUnavailable, unauthorized } from "../../errors.js";
import type { AppLocale } from "../../plugins/request-locale.js";
import { isGuestDisplayName, registeredDisplayName } from "./account-names.js";
import { normalizeEmail } from "./identifiers.js";
import { createSession } from "./sessions.repository.js";
import { spendSignInNonce } from "./sign-in-nonces.repository.js";
import {
  findGuestOfSession,
  findUserByEmail,
  findUserByProviderId,
  insertUser,
  type ProviderColumn,
  toUserJson,
  updateUser,
  upgradeGuest,
} from "./users.repository.js";

/** A sign-in provider: its name in messages and the users column that holds its id of the person. */
export interface IdentityProvider {
  name: string;
  column: ProviderColumn;
}

/** What the provider's verified token says of the person. */
export interface ProviderClaims {
  /** The provider's id of the person. */
  subject: string;
  email: string | null;
  emailVerified: boolean;
  /** A name for the account, from the token or the sign-in request; null when none was given. */
  name: string | null;
  picture: string | null;
}

export interface ProviderLoginRequest {
  deviceUuid: string;
  locale: AppLocale;
}

const KEY_FETCH_FAILURES = new Set(["ERR_JWKS_TIMEOUT", "ERR_JWKS_INVALID"]);

/**
 * Runs the provider's token check: a token it refuses answers 401, keys that cannot be fetched 503,
 * so the app can tell a bad sign-in from a passing outage.
 */
export async function verifyProviderToken<T>(
  provider: IdentityProvider,
  tokenName: string,
  verify: () => Promise<T>,
): Promise<T> {
  try {
    return await verify();
  } catch (error) {
    if (error instanceof errors.JOSEError && !KEY_FETCH_FAILURES.has(error.code)) {
      throw unauthorized(`idToken is not a valid ${provider.name} ${tokenName}`);
    }
    throw serviceUnavailable(`${provider.name}'s keys cannot be fetched, try again later`);
  }
}

/**
 * Makes the token's nonce good for this one sign-in: a replayed token and nonce answer 401. The hash
 * is kept until the token expires, after which the token is refused anyway.
 */
export async function spendNonce(
  app: FastifyInstance,
  provider: IdentityProvider,
  nonce: string,
  expiresAt: Date,
): Promise<void> {
  const hash = createHash("sha256").update(`${provider.column}:${nonce}`).digest("hex");
  if (!(await spendSignInNonce(app.db, hash, expiresAt)))
    throw unauthorized(`this ${provider.name} sign-in was already used, sign in again`);
}

/** A name as an account keeps it: trimmed, at most 30 characters; null when nothing is left. */
export function accountNameOf(name: string | null | undefined): string | null {
  const trimmed = [...(name ?? "").trim()].slice(0, 30).join("");
  return trimmed === "" ? null : trimmed;
}

/**
 * Finds the account by the provider's id, else links it by verified e-mail, else upgrades the
 * request's guest, else makes one; then starts a session. All in one transaction.
 */
export async function identityProviderLogin(
  app: FastifyInstance,
  request: FastifyRequest,
  provider: IdentityProvider,
  claims: ProviderClaims,
  input: ProviderLoginRequest,
) {
  const now = app.clock.now();
  const verifiedEmail = claims.emailVerified && claims.email !== null ? normalizeEmail(claims.email) : null;
  const emailColumns =
    verifiedEmail === null || claims.email === null
      ? {}
      : { email: claims.email.trim(), email_normalized: verifiedEmail };
  const providerColumn =
    provider.column === "google_id" ? { google_id: claims.subject } : { apple_id: claims.subject };

  try {
    return await app.db.transaction().execute(async (trx) => {
      let user = await findUserByProviderId(trx, provider.column, claims.subject);
      if (user === undefined && verifiedEmail !== null) {
        const owner = await findUserByEmail(trx, verifiedEmail);
        if (owner !== undefined) {
          user = await updateUser(trx, owner.id, {
            ...providerColumn,
            guest_device_uuid: null,
            updated_at: now.toISOString(),
          });
        }
      }
      const guest = user === undefined ? await findGuestOfSession(trx, request.session) : undefined;
      if (guest !== undefined) {
        user = await upgradeGuest(trx, guest, input.deviceUuid, {
          ...providerColumn,
          ...emailColumns,
          // A name the user gave the guest stays; the guest's own word gives way to the provider's name.
          display_name:
            claims.name !== null && isGuestDisplayName(guest.display_name) ? claims.name : guest.display_name,
          avatar_url: claims.picture ?? guest.avatar_url,
          updated_at: now.toISOString(),
        });
      }
      user ??= await insertUser(trx, {
        ...providerColumn,
        ...emailColumns,
        display_name:
          claims.name ??
          registeredDisplayName(input.locale, claims.email === null ? {} : { email: claims.email }),
        locale: input.locale,
        device_uuid: input.deviceUuid,
        guest_device_uuid: null,
        avatar_url: claims.picture,
        created_at: now.toISOString(),
        updated_at: now.toISOString(),
      });
      const token = await createSession(trx, user.id, now);
      return { token, user: toUserJson(user) };
    });
  } catch (error) {
    if (isUniqueViolation(error))
      throw conflict(`this ${provider.name} account is being signed in by another request, try again`);
    throw error;
  }
}
