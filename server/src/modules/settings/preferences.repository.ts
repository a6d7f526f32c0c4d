import type { Db } from "../../db/database.js";
import { type AppLocale, toAppLocale } from "../../plugins/request-locale.js";
import type { Preferences } from "./preferences.js";

export async function findPreferences(db: Db, userId: number): Promise<Preferences | undefined> {
  const row = await db.selectFrom("preferences").selectAll().where("user_id", "=", userId).executeTakeFirst();
  if (row === undefined) return undefined;
  return {
    appLanguage: row.app_language as Preferences["appLanguage"],
    appTheme: row.app_theme as Preferences["appTheme"],
    defaultTrackingWindow: row.default_tracking_window as Preferences["defaultTrackingWindow"],
    escalationStrength: row.escalation_strength as Preferences["escalationStrength"],
    appearance: row.appearance as Preferences["appearance"],
  };
}

export async function savePreferences(
  db: Db,
  userId: number,
  preferences: Preferences,
  now: Date,
): Promise<void> {
  const values = {
    app_language: preferences.appLanguage,
    app_theme: preferences.appTheme,
    default_tracking_window: preferences.defaultTrackingWindow,
    escalation_strength: preferences.escalationStrength,
    appearance: preferences.appearance,
    updated_at: now.toISOString(),
  };
  await db
    .insertInto("preferences")
    .values({ user_id: userId, ...values })
    .onConflict((oc) => oc.column("user_id").doUpdateSet(values))
    .execute();
}

/**
 * The language of what is sent to the account (caregiver mails and pages, pushed reminders): the one
 * it chose, else its own locale. Undefined once the account is gone.
 */
/**
 * What a reminder of the account is written with, in one read: its language and its reminder
 * strength (null when it has chosen none); undefined once the account is gone.
 */
export async function findReminderPreferences(
  db: Db,
  userId: number,
): Promise<
  { language: AppLocale; escalationStrength: Preferences["escalationStrength"] | null } | undefined
> {
  const row = await db
    .selectFrom("users")
    .leftJoin("preferences", "preferences.user_id", "users.id")
    .select(["users.locale", "preferences.app_language", "preferences.escalation_strength"])
    .where("users.id", "=", userId)
    .executeTakeFirst();
  if (row === undefined) return undefined;
  return {
    language: toAppLocale(row.app_language ?? row.locale),
    escalationStrength: row.escalation_strength as Preferences["escalationStrength"] | null,
  };
}

export async function findMessageLanguage(db: Db, userId: number): Promise<AppLocale | undefined> {
  const row = await db
    .selectFrom("users")
    .leftJoin("preferences", "preferences.user_id", "users.id")
    .select(["users.locale", "preferences.app_language"])
    .where("users.id", "=", userId)
    .executeTakeFirst();
  return row === undefined ? undefined : toAppLocale(row.app_language ?? row.locale);
}
