import type { SettableClock } from "../src/clock.js";
import type { JobHandler, JobRunner } from "../src/jobs/job-runner.js";

interface QueuedJob {
  name: string;
  payload: Record<string, unknown>;
  runAt: number;
}

/**
 * The service's jobs and periodic work run on a simulated clock, in this process, one at a time: an
 * hour of background work takes only the time its handlers spend. Queuing keeps the runners' rule
 * that a key waiting is not queued again.
 */
export class SimulatedJobRunner implements JobRunner {
  private readonly handlers = new Map<string, JobHandler>();
  private readonly periodic: { intervalMs: number; task: () => Promise<void>; nextAt: number }[] = [];
  private readonly queued = new Map<string, QueuedJob>();
  private sequence = 0;
  started = false;
  /** What `spent` grew by while each job name ran; the periodic work counts as "periodic". */
  readonly spentBy = new Map<string, number>();

  /** `spent` is a running total (the database time so far) to share out among the work that ran. */
  constructor(
    private readonly clock: SettableClock,
    private readonly spent: () => number,
  ) {}

  register(name: string, handler: JobHandler): void {
    this.handlers.set(name, handler);
  }

  every(intervalMs: number, task: () => Promise<void>): void {
    this.periodic.push({ intervalMs, task, nextAt: Number.NEGATIVE_INFINITY });
  }

  async enqueue(
    name: string,
    payload: Record<string, unknown>,
    runAt: Date,
    singletonKey: string | null = null,
  ) {
    const key = singletonKey === null ? `#${this.sequence++}` : `${name}:${singletonKey}`;
    if (!this.queued.has(key)) this.queued.set(key, { name, payload, runAt: runAt.getTime() });
  }

  async start(): Promise<void> {
    this.started = true;
  }

  async stop(): Promise<void> {
    this.started = false;
  }

  stats() {
    return [];
  }

  async whenIdle(): Promise<void> {
    await this.runDue();
  }

  /** Moves the clock to `at` and runs what falls due there: the periodic work first, then the jobs. */
  async advanceTo(at: number): Promise<void> {
    this.clock.freeze(new Date(at));
    for (const entry of this.periodic) {
      if (entry.nextAt > at) continue;
      entry.nextAt = at + entry.intervalMs;
      await this.counted("periodic", entry.task);
    }
    await this.runDue();
  }

  private async counted(name: string, work: () => Promise<void>): Promise<void> {
    const before = this.spent();
    await work();
    this.spentBy.set(name, (this.spentBy.get(name) ?? 0) + this.spent() - before);
  }

  private async runDue(): Promise<void> {
    const now = this.clock.now().getTime();
    for (;;) {
      const due = [...this.queued]
        .filter(([, job]) => job.runAt <= now)
        .sort(([, a], [, b]) => a.runAt - b.runAt);
      if (due.length === 0) return;
      for (const [key, job] of due) {
        this.queued.delete(key);
        const handler = this.handlers.get(job.name);
        if (handler !== undefined) await this.counted(job.name, () => handler(job.payload));
      }
    }
  }
}
