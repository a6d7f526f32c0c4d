import type { ECDH } from "node:crypto";
import type { IncomingHttpHeaders } from "node:http";
import { decrypt } from "http_ece";
import { decodeProtectedHeader, importJWK, jwtVerify } from "jose";

/** The receiving side of a subscription: its key pair and auth secret, kept where the browser keeps them. */
export interface PushReceiver {
  ecdh: ECDH;
  auth: Buffer;
}

/**
 * Checks a pushed request's VAPID token against `publicKey` and the endpoint's `origin` as a push
 * service does, then decrypts its body (RFC 8291) for the receiver. Shared by the service's tests and
 * the browser tests.
 */
export async function openPushMessage(
  request: { headers: IncomingHttpHeaders; body: Buffer },
  receiver: PushReceiver,
  publicKey: string,
  origin: string,
): Promise<string> {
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
    privateKey: receiver.ecdh,
    authSecret: receiver.auth,
  });
  return plain.toString("utf8");
}
