// Runs in its own process, so the requests it makes do not share the service's CPU time.
import { once } from "node:events";
import autocannon from "autocannon";
import { READY } from "./load.js";

export interface LoadOptions {
  url: string;
  /** Each request takes the next of these header sets, so the load spreads over several accounts. */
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
let next = 0;
const result = await autocannon({
  url: options.url,
  connections: options.connections,
  duration: options.seconds,
  requests: [
    {
      setupRequest: (request) => {
        const headers = options.headerSets[next++ % options.headerSets.length] ?? {};
        return { ...request, headers: { ...request.headers, ...headers } };
      },
    },
  ],
});
const output: LoadResult = {
  requestsPerSecond: result.requests.total / options.seconds,
  requests: result.requests.total,
  failures: result.non2xx + result.errors + result.timeouts,
};
process.stdout.write(JSON.stringify(output));
