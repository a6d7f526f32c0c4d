import type { FastifyPluginAsyncTypebox } from "@fastify/type-provider-typebox";
import { Type } from "typebox";
import { isUniqueViolation } from "../../db/schema-helpers.js";
import { badRequest, notFound, tooManyRequests, unauthorized } from "../../errors.js";
import { accountId } from "../../plugins/authentication.js";
import { NoContent } from "../../plugins/openapi.js";
import { codeRequestLimit, guestAccountLimit, registrationLimit } from "../../plugins/rate-limits.js";
import { requestLocale } from "../../plugins/request-locale.js";
import { guestDisplayName } from "./account-names.js";
import { appleLoginRoute } from "./apple-login.js";
import {
  CodeSentSchema,
  EmailCodeBody,
  GoogleLoginBody,
  GuestLoginBody,
  LoginBody,
  RegisterDomesticBody,
  RegisterInternationalBody,
  RenameBody,
  SessionResponseSchema,
  SmsCodeBody,
  UserSchema,
} from "./auth.schemas.js";
import { sendCode } from "./code-requests.js";
import { scheduleExpirySweep } from "./expiry-sweep.js";
import { type GoogleKeys, remoteGoogleKeys } from "./google-id-token.js";
import { googleLogin } from "./google-login.js";
import { loginIdentifier, requireEmail, requirePhone } from "./identifiers.js";
import {
  clearLoginFailures,
  countRecentLoginFailures,
  exceededLoginLimit,
  recordLoginFailure,
  withdrawLoginFailure,
} from "./login-failures.repository.js";
import { checkPassword } from "./passwords.js";
import { register } from "./registration.js";
import { createSession, revokeSession } from "./sessions.repository.js";
import {
  deleteUser,
  findGuestByDevice,
  findUserByEmail,
  findUserById,
  findUserByPhone,
  insertUser,
  toUserJson,
  updateUser,
} from "./users.repository.js";

const publicRoute = { public: true };
const session = { 200: SessionResponseSchema };

