import type { Page } from "@playwright/test";
import { api } from "./session";

export interface Preferences {
  readonly appLanguage: "EN" | "ES" | "JA" | "ZH";
  readonly appTheme: "CALM_CLINICAL" | "DAILY_COMPANION" | "ACTION_FIRST";
  readonly defaultTrackingWindow: "UNTIL_CONFIRMED" | "THIRTY_MINUTES" | "ONE_HOUR" | "TWO_HOURS";
  readonly escalationStrength: "GENTLE" | "BALANCED" | "ASSERTIVE";
  readonly appearance: "SYSTEM" | "LIGHT" | "DARK";
}

const path = "/api/v1/settings/preferences";

/** The page's account's preferences as the service keeps them. */
export function storedPreferences(page: Page): Promise<Preferences> {
  return api<Preferences>(page, "GET", path);
}

/** Changes some of the page's account's preferences at the service and keeps the others as stored. */
export async function changePreferences(page: Page, changes: Partial<Preferences>): Promise<void> {
  await api(page, "PUT", path, { ...(await storedPreferences(page)), ...changes });
}
