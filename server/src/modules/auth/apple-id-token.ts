import { createHash } from "node:crypto";
import { createRemoteJWKSet, errors, type JWTVerifyGetKey, jwtVerify } from "jose";

/** Resolves the key an Apple identity token was signed with. */
export type AppleKeys = JWTVerifyGetKey;

const ISSUER = "https://appleid.apple.com";

export interface AppleIdentity {
  appleId: string;
  email: string | null;
  emailVerified: boolean;
  /** When the token stops being accepted: its nonce is kept as used until then. */
  expiresAt: Date;
}

export function remoteAppleKeys(jwksUrl: string): AppleKeys {
  return createRemoteJWKSet(new URL(jwksUrl), { timeoutDuration: 5000, cooldownDuration: 30_000 });
}

/** The app hands Apple the SHA-256 of its random nonce and keeps the nonce itself for the service. */
export function appleNonceDigest(rawNonce: string): string {
  return createHash("sha256").update(rawNonce, "utf8").digest("hex");
}

/** Checks signature, issuer, audience, expiry and the nonce; throws when any fails. */
export async function verifyAppleIdToken(
  idToken: string,
  keys: AppleKeys,
  audiences: string[],
  rawNonce: string,
  now: Date,
): Promise<AppleIdentity> {
  const { payload } = await jwtVerify(idToken, keys, {
    issuer: ISSUER,
    audience: audiences,
    currentDate: now,
    algorithms: ["RS256", "ES256"],
    requiredClaims: ["sub", "exp", "nonce"],
  });
  if (typeof payload.sub !== "string" || payload.sub === "") {
    throw new errors.JWTClaimValidationFailed("token has no subject", payload, "sub", "missing");
  }
  if (payload.nonce !== appleNonceDigest(rawNonce)) {
    throw new errors.JWTClaimValidationFailed("nonce does not match", payload, "nonce", "check_failed");
  }
  const email = typeof payload.email === "string" && payload.email !== "" ? payload.email : null;
  return {
    appleId: payload.sub,
    email,
    emailVerified: payload.email_verified === true || payload.email_verified === "true",
    expiresAt: new Date((payload.exp ?? 0) * 1000),
  };
}
