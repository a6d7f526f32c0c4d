/*
 * Builds a pino logger that masks the secret keys at the top of a logged object and up to four
 * levels below it.
 */
import pino, { type DestinationStream, type Logger } from "pino";

const SECRET_KEYS = ["password", "code", "token", "idToken"];

const redactPaths = [
  "req.headers.authorization",
  ...SECRET_KEYS.flatMap((key) => [key, `*.${key}`, `*.*.${key}`, `*.*.*.${key}`, `*.*.*.*.${key}`]),
];

export function createLogger(options: { level?: string; destination?: DestinationStream } = {}): Logger {
  return pino(
    { level: options.level ?? "info", redact: { paths: redactPaths, censor: "[redacted]" } },
    options.destination,
  );
}
