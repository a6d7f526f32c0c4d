import { createECDH, type ECDH, randomBytes, randomUUID } from "node:crypto";
import { createServer, type IncomingHttpHeaders, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { openPushMessage } from "./push-message.js";

/** A browser's subscription as the test makes it: the receiving keys stay with the test. */
export interface TestSubscription {
  deviceId: string;
  endpoint: string;
  body: { endpoint: string; keys: { p256dh: string; auth: string }; expirationTime: null };
  ecdh: ECDH;
  auth: Buffer;
}

export interface PushRequest {
  path: string;
  headers: IncomingHttpHeaders;
  body: Buffer;
  status: number;
}

export interface DecryptedPush {
  type: string;
  kind: string;
  notification: {
    id: number;
    payload: string;
    title: string;
    body: string;
    fireAt: number;
    requireInteraction: boolean;
    actions: { action: string; title: string }[];
  };
}

/** A browser's new subscription, with its own keys, at a push service on `origin`. */
export function subscriptionAt(origin: string): TestSubscription {
  const ecdh = createECDH("prime256v1");
  ecdh.generateKeys();
  const auth = randomBytes(16);
  const endpoint = `${origin}/push/${randomBytes(12).toString("hex")}`;
  return {
    deviceId: randomUUID(),
    endpoint,
    ecdh,
    auth,
    body: {
      endpoint,
      keys: { p256dh: ecdh.getPublicKey().toString("base64url"), auth: auth.toString("base64url") },
      expirationTime: null,
    },
  };
}

/**
 * A push service on loopback: it keeps every request and answers each subscription path from its
 * queue of statuses (201 once the queue is empty).
 */
export async function startPushService() {
  const requests: PushRequest[] = [];
  const answers = new Map<string, number[]>();
  const server: Server = createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on("data", (chunk: Buffer) => chunks.push(chunk));
    request.on("end", async () => {
      const path = request.url ?? "";
      const status = answers.get(path)?.shift() ?? 201;
      requests.push({ path, headers: request.headers, body: Buffer.concat(chunks), status });
      await service.beforeAnswer?.();
      response.statusCode = status;
      response.end();
    });
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const service = {
    origin,
    requests,
    /** Runs after a request arrived and before it is answered. */
    beforeAnswer: null as (() => Promise<void>) | null,
    /** The statuses the next requests to this subscription are answered with. */
    answer(subscription: TestSubscription, ...statuses: number[]) {
      answers.set(new URL(subscription.endpoint).pathname, statuses);
    },
    subscription: () => subscriptionAt(origin),
    /** The messages that reached the subscription and were accepted, each decrypted and its signature checked. */
    async delivered(subscription: TestSubscription, publicKey: string): Promise<DecryptedPush[]> {
      const path = new URL(subscription.endpoint).pathname;
      const accepted = requests.filter((request) => request.path === path && request.status < 300);
      return Promise.all(accepted.map((request) => openMessage(request, subscription, publicKey, origin)));
    },
    sentTo(subscription: TestSubscription): PushRequest[] {
      const path = new URL(subscription.endpoint).pathname;
      return requests.filter((request) => request.path === path);
    },
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
  return service;
}

export type PushService = Awaited<ReturnType<typeof startPushService>>;

/** The body the service pushed, once its VAPID token checks out (RFC 8291). */
async function openMessage(
  request: PushRequest,
  subscription: TestSubscription,
  publicKey: string,
  origin: string,
): Promise<DecryptedPush> {
  return JSON.parse(await openPushMessage(request, subscription, publicKey, origin)) as DecryptedPush;
}
