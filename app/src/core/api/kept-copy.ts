import type { PreferenceStore } from "@/core/platform/preference-store";
import { Notifier } from "@/core/state";

/**
 * What the device keeps of an answer of the service, so a screen can show it without a network: the value as
 * JSON, when it was fetched, and the session it was fetched under.
 */
export interface KeptCopy<T> {
  readonly fetchedAt: Date;
  readonly value: T;
}

// The stored form (version 1); a copy of any other form is ignored, as if none were kept.
interface StoredCopy {
  readonly version: 1;
  readonly fetchedAt: string;
  readonly session: string;
  readonly value: unknown;
}

/**
 * Marks a copy with the session it was fetched under, so another account signed in on this device never
 * sees it. A short hash: the plain store must not hold the token itself.
 */
export function sessionMark(token: string | undefined): string {
  let hash = 0x811c9dc5;
  for (const char of token ?? "") hash = Math.imul(hash ^ char.charCodeAt(0), 0x01000193) >>> 0;
  return hash.toString(16);
}

/** Keeps `value` (plain JSON) as the copy under `key`; a store that refuses is logged, never thrown. */
export function keepCopy(
  store: PreferenceStore,
  key: string,
  token: string | undefined,
  value: unknown,
  fetchedAt: Date = new Date(),
): Promise<void> {
  const stored: StoredCopy = {
    version: 1,
    fetchedAt: fetchedAt.toISOString(),
    session: sessionMark(token),
    value,
  };
  return store
    .setString(key, JSON.stringify(stored))
    .catch((error: unknown) => console.debug(`keepCopy: ${key} not kept: ${String(error)}`));
}

/**
 * The copy under `key` if it was kept under this session, decoded by `decode`; absent when there is none, it
 * belongs to another session, or it cannot be read (logged).
 */
export async function readKeptCopy<T>(
  store: PreferenceStore,
  key: string,
  token: string | undefined,
  decode: (value: unknown) => T,
): Promise<KeptCopy<T> | undefined> {
  try {
    const text = await store.getString(key);
    if (text === undefined) return undefined;
    const stored = JSON.parse(text) as StoredCopy;
    if (stored?.version !== 1 || stored.session !== sessionMark(token)) return undefined;
    const fetchedAt = new Date(stored.fetchedAt);
    if (Number.isNaN(fetchedAt.getTime())) return undefined;
    return { fetchedAt, value: decode(stored.value) };
  } catch (error) {
    console.debug(`readKeptCopy: ${key} unreadable: ${String(error)}`);
    return undefined;
  }
}

/** When the copy a screen shows was fetched, while it shows one kept from before the network went; else absent. */
export class CopyFetchedAtNotifier extends Notifier<Date | undefined> {
  build(): Date | undefined {
    return undefined;
  }

  set(fetchedAt: Date | undefined): void {
    if (fetchedAt?.getTime() !== this.state?.getTime()) this.state = fetchedAt;
  }
}
