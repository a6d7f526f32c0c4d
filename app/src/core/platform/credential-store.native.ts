/*
 * Backs the credential store with expo-secure-store, awaiting the module in each method so that
 * its failures reject to the caller.
 */
import { deleteItemAsync, getItemAsync, setItemAsync } from "expo-secure-store";
import type { CredentialStore } from "./credential-store-port";

// Keychain on iOS, Keystore-encrypted preferences on Android.
export class SecureStoreCredentialStore implements CredentialStore {
  async read(key: string): Promise<string | undefined> {
    // The module answers null for a key it does not hold; the interface promises undefined.
    return (await getItemAsync(key)) ?? undefined;
  }

  async write(key: string, value: string): Promise<void> {
    await setItemAsync(key, value);
  }

  async delete(key: string): Promise<void> {
    await deleteItemAsync(key);
  }
}

export function createCredentialStore(): CredentialStore {
  return new SecureStoreCredentialStore();
}
