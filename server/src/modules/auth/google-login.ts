/*
 * Signs a user in with a Google ID token and returns a session token with the user. The token is
 * verified first, outside the transaction, so a slow key fetch holds no database connection. The
 * transaction then tries Google id, verified e-mail and the session's guest in that order, and
 * inserts a new user if none of them gave one. Account change and session commit together.
 */
import type { FastifyInstance, FastifyRequest } from "fastify";
import { errors } from "jose";
import { isUniqueViolation } from "../../db/schema-helpers.js";
import { conflict, serviceUnavailable, unauthorized } from "../../errors.js";
import type { AppLocale } from "../../plugins/request-locale.js";
import { isGuestDisplayName, registeredDisplayName } from "./account-names.js";
import { type GoogleIdentity, type GoogleKeys, verifyGoogleIdToken } from "./google-id-token.js";
import { normalizeEmail } from "./identifiers.js";
import { createSession } from "./sessions.repository.js";
import {
  findGuestOfSession,
  findUserByEmail,
  findUserByGoogleId,
  insertUser,
  toUserJson,
  type UserRow,
  updateUser,
  upgradeGuest,
} from "./users.repository.js";

export interface GoogleLoginRequest {
  idToken: string;
  deviceUuid: string;
  locale: AppLocale;
  /** The nonce the app asked Google to put in the token, when it asked for one. */
  nonce?: string;
}

const KEY_FETCH_FAILURES = new Set(["ERR_JWKS_TIMEOUT", "ERR_JWKS_INVALID"]);

async function verify(
  app: FastifyInstance,
  keys: GoogleKeys,
  idToken: string,
  nonce: string | undefined,
): Promise<GoogleIdentity> {
  try {
    return await verifyGoogleIdToken(idToken, keys, app.config.googleClientIds, app.clock.now(), nonce);
  } catch (error) {
    // Only jose errors that speak against the token become 401. A key-set timeout or an invalid
    // key set says nothing about the token, so the client gets 503 and can retry with it.
    if (error instanceof errors.JOSEError && !KEY_FETCH_FAILURES.has(error.code)) {
      throw unauthorized("idToken is not a valid Google ID token");
    }
    throw serviceUnavailable("Google's keys cannot be fetched, try again later");
  }
}

/**
 * Cuts by code points, so the limit of 30 never splits a surrogate pair in half.
 */
const trimName = (name: string) => [...name.trim()].slice(0, 30).join("");

/** Finds the account by Google id, else links it by verified e-mail, else upgrades the guest, else makes one. */
export async function googleLogin(
  app: FastifyInstance,
  request: FastifyRequest,
  keys: GoogleKeys,
  input: GoogleLoginRequest,
) {
  if (app.config.googleClientIds.length === 0) throw serviceUnavailable("Google sign-in is not configured");
  const identity = await verify(app, keys, input.idToken, input.nonce);
  const now = app.clock.now();
  const verifiedEmail =
    identity.emailVerified && identity.email !== null ? normalizeEmail(identity.email) : null;
  // Without a verified address neither column is written, so an unproven e-mail cannot later match
  // an account lookup.
  const emailColumns =
    verifiedEmail === null || identity.email === null
      ? {}
      : { email: identity.email.trim(), email_normalized: verifiedEmail };

  try {
    return await app.db.transaction().execute(async (trx) => {
      let user: UserRow | undefined = await findUserByGoogleId(trx, identity.googleId);
      if (user === undefined && verifiedEmail !== null) {
        const owner = await findUserByEmail(trx, verifiedEmail);
        if (owner !== undefined) {
          // Only the Google id is linked; the owner's name, avatar and e-mail stay as they were.
          user = await updateUser(trx, owner.id, {
            google_id: identity.googleId,
            guest_device_uuid: null,
            updated_at: now.toISOString(),
          });
        }
      }
      const guest = user === undefined ? await findGuestOfSession(trx, request.session) : undefined;
      if (guest !== undefined) {
        // A guest who has chosen a name keeps it, and so does one whose token carries no name.
        // Default names are recognised in all four languages, whatever the locale of this login.
        const keepsName = !isGuestDisplayName(guest.display_name) || identity.name === null;
        user = await upgradeGuest(trx, guest, input.deviceUuid, {
          google_id: identity.googleId,
          ...emailColumns,
          display_name: keepsName ? guest.display_name : trimName(identity.name ?? ""),
          avatar_url: identity.picture ?? guest.avatar_url,
          updated_at: now.toISOString(),
        });
      }
      // A missing or blank Google name falls back to the e-mail's local part, even an unverified
      // one, and then to the locale's word: "es" without an e-mail gives "Usuario".
      user ??= await insertUser(trx, {
        ...emailColumns,
        google_id: identity.googleId,
        display_name:
          identity.name === null || trimName(identity.name) === ""
            ? registeredDisplayName(input.locale, identity.email === null ? {} : { email: identity.email })
            : trimName(identity.name),
        locale: input.locale,
        device_uuid: input.deviceUuid,
        guest_device_uuid: null,
        avatar_url: identity.picture,
        created_at: now.toISOString(),
        updated_at: now.toISOString(),
      });
      const token = await createSession(trx, user.id, now);
      return { token, user: toUserJson(user) };
    });
  } catch (error) {
    // A parallel first sign-in may have written the same Google id or e-mail. This transaction is
    // rolled back, and a retry can find the other one's account.
    if (isUniqueViolation(error))
      throw conflict("this Google account is being signed in by another request, try again");
    throw error;
  }
}
