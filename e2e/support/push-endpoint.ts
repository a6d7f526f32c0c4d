import { createECDH, randomBytes } from "node:crypto";
import { createServer, type IncomingHttpHeaders } from "node:http";
import type { AddressInfo } from "node:net";
import type { BrowserContext } from "@playwright/test";
import { openPushMessage } from "../../server/test/push-message";
import type { RunningService } from "./service";

// The settings that let a test service post to a push endpoint on this machine.
export const loopbackPushSettings = { WEB_PUSH_LOOPBACK: "1", WEB_PUSH_ENDPOINT_HOSTS: "127.0.0.1" };

export interface ReceivedPush {
  readonly path: string;
  readonly headers: IncomingHttpHeaders;
  readonly body: Buffer;
}

/**
 * A push service on loopback holding one browser subscription: the receiving key pair and the auth secret
 * stay here, as they would in the browser, and every request that reaches it is kept.
 */
export interface PushEndpoint {
  readonly origin: string;
  readonly endpoint: string;
  /** The subscription's public key (uncompressed P-256 point) and auth secret, base64url. */
  readonly p256dh: string;
  readonly auth: string;
  readonly received: ReceivedPush[];
  /** Checks the request's VAPID token against `publicKey` as a push service does, then decrypts it. */
  open(request: ReceivedPush, publicKey: string): Promise<string>;
  close(): Promise<void>;
}

export async function startPushEndpoint(): Promise<PushEndpoint> {
  const ecdh = createECDH("prime256v1");
  ecdh.generateKeys();
  const authSecret = randomBytes(16);
  const received: ReceivedPush[] = [];
  const server = createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on("data", (chunk: Buffer) => chunks.push(chunk));
    request.on("end", () => {
      received.push({ path: request.url ?? "", headers: request.headers, body: Buffer.concat(chunks) });
      response.statusCode = 201;
      response.end();
    });
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return {
    origin,
    endpoint: `${origin}/push/${randomBytes(12).toString("hex")}`,
    p256dh: ecdh.getPublicKey().toString("base64url"),
    auth: authSecret.toString("base64url"),
    received,
    open: (request, publicKey) => openPushMessage(request, { ecdh, auth: authSecret }, publicKey, origin),
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

/**
 * Gives every page of the context a Push API whose subscription is the endpoint's, so the app subscribes
 * and registers it through its own code. The subscription lasts across reloads until unsubscribed, and
 * remembers the key it was asked for, as a browser's does.
 */
export async function subscribeTo(context: BrowserContext, endpoint: PushEndpoint): Promise<void> {
  await context.addInitScript(
    ({ endpoint, p256dh, auth }) => {
      const storeKey = "__testPushServerKey";
      const bytesOf = (text: string): ArrayBuffer => {
        const base64 = text.replace(/-/g, "+").replace(/_/g, "/");
        const binary = atob(base64 + "=".repeat((4 - (base64.length % 4)) % 4));
        return Uint8Array.from(binary, (char) => char.charCodeAt(0)).buffer;
      };
      const textOf = (bytes: Uint8Array): string =>
        btoa(String.fromCharCode(...bytes))
          .replace(/\+/g, "-")
          .replace(/\//g, "_")
          .replace(/=+$/, "");
      const subscription = (serverKey: string) => ({
        endpoint,
        expirationTime: null,
        options: { applicationServerKey: bytesOf(serverKey), userVisibleOnly: true },
        getKey: (name: string) =>
          name === "p256dh" ? bytesOf(p256dh) : name === "auth" ? bytesOf(auth) : null,
        toJSON: () => ({ endpoint, expirationTime: null, keys: { p256dh, auth } }),
        unsubscribe: async () => {
          localStorage.removeItem(storeKey);
          return true;
        },
      });
      PushManager.prototype.subscribe = async (options?: PushSubscriptionOptionsInit) => {
        const key = options?.applicationServerKey;
        if (key === undefined || key === null) throw new DOMException("No key", "InvalidAccessError");
        const serverKey =
          typeof key === "string"
            ? key
            : textOf(
                key instanceof ArrayBuffer
                  ? new Uint8Array(key)
                  : new Uint8Array(key.buffer, key.byteOffset, key.byteLength),
              );
        localStorage.setItem(storeKey, serverKey);
        return subscription(serverKey) as unknown as PushSubscription;
      };
      PushManager.prototype.getSubscription = async () => {
        const serverKey = localStorage.getItem(storeKey);
        return serverKey === null ? null : (subscription(serverKey) as unknown as PushSubscription);
      };
    },
    { endpoint: endpoint.endpoint, p256dh: endpoint.p256dh, auth: endpoint.auth },
  );
}

/** The service's published push key. */
export async function servicePublicKey(service: RunningService): Promise<string> {
  const response = await fetch(`${service.baseUrl}/api/v1/web-push/settings`);
  if (!response.ok) throw new Error(`The push settings answered ${response.status}`);
  const settings = (await response.json()) as { enabled: boolean; publicKey: string | null };
  if (!settings.enabled || settings.publicKey === null) throw new Error("Web push is off at the service");
  return settings.publicKey;
}

/** Resolves once the service has no job due or running at its clock's time. */
export async function jobsIdle(service: RunningService): Promise<void> {
  const response = await fetch(`${service.baseUrl}/__test__/jobs-idle`, { method: "POST" });
  if (!response.ok) throw new Error(`Waiting for the jobs failed: ${response.status}`);
}

/** Has the service look for the refill reminders due at its clock's time, and waits for what it pushes. */
export async function refillSweep(service: RunningService): Promise<void> {
  const response = await fetch(`${service.baseUrl}/__test__/refill-sweep`, { method: "POST" });
  if (!response.ok) throw new Error(`The refill sweep failed: ${response.status}`);
}
