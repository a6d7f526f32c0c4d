import type { CredentialStore } from "./credential-store-port";

// The bundler picks credential-store.native.ts or credential-store.web.ts; any other host must supply a store.
export function createCredentialStore(): CredentialStore {
  throw new Error("CredentialStore: no protected store on this platform");
}
