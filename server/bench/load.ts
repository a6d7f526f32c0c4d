import { type ChildProcessByStdio, spawn } from "node:child_process";
import { once } from "node:events";
import type { Readable, Writable } from "node:stream";
import { fileURLToPath } from "node:url";
import type { LoadOptions, LoadResult } from "./load-generator.js";

const generator = fileURLToPath(new URL("load-generator.ts", import.meta.url));

/** What a generator writes once it is loaded; it then waits for a line on its input to start. */
export const READY = "ready";

const CONNECTIONS = 64;
// One generator saturates its own process before two instances of the service do; the load is split.
const GENERATORS = 2;

interface Generator {
  ready: Promise<void>;
  start(): void;
  result: Promise<LoadResult>;
}

function spawnGenerator(options: LoadOptions): Generator {
  const child: ChildProcessByStdio<Writable, Readable, null> = spawn(
    process.execPath,
    ["--import", "tsx", generator, JSON.stringify(options)],
    { stdio: ["pipe", "pipe", "inherit"] },
  );
  let output = "";
  let signalReady: () => void = () => undefined;
  const ready = new Promise<void>((resolve) => {
    signalReady = resolve;
  });
  child.stdout.setEncoding("utf8").on("data", (chunk: string) => {
    output += chunk;
    if (output.startsWith(`${READY}\n`)) signalReady();
  });
  const exited = once(child, "exit") as Promise<[number | null]>;
  const result = exited.then(([code]) => {
    if (code !== 0) throw new Error(`the load generator failed for ${options.url}`);
    return JSON.parse(output.slice(READY.length + 1)) as LoadResult;
  });
  return {
    // A generator that dies while loading never says it is ready: its failure ends the wait.
    ready: Promise.race([ready, result.then(() => undefined)]),
    start: () => child.stdin.end("start\n"),
    result,
  };
}

/**
 * Requests per second that 64 connections get from `url`, counted by generators in their own processes.
 * They start together once every one of them is loaded: one starting a moment after the other would
 * leave the service to the first one alone for that moment, more on a busy machine than a quiet one.
 */
export async function throughput(
  url: string,
  headerSets: Record<string, string>[],
  seconds: number,
): Promise<number> {
  const options: LoadOptions = { url, headerSets, connections: CONNECTIONS / GENERATORS, seconds };
  const generators = Array.from({ length: GENERATORS }, () => spawnGenerator(options));
  await Promise.all(generators.map((generator) => generator.ready));
  for (const generator of generators) generator.start();
  const results = await Promise.all(generators.map((generator) => generator.result));
  const requests = results.reduce((sum, result) => sum + result.requests, 0);
  const failures = results.reduce((sum, result) => sum + result.failures, 0);
  // A fast stream of errors is no throughput.
  if (failures > 0) throw new Error(`${failures} of ${requests} requests to ${url} failed`);
  return results.reduce((sum, result) => sum + result.requestsPerSecond, 0);
}
