/*
 * Checks ApiClient against an in-memory HTTP client: which address, headers and body go out, and
 * how the status, content type and bytes of an answer become a value or an error. Tests build a
 * client with one fixed reply through clientAnswering, make a call, then read the recorded
 * requests or the result. Where several properties of an error matter, failureOf turns the
 * rejection into an ordinary value first.
 */
import { type FakeReply, fakeHttpClient } from "@/core/api/testing/fake-http-client";
import { ApiClient } from "./api-client";
import { ApiError } from "./api-error";

/**
 * Gives the same reply to every request. The returned array is the one the fake appends to, so a
 * test can make several calls and look at requests[0], then requests[1].
 */
function clientAnswering(reply: FakeReply, base = "https://api.example.test") {
  const fake = fakeHttpClient(() => reply);
  return {
    api: new ApiClient(base, { client: fake.client, timeZoneId: "Europe/Madrid" }),
    requests: fake.requests,
  };
}

/**
 * Resolves with whatever the promise was rejected with, so that one error can be checked for
 * class, message and status together.
 */
async function failureOf(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  // Stands after the try block on purpose: inside it, this error would be caught and returned as
  // if it were the failure under test.
  throw new Error("expected the call to fail");
}

describe("ApiClient addresses and headers", () => {
  // The second row is the one that needs care: a base ending in "/" and a path starting with "/"
  // must not give "//api". The third adds a port and a query, which must come through unchanged.
  it.each([
    ["https://api.example.test", "/api/v1/medications", "https://api.example.test/api/v1/medications"],
    ["https://api.example.test/", "/api/v1/medications", "https://api.example.test/api/v1/medications"],
    [
      "http://10.0.2.2:8080/",
      "/api/v1/records?date=2024-01-05",
      "http://10.0.2.2:8080/api/v1/records?date=2024-01-05",
    ],
  ])("joins %s and %s with one slash", async (base, path, expected) => {
    const { api, requests } = clientAnswering({ body: [] }, base);
    await api.getJsonList(path);
    expect(requests[0]?.url).toBe(expected);
  });

  // Comparing the whole header object, rather than looking up single names, makes an extra header
  // such as an empty Authorization fail the test.
  it("sends only the content type and zone while signed out, never an empty Authorization", async () => {
    const { api, requests } = clientAnswering({ body: {} });
    await api.getJson("/api/v1/auth/me");
    expect(requests[0]?.headers).toEqual({
      "content-type": "application/json",
      "X-Timezone": "Europe/Madrid",
    });
  });

  // Headers are built anew for each request, which is why values assigned after construction
  // count. Comparing entries instead of objects makes the order part of the check.
  it("sends the four headers in order, with a token and language set in place after construction", async () => {
    const { api, requests } = clientAnswering({ body: {} });
    api.token = "t0k";
    api.appLocale = "ja";
    await api.delete("/api/v1/auth/me");
    expect(Object.entries(requests[0]?.headers ?? {})).toEqual([
      ["content-type", "application/json"],
      ["Authorization", "Bearer t0k"],
      ["X-Timezone", "Europe/Madrid"],
      ["X-App-Locale", "ja"],
    ]);
    // Clearing the token in place must drop the header from the next request, as after signing
    // out.
    api.token = undefined;
    await api.delete("/api/v1/auth/me");
    expect(requests[1]?.headers).not.toHaveProperty("Authorization");
  });

  // The literal types kept by "as const" let api[operation] be called with full type checking. The
  // fake parses the body it was sent, so the comparison is of JSON values, and the non-ASCII name
  // must survive the round trip.
  it.each([
    ["postJson", "POST"],
    ["putJson", "PUT"],
    ["patchJson", "PATCH"],
  ] as const)("%s sends the body as JSON with the method %s", async (operation, method) => {
    const { api, requests } = clientAnswering({ body: { ok: true } });
    await expect(api[operation]("/p", { name: "Aspirin 阿司匹林" })).resolves.toEqual({ ok: true });
    expect(requests[0]).toMatchObject({ method, body: { name: "Aspirin 阿司匹林" } });
    expect(requests[0]?.headers["content-type"]).toBe("application/json");
  });
});

