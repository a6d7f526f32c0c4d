import type { FastifyInstance } from "fastify";
import helmet from "helmet";

// Google Identity Services: its script, its styles, its button and one-tap frames and its token calls.
const GOOGLE_SIGN_IN = {
  script: "https://accounts.google.com/gsi/client",
  style: "https://accounts.google.com/gsi/style",
  frame: "https://accounts.google.com/gsi/",
  connect: "https://accounts.google.com/gsi/",
};

/**
 * Scripts only from our origin, and Google's sign-in only when a Google client id is configured;
 * react-native-web writes inline style attributes and tags, so styles may be inline.
 */
export function registerSecurityHeaders(app: FastifyInstance): void {
  const google = app.config.googleWebClientId !== null;
  const withGoogle = (own: string[], origin: string) => (google ? [...own, origin] : own);
  // Built once: the Fastify wrapper rebuilt these headers from the options on every request.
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
  app.addHook("onRequest", (request, reply, next) => {
    applyHeaders(request.raw, reply.raw, (error) => next(error instanceof Error ? error : undefined));
  });
}
