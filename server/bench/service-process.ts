/*
 * Starts the service as a child process on a free local port and hands back its address and a way
 * to stop it. Readiness is read from the log file that the child writes to, polled until enough
 * listening lines appear. Callers must call `stop()`, or the child keeps running.
 */
import { spawn } from "node:child_process";
import { once } from "node:events";
import { openSync, readFileSync } from "node:fs";
import { createServer } from "node:net";
import { join } from "node:path";
import { fileURLToPath } from "node:url";

const serverDir = fileURLToPath(new URL("..", import.meta.url));

export interface ServiceProcess {
  url: string;
  stop(): Promise<void>;
}

/**
 * Port 0 lets the system choose; the address is read before `close()`, after which the server no
 * longer has one.
 */
export async function freePort(): Promise<number> {
  const server = createServer();
  server.listen(0, "127.0.0.1");
  await once(server, "listening");
  const address = server.address();
  server.close();
  if (address === null || typeof address === "string") throw new Error("no free port");
  return address.port;
}

function listeningCount(logFile: string): number {
  return readFileSync(logFile, "utf8")
    .split("\n")
    .filter((line) => line.includes("Server listening at")).length;
}

/**
 * The service as `npm start` runs it, in its own process with the given settings, once each of its
 * instances listens. Its log goes to a file in `logDir`, read back when it fails to start.
 */
export async function startService(
  settings: Record<string, string>,
  logDir: string,
  instances = 1,
  nodeOptions: string[] = [],
): Promise<ServiceProcess> {
  const port = await freePort();
  const logFile = join(logDir, `service-${port}.log`);
  const log = openSync(logFile, "w");
  // `settings` is spread last and so wins over the defaults: `typicalAccounts` blanks NODE_ENV
  // this way, because the config refuses test hooks in production.
  const child = spawn(
    process.execPath,
    [...nodeOptions, "--import", "tsx", join(serverDir, "src", "server.ts")],
    {
      cwd: serverDir,
      stdio: ["ignore", log, log],
      env: {
        ...process.env,
        NODE_ENV: "production",
        HOST: "127.0.0.1",
        PORT: String(port),
        KALMORA_INSTANCES: String(instances),
        KALMORA_WEB_DIR: join(logDir, "no-web-build"),
        ...settings,
      },
    },
  );
  // Subscribed before the polling starts: `once` misses past events, so subscribing inside
  // `stop()` would hang if the child had already exited.
  const exited = once(child, "exit");
  const deadline = Date.now() + 60_000;
  while (listeningCount(logFile) < instances) {
    // Gives up as soon as the child exits with a code, or after 60 seconds.
    if (child.exitCode !== null || Date.now() > deadline) {
      child.kill("SIGKILL");
      throw new Error(`the service did not start:\n${readFileSync(logFile, "utf8").slice(-2000)}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  return {
    url: `http://127.0.0.1:${port}`,
    // Resolves only once the process is gone, so callers can then remove its database and log
    // folder.
    stop: async () => {
      if (child.exitCode === null) child.kill("SIGTERM");
      await exited;
    },
  };
}
