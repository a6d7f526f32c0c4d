import { hash, verify } from "@node-rs/argon2";

// Argon2id (the library's default algorithm) with its recommended memory and time costs.
const OPTIONS = { algorithm: 2 } as const;

let dummyHash: Promise<string> | undefined;

export function hashPassword(password: string): Promise<string> {
  return hash(password, OPTIONS);
}

/** Checks a password; without a stored hash it checks a dummy one so both answers take about as long. */
export async function checkPassword(password: string, storedHash: string | null): Promise<boolean> {
  if (storedHash === null) {
    dummyHash ??= hash("kalmora-no-account", OPTIONS);
    await verify(await dummyHash, password).catch(() => false);
    return false;
  }
  return verify(storedHash, password).catch(() => false);
}
