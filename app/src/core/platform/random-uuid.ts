import { randomUUID } from "expo-crypto";

/** The platform's own random UUID: expo-crypto's native module on a phone. */
export function platformRandomUUID(): string {
  return randomUUID();
}
