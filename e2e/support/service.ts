/*
 * Runs the real service as a child process for the browser tests and hands back a handle that
 * moves its clock and stops it. Start-up picks a port, makes a temporary data directory, spawns
 * the server and returns only once the health endpoint answers. Clock and outbox calls go over
 * HTTP to the `__test__` routes, so they need a running service.
 */
import { type ChildProcess, spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

export const repositoryRoot = join(dirname(fileURLToPath(import.meta.url)), "..", "..");

export interface RunningService {
  readonly baseUrl: string;
  setClock(now: Date | string): Promise<void>;
  stop(): Promise<void>;
}

/** The latest code the service's test outbox holds for a destination, if it holds one. */
export async function latestCode(baseUrl: string, destination: string): Promise<string | undefined> {
  const response = await fetch(`${baseUrl}/__test__/outbox`);
  if (!response.ok) throw new Error(`Reading the outbox failed: ${response.status}`);
  const entries = (await response.json()) as { destination: string; code: string }[];
  // The last match in the order the outbox lists its entries; undefined when none is for this
  // destination.
  return entries.filter((entry) => entry.destination === destination).at(-1)?.code;
}

async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once("error", reject);
    probe.listen(0, "127.0.0.1", () => {
      const address = probe.address();
      const port = typeof address === "object" && address ? address.port : 0;
      // Port 0 above lets the system choose. The probe must let go of that port before the child
      // can bind it, hence resolving in the close callback.
      probe.close(() => resolve(port));
    });
  });
}

async function waitForHealth(baseUrl: string, child: ChildProcess, output: () => string): Promise<void> {
  const deadline = Date.now() + 30_000;
  while (Date.now() < deadline) {
    // A set exit code means the process has ended, so a failed start is reported at once with its
    // output rather than after the 30-second deadline.
    if (child.exitCode !== null) throw new Error(`The service exited early:\n${output()}`);
    try {
      const response = await fetch(`${baseUrl}/api/v1/health`);
      if (response.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error(`The service did not become healthy in time:\n${output()}`);
}

// The real service on a free port, with its own SQLite file, the web build and the test hooks; `env` adds
// settings (a Google client id, for example).
export async function startService(env: Record<string, string> = {}): Promise<RunningService> {
  const port = await freePort();
  const dataDir = mkdtempSync(join(tmpdir(), "kalmora-e2e-"));
  const baseUrl = `http://127.0.0.1:${port}`;
  let log = "";
  const child = spawn(
    process.execPath,
    ["--import", "tsx", join(repositoryRoot, "server", "src", "server.ts")],
    {
      cwd: join(repositoryRoot, "server"),
      env: {
        ...process.env,
        NODE_ENV: "test",
        PORT: String(port),
        HOST: "127.0.0.1",
        DATABASE_URL: `sqlite:${join(dataDir, "kalmora.sqlite")}`,
        KALMORA_WEB_DIR: join(repositoryRoot, "app", "dist"),
        KALMORA_TEST_HOOKS: "1",
        KALMORA_DEV_OUTBOX: "1",
        GUEST_ACCOUNTS_PER_HOUR: "0",
        ...env,
      },
      stdio: ["ignore", "pipe", "pipe"],
    },
  );
  // Both pipes are read for as long as the child runs: the text goes into start-up errors, and an
  // unread pipe could fill and block the child.
  child.stdout?.on("data", (chunk) => {
    log += chunk;
  });
  child.stderr?.on("data", (chunk) => {
    log += chunk;
  });
  await waitForHealth(baseUrl, child, () => log);

  return {
    baseUrl,
    async setClock(now) {
      const response = await fetch(`${baseUrl}/__test__/clock`, {
        method: "POST",
        headers: { "content-type": "application/json" },
        body: JSON.stringify({ now: typeof now === "string" ? now : now.toISOString() }),
      });
      if (!response.ok) throw new Error(`Setting the clock failed: ${response.status}`);
    },
    async stop() {
      if (child.exitCode === null) {
        // Listening starts before the signal is sent, so the exit can't be missed; the directory
        // goes only after this wait, since the child keeps its SQLite file there.
        const exited = new Promise((resolve) => child.once("exit", resolve));
        child.kill("SIGTERM");
        await exited;
      }
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
