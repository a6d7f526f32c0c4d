import { createRemoteJWKSet, errors, type JWTVerifyGetKey, jwtVerify } from "jose";

/** Resolves the key a Google ID token was signed with. */
export type GoogleKeys = JWTVerifyGetKey;

const ISSUERS = ["accounts.google.com", "https://accounts.google.com"];

export interface GoogleIdentity {
  googleId: string;
  email: string | null;
  emailVerified: boolean;
  name: string | null;
  picture: string | null;
  /** When the token stops being accepted: its nonce is kept as used until then. */
  expiresAt: Date;
}

export function remoteGoogleKeys(jwksUrl: string): GoogleKeys {
  // A key fetch gives up after 5 seconds, and an unknown key id triggers a new fetch at most once
  // in 30 seconds.
  return createRemoteJWKSet(new URL(jwksUrl), { timeoutDuration: 5000, cooldownDuration: 30_000 });
}

/**
 * Checks signature, issuer, audience, expiry and the nonce: the one the app sent, which a token that
 * carries a nonce needs; throws when any fails.
 */
export async function verifyGoogleIdToken(
  idToken: string,
  keys: GoogleKeys,
  audiences: string[],
  now: Date,
  nonce?: string,
): Promise<GoogleIdentity> {
  const { payload } = await jwtVerify(idToken, keys, {
    issuer: ISSUERS,
    audience: audiences,
    currentDate: now,
    algorithms: ["RS256", "ES256"],
    requiredClaims: ["sub", "exp"],
  });
  if (typeof payload.sub !== "string" || payload.sub === "") {
    throw new errors.JWTClaimValidationFailed("token has no subject", payload, "sub", "missing");
  }
  if ((nonce !== undefined || payload.nonce !== undefined) && payload.nonce !== nonce) {
    throw new errors.JWTClaimValidationFailed("nonce does not match", payload, "nonce", "check_failed");
  }
  const text = (value: unknown) => (typeof value === "string" && value !== "" ? value : null);
  return {
    googleId: payload.sub,
    email: text(payload.email),
    emailVerified: payload.email_verified === true || payload.email_verified === "true",
    name: text(payload.name),
    picture: text(payload.picture),
    expiresAt: new Date((payload.exp ?? 0) * 1000),
  };
}
