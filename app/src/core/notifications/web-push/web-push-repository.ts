/*
 * Carries the web push client's settings, register and unregister calls to the service through the
 * shared API client. Answers are checked before use, and failures of the API client reach the
 * caller unchanged.
 */
import type { ApiClient } from "@/core/api/api-client";
import { ApiError } from "@/core/api/api-error";
import type { PushSubscriptionBody, WebPushServicePort, WebPushSettings } from "./web-push-client";

const webPushPath = "/api/v1/web-push";

export class WebPushRepository implements WebPushServicePort {
  constructor(private readonly client: ApiClient) {}

  async settings(): Promise<WebPushSettings> {
    const json = await this.client.getJson(`${webPushPath}/settings`);
    // Without a boolean here the answer is refused rather than read as "off". A missing, null or
    // empty key is tolerated and becomes undefined.
    if (typeof json.enabled !== "boolean") throw new ApiError("enabled must be a boolean");
    const publicKey =
      typeof json.publicKey === "string" && json.publicKey !== "" ? json.publicKey : undefined;
    return { enabled: json.enabled, publicKey };
  }

  async register(deviceId: string, subscription: PushSubscriptionBody): Promise<void> {
    // The device id is the last path segment, so it is escaped. The body is built field by field,
    // which keeps any extra properties of the subscription out of the request.
    await this.client.put(`${webPushPath}/subscriptions/${encodeURIComponent(deviceId)}`, {
      endpoint: subscription.endpoint,
      keys: { p256dh: subscription.keys.p256dh, auth: subscription.keys.auth },
      expirationTime: subscription.expirationTime,
    });
  }

  async unregister(deviceId: string): Promise<void> {
    await this.client.delete(`${webPushPath}/subscriptions/${encodeURIComponent(deviceId)}`);
  }
}
