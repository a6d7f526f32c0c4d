import type { JobQueueStats } from "../plugins/metrics.js";

export type JobHandler = (payload: Record<string, unknown>) => Promise<void>;

export interface JobOptions {
  /** Tries after the first; each waits twice as long as the one before. */
  retryLimit: number;
  retryDelayMs: number;
  /** Jobs of this name one instance runs at once. */
  concurrency: number;
}

export const DEFAULT_JOB_OPTIONS: JobOptions = { retryLimit: 6, retryDelayMs: 30_000, concurrency: 1 };

/**
 * Background work of the service: handlers by name, jobs run once each (by one instance), failures
 * retried with backoff. A job with a singleton key is not queued again while one with that key waits
 * or runs, so instances that find the same work enqueue it once.
 */
export interface JobRunner {
  /** Adds a handler; before `start`. */
  register(name: string, handler: JobHandler, options?: Partial<JobOptions>): void;
  /** Adds work that runs every `intervalMs` on this instance while the runner is started. */
  every(intervalMs: number, task: () => Promise<void>): void;
  enqueue(
    name: string,
    payload: Record<string, unknown>,
    runAt: Date,
    singletonKey?: string | null,
  ): Promise<void>;
  start(): Promise<void>;
  /** Stops taking jobs and waits for the running ones to finish. */
  stop(): Promise<void>;
  readonly started: boolean;
  /** Waiting and failed jobs by queue, as last seen. */
  stats(): JobQueueStats[];
  /** Resolves once no job is due or running (tests wait on it). */
  whenIdle(): Promise<void>;
}

/** A handler's options: the defaults, then its own, then a test's retry delay when one is set. */
export function handlerOptions(
  options: Partial<JobOptions>,
  retryDelayOverride: number | undefined,
): JobOptions {
  const retry = retryDelayOverride === undefined ? {} : { retryDelayMs: retryDelayOverride };
  return { ...DEFAULT_JOB_OPTIONS, ...options, ...retry };
}

/** The delay before retry number `attempt` (1 for the first retry). */
export function retryDelayMs(options: JobOptions, attempt: number): number {
  return options.retryDelayMs * 2 ** Math.min(attempt - 1, 16);
}

/** Periodic tasks of one instance; a run that is still going when the next is due is not doubled. */
export class PeriodicTasks {
  private readonly tasks: { intervalMs: number; task: () => Promise<void> }[] = [];
  private readonly timers: NodeJS.Timeout[] = [];
  private readonly running = new Set<Promise<void>>();

  constructor(private readonly onError: (error: unknown) => void) {}

  add(intervalMs: number, task: () => Promise<void>): void {
    this.tasks.push({ intervalMs, task });
  }

  start(): void {
    for (const { intervalMs, task } of this.tasks) {
      let current: Promise<void> | null = null;
      const run = () => {
        if (current !== null) return;
        current = task()
          .catch(this.onError)
          .finally(() => {
            if (current) this.running.delete(current);
            current = null;
          });
        this.running.add(current);
      };
      const timer = setInterval(run, intervalMs);
      timer.unref();
      this.timers.push(timer);
      run();
    }
  }

  async stop(): Promise<void> {
    for (const timer of this.timers.splice(0)) clearInterval(timer);
    await Promise.all([...this.running]);
  }
}
