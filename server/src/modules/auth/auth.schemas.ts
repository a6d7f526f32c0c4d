import { Type } from "typebox";

export const LocaleSchema = Type.Union([
  Type.Literal("en"),
  Type.Literal("es"),
  Type.Literal("ja"),
  Type.Literal("zh"),
]);

export const UserSchema = Type.Object({
  id: Type.Integer(),
  displayName: Type.String(),
  locale: Type.String(),
  deviceUuid: Type.String(),
  email: Type.String(),
  phone: Type.String(),
  googleId: Type.String(),
  appleId: Type.String(),
  avatarUrl: Type.String(),
  region: Type.Union([Type.String(), Type.Null()]),
});

export const SessionResponseSchema = Type.Object({ token: Type.String(), user: UserSchema });

const DeviceUuid = Type.String({ maxLength: 100 });
const Code = Type.String({ pattern: "^[0-9]{6}$" });
const NewPassword = Type.String({ minLength: 6, maxLength: 128 });
const Phone = Type.String({ minLength: 1, maxLength: 32 });
const Email = Type.String({ minLength: 1, maxLength: 254 });

// The device id is the key to its guest account, so it must be as hard to guess as a random UUID.
const UUID_PATTERN = "^[0-9A-Fa-f]{8}-[0-9A-Fa-f]{4}-[0-9A-Fa-f]{4}-[0-9A-Fa-f]{4}-[0-9A-Fa-f]{12}$";

export const GuestLoginBody = Type.Object({
  deviceUuid: Type.String({ pattern: UUID_PATTERN }),
  locale: LocaleSchema,
});

export const LoginBody = Type.Object({
  identifier: Type.String({ minLength: 1, maxLength: 254 }),
  password: Type.String({ minLength: 1, maxLength: 128 }),
});

export const RegisterDomesticBody = Type.Object({
  deviceUuid: DeviceUuid,
  phone: Phone,
  code: Code,
  password: NewPassword,
});

export const RegisterInternationalBody = Type.Object({
  deviceUuid: DeviceUuid,
  email: Email,
  code: Code,
  password: NewPassword,
  locale: LocaleSchema,
});

const Nonce = Type.String({ minLength: 1, maxLength: 256 });

export const GoogleLoginBody = Type.Object({
  idToken: Type.String({ minLength: 1, maxLength: 8192 }),
  deviceUuid: DeviceUuid,
  locale: LocaleSchema,
  nonce: Type.Optional(Nonce),
});

export const AppleLoginBody = Type.Object({
  idToken: Type.String({ minLength: 1, maxLength: 8192 }),
  /** The random text whose SHA-256 the app gave Apple; Apple puts the digest in the token. */
  nonce: Nonce,
  deviceUuid: DeviceUuid,
  locale: LocaleSchema,
  /** Apple tells the app the name only at the first sign-in, never in the token. */
  displayName: Type.Optional(Type.String({ maxLength: 200 })),
});

export const SmsCodeBody = Type.Object({ phone: Phone });
export const EmailCodeBody = Type.Object({ email: Email, locale: LocaleSchema });
export const CodeSentSchema = Type.Object({ sent: Type.Boolean(), expiresInSeconds: Type.Integer() });

// The length is checked after trimming, by the route.
export const RenameBody = Type.Object({ displayName: Type.String() });
