import { hash, verify } from "@node-rs/argon2";
import { serviceUnavailable } from "../../errors.js";

// Argon2id (the library's default algorithm) with its recommended memory and time costs.
const OPTIONS = { algorithm: 2 } as const;

/** Hashes at once and hashes waiting: a flood of logins waits or is refused instead of taking every thread. */
export const HASH_LIMITS = { running: 4, waiting: 64 } as const;

let running = 0;
const queue: (() => void)[] = [];

async function withHashSlot<T>(work: () => Promise<T>): Promise<T> {
  if (running >= HASH_LIMITS.running) {
    if (queue.length >= HASH_LIMITS.waiting) {
      throw serviceUnavailable("too many sign-ins at once, try again in a moment");
    }
    await new Promise<void>((resolve) => queue.push(resolve));
  } else {
    running += 1;
  }
  try {
    return await work();
  } finally {
    const next = queue.shift();
    // The slot passes straight to the next waiter, so `running` stays counted.
    if (next) next();
    else running -= 1;
  }
}

let dummyHash: Promise<string> | undefined;

export function hashPassword(password: string): Promise<string> {
  return withHashSlot(() => hash(password, OPTIONS));
}

/** Checks a password; without a stored hash it checks a dummy one so both answers take about as long. */
export async function checkPassword(password: string, storedHash: string | null): Promise<boolean> {
  if (storedHash === null) {
    dummyHash ??= hash("kalmora-no-account", OPTIONS);
    const dummy = await dummyHash;
    await withHashSlot(() => verify(dummy, password).catch(() => false));
    return false;
  }
  return withHashSlot(() => verify(storedHash, password).catch(() => false));
}
