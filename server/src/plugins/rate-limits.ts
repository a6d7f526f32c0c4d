import rateLimit from "@fastify/rate-limit";
import type { FastifyInstance } from "fastify";
import { Redis } from "ioredis";
import { tooManyRequests } from "../errors.js";

/**
 * Per-address limits; counters live in Redis when REDIS_URL is set so every instance shares them.
 * Returns the Redis connection, if any, for the readiness check.
 */
export async function registerRateLimits(
  app: FastifyInstance,
  redisUrl: string | null,
): Promise<Redis | null> {
  const redis =
    redisUrl === null ? undefined : new Redis(redisUrl, { maxRetriesPerRequest: 1, lazyConnect: false });
  if (redis !== undefined) {
    // ioredis reconnects by itself; the readiness route reports an unreachable Redis.
    redis.on("error", () => undefined);
    app.addHook("onClose", async () => void (await redis.quit()));
  }
  await app.register(rateLimit, {
    global: false,
    ...(redis === undefined ? {} : { redis, nameSpace: "kalmora-rate-limit:" }),
    errorResponseBuilder: (_request, context) =>
      tooManyRequests(
        `too many requests, try again in ${Math.max(1, Math.ceil(context.ttl / 1000))} seconds`,
      ),
  });
  return redis ?? null;
}

/** A hook limiting the SMS and e-mail code requests together to 20 per hour per client address. */
export function codeRequestLimit(app: FastifyInstance) {
  return app.rateLimit({ max: 20, timeWindow: 60 * 60 * 1000 });
}

/** A hook limiting both registration routes together to 10 attempts per 15 minutes per client address. */
export function registrationLimit(app: FastifyInstance) {
  return app.rateLimit({ max: 10, timeWindow: 15 * 60 * 1000 });
}

/**
 * The hooks limiting new guest accounts to `GUEST_ACCOUNTS_PER_HOUR` per client address: none when the
 * setting is 0. Every guest sign-in counts, as each one makes a session, and most make an account.
 */
export function guestAccountLimit(app: FastifyInstance) {
  const max = app.config.guestAccountsPerHour;
  if (max === 0) return [];
  return [
    app.rateLimit({ max, timeWindow: 60 * 60 * 1000, keyGenerator: (request) => `guest:${request.ip}` }),
  ];
}

/**
 * A hook limiting dose reports, the heaviest reads, to 30 per 10 minutes per account. It runs after
 * authentication and counts by the account of the session it found: neither another spelling of the
 * header nor a fresh session of the same account gets a counter of its own.
 */
export function reportLimit(app: FastifyInstance) {
  return app.rateLimit({
    max: 30,
    timeWindow: 10 * 60 * 1000,
    keyGenerator: (request) => `report:${request.session?.userId ?? `address:${request.ip}`}`,
  });
}
