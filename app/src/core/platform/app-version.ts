import Constants from "expo-constants";

// A web build has no installed package to ask; the version it was built with stands in.
export async function readAppVersion(): Promise<string | undefined> {
  return Constants.expoConfig?.version ?? undefined;
}
