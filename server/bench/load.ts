import { spawn } from "node:child_process";
import { once } from "node:events";
import { fileURLToPath } from "node:url";
import type { LoadOptions, LoadResult } from "./load-generator.js";

const generator = fileURLToPath(new URL("load-generator.ts", import.meta.url));

/** Requests per second that 64 connections get from `url`, counted by a generator in its own process. */
export async function throughput(
  url: string,
  headerSets: Record<string, string>[],
  seconds: number,
): Promise<number> {
  const options: LoadOptions = { url, headerSets, connections: 64, seconds };
  const child = spawn(process.execPath, ["--import", "tsx", generator, JSON.stringify(options)], {
    stdio: ["ignore", "pipe", "inherit"],
  });
  let output = "";
  child.stdout.setEncoding("utf8").on("data", (chunk: string) => {
    output += chunk;
  });
  const [code] = (await once(child, "exit")) as [number | null];
  if (code !== 0) throw new Error(`the load generator failed for ${url}`);
  const result = JSON.parse(output) as LoadResult;
  // A fast stream of errors is no throughput.
  if (result.failures > 0)
    throw new Error(`${result.failures} of ${result.requests} requests to ${url} failed`);
  return result.requestsPerSecond;
}
