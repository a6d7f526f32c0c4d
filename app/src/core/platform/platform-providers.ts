import { provider } from "@/core/state";
import type { CredentialStore } from "./credential-store-port";
import type { PreferenceStore } from "./preference-store";

// The platform modules are required on first use, so code that only takes these entries (and tests that
// override them) never loads a native module.

export const preferenceStoreProvider = provider<PreferenceStore>("preferenceStoreProvider", () => {
  const { AsyncStoragePreferenceStore } =
    require("./preference-store") as typeof import("./preference-store");
  return new AsyncStoragePreferenceStore();
});

export const credentialStoreProvider = provider<CredentialStore>("credentialStoreProvider", () => {
  const { createCredentialStore } = require("./credential-store") as typeof import("./credential-store");
  return createCredentialStore();
});

// A reader, not a value: the device language is looked up again at each use.
export const deviceLanguageCodeProvider = provider<() => string>("deviceLanguageCodeProvider", () => {
  const { readDeviceLanguageCode } = require("./device-locale") as typeof import("./device-locale");
  return readDeviceLanguageCode;
});

export const uuidGeneratorProvider = provider<() => string>("uuidGeneratorProvider", () => {
  const { newUuidV4 } = require("./uuid") as typeof import("./uuid");
  return newUuidV4;
});
