/*
 * Registers the HTTP routes for accounts: guest sign-in, password login, registration, provider
 * sign-in, code sending, and reading, renaming or deleting the account. Handlers bring the input
 * to one canonical form, then call the repositories or a shared flow such as register, sendCode or
 * googleLogin. Routes marked public are reachable without a session; the others take the account
 * from the request's session through accountId. Limit hooks, provider keys and the expiry sweep
 * are set up once, when the plugin loads, and shared by the requests that follow.
 */
import type { FastifyPluginAsyncTypebox } from "@fastify/type-provider-typebox";
import { Type } from "typebox";
import { isUniqueViolation } from "../../db/schema-helpers.js";
import { notFound, tooManyRequests, unauthorized } from "../../errors.js";
import { accountId } from "../../plugins/authentication.js";
import { failures, NoContent, rateLimited, tokenOptional } from "../../plugins/openapi.js";
import { codeRequestLimit, guestAccountLimit, registrationLimit } from "../../plugins/rate-limits.js";
import { LocaleHeader, requestLocale } from "../../plugins/request-locale.js";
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
const noAccount = failures({ 404: "The session's account is gone" });
const registrationFailures = (identity: string) => ({
  ...failures({
    400: "The request is refused (the sentence names the field), or the code is wrong or has expired",
    409: `This ${identity} is already registered`,
  }),
  ...rateLimited("More than 10 registrations from this address in 15 minutes"),
});
const providerFailures = (provider: string) =>
  failures({
    401: `idToken is not a valid ${provider} token for this service, or this token and nonce already signed in`,
    409: `This ${provider} account is being signed in by another request`,
    503: `${provider} sign-in is not configured, or ${provider}'s keys cannot be fetched`,
  });
const codeFailures = (channel: string) => ({
  ...rateLimited(
    "More than 20 code requests from this address in an hour, a code was sent to this destination under a minute ago, or too many today",
  ),
  ...failures({ 503: `${channel} codes are not configured, or this one could not be sent` }),
});

