import type { IncomingMessage, ServerResponse } from "node:http";
import type { FastifyInstance } from "fastify";
import helmet from "helmet";
import type { Config } from "../config.js";

// Google Identity Services: its script, its styles, its button and one-tap frames and its token calls.
const GOOGLE_SIGN_IN = {
  script: "https://accounts.google.com/gsi/client",
  style: "https://accounts.google.com/gsi/style",
  frame: "https://accounts.google.com/gsi/",
  connect: "https://accounts.google.com/gsi/",
};

/**
 * The headers every answer carries, errors the framework gives before any hook included. Scripts only
 * from our origin, and Google's sign-in only when a Google client id is configured; react-native-web
 * writes inline style attributes and tags, so styles may be inline.
 */
export function securityHeaders(config: Pick<Config, "googleWebClientId">): ReadonlyMap<string, string> {
  const google = config.googleWebClientId !== null;
  const withGoogle = (own: string[], origin: string) => (google ? [...own, origin] : own);
  const applyHeaders = helmet({
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        defaultSrc: ["'self'"],
        scriptSrc: withGoogle(["'self'"], GOOGLE_SIGN_IN.script),
        styleSrc: withGoogle(["'self'", "'unsafe-inline'"], GOOGLE_SIGN_IN.style),
        connectSrc: withGoogle(["'self'"], GOOGLE_SIGN_IN.connect),
        imgSrc: ["'self'", "data:", "blob:"],
        fontSrc: ["'self'", "data:"],
        workerSrc: ["'self'"],
        manifestSrc: ["'self'"],
        frameSrc: withGoogle(["'self'"], GOOGLE_SIGN_IN.frame),
        objectSrc: ["'none'"],
        baseUri: ["'self'"],
        formAction: ["'self'"],
        frameAncestors: ["'none'"],
      },
    },
  });
  // The policy has no per-request part (no nonces), so helmet's headers are read once and reused.
  const headers = new Map<string, string>();
  const collector = {
    setHeader: (name: string, value: string) => headers.set(name.toLowerCase(), String(value)),
    removeHeader: () => undefined,
  };
  applyHeaders({} as IncomingMessage, collector as unknown as ServerResponse, (error?: unknown) => {
    if (error) throw error;
  });
  return headers;
}

export function registerSecurityHeaders(app: FastifyInstance, headers: ReadonlyMap<string, string>): void {
  app.addHook("onRequest", (_request, reply, next) => {
    for (const [name, value] of headers) reply.raw.setHeader(name, value);
    next();
  });
}
