/** The platform's own random UUID: the browser's, which it offers only to secure origins. */
export function platformRandomUUID(): string {
  return globalThis.crypto.randomUUID();
}
