import { spawn } from "node:child_process";
import { once } from "node:events";
import { fileURLToPath } from "node:url";
import type { LoadOptions, LoadResult } from "./load-generator.js";

const generator = fileURLToPath(new URL("load-generator.ts", import.meta.url));

const CONNECTIONS = 64;
// One generator saturates its own process before two instances of the service do; the load is split.
const GENERATORS = 2;

async function generate(options: LoadOptions): Promise<LoadResult> {
  const child = spawn(process.execPath, ["--import", "tsx", generator, JSON.stringify(options)], {
    stdio: ["ignore", "pipe", "inherit"],
  });
  let output = "";
  child.stdout.setEncoding("utf8").on("data", (chunk: string) => {
    output += chunk;
  });
  const [code] = (await once(child, "exit")) as [number | null];
  if (code !== 0) throw new Error(`the load generator failed for ${options.url}`);
  return JSON.parse(output) as LoadResult;
}

/** Requests per second that 64 connections get from `url`, counted by generators in their own processes. */
export async function throughput(
  url: string,
  headerSets: Record<string, string>[],
  seconds: number,
): Promise<number> {
  const options: LoadOptions = { url, headerSets, connections: CONNECTIONS / GENERATORS, seconds };
  const results = await Promise.all(Array.from({ length: GENERATORS }, () => generate(options)));
  const requests = results.reduce((sum, result) => sum + result.requests, 0);
  const failures = results.reduce((sum, result) => sum + result.failures, 0);
  // A fast stream of errors is no throughput.
  if (failures > 0) throw new Error(`${failures} of ${requests} requests to ${url} failed`);
  return results.reduce((sum, result) => sum + result.requestsPerSecond, 0);
}
