/*
 * Makes, hashes and format-checks random tokens.
 */
import { createHash, randomBytes } from "node:crypto";

/**
 * 32 bytes are 256 bits; at 6 bits a character, unpadded base64url needs 43.
 */
const TOKEN_FORMAT = /^[A-Za-z0-9_-]{43}$/;

export function createSessionToken(): string {
  return randomBytes(32).toString("base64url");
}

export function hashSessionToken(token: string): string {
  return createHash("sha256").update(token).digest("hex");
}

export function isSessionTokenFormat(text: string): boolean {
  return TOKEN_FORMAT.test(text);
}
