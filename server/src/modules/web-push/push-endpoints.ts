import { ECDH } from "node:crypto";
import { isLoopbackHost, type WebPushSettings } from "../../config.js";

function hostAllowed(host: string, allowed: readonly string[]): boolean {
  return allowed.some((entry) =>
    entry.startsWith("*.") ? host.endsWith(entry.slice(1)) && host.length > entry.length - 1 : host === entry,
  );
}

/**
 * Why the service will not send to this endpoint, or null when it may: it sends requests there, so
 * only https addresses of the known push services are taken.
 */
export function endpointProblem(endpoint: string, settings: WebPushSettings): string | null {
  let url: URL;
  try {
    url = new URL(endpoint);
  } catch {
    return "endpoint must be a URL";
  }
  if (url.username !== "" || url.password !== "") return "endpoint must not hold credentials";
  const host = url.hostname.toLowerCase();
  if (isLoopbackHost(host)) {
    // Only a test service, running its own push service beside it, is ever pointed at this machine.
    if (!settings.allowLoopbackHttp) return "endpoint is not at a known push service";
    if (url.protocol !== "http:" && url.protocol !== "https:") return "endpoint must use https";
    return hostAllowed(host, settings.endpointHosts) ? null : "endpoint is not at a known push service";
  }
  if (url.protocol !== "https:") return "endpoint must use https";
  if (url.port !== "") return "endpoint must use the standard https port";
  return hostAllowed(host, settings.endpointHosts) ? null : "endpoint is not at a known push service";
}

/** The key as bytes when it is base64url of the given length; browsers send it unpadded. */
function keyBytes(text: string, length: number): Buffer | null {
  if (!/^[A-Za-z0-9_-]+={0,2}$/.test(text)) return null;
  const bytes = Buffer.from(text.replace(/=+$/, ""), "base64url");
  return bytes.length === length ? bytes : null;
}

/** Why the subscription's keys cannot encrypt a message, or null when they can. */
export function keysProblem(keys: { p256dh: string; auth: string }): string | null {
  const point = keyBytes(keys.p256dh, 65);
  if (point === null) return "keys.p256dh must be a base64url P-256 public key of 65 bytes";
  try {
    ECDH.convertKey(point, "prime256v1");
  } catch {
    return "keys.p256dh is not a point of the P-256 curve";
  }
  if (keyBytes(keys.auth, 16) === null) return "keys.auth must be a base64url secret of 16 bytes";
  return null;
}
