import { createServer, type Server } from "node:http";
import type { FastifyInstance } from "fastify";
import { AggregatorRegistry, Counter, collectDefaultMetrics, Gauge, Histogram, Registry } from "prom-client";
import { type Db, poolUse } from "../db/database.js";

/** What a job queue reports at each scrape. */
export interface JobQueueStats {
  queue: string;
  pending: number;
  failed: number;
}

export interface Metrics {
  registry: Registry;
  /** A job runner adds its queues here; their pending and failed counts are read at each scrape. */
  addJobSource(source: () => JobQueueStats[]): void;
}

// Requests with no route (unknown paths) share one label, so scanners cannot grow the series.
const UNMATCHED_ROUTE = "unmatched";

/** Request, database pool and job metrics of one app, in a registry of its own. */
export function registerMetrics(app: FastifyInstance, db: Db): Metrics {
  const registry = new Registry();
  collectDefaultMetrics({ register: registry, prefix: "kalmora_" });

  const labelNames = ["method", "route", "status"] as const;
  const requests = new Counter({
    name: "kalmora_http_requests_total",
    help: "Answered HTTP requests by route and status",
    labelNames,
    registers: [registry],
  });
  const durations = new Histogram({
    name: "kalmora_http_request_duration_seconds",
    help: "Time to answer HTTP requests by route and status",
    labelNames,
    buckets: [0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5, 10],
    registers: [registry],
  });
  app.addHook("onResponse", async (request, reply) => {
    const labels = {
      method: request.method,
      route: request.routeOptions.url ?? UNMATCHED_ROUTE,
      status: String(reply.statusCode),
    };
    requests.inc(labels);
    durations.observe(labels, reply.elapsedTime / 1000);
  });

  new Gauge({
    name: "kalmora_db_pool_connections",
    help: "PostgreSQL pool connections by state (max, open, idle, waiting requests); absent on SQLite",
    labelNames: ["state"],
    registers: [registry],
    collect() {
      this.reset();
      const use = poolUse(db);
      if (use === null) return;
      for (const [state, value] of Object.entries(use)) this.set({ state }, value);
    },
  });

  const jobSources: (() => JobQueueStats[])[] = [];
  const readJobs = () => jobSources.flatMap((source) => source());
  // Every instance reads the same shared queues: across instances the figure is taken once, not summed.
  new Gauge({
    name: "kalmora_jobs_pending",
    help: "Jobs waiting to run, by queue",
    labelNames: ["queue"],
    aggregator: "max",
    registers: [registry],
    collect() {
      this.reset();
      for (const job of readJobs()) this.set({ queue: job.queue }, job.pending);
    },
  });
  new Gauge({
    name: "kalmora_jobs_failed",
    help: "Jobs that failed and were not retried, by queue",
    labelNames: ["queue"],
    aggregator: "max",
    registers: [registry],
    collect() {
      this.reset();
      for (const job of readJobs()) this.set({ queue: job.queue }, job.failed);
    },
  });

  return { registry, addJobSource: (source) => void jobSources.push(source) };
}

/** What a scrape reads: one app's registry, or every instance's together. */
export interface MetricsSource {
  metrics(): Promise<string>;
  contentType: string;
}

/**
 * Run in each instance of several: the primary's `clusterMetrics` asks every instance for its registry
 * and adds them up, so a scrape counts the requests of all of them.
 */
export function shareMetricsWithPrimary(registry: Registry): void {
  // Constructing one in a worker is what makes it answer the primary's requests.
  new AggregatorRegistry();
  AggregatorRegistry.setRegistries([registry]);
}

/** The metrics of every instance, summed by prom-client's cluster registry; for the primary. */
export function clusterMetricsSource(): MetricsSource {
  const registry = new AggregatorRegistry();
  return { metrics: () => registry.clusterMetrics(), contentType: registry.contentType };
}

/** Serves GET /metrics on a listener of its own, apart from the public port. */
export async function listenForMetrics(source: MetricsSource, host: string, port: number): Promise<Server> {
  const server = createServer((request, response) => {
    const path = (request.url ?? "").split("?")[0];
    if (request.method !== "GET" || path !== "/metrics") {
      response.writeHead(404, { "content-type": "text/plain" }).end("not found\n");
      return;
    }
    source.metrics().then(
      (text) => response.writeHead(200, { "content-type": source.contentType }).end(text),
      () => response.writeHead(500, { "content-type": "text/plain" }).end("metrics failed\n"),
    );
  });
  await new Promise<void>((resolve, reject) => {
    server.once("error", reject);
    server.listen(port, host, () => {
      server.off("error", reject);
      resolve();
    });
  });
  return server;
}
