/*
 * Provides an HTTP client whose requests stay pending until a test settles them through the
 * recorded entry.
 */
import type { HttpClient } from "@/core/api/api-client";
import { type FakeReply, httpResponse, type RecordedRequest } from "./fake-http-client";

interface PendingRequest extends RecordedRequest {
  reply(reply: FakeReply): void;
  fail(error: unknown): void;
}

// Each request waits until the test answers it, so states in between can be observed.
export function deferredHttpClient(): { client: HttpClient; requests: PendingRequest[] } {
  const requests: PendingRequest[] = [];
  const client: HttpClient = (url, init) =>
    new Promise((resolve, reject) => {
      // Recorded synchronously during the call, so the entry is there before anything is awaited.
      requests.push({
        url,
        method: init.method,
        headers: init.headers,
        body: init.body === undefined ? undefined : JSON.parse(init.body),
        // A promise settles once, so a second reply or fail changes nothing.
        reply: (reply) => resolve(httpResponse(reply)),
        fail: reject,
      });
    });
  return { client, requests };
}