export const authRoutes: FastifyPluginAsyncTypebox = async (app) => {
  let googleKeys: GoogleKeys | null = app.googleKeys;
  const keys = () => {
    googleKeys ??= remoteGoogleKeys(app.config.googleJwksUrl);
    return googleKeys;
  };
  for (const [channel, setting] of [
    ["SMS", "SMS_WEBHOOK_URL"],
    ["e-mail", "SMTP_URL"],
  ] as const) {
    if (app.codeSenders[channel === "SMS" ? "sms" : "email"] === null) {
      app.log.warn(`${channel} codes cannot be sent: set ${setting}; its code route answers 503 until then`);
    }
  }
  scheduleExpirySweep(app);
  // One hook for both routes, so SMS and e-mail requests share one counter per address.
  const limitCodeRequests = codeRequestLimit(app);
  const limitRegistrations = registrationLimit(app);
  const limitGuestAccounts = guestAccountLimit(app);

  app.post(
    "/auth/guest",
    {
      config: publicRoute,
      onRequest: limitGuestAccounts,
      schema: { body: GuestLoginBody, response: session },
    },
    async (request) => {
      const { deviceUuid, locale } = request.body;
      const now = app.clock.now();
      let guest = await findGuestByDevice(app.db, deviceUuid);
      if (guest === undefined) {
        try {
          guest = await insertUser(app.db, {
            display_name: guestDisplayName(locale),
            locale,
            device_uuid: deviceUuid,
            guest_device_uuid: deviceUuid,
            created_at: now.toISOString(),
            updated_at: now.toISOString(),
          });
        } catch (error) {
          // Another request made this device's guest in the meantime.
          if (!isUniqueViolation(error)) throw error;
          guest = await findGuestByDevice(app.db, deviceUuid);
          if (guest === undefined) throw error;
        }
      }
      const token = await createSession(app.db, guest.id, now);
      return { token, user: toUserJson(guest) };
    },
  );

  app.get("/auth/me", { schema: { response: { 200: UserSchema } } }, async (request) => {
    const user = await findUserById(app.db, accountId(request));
    if (user === undefined) throw notFound("account not found");
    return toUserJson(user);
  });

  app.patch("/auth/me", { schema: { body: RenameBody, response: { 200: UserSchema } } }, async (request) => {
    const displayName = request.body.displayName.trim();
    const length = [...displayName].length;
    if (length < 1 || length > 30) throw badRequest("displayName must be 1 to 30 characters after trimming");
    const user = await updateUser(app.db, accountId(request), {
      display_name: displayName,
      updated_at: app.clock.now().toISOString(),
    });
    if (user === undefined) throw notFound("account not found");
    return toUserJson(user);
  });

  // Not public: a request without a live session was refused before it got here.
  app.post(
    "/auth/logout",
    { schema: { response: { 200: Type.Object({ loggedOut: Type.Boolean() }) } } },
    async (request) => {
      if (request.session !== null) await revokeSession(app.db, request.session.sessionId);
      return { loggedOut: true };
    },
  );

  app.delete("/auth/me", { schema: { response: { 204: NoContent } } }, async (request, reply) => {
    const id = accountId(request);
    await app.db.transaction().execute(async (trx) => deleteUser(trx, id));
    return reply.status(204).send(null);
  });

  app.post(
    "/auth/login",
    { config: publicRoute, schema: { body: LoginBody, response: session } },
    async (request) => {
      const identifier = loginIdentifier(request.body.identifier);
      const source = { identifier: identifier.value, address: request.ip };
      const now = app.clock.now();
      const attempt = await recordLoginFailure(app.db, source, now);
      const exceeded = exceededLoginLimit(await countRecentLoginFailures(app.db, source, now));
      if (exceeded !== null) {
        await withdrawLoginFailure(app.db, attempt);
        throw tooManyRequests(
          exceeded === "overall"
            ? "too many failed logins, try again in a few minutes"
            : "too many failed logins, try again in 15 minutes",
        );
      }
      const user =
        identifier.kind === "email"
          ? await findUserByEmail(app.db, identifier.value)
          : await findUserByPhone(app.db, identifier.value);
      const valid = await checkPassword(request.body.password, user?.password_hash ?? null);
      if (!valid || user === undefined) throw unauthorized("invalid phone/e-mail or password");
      await clearLoginFailures(app.db, source);
      const token = await createSession(app.db, user.id, now);
      return { token, user: toUserJson(user) };
    },
  );

  app.post(
    "/auth/register/domestic",
    {
      config: publicRoute,
      onRequest: limitRegistrations,
      schema: { body: RegisterDomesticBody, response: session },
    },
    async (request) =>
      register(app, request, {
        identity: { channel: "sms", phone: requirePhone(request.body.phone) },
        code: request.body.code,
        password: request.body.password,
        deviceUuid: request.body.deviceUuid.trim(),
        locale: requestLocale(request),
        setsLocale: false,
      }),
  );

  app.post(
    "/auth/register/international",
    {
      config: publicRoute,
      onRequest: limitRegistrations,
      schema: { body: RegisterInternationalBody, response: session },
    },
    async (request) =>
      register(app, request, {
        identity: { channel: "email", ...requireEmail(request.body.email) },
        code: request.body.code,
        password: request.body.password,
        deviceUuid: request.body.deviceUuid.trim(),
        locale: request.body.locale,
        setsLocale: true,
      }),
  );

  app.post(
    "/auth/google-login",
    { config: publicRoute, schema: { body: GoogleLoginBody, response: session } },
    async (request) =>
      googleLogin(app, request, keys(), {
        idToken: request.body.idToken,
        deviceUuid: request.body.deviceUuid.trim(),
        locale: request.body.locale,
        ...(request.body.nonce === undefined ? {} : { nonce: request.body.nonce }),
      }),
  );

  await app.register(appleLoginRoute);

  app.post(
    "/auth/sms/send",
    {
      config: publicRoute,
      onRequest: limitCodeRequests,
      schema: { body: SmsCodeBody, response: { 200: CodeSentSchema } },
    },
    async (request) =>
      sendCode(app, request, "sms", requirePhone(request.body.phone), requestLocale(request)),
  );

  app.post(
    "/auth/email/send",
    {
      config: publicRoute,
      onRequest: limitCodeRequests,
      schema: { body: EmailCodeBody, response: { 200: CodeSentSchema } },
    },
    async (request) =>
      sendCode(app, request, "email", requireEmail(request.body.email).normalized, request.body.locale),
  );
};
