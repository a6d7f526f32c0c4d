import { existsSync } from "node:fs";
import { dirname, isAbsolute, resolve } from "node:path";
import { fileURLToPath } from "node:url";

export class ConfigError extends Error {
  override name = "ConfigError";
}

export type DatabaseTarget = { kind: "sqlite"; path: string } | { kind: "postgres"; url: string };

export interface Config {
  port: number;
  host: string;
  database: DatabaseTarget;
  webDir: string;
  googleClientIds: string[];
  googleJwksUrl: string;
  /** Published to the apps: the client id of the web page and Android's server client id. */
  googleWebClientId: string | null;
  /** Published to the iOS app, whose own client id Google asks for. */
  googleIosClientId: string | null;
  /** The app's bundle ids and services ids that Apple identity tokens may be issued to. */
  appleClientIds: string[];
  appleJwksUrl: string;
  smtpUrl: string | null;
  smsWebhookUrl: string | null;
  /** Codes stay in the local outbox instead of being sent; for development only. */
  devOutbox: boolean;
  tokenTtlDays: number;
  /** A session ends this many days after it began, however often it is used. */
  sessionMaxDays: number;
  trustProxy: boolean | number | string;
  redisUrl: string | null;
  /** Processes serving the one port; more than one shares PostgreSQL and, through Redis, the rate limits. */
  instances: number;
  testHooks: boolean;
  production: boolean;
  /** Metrics are served only on this port of their own; null leaves them off. */
  metricsPort: number | null;
  metricsHost: string;
  /** Where people outside reach the service: the base of the links in caregiver mails. */
  publicUrl: string;
  /** New guest accounts one client address may make per hour; 0 leaves them unlimited. */
  guestAccountsPerHour: number;
  webPush: WebPushSettings;
}

export interface WebPushSettings {
  enabled: boolean;
  /** Both or neither; when absent a pair is made once and kept in the database. */
  vapidPublicKey: string | null;
  vapidPrivateKey: string | null;
  /** The contact push services are given: a mailto: or https: address. */
  vapidSubject: string;
  /** Hosts subscriptions may point at; "*.example.com" takes every subdomain of example.com. */
  endpointHosts: string[];
  /**
   * Loopback endpoints (plain http among them) are accepted only when set, which needs the test hooks:
   * browser tests run a local push service.
   */
  allowLoopbackHttp: boolean;
  /**
   * How far ahead the due reminder steps are queued: two of the periodic planning's windows, so a
   * step is queued while its dose is open even when one planning comes late.
   */
  planAheadMs: number;
}

type Env = Record<string, string | undefined>;

/** The repository root: the folder holding server/, app/ and data/. */
export const repositoryRoot = findRepositoryRoot();

function findRepositoryRoot(): string {
  let dir = dirname(fileURLToPath(import.meta.url));
  for (let i = 0; i < 6; i++) {
    if (existsSync(resolve(dir, "server", "package.json"))) return dir;
    dir = dirname(dir);
  }
  return resolve(dirname(fileURLToPath(import.meta.url)), "..", "..");
}

function text(env: Env, name: string): string | undefined {
  const value = env[name]?.trim();
  return value === undefined || value === "" ? undefined : value;
}

function integer(env: Env, name: string, fallback: number, min: number, max: number): number {
  const raw = text(env, name);
  if (raw === undefined) return fallback;
  if (!/^\d+$/.test(raw) || Number(raw) < min || Number(raw) > max) {
    throw new ConfigError(`${name} must be a whole number from ${min} to ${max}, got "${raw}"`);
  }
  return Number(raw);
}

function flag(env: Env, name: string): boolean | undefined {
  const raw = text(env, name)?.toLowerCase();
  if (raw === undefined) return undefined;
  if (["1", "true", "yes", "on"].includes(raw)) return true;
  if (["0", "false", "no", "off"].includes(raw)) return false;
  throw new ConfigError(`${name} must be 1/true or 0/false, got "${raw}"`);
}

function url(env: Env, name: string, protocols: string[]): string | undefined {
  const raw = text(env, name);
  if (raw === undefined) return undefined;
  let parsed: URL;
  try {
    parsed = new URL(raw);
  } catch {
    throw new ConfigError(`${name} must be a URL`);
  }
  if (!protocols.includes(parsed.protocol)) {
    throw new ConfigError(`${name} must use ${protocols.join(" or ")}`);
  }
  return raw;
}

function databaseTarget(env: Env): DatabaseTarget {
  const raw = text(env, "DATABASE_URL") ?? "sqlite:data/kalmora.sqlite";
  if (raw.startsWith("sqlite:")) {
    const path = raw.slice("sqlite:".length);
    if (path === "") throw new ConfigError("DATABASE_URL sqlite: needs a file path");
    return {
      kind: "sqlite",
      path: path === ":memory:" || isAbsolute(path) ? path : resolve(repositoryRoot, path),
    };
  }
  if (/^postgres(ql)?:\/\//.test(raw)) {
    try {
      new URL(raw);
    } catch {
      throw new ConfigError("DATABASE_URL is not a valid postgres:// URL");
    }
    return { kind: "postgres", url: raw };
  }
  throw new ConfigError("DATABASE_URL must be sqlite:<path> or postgres://…");
}