export const authRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // Keys already set on the app are used as they are; otherwise the remote key set is made at the
  // first Google login and reused, which keeps its cache alive between requests.
  let googleKeys: GoogleKeys | null = app.googleKeys;
  const keys = () => {
    googleKeys ??= remoteGoogleKeys(app.config.googleJwksUrl);
    return googleKeys;
  };
  // A missing sender does not stop the start: the service runs without that channel, and sendCode
  // answers 503 when it finds the same null. The label in the log differs from the key in
  // codeSenders, hence the mapping from "e-mail" to "email".
  for (const [channel, setting] of [
    ["SMS", "SMS_WEBHOOK_URL"],
    ["e-mail", "SMTP_URL"],
  ] as const) {
    if (app.codeSenders[channel === "SMS" ? "sms" : "email"] === null) {
      app.log.warn(`${channel} codes cannot be sent: set ${setting}; its code route answers 503 until then`);
    }
  }
  // Adds onReady and onClose hooks, so it has to run while the plugin is loading; Fastify refuses
  // new hooks once the app is ready.
  scheduleExpirySweep(app);
  // One hook for both routes, so SMS and e-mail requests share one counter per address.
  const limitCodeRequests = codeRequestLimit(app);
  // Both registration routes use this one hook. It runs at onRequest, before the body is parsed
  // and validated, so a registration with a malformed body passes through the limiter too.
  const limitRegistrations = registrationLimit(app);
  const limitGuestAccounts = guestAccountLimit(app);

  app.post(
    "/auth/guest",
    {
      config: publicRoute,
      onRequest: limitGuestAccounts,
      schema: {
        operationId: "loginAsGuest",
        summary: "Sign in as the device's guest, making the guest account on its first sign-in",
        body: GuestLoginBody,
        response: {
          ...session,
          ...rateLimited("More new guest sessions from this address in an hour than the service allows"),
        },
      },
    },
    async (request) => {
      // No trim here, unlike the other routes: the schema's anchored UUID pattern has already
      // refused an id with blanks around it.
      const { deviceUuid, locale } = request.body;
      // Read once, so the new account's two timestamps and its session carry the same instant.
      const now = app.clock.now();
      // A returning device gets its existing guest, whose stored name and locale stay as they are;
      // the locale in the body counts only when the guest is made.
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
          // The unique constraint settles the race: of two first sign-ins at once, one inserts and
          // the other lands here and reads the winner's row. If no guest is found even now, the
          // violation cannot be explained by that race, so the original error goes on.
          guest = await findGuestByDevice(app.db, deviceUuid);
          if (guest === undefined) throw error;
        }
      }
      // Reached by new and returning guests alike, so each sign-in makes a session of its own.
      const token = await createSession(app.db, guest.id, now);
      return { token, user: toUserJson(guest) };
    },
  );

  app.get(
    "/auth/me",
    {
      schema: {
        operationId: "getAccount",
        summary: "The signed-in account",
        response: { 200: UserSchema, ...noAccount },
      },
    },
    async (request) => {
      // The session is checked before the handler, the account only here, so a request can pass
      // authentication and still find no account.
      const user = await findUserById(app.db, accountId(request));
      if (user === undefined) throw notFound("account not found");
      return toUserJson(user);
    },
  );

  app.patch(
    "/auth/me",
    {
      schema: {
        operationId: "renameAccount",
        summary: "Change the account's display name",
        body: RenameBody,
        response: { 200: UserSchema, ...noAccount },
      },
    },
    async (request) => {
      // The schema holds the name to 1–30 characters once trimmed.
      const displayName = request.body.displayName.trim();
      // The update itself reports a missing account by returning undefined, so no separate read is
      // needed, and no gap opens between a check and the write.
      const user = await updateUser(app.db, accountId(request), {
        display_name: displayName,
        updated_at: app.clock.now().toISOString(),
      });
      if (user === undefined) throw notFound("account not found");
      return toUserJson(user);
    },
  );

  // Not public: a request without a live session was refused before it got here.
  app.post(
    "/auth/logout",
    {
      schema: {
        operationId: "logout",
        summary: "End this session",
        response: { 200: Type.Object({ loggedOut: Type.Boolean() }, { title: "LoggedOut" }) },
      },
    },
    async (request) => {
      // The null test satisfies the type of request.session; the answer is the same whether or not
      // there was a session to revoke.
      if (request.session !== null) await revokeSession(app.db, request.session.sessionId);
      return { loggedOut: true };
    },
  );

  app.delete(
    "/auth/me",
    {
      schema: {
        operationId: "deleteAccount",
        summary: "Delete the account with all its plans, history and sessions",
        response: { 204: NoContent },
      },
    },
    async (request, reply) => {
      const id = accountId(request);
      // One transaction, so a failure halfway rolls back what deleteUser has done, rather than
      // leaving an account with part of its data gone.
      await app.db.transaction().execute(async (trx) => deleteUser(trx, id));
      return reply.status(204).send(null);
    },
  );

  app.post(
    "/auth/login",
    {
      config: publicRoute,
      schema: {
        operationId: "login",
        summary: "Sign in with a phone number or e-mail address and a password",
        body: LoginBody,
        response: {
          ...session,
          ...failures({
            401: "The identifier or the password is wrong",
            429: "Too many failed logins for this identifier or from this address",
          }),
        },
      },
    },
    async (request) => {
      // Malformed input is not refused here: loginIdentifier falls back to the trimmed text, so it
      // is counted and fails like an unknown account. Valid spellings meet in one value: "+86
      // 138-0013-8000" loses its space and dashes, then "+86", and becomes "13800138000".
      const identifier = loginIdentifier(request.body.identifier);
      // Failures are tied to the canonical identifier and to the address, so writing the same
      // number or e-mail differently does not start a new count.
      const source = { identifier: identifier.value, address: request.ip };
      const now = app.clock.now();
      // Written as a failure before the password is checked, so logins running in parallel show up
      // in each other's counts. With the count first and the record last, a burst of guesses could
      // all read a low count and pass.
      const attempt = await recordLoginFailure(app.db, source, now);
      const exceeded = exceededLoginLimit(await countRecentLoginFailures(app.db, source, now));
      if (exceeded !== null) {
        // A refused attempt never had its password checked, so its record is taken back. Left in
        // place, retries during the block would add failures and prolong it.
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
      // Runs even when no account was found, with null for the hash, so an unknown identifier
      // takes the same path as a wrong password up to the shared refusal below.
      const valid = await checkPassword(request.body.password, user?.password_hash ?? null);
      // One sentence for both cases, so the answer does not tell whether the identifier is
      // registered. The test for undefined also narrows user for the lines after it.
      if (!valid || user === undefined) throw unauthorized("invalid phone/e-mail or password");
      // The attempt recorded above still stands as a failure at this point; clearing by source is
      // what keeps a successful login from counting against the next ones.
      await clearLoginFailures(app.db, source);
      const token = await createSession(app.db, user.id, now);
      return { token, user: toUserJson(user) };
    },
  );

  // The body has no locale, so it comes from the request's header and is passed with setsLocale
  // false. The e-mail route below takes it from the body and passes true.
  app.post(
    "/auth/register/domestic",
    {
      config: publicRoute,
      onRequest: limitRegistrations,
      schema: {
        operationId: "registerWithPhone",
        summary: "Register with a phone number and its SMS code; a guest's token upgrades that guest",
        description:
          "With a guest's bearer token the guest becomes the account, keeping its plans and history.",
        security: tokenOptional,
        headers: LocaleHeader,
        body: RegisterDomesticBody,
        response: { ...session, ...registrationFailures("phone number") },
      },
    },
    async (request) =>
      register(app, request, {
        identity: { channel: "sms", phone: requirePhone(request.body.phone) },
        code: request.body.code,
        password: request.body.password,
        deviceUuid: request.body.deviceUuid.trim(),
        locale: requestLocale(request),
        setsLocale: false,
        displayName: request.body.displayName?.trim(),
      }),
  );

  app.post(
    "/auth/register/international",
    {
      config: publicRoute,
      onRequest: limitRegistrations,
      schema: {
        operationId: "registerWithEmail",
        summary: "Register with an e-mail address and its code; a guest's token upgrades that guest",
        description:
          "With a guest's bearer token the guest becomes the account, keeping its plans and history.",
        security: tokenOptional,
        body: RegisterInternationalBody,
        response: { ...session, ...registrationFailures("e-mail") },
      },
    },
    async (request) =>
      register(app, request, {
        identity: { channel: "email", ...requireEmail(request.body.email) },
        code: request.body.code,
        password: request.body.password,
        deviceUuid: request.body.deviceUuid.trim(),
        locale: request.body.locale,
        setsLocale: true,
        displayName: request.body.displayName?.trim(),
      }),
  );

  // The nonce is left out, not set to undefined, when the body has none. googleLogin spends a
  // nonce only if it gets one, so a token without a nonce can be presented again until it expires.
  app.post(
    "/auth/google-login",
    {
      config: publicRoute,
      schema: {
        operationId: "loginWithGoogle",
        summary: "Sign in with a Google identity token; a guest's token upgrades that guest",
        security: tokenOptional,
        body: GoogleLoginBody,
        response: { ...session, ...providerFailures("Google") },
      },
    },
    async (request) =>
      googleLogin(app, request, keys(), {
        idToken: request.body.idToken,
        deviceUuid: request.body.deviceUuid.trim(),
        locale: request.body.locale,
        ...(request.body.nonce === undefined ? {} : { nonce: request.body.nonce }),
      }),
  );

  // Registered without a prefix, so the path stays /auth/apple-login. The plugin gets a child
  // context that inherits this app's decorators, such as its config and clock.
  await app.register(appleLoginRoute);

  // The code is issued for the number as requirePhone writes it. Registration runs the same
  // function, so a code asked for with "+86" and a registration typed without it name the same
  // destination.
  app.post(
    "/auth/sms/send",
    {
      config: publicRoute,
      onRequest: limitCodeRequests,
      schema: {
        operationId: "sendSmsCode",
        summary: "Send a registration code by SMS, in the language of X-App-Locale",
        headers: LocaleHeader,
        body: SmsCodeBody,
        response: { 200: CodeSentSchema, ...codeFailures("SMS") },
      },
    },
    async (request) =>
      sendCode(app, request, "sms", requirePhone(request.body.phone), requestLocale(request)),
  );

  app.post(
    "/auth/email/send",
    {
      config: publicRoute,
      onRequest: limitCodeRequests,
      schema: {
        operationId: "sendEmailCode",
        summary: "Send a registration code by e-mail, in the body's language",
        body: EmailCodeBody,
        response: { 200: CodeSentSchema, ...codeFailures("E-mail") },
      },
    },
    async (request) =>
      sendCode(app, request, "email", requireEmail(request.body.email).normalized, request.body.locale),
  );
};
