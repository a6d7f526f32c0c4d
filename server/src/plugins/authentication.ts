import type { FastifyInstance, FastifyRequest } from "fastify";
import fp from "fastify-plugin";
import { unauthorized } from "../errors.js";
import { isSessionTokenFormat } from "../modules/auth/session-token.js";
import {
  type ActiveSession,
  findActiveSession,
  type UntouchedSessionQuery,
  untouchedSessionQuery,
} from "../modules/auth/sessions.repository.js";

declare module "fastify" {
  interface FastifyRequest {
    /** The session of the request's bearer token; null on a public route without a valid token. */
    session: ActiveSession | null;
  }
  interface FastifyContextConfig {
    /** Reachable without a token; the token's account is still resolved when one is sent. */
    public?: boolean;
    /**
     * The handler checks the session itself through `withRouteSession`, reading it together with its
     * own data; a request without a well-formed token is still refused before it.
     */
    sessionReadByRoute?: boolean;
  }
}

function bearerToken(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  if (typeof header !== "string") return null;
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
  const token = match?.[1];
  return token !== undefined && isSessionTokenFormat(token) ? token : null;
}

/** The account id of an authenticated request. */
export function accountId(request: FastifyRequest): number {
  if (request.session === null) throw unauthorized();
  return request.session.userId;
}

/**
 * The handler's part of a route marked `sessionReadByRoute`: `read` looks up the request's session by
 * the query it is given together with the route's data, answering null when it finds none. Nearly
 * every request ends there in one round trip; otherwise the ordinary check runs (401 for an unknown
 * or ended token, an ended session deleted, its last use touched) and `fallback` reads the data.
 */
export async function withRouteSession<T>(
  app: FastifyInstance,
  request: FastifyRequest,
  now: Date,
  read: (session: UntouchedSessionQuery) => Promise<{ session: ActiveSession; value: T } | null>,
  fallback: (userId: number) => Promise<T>,
): Promise<T> {
  const token = bearerToken(request);
  if (token === null) throw unauthorized();
  const lifetime = { idleDays: app.config.tokenTtlDays, maxDays: app.config.sessionMaxDays };
  const found = await read(untouchedSessionQuery(token, now, lifetime));
  if (found !== null) {
    request.session = found.session;
    return found.value;
  }
  request.session = await findActiveSession(app.db, token, now, lifetime);
  if (request.session === null) throw unauthorized();
  return fallback(request.session.userId);
}

/** Every route of the scope needs a valid bearer token unless its config says `public: true`. */
export const authentication = fp(
  async (app: FastifyInstance) => {
    app.decorateRequest("session", null);
    app.addHook("onRequest", async (request) => {
      if (request.is404) return;
      const token = bearerToken(request);
      if (token !== null && request.routeOptions.config.sessionReadByRoute === true) return;
      request.session =
        token === null
          ? null
          : await findActiveSession(app.db, token, app.clock.now(), {
              idleDays: app.config.tokenTtlDays,
              maxDays: app.config.sessionMaxDays,
            });
      if (request.session === null && request.routeOptions.config.public !== true) throw unauthorized();
    });
  },
  { name: "authentication" },
);
