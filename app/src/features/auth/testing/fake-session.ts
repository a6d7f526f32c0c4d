/*
 * Builds a signed-in style app session for tests with only its edges replaced: a real ApiClient
 * talks to an in-process service, while both stores, the device language and the uuid source live
 * in memory. sessionFixture wires these into a Container and hands back the same objects, so a
 * test registers replies, runs code through the container, then inspects the recorded requests and
 * stored values. Because the objects are shared, setting offline, failure or the language takes
 * effect on the next call that consults them.
 */
import { ApiClient, type HttpClient, type HttpResponse } from "@/core/api/api-client";
import { apiClientProvider } from "@/core/api/api-providers";
import type { CredentialStore } from "@/core/platform/credential-store-port";
import {
  credentialStoreProvider,
  deviceLanguageCodeProvider,
  preferenceStoreProvider,
  uuidGeneratorProvider,
} from "@/core/platform/platform-providers";
import type { PreferenceStore } from "@/core/platform/preference-store";
import { Container, type Override, override } from "@/core/state";

export interface RecordedRequest {
  readonly method: string;
  readonly path: string;
  readonly headers: Readonly<Record<string, string>>;
  /** The body text exactly as sent, so key order can be checked. */
  readonly rawBody: string | undefined;
  /**
   * Parsed from rawBody, and undefined when the request carried no body.
   */
  readonly body: unknown;
}

export interface Reply {
  readonly status: number;
  readonly body?: unknown;
}

type Handler = (request: RecordedRequest) => Reply | Promise<Reply>;

// A service behind the real ApiClient: routes by method and path, records every request.
export class FakeService {
  /**
   * In order of arrival, including requests answered with 404 but not those attempted while
   * offline.
   */
  readonly requests: RecordedRequest[] = [];
  offline = false;
  /**
   * Keyed by method, a space and the exact path with its query string, as in "GET /items?page=2".
   */
  private readonly routes = new Map<string, Handler>();

  /**
   * Registering the same method and path again replaces the earlier answer, so a test can change a
   * reply midway. A plain Reply is wrapped in a function that returns it for each request.
   */
  on(method: string, path: string, handler: Handler | Reply): this {
    this.routes.set(`${method} ${path}`, typeof handler === "function" ? handler : () => handler);
    return this;
  }

  /**
   * The path must include any query string: a request to "/items?page=2" is not found under
   * "/items".
   */
  requestsTo(method: string, path: string): RecordedRequest[] {
    return this.requests.filter((request) => request.method === method && request.path === path);
  }

  /**
   * An arrow property keeps this bound when service.http is handed to ApiClient on its own.
   */
  readonly http: HttpClient = async (url, init) => {
    // Thrown before recording, in the form a failed fetch takes on React Native, so an offline
    // attempt leaves nothing in requests.
    if (this.offline) throw new TypeError("Network request failed");
    const parsed = new URL(url);
    const request: RecordedRequest = {
      method: init.method,
      path: parsed.pathname + parsed.search,
      headers: init.headers,
      rawBody: init.body,
      body: init.body === undefined ? undefined : JSON.parse(init.body),
    };
    // Recorded before the handler runs, so a request shows up even while its reply is pending or
    // when the handler throws.
    this.requests.push(request);
    const handler = this.routes.get(`${request.method} ${request.path}`);
    // The handler is awaited, so a test can hold a reply back by returning a promise it settles
    // later.
    const reply = handler ? await handler(request) : { status: 404, body: { error: "not found" } };
    return jsonResponse(reply);
  };
}

function jsonResponse(reply: Reply): HttpResponse {
  // A reply without a body is sent as zero bytes, while a null body is sent as the text "null".
  const text = reply.body === undefined ? "" : JSON.stringify(reply.body);
  const bytes = new TextEncoder().encode(text);
  return {
    status: reply.status,
    headers: { get: (name) => (name.toLowerCase() === "content-type" ? "application/json" : null) },
    // The encoded bytes may be a view into a larger buffer, so only their own range is copied out.
    arrayBuffer: async () => bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength),
  };
}

/**
 * One map serves both store interfaces: read, write and delete go through getString, setString and
 * remove, so a failure set here affects either use.
 */
export class MemoryStore implements PreferenceStore, CredentialStore {
  readonly values = new Map<string, string>();
  /**
   * While set, the store's methods reject with this error and change nothing; values can still be
   * inspected directly.
   */
  failure: Error | undefined;

  constructor(initial: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(initial)) this.values.set(key, value);
  }

  private check(): void {
    if (this.failure) throw this.failure;
  }

  async getString(key: string): Promise<string | undefined> {
    this.check();
    return this.values.get(key);
  }

  async setString(key: string, value: string): Promise<void> {
    this.check();
    this.values.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.check();
    this.values.delete(key);
  }

  read(key: string): Promise<string | undefined> {
    return this.getString(key);
  }

  write(key: string, value: string): Promise<void> {
    return this.setString(key, value);
  }

  delete(key: string): Promise<void> {
    return this.remove(key);
  }
}

/**
 * extra is spread last, so it can replace the defaults, including id.
 */
export function userJson(id: number, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return { id, displayName: `User ${id}`, locale: "en", deviceUuid: "", ...extra };
}

export interface SessionFixture {
  readonly container: Container;
  readonly service: FakeService;
  readonly client: ApiClient;
  readonly preferences: MemoryStore;
  readonly credentials: MemoryStore;
  /** Change `languageCode` to move the device to another language. */
  readonly device: { languageCode: string };
  readonly generatedUuids: string[];
}

export function sessionFixture(
  options: {
    preferences?: Record<string, string>;
    credentials?: Record<string, string>;
    languageCode?: string;
    overrides?: Override[];
  } = {},
): SessionFixture {
  const service = new FakeService();
  const client = new ApiClient("https://api.kalmora.test/", {
    client: service.http,
    timeZoneId: "Europe/Madrid",
  });
  const preferences = new MemoryStore(options.preferences);
  const credentials = new MemoryStore(options.credentials);
  // The language override below reads this object on each call, so it must be mutated rather than
  // replaced.
  const device = { languageCode: options.languageCode ?? "en" };
  const generatedUuids: string[] = [];
  const container = new Container({
    overrides: [
      override(apiClientProvider, client),
      override(preferenceStoreProvider, preferences),
      override(credentialStoreProvider, credentials),
      override(deviceLanguageCodeProvider, () => device.languageCode),
      override(uuidGeneratorProvider, () => {
        // The count is taken before the push, so the first uuid ends in 000000000001 and the
        // second in 000000000002, which lets tests name them in advance.
        const uuid = `00000000-0000-4000-8000-${String(generatedUuids.length + 1).padStart(12, "0")}`;
        generatedUuids.push(uuid);
        return uuid;
      }),
      ...(options.overrides ?? []),
    ],
  });
  return { container, service, client, preferences, credentials, device, generatedUuids };
}

/**
 * Polls about every millisecond for up to two seconds. A condition that already holds returns
 * without waiting, and an error thrown by the condition ends the wait at once.
 */
export async function eventually(condition: () => boolean, what = "condition"): Promise<void> {
  const deadline = Date.now() + 2000;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 1));
  }
}
