import type { FastifyBaseLogger } from "fastify";
import type { Clock } from "../clock.js";
import type { Db } from "../db/database.js";
import { isUniqueViolation } from "../db/schema-helpers.js";
import type { JobQueueStats } from "../plugins/metrics.js";
import {
  handlerOptions,
  type JobHandler,
  type JobOptions,
  type JobRunner,
  PeriodicTasks,
  retryDelayMs,
} from "./job-runner.js";
import {
  countBusyJobs,
  countQueuedAndFailedJobs,
  deleteFinishedJobsBefore,
  findDueJob,
  insertJob,
  markJobActive,
  markJobDone,
  recordFailedAttempt,
} from "./jobs.repository.js";

// A job whose instance died is taken again once its lease has run out.
const LEASE_MS = 10 * 60 * 1000;
// Finished jobs are kept a week for a look at what ran, then removed: reminders add many a day.
const FINISHED_KEPT_MS = 7 * 24 * 60 * 60 * 1000;
const PURGE_EVERY_MS = 60 * 60 * 1000;

export interface SqliteJobRunnerOptions {
  retryDelayMs?: number;
  pollIntervalMs?: number;
}

/** Runs jobs from the `jobs` table in this process; taking a job is one write transaction. */
export class SqliteJobRunner implements JobRunner {
  private readonly handlers = new Map<string, { handler: JobHandler; options: JobOptions }>();
  private readonly periodic: PeriodicTasks;
  private readonly pollIntervalMs: number;
  private timer: NodeJS.Timeout | undefined;
  private working: Promise<void> | null = null;
  /** Jobs running now, and how many of each name. */
  private readonly running = new Set<Promise<void>>();
  private readonly runningByName = new Map<string, number>();
  /** Wakes a pass that waits on its running jobs: a job was queued, or the clock moved on. */
  private wake: () => void = () => {};
  private woken = false;
  private lastStats: JobQueueStats[] = [];
  private readonly retryDelayOverride: number | undefined;
  started = false;

  constructor(
    private readonly db: Db,
    private readonly clock: Clock,
    private readonly logger: FastifyBaseLogger,
    options: SqliteJobRunnerOptions = {},
  ) {
    this.pollIntervalMs = options.pollIntervalMs ?? 1000;
    this.retryDelayOverride = options.retryDelayMs;
    this.periodic = new PeriodicTasks((error) => logger.error({ err: error }, "periodic job failed"));
    this.periodic.add(PURGE_EVERY_MS, () => this.purgeFinished());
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
    try {
      await insertJob(
        this.db,
        { name, payload: JSON.stringify(payload), singletonKey, runAt },
        this.clock.now(),
      );
    } catch (error) {
      // The same key is already waiting or running.
      if (!isUniqueViolation(error)) throw error;
    }
    this.poke();
  }

  async start(): Promise<void> {
    if (this.started) return;
    this.started = true;
    this.timer = setInterval(() => this.poke(), this.pollIntervalMs);
    // The poll timer alone does not keep the process alive.
    this.timer.unref();
    this.periodic.start();
    // Picks up jobs that came due before this start.
    this.poke();
  }

  async stop(): Promise<void> {
    if (!this.started) return;
    // Clearing the flag first makes a running pass end after its current job instead of claiming
    // another; the last await then waits for that job.
    this.started = false;
    clearInterval(this.timer);
    await this.periodic.stop();
    await this.working;
  }

  stats(): JobQueueStats[] {
    return this.lastStats;
  }

  async whenIdle(): Promise<void> {
    for (;;) {
      await this.working;
      const busy = await countBusyJobs(this.db, this.clock.now());
      if (busy === 0 && this.working === null) return;
      this.poke();
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
  }

  /** Works through due jobs unless a pass is already running, which then looks again. */
  private poke(): void {
    if (!this.started) return;
    if (this.working !== null) {
      this.woken = true;
      this.wake();
      return;
    }
    this.working = this.drain()
      .catch((error: unknown) => this.logger.error({ err: error }, "job runner pass failed"))
      .finally(() => {
        this.working = null;
      });
  }

  /**
   * Starts due jobs while their names have room, so a slow job holds back only jobs of its own name
   * past their concurrency; waits on the running ones, or a wake, before looking again.
   */
  private async drain(): Promise<void> {
    while (this.started) {
      this.woken = false;
      const job = await this.claim();
      if (job !== undefined) {
        this.launch(job);
        continue;
      }
      if (this.running.size === 0) break;
      // A wake during the look above is not lost: it looks again at once.
      if (this.woken) continue;
      const woken = new Promise<void>((resolve) => {
        this.wake = resolve;
      });
      await Promise.race([woken, ...this.running]);
    }
    await Promise.all(this.running);
    await this.refreshStats();
  }

  private launch(job: { id: number; name: string; payload: string; attempts: number }): void {
    this.runningByName.set(job.name, (this.runningByName.get(job.name) ?? 0) + 1);
    const running: Promise<void> = this.run(job)
      .catch((error: unknown) =>
        this.logger.error({ err: error, job: job.name }, "job could not be recorded"),
      )
      .finally(() => {
        this.runningByName.set(job.name, (this.runningByName.get(job.name) ?? 1) - 1);
        this.running.delete(running);
      });
    this.running.add(running);
  }

  private async claim() {
    const names = [...this.handlers]
      .filter(([name, { options }]) => (this.runningByName.get(name) ?? 0) < options.concurrency)
      .map(([name]) => name);
    if (names.length === 0) return undefined;
    const now = this.clock.now();
    return this.db.transaction().execute(async (trx) => {
      const due = await findDueJob(trx, names, now);
      if (due === undefined) return undefined;
      await markJobActive(trx, due.id, new Date(now.getTime() + LEASE_MS));
      return { ...due, attempts: due.attempts + 1 };
    });
  }

  private async run(job: { id: number; name: string; payload: string; attempts: number }): Promise<void> {
    const entry = this.handlers.get(job.name);
    if (entry === undefined) return;
    try {
      await entry.handler(JSON.parse(job.payload) as Record<string, unknown>);
      await markJobDone(this.db, job.id, this.clock.now());
    } catch (error) {
      const retries = job.attempts - 1;
      const failed = retries >= entry.options.retryLimit;
      const now = this.clock.now();
      this.logger.error({ err: error, job: job.name, attempt: job.attempts }, "job failed");
      const retryAt = failed ? null : new Date(now.getTime() + retryDelayMs(entry.options, job.attempts));
      await recordFailedAttempt(this.db, job.id, (error as Error).message ?? String(error), retryAt, now);
    }
  }

  private async purgeFinished(): Promise<void> {
    await deleteFinishedJobsBefore(this.db, new Date(this.clock.now().getTime() - FINISHED_KEPT_MS));
  }

  private async refreshStats(): Promise<void> {
    const rows = await countQueuedAndFailedJobs(this.db);
    this.lastStats = [...this.handlers.keys()].map((queue) => ({
      queue,
      pending: rows.find((row) => row.name === queue && row.state === "queued")?.count ?? 0,
      failed: rows.find((row) => row.name === queue && row.state === "failed")?.count ?? 0,
    }));
  }
}
