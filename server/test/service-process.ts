/*
 * Runs the real service as a child process so that tests can talk to it over HTTP and watch what
 * it writes. A probed port is handed to the child through its environment and forms the base URL.
 * Stdout and stderr feed one growing log, and each new chunk wakes the pending waiters. A single
 * exit promise, shared by the waiting, exit and stop functions, settles once the child has ended.
 */
import { type ChildProcess, spawn } from "node:child_process";
import { createServer } from "node:net";
import { join } from "node:path";

const serverDir = join(import.meta.dirname, "..");

export async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once("error", reject);
    probe.listen(0, "127.0.0.1", () => {
      const address = probe.address();
      const port = typeof address === "object" && address ? address.port : 0;
      // Resolves only after the probe has closed, so the port is released before the child tries
      // to bind it.
      probe.close(() => resolve(port));
    });
  });
}

export interface ServiceProcess {
  readonly child: ChildProcess;
  readonly baseUrl: string;
  /** Everything the process wrote so far. */
  output(): string;
  /** Resolves when the output holds `text`; fails when the process exits first. */
  waitForOutput(text: string | RegExp): Promise<void>;
  /** Resolves with the exit code. */
  exited(): Promise<number | null>;
  stop(): Promise<void>;
}

/** The real service (`src/server.ts`) in a process of its own on a free port. */
export async function spawnService(env: Record<string, string>): Promise<ServiceProcess> {
  const port = await freePort();
  let log = "";
  const waiters = new Set<() => void>();
  // The caller's `env` is spread last, so it overrides both inherited values and the defaults
  // here. Leave PORT alone, because `baseUrl` is built from the probed one.
  const child = spawn(process.execPath, ["--import", "tsx", "src/server.ts"], {
    cwd: serverDir,
    env: {
      ...process.env,
      NODE_ENV: "test",
      HOST: "127.0.0.1",
      PORT: String(port),
      KALMORA_WEB_DIR: join(serverDir, "no-web-build"),
      KALMORA_TEST_HOOKS: "",
      ...env,
    },
    stdio: ["ignore", "pipe", "pipe"],
  });
  const onData = (chunk: Buffer) => {
    log += chunk.toString();
    for (const waiter of waiters) waiter();
  };
  child.stdout?.on("data", onData);
  child.stderr?.on("data", onData);
  // Subscribed right after the spawn, so `exited()` still answers when called long after the child
  // ended.
  const exit = new Promise<number | null>((resolve) => child.once("exit", (code) => resolve(code)));
  return {
    child,
    baseUrl: `http://127.0.0.1:${port}`,
    output: () => log,
    waitForOutput(text) {
      const found = () => (typeof text === "string" ? log.includes(text) : text.test(log));
      return new Promise((resolve, reject) => {
        const check = () => {
          if (!found()) return;
          waiters.delete(check);
          resolve();
        };
        waiters.add(check);
        // The text may already be in the log, and no further chunk might come to trigger the
        // check.
        check();
        exit.then(() => {
          if (found()) return;
          waiters.delete(check);
          reject(new Error(`the service exited before writing ${String(text)}:\n${log}`));
        });
      });
    },
    exited: () => exit,
    async stop() {
      // A child killed by a signal keeps a null `exitCode`, so both fields must be null for it to
      // be still running.
      if (child.exitCode === null && child.signalCode === null) child.kill("SIGTERM");
      await exit;
    },
  };
}
