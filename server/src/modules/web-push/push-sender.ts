import type { FastifyBaseLogger } from "fastify";
import webpush from "web-push";
import type { VapidKeys } from "./web-push-keys.repository.js";

export interface PushTarget {
  endpoint: string;
  p256dh: string;
  auth: string;
}

export interface PushMessage {
  payload: string;
  ttlSeconds: number;
}

/** sent; gone: the push service forgot the subscription; refused: it will not take it; retry: try later. */
export type PushOutcome = { outcome: "sent" | "gone" | "refused" } | { outcome: "retry"; error: Error };

const SEND_TIMEOUT_MS = 15_000;

/** The endpoint as it may be logged: its path is the subscription's secret. */
export function endpointForLog(endpoint: string): string {
  try {
    return new URL(endpoint).origin;
  } catch {
    return "(invalid endpoint)";
  }
}

/**
 * Encrypts (aes128gcm) and signs (VAPID) with the web-push library, then posts the message itself,
 * following no redirect, so the request goes only to the endpoint that was checked.
 */
export async function sendPushMessage(
  target: PushTarget,
  message: PushMessage,
  keys: VapidKeys,
  subject: string,
  logger: FastifyBaseLogger,
): Promise<PushOutcome> {
  const details = webpush.generateRequestDetails(
    { endpoint: target.endpoint, keys: { p256dh: target.p256dh, auth: target.auth } },
    message.payload,
    {
      vapidDetails: { subject, publicKey: keys.publicKey, privateKey: keys.privateKey },
      TTL: message.ttlSeconds,
      urgency: "high",
      contentEncoding: "aes128gcm",
    },
  );
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(details.headers)) headers[name] = String(value);
  const where = endpointForLog(target.endpoint);
  let status: number;
  try {
    const response = await fetch(details.endpoint, {
      method: details.method,
      headers,
      body: details.body ? new Uint8Array(details.body) : null,
      redirect: "manual",
      signal: AbortSignal.timeout(SEND_TIMEOUT_MS),
    });
    status = response.status;
    await response.body?.cancel();
  } catch (error) {
    return {
      outcome: "retry",
      error: new Error(`push service ${where} could not be reached: ${String(error)}`),
    };
  }
  if (status >= 200 && status < 300) return { outcome: "sent" };
  if (status === 404 || status === 410) {
    logger.info({ pushService: where, status }, "push subscription expired; removing it");
    return { outcome: "gone" };
  }
  if (status === 429 || status >= 500)
    return { outcome: "retry", error: new Error(`push service ${where} answered ${status}`) };
  logger.warn({ pushService: where, status }, "push service refused a reminder");
  return { outcome: "refused" };
}
