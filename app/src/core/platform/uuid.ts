import { randomUUID } from "expo-crypto";

// A random version-4 UUID in its 36-character form.
export function newUuidV4(): string {
  try {
    return randomUUID();
  } catch {
    // expo-crypto's native module is missing in some hosts (tests, odd web builds); Web Crypto is everywhere else.
    return globalThis.crypto.randomUUID();
  }
}
