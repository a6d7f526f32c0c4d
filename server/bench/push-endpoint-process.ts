import { fork } from "node:child_process";
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";

/** A push service's answer to each request, from a process of its own. */
export interface PushEndpoint {
  origin: string;
  close(): Promise<void>;
}

/**
 * Starts a push service in a child process, as a real one runs on another machine: its work of
 * taking the requests stays off the event loop whose database time is measured. It answers every
 * request 201 once its body has arrived.
 */
export async function startPushEndpointProcess(): Promise<PushEndpoint> {
  const child = fork(new URL(import.meta.url), ["--serve"], {
    stdio: ["ignore", "inherit", "inherit", "ipc"],
  });
  const port = await new Promise<number>((resolve, reject) => {
    child.once("message", (message) => resolve((message as { port: number }).port));
    child.once("error", reject);
    child.once("exit", (code) => reject(new Error(`the push endpoint's process ended (${code})`)));
  });
  return {
    origin: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise<void>((resolve) => {
        child.once("exit", () => resolve());
        child.disconnect();
      }),
  };
}

function serve(): void {
  const server = createServer((request, response) => {
    request.resume();
    request.on("end", () => {
      response.statusCode = 201;
      response.end();
    });
  });
  server.listen(0, "127.0.0.1", () => process.send?.({ port: (server.address() as AddressInfo).port }));
  process.once("disconnect", () => {
    server.closeAllConnections();
    server.close();
  });
}

if (process.argv.includes("--serve")) serve();
