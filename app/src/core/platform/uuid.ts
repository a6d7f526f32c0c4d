import { platformRandomUUID } from "./random-uuid";

const uuidText = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/i;

// A random version-4 UUID in its 36-character form.
export function newUuidV4(): string {
  try {
    const id: unknown = platformRandomUUID();
    if (typeof id === "string" && uuidText.test(id)) return id;
  } catch {
    // expo-crypto's native module is missing in some hosts (tests); a page over plain http has no randomUUID.
  }
  const webCrypto = globalThis.crypto;
  if (typeof webCrypto.randomUUID === "function") return webCrypto.randomUUID();
  // Browsers offer randomUUID only to secure origins; a page served over plain http still has getRandomValues.
  return uuidV4FromBytes(webCrypto.getRandomValues(new Uint8Array(16)));
}

export function uuidV4FromBytes(random: Uint8Array): string {
  const bytes = Array.from({ length: 16 }, (_, index) => random[index] ?? 0);
  bytes[6] = ((bytes[6] ?? 0) & 0x0f) | 0x40;
  bytes[8] = ((bytes[8] ?? 0) & 0x3f) | 0x80;
  const hex = bytes.map((byte) => byte.toString(16).padStart(2, "0")).join("");
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}
