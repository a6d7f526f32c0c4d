// Runs in its own process, so the requests it makes do not share the service's CPU time.
import { once } from "node:events";
import autocannon from "autocannon";
import { READY } from "./load.js";

export interface LoadOptions {
  url: string;
  /** Each connection sends with these header sets in turn, so the load spreads over several accounts. */
  headerSets: Record<string, string>[];
  connections: number;
  seconds: number;
}

export interface LoadResult {
  requestsPerSecond: number;
  requests: number;
  /** Answers outside 2xx, connection errors and time-outs: any of them spoils the figure. */
  failures: number;
}

const options = JSON.parse(process.argv[2] ?? "{}") as LoadOptions;
process.stdout.write(`${READY}\n`);
await once(process.stdin, "data");
process.stdin.destroy();
// A request per header set, which each connection takes in turn: autocannon builds each request once,
// where a request set up on every send costs the generator more than the service spends on the bare route.
const result = await autocannon({
  url: options.url,
  connections: options.connections,
  duration: options.seconds,
  requests: options.headerSets.map((headers) => ({ method: "GET", headers })),
});
const output: LoadResult = {
  requestsPerSecond: result.requests.total / options.seconds,
  requests: result.requests.total,
  failures: result.non2xx + result.errors + result.timeouts,
};
process.stdout.write(JSON.stringify(output));
