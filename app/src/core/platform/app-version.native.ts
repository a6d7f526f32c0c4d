import * as Application from "expo-application";

// The version of the installed package, as the store and the system report it.
export async function readAppVersion(): Promise<string | undefined> {
  return Application.nativeApplicationVersion ?? undefined;
}