function trustProxy(env: Env): boolean | number | string {
  const raw = text(env, "TRUST_PROXY");
  if (raw === undefined) return false;
  const lower = raw.toLowerCase();
  // "true" names the one proxy in front: trusting every hop would let a client pick its own address.
  if (lower === "1" || lower === "true") return 1;
  if (lower === "0" || lower === "false") return false;
  if (/^\d+$/.test(raw)) return Number(raw);
  if (/^[0-9a-fA-F:./,\s]+$/.test(raw)) return raw;
  throw new ConfigError(`TRUST_PROXY must be true/false, a hop count or addresses, got "${raw}"`);
}

function idList(env: Env, name: string): string[] {
  return (text(env, name) ?? "")
    .split(",")
    .map((id) => id.trim())
    .filter((id) => id !== "");
}

/** Google and Apple sign-in: who tokens are for, where the keys are, and what the apps are told. */
function signInSettings(
  env: Env,
): Pick<
  Config,
  | "googleClientIds"
  | "googleJwksUrl"
  | "googleWebClientId"
  | "googleIosClientId"
  | "appleClientIds"
  | "appleJwksUrl"
> {
  const googleClientIds = idList(env, "GOOGLE_CLIENT_IDS");
  const googleWebClientId = text(env, "GOOGLE_WEB_CLIENT_ID") ?? googleClientIds[0] ?? null;
  if (googleWebClientId !== null && !googleClientIds.includes(googleWebClientId)) {
    throw new ConfigError("GOOGLE_WEB_CLIENT_ID must be one of GOOGLE_CLIENT_IDS");
  }
  const googleIosClientId = text(env, "GOOGLE_IOS_CLIENT_ID") ?? null;
  if (googleIosClientId !== null && googleClientIds.length === 0) {
    throw new ConfigError("GOOGLE_IOS_CLIENT_ID needs GOOGLE_CLIENT_IDS");
  }
  return {
    googleClientIds,
    googleJwksUrl:
      url(env, "GOOGLE_JWKS_URL", ["http:", "https:"]) ?? "https://www.googleapis.com/oauth2/v3/certs",
    googleWebClientId,
    googleIosClientId,
    appleClientIds: idList(env, "APPLE_CLIENT_IDS"),
    appleJwksUrl: url(env, "APPLE_JWKS_URL", ["http:", "https:"]) ?? "https://appleid.apple.com/auth/keys",
  };
}

const DEFAULT_PUSH_HOSTS = [
  "fcm.googleapis.com",
  "updates.push.services.mozilla.com",
  "web.push.apple.com",
  "*.notify.windows.com",
];

// An uncompressed P-256 point (65 bytes) and a P-256 scalar (32 bytes), base64url without padding.
const VAPID_PUBLIC_KEY = /^[A-Za-z0-9_-]{87}$/;
const VAPID_PRIVATE_KEY = /^[A-Za-z0-9_-]{43}$/;
const PUSH_HOST = /^(\*\.)?[a-z0-9]([a-z0-9-]*[a-z0-9])?(\.[a-z0-9]([a-z0-9-]*[a-z0-9])?)+$/;
// Hosts that reach this machine itself: 127.0.0.0/8, 0.0.0.0, the localhost names, and IPv6's own.
const LOOPBACK_HOST =
  /^(127(\.\d{1,3}){3}|0\.0\.0\.0|(.+\.)?localhost\.?|\[(::1?|::ffff:7f[0-9a-f]{2}:[0-9a-f]{1,4})\])$/;

/** Whether a host name (as `URL.hostname` gives it, lower case) points at this machine. */
export function isLoopbackHost(host: string): boolean {
  return LOOPBACK_HOST.test(host);
}

