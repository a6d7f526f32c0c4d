import type { CredentialStore } from "./credential-store-port";

// Browsers offer no protected store; the origin's localStorage is kept out of other scripts' reach by the
// service's strict Content-Security-Policy.
export class LocalStorageCredentialStore implements CredentialStore {
  constructor(private readonly storage: Storage = globalThis.localStorage) {}

  async read(key: string): Promise<string | undefined> {
    return this.storage.getItem(key) ?? undefined;
  }

  async write(key: string, value: string): Promise<void> {
    this.storage.setItem(key, value);
  }

  async delete(key: string): Promise<void> {
    this.storage.removeItem(key);
  }
}

export function createCredentialStore(): CredentialStore {
  return new LocalStorageCredentialStore();
}