describe("ApiClient status check", () => {
  // The message is the error member only when the body is a JSON object and that member is a
  // string; in the other rows the raw body text is kept. The statuses 199 and 300 lie directly
  // outside the accepted range.
  it.each<[string, FakeReply, string, number]>([
    ["a JSON error object", { status: 404, body: { error: "not found" } }, "not found", 404],
    ["an empty body", { status: 500, body: "" }, "", 500],
    [
      "an HTML page",
      { status: 502, body: "<html>Bad Gateway</html>", contentType: "text/html" },
      "<html>Bad Gateway</html>",
      502,
    ],
    ["a numeric error member", { status: 400, body: '{"error":42}' }, '{"error":42}', 400],
    ["an object without error", { status: 409, body: '{"message":"dup"}' }, '{"message":"dup"}', 409],
    ["an error list", { status: 422, body: '["bad"]' }, '["bad"]', 422],
    ["a status just past the success range", { status: 300, body: { error: "moved" } }, "moved", 300],
    ["a status just below it", { status: 199, body: "" }, "", 199],
  ])("a failure with %s gives that message and status", async (_case, reply, message, statusCode) => {
    const { api } = clientAnswering(reply);
    const error = await failureOf(api.getJson("/x"));
    expect(error).toBeInstanceOf(ApiError);
    expect(error).toMatchObject({ message, statusCode });
  });

  // Both ends of the range, 200 and 299, count as success.
  it.each([200, 201, 299])("status %i passes", async (status) => {
    const { api } = clientAnswering({ status, body: { id: 1 } });
    await expect(api.postJson("/x", {})).resolves.toEqual({ id: 1 });
  });

  // A delete checks the status and does not parse the body, so neither an empty answer nor invalid
  // JSON may make it fail.
  it("a delete answered 204 without a body succeeds, whatever the body", async () => {
    await expect(
      clientAnswering({ status: 204, body: "", contentType: null }).api.delete("/x"),
    ).resolves.toBeUndefined();
    await expect(
      clientAnswering({ status: 200, body: "not json" }).api.delete("/x"),
    ).resolves.toBeUndefined();
  });

  it("renders as ApiError(status): message", () => {
    expect(String(new ApiError("not found", 404))).toBe("ApiError(404): not found");
    expect(String(new ApiError("Expected JSON array"))).toBe("ApiError(null): Expected JSON array");
  });
});

describe("ApiClient decoding", () => {
  // The fake sends strings unchanged and serialises other values, so "null" arrives as JSON null
  // and '"text"' as a JSON string. Null deserves its own row because typeof null is "object".
  it.each([
    ["getJsonList", { id: 1 }, "Expected JSON array"],
    ["getJson", [1], "Expected JSON object"],
    ["getJson", "null", "Expected JSON object"],
    ["getJson", '"text"', "Expected JSON object"],
  ] as const)("%s answered with %j fails with %s and no status", async (operation, body, message) => {
    const { api } = clientAnswering({ body });
    const error = await failureOf(api[operation]("/x"));
    expect(error).toBeInstanceOf(ApiError);
    expect(error).toMatchObject({ message, statusCode: undefined });
  });

  it("postJsonList rejects an object the same way", async () => {
    const error = await failureOf(clientAnswering({ body: {} }).api.postJsonList("/x", {}));
    expect(String(error)).toBe("ApiError(null): Expected JSON array");
  });

  it("a 2xx body that is not JSON passes the parser's error through, not an ApiError", async () => {
    const error = await failureOf(clientAnswering({ body: "<html>" }).api.getJson("/x"));
    expect(error).toBeInstanceOf(SyntaxError);
  });

  // Comparing with toBe demands the very same error object, so wrapping it in an ApiError would
  // fail here.
  it("connection failures reach the caller unchanged", async () => {
    const refused = new TypeError("Network request failed");
    const api = new ApiClient("https://api.example.test", { client: () => Promise.reject(refused) });
    await expect(api.getJson("/x")).rejects.toBe(refused);
  });

  // Surrounds the given bytes with the brackets and quotes of a JSON array holding one string, so
  // the charset decides how that string reads.
  const listOf = (...inner: number[]) => new Uint8Array([0x5b, 0x22, ...inner, 0x22, 0x5d]);

  // The same two bytes give "é" as untyped JSON but "Ã©" without a content type, which shows that
  // the header, not the bytes, picks the decoding.
  it.each<[string, FakeReply, string]>([
    ["untyped JSON as UTF-8", { body: listOf(0xc3, 0xa9), contentType: "application/json" }, "é"],
    ["the named charset", { body: listOf(0xe9), contentType: "application/json; charset=ISO-8859-1" }, "é"],
    [
      "a quoted UTF-8 charset",
      { body: listOf(0xe8, 0x8d, 0xaf), contentType: 'application/json;charset="utf-8"' },
      "药",
    ],
    ["other untyped bodies as Latin-1", { body: listOf(0xe9, 0x80), contentType: "text/plain" }, "é\u0080"],
    ["a missing content type as Latin-1", { body: listOf(0xc3, 0xa9), contentType: null }, "Ã©"],
  ])("decodes %s", async (_case, reply, expected) => {
    await expect(clientAnswering(reply).api.getJsonList("/x")).resolves.toEqual([expected]);
  });

  it("malformed UTF-8 in untyped JSON is an error, not replacement characters", async () => {
    // 0xc3 opens a two-byte UTF-8 sequence, and 0x28 cannot continue it.
    const { api } = clientAnswering({ body: new Uint8Array([0x5b, 0x22, 0xc3, 0x28, 0x22, 0x5d]) });
    await expect(api.getJsonList("/x")).rejects.toThrow(/Malformed UTF-8/);
  });
});
