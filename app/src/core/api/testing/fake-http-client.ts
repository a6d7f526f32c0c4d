/*
 * Stands in for the network in tests: fakeHttpClient records each request and builds its response
 * from a reply description through httpResponse. Omitted parts of a reply default to status 200,
 * an empty body and a JSON content type.
 */
import type { HttpClient, HttpRequestInit, HttpResponse } from "@/core/api/api-client";

export interface RecordedRequest {
  readonly url: string;
  readonly method: string;
  readonly headers: Record<string, string>;
  readonly body: unknown;
}

export interface FakeReply {
  status?: number;
  body?: string | Uint8Array | object;
  contentType?: string | null;
  /** Further answer headers, by lower-case name. */
  headers?: Record<string, string>;
}

export function httpResponse(reply: FakeReply): HttpResponse {
  // Defaults replace undefined alone, so a null contentType stays null and means the header is
  // missing.
  const { status = 200, body = "", contentType = "application/json", headers = {} } = reply;
  const bytes =
    body instanceof Uint8Array
      ? body
      : new TextEncoder().encode(typeof body === "string" ? body : JSON.stringify(body));
  return {
    status,
    headers: {
      // The content type comes from its own field; an entry of that name in headers is ignored.
      get: (name) =>
        name.toLowerCase() === "content-type" ? contentType : (headers[name.toLowerCase()] ?? null),
    },
    // Slicing copies exactly the body's bytes, even when the array is a view into a larger buffer.
    arrayBuffer: async () => bytes.slice().buffer,
  };
}

// Answers each request from `answer`, recording what was sent.
export function fakeHttpClient(
  answer: (request: RecordedRequest) => FakeReply | Promise<FakeReply> = () => ({}),
): {
  client: HttpClient;
  requests: RecordedRequest[];
} {
  const requests: RecordedRequest[] = [];
  const client: HttpClient = async (url: string, init: HttpRequestInit) => {
    const request = {
      url,
      method: init.method,
      headers: init.headers,
      body: init.body === undefined ? undefined : JSON.parse(init.body),
    };
    // Recorded before the answer is awaited, so a request is visible even while its reply is
    // pending or fails.
    requests.push(request);
    return httpResponse(await answer(request));
  };
  return { client, requests };
}
