import { ApiError } from "@/core/api/api-error";
import type { NotificationPermissionState } from "@/core/notifications/scheduler/web-notification-scheduler";

/** Why reminders on this browser come only from an open tab. */
export type TabOnlyReason =
  | "unsupported"
  | "notAllowed"
  | "serviceOff"
  | "pushServiceUnreachable"
  | "serviceUnreachable"
  | "endpointRefused";

/** Whether the service can remind this browser with every Kalmora tab closed, and if not, why. */
export type WebPushMode =
  { readonly kind: "subscribed" } | { readonly kind: "tabOnly"; readonly reason: TabOnlyReason };

export interface PushSubscriptionBody {
  readonly endpoint: string;
  readonly keys: { readonly p256dh: string; readonly auth: string };
  readonly expirationTime: number | null;
}

/** A subscription the browser holds for this origin. */
export interface BrowserPushSubscription extends PushSubscriptionBody {
  /** The key it was made with, base64url; undefined when the browser does not say. */
  readonly applicationServerKey: string | undefined;
  unsubscribe(): Promise<void>;
}

/** The browser's parts: its Push API behind the notification worker, and the notification permission. */
export interface PushBrowserPort {
  readonly supported: boolean;
  permission(): NotificationPermissionState;
  current(): Promise<BrowserPushSubscription | undefined>;
  subscribe(applicationServerKey: string): Promise<BrowserPushSubscription>;
}

export interface WebPushSettings {
  readonly enabled: boolean;
  readonly publicKey: string | undefined;
}

/** The service's routes for this browser's subscription. */
export interface WebPushServicePort {
  settings(): Promise<WebPushSettings>;
  register(deviceId: string, subscription: PushSubscriptionBody): Promise<void>;
  unregister(deviceId: string): Promise<void>;
}

/** What the worker needs to answer a reminder on its own: the account's session and where the service is. */
export interface WorkerSession {
  readonly token: string;
  readonly apiBaseUrl: string;
  readonly deviceId: string;
}

export interface WorkerSessionStore {
  write(session: WorkerSession): Promise<void>;
  clear(): Promise<void>;
}

export interface WebPushClientPorts {
  readonly browser: PushBrowserPort;
  readonly service: WebPushServicePort;
  readonly sessions: WorkerSessionStore;
  /** This browser profile's device id, made once and kept. */
  readonly deviceId: () => Promise<string>;
  readonly apiBaseUrl: string;
  readonly onMode: (mode: WebPushMode) => void;
}

// A logout should not wait long on a service that does not answer: the service drops the session's
// subscriptions itself when the session ends.
export const unregisterWaitMs = 5_000;

const tabOnly = (reason: TabOnlyReason): WebPushMode => ({ kind: "tabOnly", reason });

// Keys travel as base64url, with or without padding; some browsers give plain base64.
function sameKey(a: string, b: string): boolean {
  const normal = (key: string) => key.replace(/=+$/, "").replace(/\+/g, "-").replace(/\//g, "_");
  return normal(a) === normal(b);
}

// Refused for good by the service, as opposed to a lost session, a timeout or a busy service.
function isRefusal(error: unknown): boolean {
  const status = error instanceof ApiError ? error.statusCode : undefined;
  return status !== undefined && status >= 400 && status < 500 && ![401, 408, 429].includes(status);
}

/**
 * Keeps this browser subscribed to the service's reminders while notifications are allowed, and keeps the
 * worker's copy of the session. Runs one at a time: a change waits for the one before it.
 */
export class WebPushClient {
  private queue: Promise<unknown> = Promise.resolve();

  constructor(private readonly ports: WebPushClientPorts) {}

  /** The account's session changed: the worker gets the new token (or none), then the subscription follows. */
  sessionChanged(token: string | undefined, ready: boolean): Promise<void> {
    return this.serial(async () => {
      if (!this.ports.browser.supported) return;
      if (token === undefined) {
        await this.ports.sessions.clear();
        return;
      }
      try {
        const deviceId = await this.ports.deviceId();
        await this.ports.sessions.write({ token, apiBaseUrl: this.ports.apiBaseUrl, deviceId });
      } catch (error) {
        // The worker then cannot answer on its own; a pressed button still opens the app.
        console.debug(`WebPushClient: keeping the session for the worker failed: ${String(error)}`);
      }
      if (ready) this.ports.onMode(await this.subscribe());
    });
  }

  /** Subscribes (or confirms the subscription) now, for example after the user allowed notifications. */
  refresh(): Promise<WebPushMode> {
    return this.serial(async () => {
      const mode = await this.subscribe();
      this.ports.onMode(mode);
      return mode;
    });
  }

  /** Before the session ends: the service stops reminding this browser for the account. Never raises. */
  unregister(): Promise<void> {
    return this.serial(async () => {
      if (!this.ports.browser.supported) return;
      let timer: ReturnType<typeof setTimeout> | undefined;
      try {
        const deviceId = await this.ports.deviceId();
        await Promise.race([
          this.ports.service.unregister(deviceId),
          new Promise((resolve) => {
            timer = setTimeout(resolve, unregisterWaitMs);
          }),
        ]);
      } catch (error) {
        console.debug(`WebPushClient: unregistering failed: ${String(error)}`);
      } finally {
        clearTimeout(timer);
      }
    });
  }

  private async subscribe(): Promise<WebPushMode> {
    const { browser, service } = this.ports;
    if (!browser.supported) return tabOnly("unsupported");
    if (browser.permission() !== "granted") return tabOnly("notAllowed");
    let settings: WebPushSettings;
    try {
      settings = await service.settings();
    } catch (error) {
      // A service from before web push has no such route.
      if (error instanceof ApiError && error.statusCode === 404) return tabOnly("serviceOff");
      return tabOnly("serviceUnreachable");
    }
    if (!settings.enabled || settings.publicKey === undefined) return tabOnly("serviceOff");
    let subscription: BrowserPushSubscription;
    try {
      subscription = await this.subscription(settings.publicKey);
    } catch (error) {
      console.debug(`WebPushClient: subscribing failed: ${String(error)}`);
      if (browser.permission() !== "granted") return tabOnly("notAllowed");
      return tabOnly("pushServiceUnreachable");
    }
    try {
      await service.register(await this.ports.deviceId(), {
        endpoint: subscription.endpoint,
        keys: subscription.keys,
        expirationTime: subscription.expirationTime,
      });
    } catch (error) {
      console.debug(`WebPushClient: registering the subscription failed: ${String(error)}`);
      return tabOnly(isRefusal(error) ? "endpointRefused" : "serviceUnreachable");
    }
    return { kind: "subscribed" };
  }

  // The browser's subscription is kept while it was made with the service's key; another key (the service's
  // keys changed) needs a new one, as a subscription is bound to its key.
  private async subscription(publicKey: string): Promise<BrowserPushSubscription> {
    const { browser } = this.ports;
    const current = await browser.current();
    if (current !== undefined) {
      if (current.applicationServerKey !== undefined && sameKey(current.applicationServerKey, publicKey)) {
        return current;
      }
      await current.unsubscribe().catch(() => undefined);
    }
    return browser.subscribe(publicKey);
  }

  private serial<T>(work: () => Promise<T>): Promise<T> {
    const run = this.queue.then(work, work);
    this.queue = run.catch(() => undefined);
    return run;
  }
}
