/*
 * Answers a public route with the sign-in providers this deployment has switched on, taken from
 * the app's config.
 */
import type { FastifyPluginAsyncTypebox } from "@fastify/type-provider-typebox";
import { Type } from "typebox";

const ClientId = Type.Union([Type.String(), Type.Null()]);

export const SignInSettingsSchema = Type.Object(
  {
    google: Type.Object({ enabled: Type.Boolean(), webClientId: ClientId, iosClientId: ClientId }),
    apple: Type.Object({ enabled: Type.Boolean() }),
  },
  { title: "SignInSettings" },
);

/** What the apps need to offer Google and Apple sign-in, so one build serves every deployment. */
export const signInSettingsRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { googleClientIds, googleWebClientId, googleIosClientId, appleClientIds } = app.config;
  // Built once when the plugin is registered, and the same object answers each request, so a later
  // change to the config values would not show. A provider counts as enabled when its list of
  // client ids is not empty; the web and iOS ids are passed on as they are and may be null.
  const body = {
    google: {
      enabled: googleClientIds.length > 0,
      webClientId: googleWebClientId,
      iosClientId: googleIosClientId,
    },
    apple: { enabled: appleClientIds.length > 0 },
  };
  app.get(
    "/sign-in/settings",
    {
      config: { public: true },
      schema: {
        operationId: "getSignInSettings",
        summary: "Which sign-in providers are on, with Google's client ids",
        response: { 200: SignInSettingsSchema },
      },
    },
    async () => body,
  );
};
