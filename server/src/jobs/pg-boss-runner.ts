/*
 * Runs registered handlers as pg-boss queues, one queue per handler name. Handlers and periodic
 * tasks are collected first; `start` then connects, creates each queue with its worker and starts
 * the timers. After that `enqueue` sends jobs, which a worker passes to the handler, while a
 * periodic task keeps a snapshot of the queue counts for `stats`. `stop` ends the timers before it
 * closes pg-boss.
 */
import type { FastifyBaseLogger } from "fastify";
import { PgBoss } from "pg-boss";
import type { Clock } from "../clock.js";
import type { JobQueueStats } from "../plugins/metrics.js";
import {
  handlerOptions,
  type JobHandler,
  type JobOptions,
  type JobRunner,
  PeriodicTasks,
} from "./job-runner.js";

export interface PgBossRunnerOptions {
  /**
   * When set, it wins over the delay each handler registers with.
   */
  retryDelayMs?: number;
  /** null when the address is not known here; starting then fails with that said. */
  url: string | null;
  /** PostgreSQL schema of pg-boss's own tables. */
  schema?: string;
  pollIntervalSeconds?: number;
}

const STATS_EVERY_MS = 15_000;

/** Jobs on pg-boss: every instance works the same queues and each job is fetched by one of them. */
export class PgBossRunner implements JobRunner {
  /**
   * Set by `start` and kept after `stop`, so `started` is what tells whether jobs can be queued.
   */
  private boss: PgBoss | null = null;
  private readonly bossOptions: ConstructorParameters<typeof PgBoss>[0];
  private readonly logger: FastifyBaseLogger;
  /**
   * `start` goes through this once, so a handler registered later gets no queue or worker.
   */
  private readonly handlers = new Map<string, { handler: JobHandler; options: JobOptions }>();
  private readonly periodic: PeriodicTasks;
  private readonly pollIntervalSeconds: number;
  private lastStats: JobQueueStats[] = [];
  private readonly retryDelayOverride: number | undefined;
  started = false;

  constructor(
    options: PgBossRunnerOptions,
    private readonly clock: Clock,
    logger: FastifyBaseLogger,
  ) {
    this.logger = logger;
    // Without an address the options stay empty, which `start` detects and refuses; constructing
    // the runner still works.
    this.bossOptions =
      options.url === null
        ? {}
        : {
            connectionString: options.url,
            schema: options.schema ?? "pgboss",
            max: 4,
            application_name: "kalmora-jobs",
          };
    this.pollIntervalSeconds = options.pollIntervalSeconds ?? 2;
    this.retryDelayOverride = options.retryDelayMs;
    this.periodic = new PeriodicTasks((error) => logger.error({ err: error }, "periodic job failed"));
    this.periodic.add(STATS_EVERY_MS, () => this.refreshStats());
  }

  register(name: string, handler: JobHandler, options: Partial<JobOptions> = {}): void {
    this.handlers.set(name, { handler, options: handlerOptions(options, this.retryDelayOverride) });
  }

  every(intervalMs: number, task: () => Promise<void>): void {
    this.periodic.add(intervalMs, task);
  }

  async enqueue(
    name: string,
    payload: Record<string, unknown>,
    runAt: Date,
    singletonKey: string | null = null,
  ): Promise<void> {
    // `start` sets `boss` before the queues exist, so both are checked: until `started` is true a
    // send could name a missing queue.
    if (!this.started || this.boss === null)
      throw new Error(`job runner is not started; cannot enqueue ${name}`);
    // null when the key is already waiting or running: the job is queued once.
    // pg-boss counts from the database's clock, the caller from the service's: the wait is what they share.
    const delaySeconds = Math.max(0, Math.ceil((runAt.getTime() - this.clock.now().getTime()) / 1000));
    // The wait is in whole seconds, rounded up so that no job runs early: 1,200 ms ahead becomes
    // 2, a past `runAt` becomes 0.
    await this.boss.send(name, payload, {
      startAfter: delaySeconds,
      ...(singletonKey === null ? {} : { singletonKey }),
    });
  }

  async start(): Promise<void> {
    if (this.started) return;
    if (typeof this.bossOptions === "object" && this.bossOptions.connectionString === undefined)
      throw new Error("the job runner needs the PostgreSQL address of DATABASE_URL");
    const boss = new PgBoss(this.bossOptions);
    // An "error" event without a listener would be thrown by Node's emitter.
    boss.on("error", (error: unknown) => this.logger.error({ err: error }, "job queue error"));
    this.boss = boss;
    await boss.start();
    // A queue must exist before its worker. pg-boss takes the retry delay in seconds, at least 1
    // here: 30,000 ms gives 30, 200 ms gives 1.
    for (const [name, { handler, options }] of this.handlers) {
      // Exclusive: one job per singleton key waiting or running, across instances.
      await boss.createQueue(name, {
        policy: "exclusive",
        retryLimit: options.retryLimit,
        retryDelay: Math.max(1, Math.round(options.retryDelayMs / 1000)),
        retryBackoff: true,
      });
      await boss.work<Record<string, unknown>>(
        name,
        { pollingIntervalSeconds: this.pollIntervalSeconds, localConcurrency: options.concurrency },
        async (jobs) => {
          // A handler that rejects ends the loop and rejects the worker's callback, which is how
          // pg-boss learns to retry.
          for (const job of jobs) await handler(job.data);
        },
      );
    }
    // Set before the timers start, because each periodic task runs at once and may call `enqueue`.
    this.started = true;
    this.periodic.start();
  }

  async stop(): Promise<void> {
    if (!this.started) return;
    // From here on `enqueue` throws, also for handlers and tasks that are still finishing.
    this.started = false;
    // Waits for running tasks first, since the stats task queries through `boss`.
    await this.periodic.stop();
    // Graceful: the workers finish the jobs they hold before the pool closes.
    await this.boss?.stop({ graceful: true, timeout: 30_000 });
  }

  stats(): JobQueueStats[] {
    return this.lastStats;
  }

  async whenIdle(): Promise<void> {
    for (;;) {
      let busy = false;
      for (const name of this.handlers.keys()) {
        const jobs = (await this.boss?.findJobs(name, { limit: 1000 })) ?? [];
        // Real time, not the injected clock: `enqueue` turned `runAt` into a wait from the
        // database's present. Jobs due later do not count as busy.
        const now = Date.now();
        busy ||= jobs.some(
          (job) =>
            job.state === "active" ||
            ((job.state === "created" || job.state === "retry") && job.startAfter.getTime() <= now),
        );
      }
      if (!busy) return;
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }

  private async refreshStats(): Promise<void> {
    if (this.boss === null) return;
    const queues = await this.boss.getQueues([...this.handlers.keys()]);
    this.lastStats = queues.map((queue) => ({
      queue: queue.name,
      pending: queue.queuedCount,
      failed: queue.failedCount,
    }));
  }
}
