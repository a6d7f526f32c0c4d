import type { FastifyInstance, FastifyRequest } from "fastify";
import fp from "fastify-plugin";
import { unauthorized } from "../errors.js";
import { isSessionTokenFormat } from "../modules/auth/session-token.js";
import { type ActiveSession, findActiveSession } from "../modules/auth/sessions.repository.js";

declare module "fastify" {
  interface FastifyRequest {
    /** The session of the request's bearer token; null on a public route without a valid token. */
    session: ActiveSession | null;
  }
  interface FastifyContextConfig {
    /** Reachable without a token; the token's account is still resolved when one is sent. */
    public?: boolean;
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

/** Every route of the scope needs a valid bearer token unless its config says `public: true`. */
export const authentication = fp(
  async (app: FastifyInstance) => {
    app.decorateRequest("session", null);
    app.addHook("onRequest", async (request) => {
      if (request.is404) return;
      const token = bearerToken(request);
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
