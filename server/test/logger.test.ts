/*
 * Checks that secrets are redacted before a line reaches the log's destination, while the rest
 * stays readable. The loggers write into a Writable that collects their output in memory. The
 * planted secrets share the text SECRET-, so one search finds any of them.
 */
import { Writable } from "node:stream";
import Fastify, { type FastifyBaseLogger } from "fastify";
import { describe, expect, it } from "vitest";
import { createLogger, redactLine } from "../src/logger.js";

function logged(write: (logger: ReturnType<typeof createLogger>) => void): string[] {
  const lines: string[] = [];
  const logger = createLogger({
    destination: new Writable({
      write(chunk, _encoding, done) {
        // A chunk ends in a line break, which leaves an empty text after the split; filter drops
        // it.
        lines.push(...String(chunk).split("\n").filter(Boolean));
        done();
      },
    }),
  });
  // The lines are returned right after this call, so the logger has to pass them on synchronously.
  write(logger);
  return lines;
}

describe("the log", () => {
  it.each([
    ["a key at the top", { token: "SECRET-1" }],
    ["a key deep down", { a: { b: { c: { d: { e: { f: { password: "SECRET-2" } } } } } } }],
    ["a key inside a list", { calls: [{ ok: 1 }, { idToken: "SECRET-3" }] }],
    ["a header", { req: { headers: { authorization: "Bearer SECRET-4" } } }],
    ["a secret that is not a text", { code: { digits: "SECRET-5" } }],
    ["a link's query", { req: { url: "/caregivers/confirm?lang=en&token=SECRET-6" } }],
    ["a query parameter in another case", { link: "https://x.test/stop?Token=SECRET-7#top" }],
  ])("holds no secret in %s", (_case, object) => {
    const lines = logged((logger) => logger.info(object, "done"));
    expect(lines).toHaveLength(1);
    expect(lines[0]).not.toContain("SECRET-");
    expect(lines[0]).toContain("[redacted]");
    // Still one readable line, with what was not secret.
    expect(JSON.parse(lines[0] ?? "").msg).toBe("done");
  });

  it("keeps what only looks like a secret's name", () => {
    // statusCode, tokenHash and zipcode contain the words code or token without being those keys,
    // so they must come through whole.
    const object = {
      res: { statusCode: 401 },
      tokenHash: "kept-1",
      req: { url: "/api/v1/records?fromDate=2026-01-01&zipcode=kept-2", remotePort: 5 },
    };
    const [line] = logged((logger) => logger.info(object, "request completed"));
    // Matches a part only, since the logger adds fields of its own such as msg.
    expect(JSON.parse(line ?? "")).toMatchObject(object);
  });

  it("withholds a line that is not JSON, rather than guess where its secret ends", () => {
    // The value has no quotes and the object no closing brace, so the line cannot be parsed.
    expect(redactLine('{"token": SECRET-8\n')).not.toContain("SECRET-");
  });

  it("redacts the request lines of the service, whose logger is a child per request", async () => {
    const lines: string[] = [];
    const app = Fastify({
      loggerInstance: createLogger({
        destination: new Writable({
          write(chunk, _encoding, done) {
            lines.push(String(chunk));
            done();
          },
        }),
      }) as FastifyBaseLogger,
    });
    app.get("/caregivers/confirm", async (request) => {
      // This password goes through the request's child logger, while the token below reaches the
      // log in the URL of Fastify's own request line. Both ways have to be redacted.
      request.log.info({ body: { password: "SECRET-9" } }, "checked");
      return { ok: true };
    });
    await app.inject({ method: "GET", url: "/caregivers/confirm?token=SECRET-10" });
    await app.close();
    const log = lines.join("");
    // The path and the parameter's name stay, and only its value is replaced.
    expect(log).toContain("/caregivers/confirm?token=[redacted]");
    expect(log).toContain("checked");
    expect(log).not.toContain("SECRET-");
  });
});
