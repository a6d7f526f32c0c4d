import type { FastifyInstance, FastifyRequest } from "fastify";
import { isUniqueViolation } from "../../db/schema-helpers.js";
import { badRequest, conflict } from "../../errors.js";
import { type AppLocale, toAppLocale } from "../../plugins/request-locale.js";
import { isGuestDisplayName, registeredDisplayName } from "./account-names.js";
import { hashPassword } from "./passwords.js";
import { createSession } from "./sessions.repository.js";
import {
  findGuestOfSession,
  findUserByEmail,
  findUserByPhone,
  insertUser,
  toUserJson,
  upgradeGuest,
} from "./users.repository.js";
import { checkCode } from "./verification-codes.js";
import { markCodeConsumed } from "./verification-codes.repository.js";

export type RegistrationIdentity =
  { channel: "sms"; phone: string } | { channel: "email"; email: string; normalized: string };

export interface RegistrationRequest {
  identity: RegistrationIdentity;
  code: string;
  password: string;
  deviceUuid: string;
  locale: AppLocale;
  /** International registration sets the account's language; domestic keeps the guest's. */
  setsLocale: boolean;
  /** The name typed at registration, trimmed; absent when the user left it blank. */
  displayName?: string | undefined;
}

/**
 * Checks the code, then turns the request's guest into the registered account (same id, so its plans
 * and history stay) or, without a guest token, makes a new account. Nothing about the address is
 * looked at before the code is right, so a wrong code answers alike for registered and unknown ones.
 */
export async function register(app: FastifyInstance, request: FastifyRequest, input: RegistrationRequest) {
  const { identity } = input;
  const destination = identity.channel === "sms" ? identity.phone : identity.normalized;
  const alreadyRegistered = conflict(
    identity.channel === "sms"
      ? "this phone number is already registered"
      : "this e-mail is already registered",
  );
  const findOwner = (db: typeof app.db) =>
    identity.channel === "sms"
      ? findUserByPhone(db, identity.phone)
      : findUserByEmail(db, identity.normalized);

  const now = app.clock.now();
  const codeId = await checkCode(app.db, identity.channel, destination, input.code, now);
  if ((await findOwner(app.db)) !== undefined) throw alreadyRegistered;
  const passwordHash = await hashPassword(input.password);
  const identityColumns =
    identity.channel === "sms"
      ? { phone: identity.phone }
      : { email: identity.email, email_normalized: identity.normalized };
  // The word for a phone-named account is in the language the account keeps.
  const nameIn = (locale: AppLocale) => input.displayName || registeredDisplayName(locale, identity);

  try {
    return await app.db.transaction().execute(async (trx) => {
      if (!(await markCodeConsumed(trx, codeId, now))) {
        if ((await findOwner(trx)) !== undefined) throw alreadyRegistered;
        throw badRequest("code is wrong or has expired");
      }
      const guest = await findGuestOfSession(trx, request.session);
      let user =
        guest === undefined
          ? undefined
          : await upgradeGuest(trx, guest, input.deviceUuid, {
              ...identityColumns,
              password_hash: passwordHash,
              // A name the guest chose is kept unless another is typed; the guest's word never is.
              ...(input.displayName || isGuestDisplayName(guest.display_name)
                ? { display_name: nameIn(input.setsLocale ? input.locale : toAppLocale(guest.locale)) }
                : {}),
              ...(input.setsLocale ? { locale: input.locale } : {}),
              updated_at: now.toISOString(),
            });
      user ??= await insertUser(trx, {
        ...identityColumns,
        display_name: nameIn(input.locale),
        locale: input.locale,
        device_uuid: input.deviceUuid,
        guest_device_uuid: null,
        password_hash: passwordHash,
        created_at: now.toISOString(),
        updated_at: now.toISOString(),
      });
      const token = await createSession(trx, user.id, now);
      return { token, user: toUserJson(user) };
    });
  } catch (error) {
    if (isUniqueViolation(error)) throw alreadyRegistered;
    throw error;
  }
}
