/*
 * Sends JSON requests to one base address and turns the answers into checked values or errors.
 * Every public request method goes through send, which adds the current headers, and then through
 * checkStatus, which reads the body and throws an ApiError outside 200 to 299. The JSON methods
 * next decode the text and check whether it is an object or a list. The token and language are
 * mutable fields read at each send, so one instance serves across sign-in and sign-out.
 */
import { ApiError } from "./api-error";
import { decodeResponseText } from "./response-text";

export type JsonObject = { [key: string]: unknown };

/**
 * The small part of a fetch response the client relies on. A header that is absent reads as null.
 */
export interface HttpResponse {
  readonly status: number;
  readonly headers: { get(name: string): string | null };
  arrayBuffer(): Promise<ArrayBuffer>;
}

export interface HttpRequestInit {
  method: string;
  headers: Record<string, string>;
  body?: string;
}

export interface ApiFile {
  readonly bytes: Uint8Array;
  readonly contentType: string | null;
  readonly fileName: string | undefined;
}

export type HttpClient = (url: string, init: HttpRequestInit) => Promise<HttpResponse>;

// Looked up per call so that the platform's (or a test's) global fetch is the one used.
const globalFetch: HttpClient = (url, init) => globalThis.fetch(url, init);

export interface ApiClientOptions {
  timeZoneId?: string;
  client?: HttpClient;
}

export class ApiClient {
  readonly baseUri: string;
  readonly client: HttpClient;
  readonly timeZoneId: string | undefined;
  /**
   * Read afresh for each request; undefined leaves the Authorization header out.
   */
  token: string | undefined;
  appLocale: string | undefined;

  constructor(baseUri: string, options: ApiClientOptions = {}) {
    this.baseUri = baseUri;
    this.client = options.client ?? globalFetch;
    this.timeZoneId = options.timeZoneId;
  }

  async getJson(path: string): Promise<JsonObject> {
    return this.decodeObject(await this.send("GET", path));
  }

  async getJsonList(path: string): Promise<unknown[]> {
    return this.decodeList(await this.send("GET", path));
  }

  async postJson(path: string, body: JsonObject): Promise<JsonObject> {
    return this.decodeObject(await this.send("POST", path, body));
  }

  async postJsonList(path: string, body: JsonObject): Promise<unknown[]> {
    return this.decodeList(await this.send("POST", path, body));
  }

  async putJson(path: string, body: JsonObject): Promise<JsonObject> {
    return this.decodeObject(await this.send("PUT", path, body));
  }

  async patchJson(path: string, body: JsonObject): Promise<JsonObject> {
    return this.decodeObject(await this.send("PATCH", path, body));
  }

  /** A file the service answers with, as bytes with its type and the name it suggests. */
  async getFile(path: string): Promise<ApiFile> {
    const response = await this.send("GET", path);
    // The status is checked before a file is built, so an error page is thrown as an ApiError
    // rather than returned as the file.
    const bytes = await this.checkStatus(response);
    return {
      bytes,
      contentType: response.headers.get("content-type"),
      fileName: attachmentFileName(response.headers.get("content-disposition")),
    };
  }

  /** A POST whose answer the app does not read: any 2xx is success, whatever its body. */
  async post(path: string, body: JsonObject): Promise<void> {
    await this.checkStatus(await this.send("POST", path, body));
  }

  /** A PUT whose answer has no body the app reads (204 No Content). */
  async put(path: string, body: JsonObject): Promise<void> {
    await this.checkStatus(await this.send("PUT", path, body));
  }

  async delete(path: string): Promise<void> {
    await this.checkStatus(await this.send("DELETE", path));
  }

  private uri(path: string): URL {
    return new URL(this.baseUri.replace(/\/$/, "") + path);
  }

  get _headers(): Record<string, string> {
    const headers: Record<string, string> = { "content-type": "application/json" };
    if (this.token !== undefined) headers.Authorization = `Bearer ${this.token}`;
    if (this.timeZoneId !== undefined) headers["X-Timezone"] = this.timeZoneId;
    if (this.appLocale !== undefined) headers["X-App-Locale"] = this.appLocale;
    return headers;
  }

  /**
   * Reads the body before looking at the status, since both outcomes need it. The bytes are handed
   * on because a fetch body can be consumed just once.
   */
  private async checkStatus(response: HttpResponse): Promise<Uint8Array> {
    const bytes = new Uint8Array(await response.arrayBuffer());
    if (response.status >= 200 && response.status <= 299) return bytes;
    const text = decodeResponseText(bytes, response.headers.get("content-type"));
    let message = text;
    try {
      const decoded: unknown = JSON.parse(text);
      if (isJsonObject(decoded) && typeof decoded.error === "string") message = decoded.error;
    } catch {
      // A body that is not JSON is itself the message.
    }
    // Outside the try block, so the empty catch cannot swallow it.
    throw new ApiError(message, response.status);
  }

  /**
   * The status has already passed when the kind is checked, so this error carries no status code.
   */
  private async decodeObject(response: HttpResponse): Promise<JsonObject> {
    const decoded = await this.decodeJson(response);
    if (!isJsonObject(decoded)) throw new ApiError("Expected JSON object");
    return decoded;
  }

  private async decodeList(response: HttpResponse): Promise<unknown[]> {
    const decoded = await this.decodeJson(response);
    if (!Array.isArray(decoded)) throw new ApiError("Expected JSON array");
    return decoded;
  }

  /**
   * The headers are a snapshot: changing the token later does not affect a request already sent.
   */
  private send(method: string, path: string, body?: JsonObject): Promise<HttpResponse> {
    const init: HttpRequestInit = { method, headers: this._headers };
    if (body !== undefined) init.body = JSON.stringify(body);
    return this.client(this.uri(path).toString(), init);
  }

  /**
   * Checking the status before parsing makes an HTML error page an ApiError; a malformed body with
   * a 2xx status surfaces as the parser's SyntaxError.
   */
  private async decodeJson(response: HttpResponse): Promise<unknown> {
    const bytes = await this.checkStatus(response);
    return JSON.parse(decodeResponseText(bytes, response.headers.get("content-type")));
  }
}

/**
 * Null and arrays also have typeof "object", so both are excluded explicitly.
 */
export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** The plain `filename="…"` of an attachment, reduced to a base name so it can never leave its folder. */
export function attachmentFileName(disposition: string | null): string | undefined {
  const match = disposition ? /filename="([^"]*)"/i.exec(disposition) : null;
  // Keeps what follows the last slash or backslash: "../tmp/report.pdf" becomes "report.pdf",
  // while "reports/" leaves an empty name and so gives undefined.
  const name = match?.[1]?.split(/[\\/]/).pop()?.trim();
  return name === undefined || name === "" || name === "." || name === ".." ? undefined : name;
}
