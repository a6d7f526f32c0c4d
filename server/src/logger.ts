import pino, { type DestinationStream, type Logger } from "pino";

// Never logged: the value of such a key at any depth, and such a parameter in a logged address's query
// (the caregiver links carry their token there).
const SECRET_NAMES = ["password", "code", "token", "idToken", "authorization"];
const CENSOR = "[redacted]";

const SECRET_KEY = new RegExp(`"(?:${SECRET_NAMES.join("|")})":`);
const SECRET_PARAMETER = new RegExp(`([?&](?:${SECRET_NAMES.join("|")})=)[^&#"\\\\\\s]*`, "gi");

function withoutSecretKeys(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(withoutSecretKeys);
  if (typeof value !== "object" || value === null) return value;
  const result: Record<string, unknown> = {};
  for (const [key, inner] of Object.entries(value))
    result[key] = SECRET_NAMES.includes(key) ? CENSOR : withoutSecretKeys(inner);
  return result;
}

/**
 * A finished log line without its secrets. Nearly no line has a secret key, and those are written as
 * they are: a redaction that walked every logged object cost a tenth of the service's time.
 */
export function redactLine(line: string): string {
  const redacted = line.replace(SECRET_PARAMETER, `$1${CENSOR}`);
  if (!SECRET_KEY.test(redacted)) return redacted;
  try {
    return `${JSON.stringify(withoutSecretKeys(JSON.parse(redacted)))}\n`;
  } catch {
    // Not the JSON pino writes: nothing of it can be told safe.
    return `${JSON.stringify({ msg: "a log line was withheld: it could not be read to redact it" })}\n`;
  }
}

export function createLogger(options: { level?: string; destination?: DestinationStream } = {}): Logger {
  return pino({ level: options.level ?? "info", hooks: { streamWrite: redactLine } }, options.destination);
}
