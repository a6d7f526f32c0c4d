/*
 * Reads and saves the preferences of the signed-in account. A read gives the stored row or,
 * without one, defaults built from the account's locale, and does not store them. A save writes a
 * full set of preferences, then schedules the push planning and answers with what it saved.
 */
import type { FastifyPluginAsyncTypebox } from "@fastify/type-provider-typebox";
import { notFound } from "../../errors.js";
import { accountId } from "../../plugins/authentication.js";
import { failures } from "../../plugins/openapi.js";
import { findUserById } from "../auth/users.repository.js";
import { schedulePushPlanning } from "../web-push/push-reminders.js";
import {
  defaultPreferences,
  type Preferences,
  PreferencesBodySchema,
  PreferencesSchema,
} from "./preferences.js";
import { findPreferences, savePreferences } from "./preferences.repository.js";

export const settingsRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // Falls back to SYSTEM when nothing is stored, the same appearance defaultPreferences gives.
  const storedAppearance = async (userId: number): Promise<Preferences["appearance"]> =>
    (await findPreferences(app.db, userId))?.appearance ?? "SYSTEM";

  app.get(
    "/settings/preferences",
    {
      schema: {
        operationId: "getSettings",
        summary: "The account's preferences; the defaults for its language until it saves some",
        response: { 200: PreferencesSchema, ...failures({ 404: "The session's account is gone" }) },
      },
    },
    async (request) => {
      const userId = accountId(request);
      const stored = await findPreferences(app.db, userId);
      if (stored !== undefined) return stored;
      const user = await findUserById(app.db, userId);
      // Reached when the session still names an account whose user row no longer exists.
      if (user === undefined) throw notFound("account not found");
      return defaultPreferences(user.locale);
    },
  );

  app.put(
    "/settings/preferences",
    {
      schema: {
        operationId: "saveSettings",
        summary: "Save the account's preferences",
        body: PreferencesBodySchema,
        response: { 200: PreferencesSchema },
      },
    },
    async (request) => {
      const userId = accountId(request);
      const { appLanguage, appTheme, defaultTrackingWindow, escalationStrength } = request.body;
      // The save overwrites every preference column, so an appearance left out must be filled in
      // from the stored one first. The extra read happens only in that case.
      const appearance = request.body.appearance ?? (await storedAppearance(userId));
      const preferences: Preferences = {
        appLanguage,
        appTheme,
        defaultTrackingWindow,
        escalationStrength,
        appearance,
      };
      await savePreferences(app.db, userId, preferences, app.clock.now());
      // Comes after the awaited save, so a save that fails schedules nothing.
      await schedulePushPlanning(app, userId);
      return preferences;
    },
  );
};
