/*
 * Checks that requests refused before a route handles them still get the service's error body and
 * security headers. Bad URLs go through inject, while input that breaks the HTTP parser is written
 * to a real socket, which is why the shared app also listens on a local port. Both paths expect a
 * JSON object with a single error field.
 */
import { connect } from "node:net";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { buildTestApp, type TestApp } from "./helpers.js";
import { newAccount } from "./medication-fixtures.js";

/** Sends raw bytes to the listening service and reads everything it answers before closing. */
function rawExchange(port: number, request: string): Promise<string> {
  // Resolves on close and not on the first chunk, since an answer may arrive in pieces. The
  // service must therefore end the connection itself, or the promise stays open until the test
  // times out.
  return new Promise((resolve, reject) => {
    const socket = connect(port, "127.0.0.1", () => socket.write(request));
    let answer = "";
    socket.on("data", (chunk) => {
      answer += chunk;
    });
    socket.on("error", reject);
    socket.on("close", () => resolve(answer));
  });
}

describe("errors the framework raises before any route", () => {
  let t: TestApp;
  let port: number;

  beforeAll(async () => {
    t = await buildTestApp();
    // Port 0 lets the system pick a free port, so parallel test files do not collide; the chosen
    // one is read back below.
    await t.app.listen({ port: 0, host: "127.0.0.1" });
    const address = t.app.server.address();
    port = typeof address === "object" && address !== null ? address.port : 0;
  });
  afterAll(async () => t.close());

  it.each([
    ["a 101-character id", `/api/v1/medications/${"1".repeat(101)}`, 414, /longer than 100 characters/],
    ["a bad escape in the path", "/api/v1/medications/%zz", 400, /invalid %-escape/],
    ["a bad escape outside the API", "/%E0%A4%A", 400, /invalid %-escape/],
  ])("answers %s in the service's shape, with the security headers", async (_case, url, status, message) => {
    // The request carries a valid login, so a missing session cannot be the cause of the refusal.
    const account = await newAccount(t.app);
    const response = await t.app.inject({ method: "GET", url, headers: account.headers() });
    expect(response.statusCode).toBe(status);
    expect(response.headers["content-type"]).toMatch(/^application\/json/);
    // Comparing the whole key list also rules out the extra fields of Fastify's default error
    // body, such as statusCode and message.
    expect(Object.keys(response.json())).toEqual(["error"]);
    expect(response.json().error).toMatch(message);
    expect(response.headers["x-content-type-options"]).toBe("nosniff");
    expect(response.headers["content-security-policy"]).toContain("default-src 'self'");
  });

  it("leaves a 100-character id to the route", async () => {
    const account = await newAccount(t.app);
    const response = await t.app.inject({
      method: "GET",
      url: `/api/v1/medications/${"1".repeat(100)}`,
      headers: account.headers(),
    });
    // 100 characters is the longest id let through. The route may still refuse it, so only 414 is
    // ruled out.
    expect(response.statusCode).not.toBe(414);
    expect(Object.keys(response.json())).toEqual(["error"]);
  });

  // The 20,000-byte header exceeds Node's default limit of 16 KiB, so parsing stops before there
  // is a request for the framework to route.
  it.each([
    ["a request line that is not HTTP", "NOT HTTP AT ALL\r\n\r\n", 400, "the request is not valid HTTP"],
    [
      "headers past Node's limit",
      `GET /api/v1/health HTTP/1.1\r\nhost: x\r\nx-big: ${"a".repeat(20_000)}\r\n\r\n`,
      431,
      "the request's headers are too large",
    ],
  ])("answers %s on the socket in the same shape and headers", async (_case, request, status, message) => {
    const answer = await rawExchange(port, request);
    const [head = "", body] = answer.split("\r\n\r\n");
    const [statusLine, ...headerLines] = head.split("\r\n");
    expect(statusLine).toMatch(new RegExp(`^HTTP/1\\.1 ${status} `));
    // Names are lower-cased because HTTP ignores their case. The value starts two characters past
    // the colon: in "Content-Type: text" the colon is at 12 and the value at 14.
    const headers = new Map(
      headerLines.map((line) => [
        line.slice(0, line.indexOf(":")).toLowerCase(),
        line.slice(line.indexOf(":") + 2),
      ]),
    );
    expect(headers.get("x-content-type-options")).toBe("nosniff");
    expect(headers.get("content-type")).toMatch(/^application\/json/);
    expect(JSON.parse(body ?? "")).toEqual({ error: message });
  });
});
