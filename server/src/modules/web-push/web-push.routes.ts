/*
 * Gives browsers the VAPID public key and keeps one push subscription for each account and device
 * id. A browser reads the key, subscribes with it at its push service, then puts the resulting
 * endpoint and keys here under its device id. The schemas turn away malformed input before a
 * handler runs, and the PUT handler checks what a pattern cannot express before it writes. Both
 * writing routes take the account from the session, never from the request itself.
 */
import type { FastifyPluginAsyncTypebox } from "@fastify/type-provider-typebox";
import { Type } from "typebox";
import { badRequest, serviceUnavailable, unauthorized } from "../../errors.js";
import { failures, NoContent } from "../../plugins/openapi.js";
import { endpointProblem, keysProblem } from "./push-endpoints.js";
import { schedulePushPlanning } from "./push-reminders.js";
import { deletePushSubscription, savePushSubscription } from "./push-subscriptions.repository.js";

/**
 * The pattern takes both letter cases, so PUT and DELETE lower-case the id before they use it; one
 * device spelled two ways then means one row.
 */
const DeviceParams = Type.Object({
  deviceId: Type.String({
    pattern: "^[0-9A-Fa-f]{8}-[0-9A-Fa-f]{4}-[0-9A-Fa-f]{4}-[0-9A-Fa-f]{4}-[0-9A-Fa-f]{12}$",
    description: "the browser's device id, a UUID",
  }),
});

// Base64url, padded or not: 65 bytes take 87 characters, 16 bytes 22.
const Base64Url = (maxLength: number) =>
  Type.String({ minLength: 1, maxLength, pattern: "^[A-Za-z0-9_-]+={0,2}$" });

/**
 * The key limits leave room for padding: 87 characters plus one "=" make 88, and 22 plus two make
 * 24. They are upper bounds only, so a key of one character passes here and is left to
 * keysProblem. The maximum of expirationTime is the last millisecond a Date can represent; a
 * larger number would make toISOString throw in the handler.
 */
const SubscriptionBody = Type.Object(
  {
    endpoint: Type.String({
      minLength: 1,
      maxLength: 1024,
      description:
        "the push service's https URL from PushManager.subscribe, on the standard port, without credentials, " +
        "at one of the push services this service sends to (WEB_PUSH_ENDPOINT_HOSTS: by default the major " +
        "browsers'); another address is refused",
      examples: ["https://fcm.googleapis.com/fcm/send/dQw4w9WgXcQ:APA91bE"],
    }),
    keys: Type.Object(
      {
        p256dh: {
          ...Base64Url(88),
          description: "base64url of an uncompressed P-256 public key (65 bytes), a point of the curve",
          examples: [
            "BCAGP0RaOxSPv14UsEjAoiuQSBXBJ89pYGbQBBU7qDZjmZVfz3Bw9bQli_NlCIT0CFAPtxSm1GWEfLdGorIuUzc",
          ],
        },
        auth: {
          ...Base64Url(24),
          description: "base64url of the 16-byte authentication secret",
          examples: ["0vh-lMY7VvaWZZfNbETqeA"],
        },
      },
      { title: "PushSubscriptionKeys" },
    ),
    expirationTime: Type.Optional(
      Type.Union([Type.Number({ minimum: 0, maximum: 8_640_000_000_000_000 }), Type.Null()], {
        description: "when the subscription ends, in milliseconds since 1970",
      }),
    ),
  },
  { title: "PushSubscription" },
);

const WebPushSettingsSchema = Type.Object(
  {
    enabled: Type.Boolean(),
    publicKey: Type.Union([Type.String(), Type.Null()], {
      description: "the VAPID public key (base64url) for PushManager.subscribe; null while web push is off",
    }),
  },
  { title: "WebPushSettings" },
);

/** The VAPID public key for `PushManager.subscribe`, and each browser's subscription. */
export const webPushRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    "/web-push/settings",
    {
      config: { public: true },
      schema: {
        operationId: "getWebPushSettings",
        summary: "Whether the service pushes reminders, and its public key",
        response: { 200: WebPushSettingsSchema },
      },
    },
    async () => {
      // Being switched off is an ordinary answer here, while the PUT turns it into an error.
      if (app.webPush === null) return { enabled: false, publicKey: null };
      // The first call may have to read or create the pair; later calls share that result. If
      // loading fails, this request fails too and the next one tries again.
      return { enabled: true, publicKey: (await app.webPush.keys()).publicKey };
    },
  );

  app.put(
    "/web-push/subscriptions/:deviceId",
    {
      schema: {
        operationId: "saveWebPushSubscription",
        summary: "Register the browser's push subscription for its device",
        params: DeviceParams,
        body: SubscriptionBody,
        response: {
          204: NoContent,
          ...failures({
            400: "The request is refused: a field breaks a rule stated here, the endpoint is not at a known push service, or a key is not what it must be",
            503: "Web push is switched off at this service",
          }),
        },
      },
    },
    async (request, reply) => {
      if (request.session === null) throw unauthorized();
      if (app.webPush === null) throw serviceUnavailable("web push is switched off at this service");
      const { endpoint, keys, expirationTime } = request.body;
      // The keys are looked at only once the endpoint has passed, so a request with both wrong
      // hears about the endpoint alone.
      const problem = endpointProblem(endpoint, app.config.webPush) ?? keysProblem(keys);
      if (problem !== null) throw badRequest(problem);
      const { userId, sessionId } = request.session;
      // Padding is cut off so that both spellings of a key are stored alike. The loose comparison
      // with null covers an absent expirationTime as well as an explicit null, yet keeps 0, which
      // becomes 1970-01-01T00:00:00.000Z.
      await savePushSubscription(
        app.db,
        {
          userId,
          sessionId,
          deviceId: request.params.deviceId.toLowerCase(),
          endpoint,
          p256dh: keys.p256dh.replace(/=+$/, ""),
          auth: keys.auth.replace(/=+$/, ""),
          expiresAt: expirationTime == null ? null : new Date(expirationTime).toISOString(),
        },
        app.clock.now().toISOString(),
      );
      // Planning starts after the save has committed. If it throws, the request fails but the
      // subscription stays, and repeating the PUT just overwrites the same row.
      await schedulePushPlanning(app, userId);
      return reply.status(204).send(null);
    },
  );

  app.delete(
    "/web-push/subscriptions/:deviceId",
    {
      schema: {
        operationId: "deleteWebPushSubscription",
        summary: "Forget the device's push subscription",
        params: DeviceParams,
        response: { 204: NoContent },
      },
    },
    async (request, reply) => {
      if (request.session === null) throw unauthorized();
      // This does not look at app.webPush, so a device can be forgotten while web push is off.
      // Deleting an id that has no row also ends in 204.
      await deletePushSubscription(app.db, request.session.userId, request.params.deviceId.toLowerCase());
      return reply.status(204).send(null);
    },
  );
};
