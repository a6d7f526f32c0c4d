/*
 * Writes a small web build into a temporary directory, compresses it with the build script and
 * serves it through a test app. The tests then compare the encoding, the caching headers and the
 * bytes sent with the files on disk. The order of the setup matters: the files must exist before
 * they are compressed, and the app is built on the finished directory.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { compressWebBuild } from "../../scripts/compress-web.mjs";
import { buildTestApp, type TestApp } from "./helpers.js";

/**
 * The long hexadecimal part of these two names is what sets them apart from metadata.json: names
 * with it are cached for a year, the one without gets no-cache.
 */
const SCRIPT = "/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js";
const ICON = "/assets/icon.0123456789abcdef0123456789abcdef@2x.png";
/**
 * The repeated word gives about 32,000 characters, which compress far below the tenth of the size
 * that the build test demands.
 */
const scriptText = `console.log(${JSON.stringify("Kalmora ".repeat(4000))});\n`;
const indexText = `<!doctype html><html><head><title>Kalmora</title></head><body>${"<div></div>".repeat(200)}<script src="${SCRIPT}"></script></body></html>`;

/**
 * Any other encoding, including none at all, is read as plain text.
 */
function decoded(encoding: string | undefined, body: Buffer): string {
  if (encoding === "br") return brotliDecompressSync(body).toString("utf8");
  if (encoding === "gzip") return gunzipSync(body).toString("utf8");
  return body.toString("utf8");
}

describe("the web build", () => {
  let dir: string;
  let test: TestApp;

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), "kalmora-web-"));
    mkdirSync(join(dir, "_expo/static/js/web"), { recursive: true });
    mkdirSync(join(dir, "assets"));
    writeFileSync(join(dir, "index.html"), indexText);
    writeFileSync(join(dir, SCRIPT), scriptText);
    writeFileSync(join(dir, ICON), Buffer.alloc(64, 7));
    writeFileSync(join(dir, "metadata.json"), "{}");
    compressWebBuild(dir);
    test = await buildTestApp({ config: { webDir: dir } });
  });

  // The app is closed first, so it is no longer serving from the directory when that is removed.
  afterAll(async () => {
    await test.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it("is compressed at build only where it gets smaller, and only once", () => {
    for (const suffix of [".br", ".gz"]) {
      expect(readFileSync(join(dir, SCRIPT + suffix)).length).toBeLessThan(scriptText.length / 10);
      // metadata.json holds two bytes, and gzip's header and trailer alone take 18, so a
      // compressed copy could only be larger.
      expect(() => readFileSync(join(dir, `metadata.json${suffix}`))).toThrow();
      expect(() => readFileSync(join(dir, ICON + suffix))).toThrow();
    }
    // The second run finds the copies from the first and has nothing left to write.
    expect(compressWebBuild(dir)).toBe(0);
  });

  // The columns after the name are the URL, the encodings offered, the encoding expected
  // (undefined for none), the decoded text and the caching. The index.html row offers gzip before
  // br and still expects br; /records matches no file and gets index.html.
  it.each([
    ["a hashed script, brotli", SCRIPT, "br, gzip", "br", scriptText, "public, max-age=31536000, immutable"],
    [
      "a hashed script, gzip",
      SCRIPT,
      "gzip, deflate",
      "gzip",
      scriptText,
      "public, max-age=31536000, immutable",
    ],
    [
      "a hashed script, plain",
      SCRIPT,
      undefined,
      undefined,
      scriptText,
      "public, max-age=31536000, immutable",
    ],
    ["index.html", "/", "gzip, deflate, br", "br", indexText, "no-cache"],
    ["an app path", "/records", "br", "br", indexText, "no-cache"],
    ["an unhashed file", "/metadata.json", "br", undefined, "{}", "no-cache"],
  ])(
    "%s is sent as built, with its caching",
    async (_name, url, acceptEncoding, encoding, text, cacheControl) => {
      // With nothing to offer, the header is left out altogether and not sent empty.
      const response = await test.app.inject({
        method: "GET",
        url,
        headers: {
          accept: "text/html,*/*",
          ...(acceptEncoding === undefined ? {} : { "accept-encoding": acceptEncoding }),
        },
      });
      expect(response.statusCode).toBe(200);
      expect(response.headers["content-encoding"]).toBe(encoding);
      expect(response.headers["cache-control"]).toBe(cacheControl);
      expect(decoded(encoding, response.rawPayload)).toBe(text);
    },
  );

  it("sends the build's own compressed bytes instead of compressing per request", async () => {
    const response = await test.app.inject({
      method: "GET",
      url: SCRIPT,
      headers: { "accept-encoding": "br" },
    });
    // A body compressed on request would decode to the same text, so only comparing the raw bytes
    // shows that the stored file was sent. The vary header keeps shared caches from giving a
    // brotli body to a client that did not ask for one.
    expect(response.rawPayload.equals(readFileSync(join(dir, `${SCRIPT}.br`)))).toBe(true);
    expect(response.headers.vary).toContain("accept-encoding");
  });

  it("keeps the long caching for hashed images too", async () => {
    const response = await test.app.inject({ method: "GET", url: ICON });
    expect(response.headers["cache-control"]).toBe("public, max-age=31536000, immutable");
  });
});
