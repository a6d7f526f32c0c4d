import type { ApiClient, JsonObject } from "@/core/api/api-client";
import { asJsonObject, JsonFormatError } from "@/core/api/json-fields";

/** What the service tells the app about Google and Apple sign-in for this deployment. */
export interface SignInSettings {
  readonly googleEnabled: boolean;
  /** The web page's client id, also Android's server client id. */
  readonly googleWebClientId: string | undefined;
  readonly googleIosClientId: string | undefined;
  readonly appleEnabled: boolean;
}

export const noSignInProviders: SignInSettings = {
  googleEnabled: false,
  googleWebClientId: undefined,
  googleIosClientId: undefined,
  appleEnabled: false,
};

function optionalText(json: JsonObject, key: string): string | undefined {
  const value = json[key];
  if (value === null || value === undefined || value === "") return undefined;
  if (typeof value !== "string") throw new JsonFormatError(`"${key}" must be a text`);
  return value;
}

function flag(json: JsonObject, key: string): boolean {
  const value = json[key];
  if (value === undefined || value === null) return false;
  if (typeof value !== "boolean") throw new JsonFormatError(`"${key}" must be a boolean`);
  return value;
}

export function readSignInSettings(json: JsonObject): SignInSettings {
  const google = json.google === undefined ? {} : asJsonObject(json.google, "google");
  const apple = json.apple === undefined ? {} : asJsonObject(json.apple, "apple");
  const googleWebClientId = optionalText(google, "webClientId");
  return {
    // Without a client id there is nothing to start Google's sign-in with.
    googleEnabled: flag(google, "enabled") && googleWebClientId !== undefined,
    googleWebClientId,
    googleIosClientId: optionalText(google, "iosClientId"),
    appleEnabled: flag(apple, "enabled"),
  };
}

export async function fetchSignInSettings(client: ApiClient): Promise<SignInSettings> {
  return readSignInSettings(await client.getJson("/api/v1/sign-in/settings"));
}
