import { createECDH, type ECDH, randomBytes, randomUUID } from "node:crypto";
import { createServer, type IncomingHttpHeaders, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { decrypt } from "http_ece";
import { decodeProtectedHeader, importJWK, jwtVerify } from "jose";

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
    subscription(): TestSubscription {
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
    },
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

/** Checks the VAPID signature the way a push service does, then decrypts the body (RFC 8291). */
async function openMessage(
  request: PushRequest,
  subscription: TestSubscription,
  publicKey: string,
  origin: string,
): Promise<DecryptedPush> {
  const match = /^vapid t=([^,\s]+),\s*k=([A-Za-z0-9_-]+)$/.exec(request.headers.authorization ?? "");
  if (match === null) throw new Error(`not a VAPID authorization: ${request.headers.authorization}`);
  const [, jwt = "", key = ""] = match;
  if (key !== publicKey) throw new Error("the message is signed for another public key");
  const point = Buffer.from(key, "base64url");
  const jwk = {
    kty: "EC",
    crv: "P-256",
    x: point.subarray(1, 33).toString("base64url"),
    y: point.subarray(33, 65).toString("base64url"),
  };
  if (decodeProtectedHeader(jwt).alg !== "ES256") throw new Error("VAPID tokens are ES256");
  const { payload } = await jwtVerify(jwt, await importJWK(jwk, "ES256"), {
    audience: origin,
    algorithms: ["ES256"],
  });
  const nowSeconds = Date.now() / 1000;
  if (typeof payload.exp !== "number" || payload.exp <= nowSeconds || payload.exp > nowSeconds + 24 * 3600)
    throw new Error(`VAPID expiry must lie within 24 hours, got ${payload.exp}`);
  if (typeof payload.sub !== "string" || !/^(mailto:|https:)/.test(payload.sub))
    throw new Error(`VAPID subject must be a mailto: or https: address, got ${payload.sub}`);
  if (request.headers["content-encoding"] !== "aes128gcm") throw new Error("the body must be aes128gcm");
  const plain = decrypt(request.body, {
    version: "aes128gcm",
    privateKey: subscription.ecdh,
    authSecret: subscription.auth,
  });
  return JSON.parse(plain.toString("utf8")) as DecryptedPush;
}