function webPushSettings(env: Env, publicUrl: string, testHooks: boolean): WebPushSettings {
  const enabled = flag(env, "WEB_PUSH") ?? true;
  const allowLoopbackHttp = flag(env, "WEB_PUSH_LOOPBACK") ?? false;
  // The service posts to every registered endpoint: only a test service may be pointed at itself.
  if (allowLoopbackHttp && !testHooks)
    throw new ConfigError("WEB_PUSH_LOOPBACK needs KALMORA_TEST_HOOKS, which production refuses");
  const vapidPublicKey = text(env, "VAPID_PUBLIC_KEY") ?? null;
  const vapidPrivateKey = text(env, "VAPID_PRIVATE_KEY") ?? null;
  if ((vapidPublicKey === null) !== (vapidPrivateKey === null))
    throw new ConfigError("VAPID_PUBLIC_KEY and VAPID_PRIVATE_KEY must be given together");
  if (vapidPublicKey !== null && !VAPID_PUBLIC_KEY.test(vapidPublicKey))
    throw new ConfigError("VAPID_PUBLIC_KEY must be a base64url uncompressed P-256 public key");
  // The private key itself is never echoed.
  if (vapidPrivateKey !== null && !VAPID_PRIVATE_KEY.test(vapidPrivateKey))
    throw new ConfigError("VAPID_PRIVATE_KEY must be a base64url P-256 private key");
  const subjectSetting = text(env, "VAPID_SUBJECT");
  if (subjectSetting !== undefined && !/^(mailto:\S+@\S+|https:\/\/\S+)$/.test(subjectSetting))
    throw new ConfigError("VAPID_SUBJECT must be a mailto: or https: address");
  const publicHost = new URL(publicUrl).hostname;
  const vapidSubject =
    subjectSetting ?? (publicUrl.startsWith("https:") ? publicUrl : `mailto:push@${publicHost}`);
  const hosts = text(env, "WEB_PUSH_ENDPOINT_HOSTS");
  const endpointHosts =
    hosts === undefined
      ? DEFAULT_PUSH_HOSTS
      : idList(env, "WEB_PUSH_ENDPOINT_HOSTS").map((h) => h.toLowerCase());
  for (const host of endpointHosts) {
    if (!PUSH_HOST.test(host))
      throw new ConfigError(`WEB_PUSH_ENDPOINT_HOSTS holds "${host}", which is not a host name`);
    if (!allowLoopbackHttp && isLoopbackHost(host.replace(/^\*\./, "")))
      throw new ConfigError(
        `WEB_PUSH_ENDPOINT_HOSTS holds "${host}", a loopback host, without WEB_PUSH_LOOPBACK`,
      );
  }
  return {
    enabled,
    vapidPublicKey,
    vapidPrivateKey,
    vapidSubject,
    endpointHosts,
    allowLoopbackHttp,
    planAheadMs: 20 * 60 * 1000,
  };
}

function metricsSettings(env: Env, port: number): Pick<Config, "metricsPort" | "metricsHost"> {
  const metricsHost = text(env, "METRICS_HOST") ?? "127.0.0.1";
  if (text(env, "METRICS_PORT") === undefined) return { metricsPort: null, metricsHost };
  const metricsPort = integer(env, "METRICS_PORT", 0, 1, 65535);
  if (metricsPort === port) throw new ConfigError("METRICS_PORT must differ from PORT");
  return { metricsPort, metricsHost };
}

export function loadConfig(env: Env = process.env): Config {
  const nodeEnv = text(env, "NODE_ENV");
  const production = nodeEnv === "production";
  const testHooks = flag(env, "KALMORA_TEST_HOOKS") ?? false;
  if (testHooks && production)
    throw new ConfigError("KALMORA_TEST_HOOKS is refused when NODE_ENV=production");
  const smtpUrl = url(env, "SMTP_URL", ["smtp:", "smtps:"]) ?? null;
  const smsWebhookUrl = url(env, "SMS_WEBHOOK_URL", ["http:", "https:"]) ?? null;
  const outboxSetting = flag(env, "KALMORA_DEV_OUTBOX");
  if (outboxSetting && production)
    throw new ConfigError("KALMORA_DEV_OUTBOX is refused when NODE_ENV=production");
  const devOutbox = outboxSetting ?? false;
  const webDir = text(env, "KALMORA_WEB_DIR");
  const port = integer(env, "PORT", 8080, 0, 65535);
  const publicUrl =
    url(env, "PUBLIC_URL", ["http:", "https:"]) ?? `http://${text(env, "HOST") ?? "127.0.0.1"}:${port}`;
  const redisUrl = url(env, "REDIS_URL", ["redis:", "rediss:"]) ?? null;
  const instances = integer(env, "KALMORA_INSTANCES", 1, 1, 64);
  // Each process would otherwise keep its own counters, multiplying every per-address limit.
  if (instances > 1 && redisUrl === null)
    throw new ConfigError("KALMORA_INSTANCES above 1 needs REDIS_URL, so the rate limits are counted once");
  // The test clock and outbox live in one process's memory.
  if (instances > 1 && testHooks)
    throw new ConfigError("KALMORA_INSTANCES must be 1 with KALMORA_TEST_HOOKS on");
  return {
    port,
    host: text(env, "HOST") ?? "127.0.0.1",
    database: databaseTarget(env),
    webDir: webDir === undefined ? resolve(repositoryRoot, "app", "dist") : resolve(repositoryRoot, webDir),
    ...signInSettings(env),
    smtpUrl,
    smsWebhookUrl,
    devOutbox,
    tokenTtlDays: integer(env, "TOKEN_TTL_DAYS", 180, 1, 3650),
    sessionMaxDays: integer(env, "SESSION_MAX_DAYS", 365, 1, 3650),
    trustProxy: trustProxy(env),
    redisUrl,
    instances,
    testHooks,
    production,
    ...metricsSettings(env, port),
    publicUrl,
    guestAccountsPerHour: integer(env, "GUEST_ACCOUNTS_PER_HOUR", 30, 0, 1_000_000),
    webPush: webPushSettings(env, publicUrl, testHooks),
  };
}
