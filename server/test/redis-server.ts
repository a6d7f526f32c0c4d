/*
 * Runs a real `redis-server` child process for tests and hands back its URL with a way to stop it.
 * A port is picked first, the process is spawned on it, and the caller gets the handle once the
 * output reports that connections are accepted. A failed spawn or an exit before that point
 * rejects instead, the latter with the output so far.
 */
import { spawn } from "node:child_process";
import { once } from "node:events";
import { createServer } from "node:net";

export interface RedisServer {
  url: string;
  stop(): Promise<void>;
}

async function freePort(): Promise<number> {
  // Port 0 lets the operating system choose; the number can be read only once the socket is
  // listening.
  const server = createServer().listen(0, "127.0.0.1");
  await once(server, "listening");
  const address = server.address();
  server.close();
  if (address === null || typeof address === "string") throw new Error("no free port");
  return address.port;
}

/** A throwaway Redis on a free loopback port, kept in memory only; `redis-server` must be on PATH. */
export async function startRedisServer(): Promise<RedisServer> {
  const port = await freePort();
  const child = spawn(
    "redis-server",
    ["--port", String(port), "--bind", "127.0.0.1", "--save", "", "--appendonly", "no"],
    { stdio: ["ignore", "pipe", "pipe"] },
  );
  let output = "";
  // Registered before anything is awaited, so `stop` also resolves when the process has already
  // ended by itself.
  const exited = once(child, "exit");
  const ready = new Promise<void>((resolve, reject) => {
    child.once("error", (error) => reject(new Error(`redis-server could not be started: ${error.message}`)));
    child.once("exit", (code) => reject(new Error(`redis-server exited with ${code}:\n${output}`)));
    child.stdout.setEncoding("utf8").on("data", (chunk: string) => {
      output += chunk;
      if (output.includes("Ready to accept connections")) resolve();
    });
    child.stderr.setEncoding("utf8").on("data", (chunk: string) => {
      output += chunk;
    });
  });
  await ready;
  return {
    url: `redis://127.0.0.1:${port}`,
    stop: async () => {
      if (child.exitCode === null) child.kill("SIGTERM");
      await exited;
    },
  };
}
