/*
 * Declares the shapes of the auth routes' bodies and answers, which Fastify checks at run time and
 * TypeScript uses to type the handlers. Small shared pieces, such as the locale, the device id and
 * the code, are composed into one object per request. The schemas bound lengths and simple
 * patterns; whether a phone number or e-mail address is really usable is settled later, by the
 * functions in identifiers.ts.
 */
import { Type } from "typebox";
import { EmailAddress, PhoneNumber, TrimmedText } from "../../plugins/field-schemas.js";

/**
 * The same four languages are the keys of the name tables in account-names.ts; one added here
 * alone would have no guest or user name.
 */
export const LocaleSchema = Type.Union(
  [Type.Literal("en"), Type.Literal("es"), Type.Literal("ja"), Type.Literal("zh")],
  { title: "Locale", description: "the account's language" },
);

/**
 * A missing text is sent as "" and not as null; in UserSchema only region can be null.
 */
const NoneIsEmpty = (description: string) => Type.String({ description: `${description}; "" when none` });

export const UserSchema = Type.Object(
  {
    id: Type.Integer(),
    displayName: Type.String(),
    locale: LocaleSchema,
    deviceUuid: Type.Literal("", {
      description: "always empty: the key to a guest account is never sent back",
      deprecated: true,
    }),
    email: NoneIsEmpty("the e-mail address signed in with"),
    phone: NoneIsEmpty("the phone number signed in with"),
    googleId: NoneIsEmpty("the Google account's id"),
    appleId: NoneIsEmpty("the Apple account's id"),
    avatarUrl: NoneIsEmpty("the picture Google gave"),
    region: Type.Union([Type.String(), Type.Null()]),
  },
  { title: "User" },
);

export const SessionResponseSchema = Type.Object(
  { token: Type.String({ description: "the bearer token of the new session" }), user: UserSchema },
  { title: "Session", description: "The new session and its account" },
);

/**
 * Unlike the guest login's id, this one has no UUID pattern. The length is measured before the
 * handlers trim it, so blanks count towards the 100.
 */
const DeviceUuid = Type.String({
  maxLength: 100,
  description: "the device's id; blanks around it are ignored",
});
/**
 * A string, so leading zeros survive: "004217" as a number would be 4217.
 */
const Code = Type.String({ pattern: "^[0-9]{6}$", description: "the six digits that were sent" });
/**
 * LoginBody shares the upper bound of 128 but asks for one character only, so a too short password
 * at login is answered as a wrong one, not as a malformed request.
 */
const NewPassword = Type.String({ minLength: 6, maxLength: 128 });

// The device id is the key to its guest account, so it must be as hard to guess as a random UUID.
const UUID_PATTERN = "^[0-9A-Fa-f]{8}-[0-9A-Fa-f]{4}-[0-9A-Fa-f]{4}-[0-9A-Fa-f]{4}-[0-9A-Fa-f]{12}$";

export const GuestLoginBody = Type.Object(
  {
    deviceUuid: Type.String({ pattern: UUID_PATTERN, description: "a random UUID the device keeps" }),
    locale: LocaleSchema,
  },
  { title: "GuestLogin" },
);

/**
 * 254 is also the longest address normalizeEmail accepts.
 */
export const LoginBody = Type.Object(
  {
    identifier: Type.String({
      minLength: 1,
      maxLength: 254,
      description: "an e-mail address (it holds @) or a phone number",
    }),
    password: Type.String({ minLength: 1, maxLength: 128 }),
  },
  { title: "Login" },
);

/** The name the user gave at registration; without it the account is named from its phone or e-mail. */
const RegistrationName = Type.Optional(TrimmedText(30, "the name the app shows"));

export const RegisterDomesticBody = Type.Object(
  {
    deviceUuid: DeviceUuid,
    phone: PhoneNumber(),
    code: Code,
    password: NewPassword,
    displayName: RegistrationName,
  },
  { title: "PhoneRegistration" },
);

export const RegisterInternationalBody = Type.Object(
  {
    deviceUuid: DeviceUuid,
    email: EmailAddress(),
    code: Code,
    password: NewPassword,
    locale: LocaleSchema,
    displayName: RegistrationName,
  },
  { title: "EmailRegistration" },
);

const Nonce = Type.String({ minLength: 1, maxLength: 256 });
const IdToken = Type.String({ minLength: 1, maxLength: 8192, description: "the provider's signed token" });

/**
 * Leaving the nonce out is valid only for a token that carries none; verifyGoogleIdToken refuses
 * the token otherwise.
 */
export const GoogleLoginBody = Type.Object(
  { idToken: IdToken, deviceUuid: DeviceUuid, locale: LocaleSchema, nonce: Type.Optional(Nonce) },
  { title: "GoogleLogin" },
);

/**
 * The nonce is required here, since verifyAppleIdToken insists on that claim. The name may be
 * longer than the 30 characters of a typed one and passes through accountNameOf before it is used.
 */
export const AppleLoginBody = Type.Object(
  {
    idToken: IdToken,
    /** The random text whose SHA-256 the app gave Apple; Apple puts the digest in the token. */
    nonce: Type.String({
      minLength: 1,
      maxLength: 256,
      description: "the text whose SHA-256 the app gave Apple",
    }),
    deviceUuid: DeviceUuid,
    locale: LocaleSchema,
    /** Apple tells the app the name only at the first sign-in, never in the token. */
    displayName: Type.Optional(
      Type.String({ maxLength: 200, description: "the name Apple told the app at the first sign-in" }),
    ),
  },
  { title: "AppleLogin" },
);

export const SmsCodeBody = Type.Object({ phone: PhoneNumber() }, { title: "SmsCodeRequest" });
/**
 * Carries the locale itself, where the SMS request relies on the header.
 */
export const EmailCodeBody = Type.Object(
  { email: EmailAddress(), locale: LocaleSchema },
  { title: "EmailCodeRequest" },
);
export const CodeSentSchema = Type.Object(
  { sent: Type.Boolean(), expiresInSeconds: Type.Integer() },
  { title: "CodeSent", description: "The code is on its way" },
);

export const RenameBody = Type.Object(
  { displayName: TrimmedText(30, "the name the app shows") },
  { title: "Rename" },
);
