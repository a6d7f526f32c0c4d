/*
 * Signs a user in with an Apple identity token and answers with a session token and the user. The
 * route passes the request to appleLogin, which verifies the token before it opens a transaction,
 * so no database work waits on Apple's key server. Inside the transaction the first match wins:
 * Apple id, verified e-mail, guest of the current session, new row. The session is created last,
 * in the same transaction, so a failure there also undoes the account change.
 */
import type { FastifyPluginAsyncTypebox } from "@fastify/type-provider-typebox";
import type { FastifyInstance, FastifyRequest } from "fastify";
import { errors } from "jose";
import type { Db } from "../../db/database.js";
import { isUniqueViolation } from "../../db/schema-helpers.js";
import { conflict, serviceUnavailable, unauthorized } from "../../errors.js";
import type { AppLocale } from "../../plugins/request-locale.js";
import { isGuestDisplayName, registeredDisplayName } from "./account-names.js";
import { type AppleIdentity, type AppleKeys, remoteAppleKeys, verifyAppleIdToken } from "./apple-id-token.js";
import { AppleLoginBody, SessionResponseSchema } from "./auth.schemas.js";
import { normalizeEmail } from "./identifiers.js";
import { createSession } from "./sessions.repository.js";
import {
  findGuestOfSession,
  findUserByEmail,
  insertUser,
  toUserJson,
  type UserRow,
  updateUser,
  upgradeGuest,
} from "./users.repository.js";

export interface AppleLoginRequest {
  idToken: string;
  /**
   * The raw nonce, not its digest; the verifier hashes it before comparing it with the token's
   * claim.
   */
  nonce: string;
  deviceUuid: string;
  locale: AppLocale;
  /**
   * Sent by the app and not covered by the token's signature, so it only ever fills the display
   * name.
   */
  displayName?: string;
}

const KEY_FETCH_FAILURES = new Set(["ERR_JWKS_TIMEOUT", "ERR_JWKS_INVALID"]);

async function verify(
  app: FastifyInstance,
  keys: AppleKeys,
  input: AppleLoginRequest,
): Promise<AppleIdentity> {
  try {
    return await verifyAppleIdToken(
      input.idToken,
      keys,
      app.config.appleClientIds,
      input.nonce,
      app.clock.now(),
    );
  } catch (error) {
    // A jose error normally means a bad token and gives 401. The two key-set codes are no fault of
    // the token, so they go on to the 503 below, as do errors from outside jose.
    if (error instanceof errors.JOSEError && !KEY_FETCH_FAILURES.has(error.code)) {
      throw unauthorized("idToken is not a valid Apple identity token");
    }
    throw serviceUnavailable("Apple's keys cannot be fetched, try again later");
  }
}

async function findUserByAppleId(db: Db, appleId: string): Promise<UserRow | undefined> {
  return db.selectFrom("users").selectAll().where("apple_id", "=", appleId).executeTakeFirst();
}

const trimName = (name: string | undefined) => [...(name ?? "").trim()].slice(0, 30).join("");

/** Finds the account by Apple id, else links it by verified e-mail, else upgrades the guest, else makes one. */
export async function appleLogin(
  app: FastifyInstance,
  request: FastifyRequest,
  keys: AppleKeys,
  input: AppleLoginRequest,
) {
  if (app.config.appleClientIds.length === 0) throw serviceUnavailable("Apple sign-in is not configured");
  const identity = await verify(app, keys, input);
  const now = app.clock.now().toISOString();
  const verifiedEmail =
    identity.emailVerified && identity.email !== null ? normalizeEmail(identity.email) : null;
  // Both e-mail columns are written together or not at all; an unverified address must not be
  // stored as the account's own.
  const emailColumns =
    verifiedEmail === null || identity.email === null
      ? {}
      : { email: identity.email.trim(), email_normalized: verifiedEmail };
  const givenName = trimName(input.displayName);

  try {
    return await app.db.transaction().execute(async (trx) => {
      let user = await findUserByAppleId(trx, identity.appleId);
      // Only a verified e-mail may claim an existing account, since a match here hands over that
      // account's session.
      if (user === undefined && verifiedEmail !== null) {
        const owner = await findUserByEmail(trx, verifiedEmail);
        if (owner !== undefined) {
          user = await updateUser(trx, owner.id, {
            apple_id: identity.appleId,
            guest_device_uuid: null,
            updated_at: now,
          });
        }
      }
      // The guest is looked up only when no account matched, so signing in to an existing account
      // leaves the guest row as it is.
      const guest = user === undefined ? await findGuestOfSession(trx, request.session) : undefined;
      if (guest !== undefined) {
        // A guest called "Kei" stays "Kei" even if Apple supplied "Ana", while "Guest" or
        // "Invitado" becomes "Ana". With no given name the current name stays.
        const keepsName = !isGuestDisplayName(guest.display_name) || givenName === "";
        user = await upgradeGuest(trx, guest, input.deviceUuid, {
          apple_id: identity.appleId,
          ...emailColumns,
          display_name: keepsName ? guest.display_name : givenName,
          updated_at: now,
        });
      }
      user ??= await insertUser(trx, {
        ...emailColumns,
        apple_id: identity.appleId,
        display_name:
          givenName !== ""
            ? givenName
            : registeredDisplayName(input.locale, identity.email === null ? {} : { email: identity.email }),
        locale: input.locale,
        device_uuid: input.deviceUuid,
        guest_device_uuid: null,
        created_at: now,
        updated_at: now,
      });
      const token = await createSession(trx, user.id, app.clock.now());
      return { token, user: toUserJson(user) };
    });
  } catch (error) {
    // Two first sign-ins can both find no account and both write; the unique index stops the
    // second, whose transaction is rolled back. A retry can then find the finished account.
    if (isUniqueViolation(error))
      throw conflict("this Apple account is being signed in by another request, try again");
    throw error;
  }
}

export const appleLoginRoute: FastifyPluginAsyncTypebox = async (app) => {
  let appleKeys: AppleKeys | null = app.appleKeys;
  // The remote key set is built on first use and then kept, so later requests share its cached
  // keys.
  const keys = () => {
    appleKeys ??= remoteAppleKeys(app.config.appleJwksUrl);
    return appleKeys;
  };
  app.post(
    "/auth/apple-login",
    { config: { public: true }, schema: { body: AppleLoginBody, response: { 200: SessionResponseSchema } } },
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
