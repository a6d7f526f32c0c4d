/*
 * Runs the real service as a child process and sends it SIGTERM while one request is half sent.
 * The request's headers go out first, then the signal, and the body follows only when new
 * connections are refused. The answer, the exit code and the stored row together show that
 * shutdown waited for that request.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { request } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import SqliteDatabase from "better-sqlite3";
import { afterAll, describe, expect, it } from "vitest";
import { spawnService } from "./service-process.js";

const dir = mkdtempSync(join(tmpdir(), "kalmora-shutdown-"));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/** Resolves once nothing accepts connections at the address any more. */
async function untilRefused(baseUrl: string): Promise<void> {
  // A successful fetch just leads to another try, so if the port stays open it is the test's
  // 60-second timeout that ends the loop.
  for (;;) {
    try {
      await fetch(`${baseUrl}/api/v1/health`);
    } catch {
      return;
    }
  }
}

describe("SIGTERM", () => {
  it("stops accepting, answers the request in flight, then closes the database", async () => {
    const databasePath = join(dir, "kalmora.sqlite");
    const service = await spawnService({ DATABASE_URL: `sqlite:${databasePath}` });
    try {
      await service.waitForOutput("Server listening");
      const body = JSON.stringify({ deviceUuid: crypto.randomUUID(), locale: "en" });
      const { port } = new URL(service.baseUrl);
      // The client holds the body back until the service has taken the request in (100 Continue).
      const inFlight = request({
        host: "127.0.0.1",
        port,
        method: "POST",
        path: "/api/v1/auth/guest",
        headers: {
          "content-type": "application/json",
          "content-length": Buffer.byteLength(body),
          expect: "100-continue",
        },
      });
      const taken = new Promise<void>((resolve) => inFlight.once("continue", resolve));
      const answer = new Promise<{ status: number; body: string }>((resolve, reject) => {
        inFlight.once("response", (response) => {
          let text = "";
          response.on("data", (chunk) => {
            text += chunk;
          });
          response.on("end", () => resolve({ status: response.statusCode ?? 0, body: text }));
        });
        inFlight.once("error", reject);
      });
      // Puts the headers on the wire without the body, so the service can reply 100 Continue.
      inFlight.flushHeaders();
      await taken;

      service.child.kill("SIGTERM");
      await service.waitForOutput("SIGTERM received, closing");
      await untilRefused(service.baseUrl);
      // Sent only now, so the guest is created entirely within the closing phase.
      inFlight.end(body);

      const { status, body: answered } = await answer;
      expect(status).toBe(200);
      expect(JSON.parse(answered)).toMatchObject({
        token: expect.any(String),
        user: { displayName: "Guest" },
      });
      expect(await service.exited()).toBe(0);
      // Opened after the process has exited; one row means the guest was written before the
      // service closed its database.
      const db = new SqliteDatabase(databasePath, { readonly: true });
      expect(db.prepare("select count(*) as n from users").get()).toEqual({ n: 1 });
      db.close();
    } finally {
      await service.stop();
    }
  }, 60_000);
});
